// Process control of the bench: the builds it runs, the servers it starts (and stops on its
// way out), and the waits for them to answer.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStaticServer, type StaticServer } from '../staticServer.ts'
import { FLOOR_PATH } from './floor.ts'
import {
  APP_ORIGINS,
  CHAT_PORT,
  CHAT_URL,
  PORTAL_PORT,
  PORTAL_URL,
  PREVIEW_PORT,
  PREVIEW_URL,
} from '../demo-settings.ts'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const DIST = join(ROOT, 'dist')
export const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
const PORTAL_SERVER = join(ROOT, 'demo', 'portal', 'server.ts')
const CHAT_SERVER = join(ROOT, 'demo', 'chat', 'server.ts')

/** The app in dist/ is built to reach the portal here (see .env). */
const PORTAL_PROBE = `${PORTAL_URL}/images/user-png-icon-16.jpeg`
export const APP_URL = PREVIEW_URL
export const STEP_TIMEOUT_MS = 30_000

const started: ChildProcess[] = []

export function stopStarted(): void {
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  }
}

process.once('exit', stopStarted)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopStarted()
    process.exit(130)
  })
}

export function say(text: string): void {
  process.stdout.write(text + '\n')
}

export function progress(text: string): void {
  if (process.stdout.isTTY) process.stdout.write(`  ${text}\x1b[K\r`)
}

/** Runs a command to its end, its output shown; rejects on a non-zero exit. */
export function run(args: string[]): Promise<void> {
  return new Promise((done, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit' })
    child.once('error', reject)
    child.once('exit', (code) =>
      code === 0 ? done() : reject(new Error(`${args.join(' ')} exited ${code}`)),
    )
  })
}

/** Starts a long-running server; its output is dropped, since it is not the bench's to show. */
function startServer(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000)
  })
  child.once('exit', (code) => {
    if (started.includes(child) && code !== 0 && code !== null) {
      process.stderr.write(`${args.join(' ')} stopped (${code}):\n${errors}\n`)
    }
  })
  started.push(child)
  return child
}

export async function stopServer(child: ChildProcess): Promise<void> {
  const index = started.indexOf(child)
  if (index >= 0) started.splice(index, 1)
  if (child.exitCode !== null || child.signalCode !== null) return
  await new Promise<void>((done) => {
    child.once('exit', () => done())
    child.kill('SIGTERM')
  })
}

/** The response at an address, or null when nothing answers there. */
async function probe(url: string, init?: RequestInit): Promise<Response | null> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(2000) })
  } catch {
    return null
  }
}

async function waitFor(url: string, what: string): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS
  while (Date.now() < deadline) {
    if ((await probe(url))?.ok) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${what} did not answer at ${url} within ${STEP_TIMEOUT_MS / 1000} s`)
}

/**
 * Serves the app (dist/, or another build) at the preview port and the floor beside it at
 * FLOOR_PATH, by one server, both gzip-compressed alike, so that the two are timed on equal
 * terms. The port must be free.
 */
export async function serveAppAndFloor(dist: string, floorDist: string): Promise<StaticServer> {
  if (await probe(`${APP_URL}/`)) {
    throw new Error(
      `Port ${PREVIEW_PORT} is taken (vite preview, or the browser tests?): stop it first.`,
    )
  }
  return startStaticServer(dist, {
    port: PREVIEW_PORT,
    gzip: true,
    mounts: { [FLOOR_PATH]: floorDist },
  })
}

/**
 * Starts a demo portal of the bench's own at the portal port (the lists repeated to
 * `listSize` records when given). A portal that already runs there cannot be told to repeat
 * its lists, so the port must be free.
 */
export async function startPortal(listSize?: number): Promise<ChildProcess> {
  if (await probe(`${PORTAL_URL}/`)) {
    throw new Error(
      `Port ${PORTAL_PORT} is taken (a demo portal of npm start or of the browser tests?): ` +
        'stop it, then run the bench again.',
    )
  }
  const child = startServer(['--import', 'tsx', PORTAL_SERVER], {
    PORTAL_PORT: String(PORTAL_PORT),
    PORTAL_QUIET: '1',
    PORTAL_ALLOWED_ORIGINS: APP_ORIGINS.join(','),
    PORTAL_LIST_SIZE: listSize === undefined ? '' : String(listSize),
  })
  await waitFor(PORTAL_PROBE, 'the demo portal')
  return child
}

/** The demo chat service of the Support screen: one already running at its port is used. */
export async function startChat(): Promise<ChildProcess | undefined> {
  const avatar = `${CHAT_URL}/images/avatar.png`
  if ((await probe(avatar))?.ok) return undefined
  const child = startServer(['--import', 'tsx', CHAT_SERVER], {
    CHAT_PORT: String(CHAT_PORT),
    CHAT_QUIET: '1',
    CHAT_APP_ORIGINS: APP_ORIGINS.join(','),
  })
  await waitFor(avatar, 'the demo chat service')
  return child
}
