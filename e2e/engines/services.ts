// Vitest's global setup of the engine roads: the demo portal, the demo chat service and the
// built app (dist/, served as `vite preview` serves it) on the ports the build was made for.
// Outside CI a server already answering on its port is used as it is, as the Chromium tests do.
// It also says, loudly, which engine is not installed: that engine's roads are skipped on a
// developer's machine, and CI fails without it.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  APP_ORIGINS,
  CHAT_PORT,
  CHAT_URL,
  PORTAL_PORT,
  PORTAL_URL,
  PREVIEW_PORT,
  PREVIEW_URL,
} from '../../scripts/demo-settings'
import { startStaticServer, type StaticServer } from '../../scripts/staticServer'
import { findFirefox, findWebKit } from './binaries'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const CI = Boolean(process.env.CI)

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2_000) })).ok
  } catch {
    return false
  }
}

async function waitFor(url: string, what: string, child: ChildProcess): Promise<void> {
  const end = Date.now() + 30_000
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${what} ended (${child.exitCode}) as it started`)
    if (await answers(url)) return
    await new Promise((done) => setTimeout(done, 200))
  }
  throw new Error(`${what} did not answer at ${url} within 30 s`)
}

function tsx(script: string, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

function checkEngines(): void {
  const missing: string[] = []
  for (const [name, found] of [
    ['WebKit', findWebKit()],
    ['Gecko', findFirefox()],
  ] as const) {
    if ('missing' in found) missing.push(`${name}: ${found.missing}`)
  }
  if (missing.length === 0) return
  const text = `Engine roads: not installed here: ${missing.join('; ')}.`
  if (CI) throw new Error(`${text} CI runs them in every engine.`)
  process.stderr.write(`\n!!! ${text} Their roads are SKIPPED. !!!\n\n`)
}

export default async function setup(): Promise<() => Promise<void>> {
  checkEngines()
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    throw new Error('No build in dist/: run `npx vite build` first (npm run test:engines does).')
  }
  const children: ChildProcess[] = []
  let app: StaticServer | undefined
  const teardown = async () => {
    await app?.close()
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  }
  try {
    const portalProbe = `${PORTAL_URL}/images/user-png-icon-16.jpeg`
    if (CI || !(await answers(portalProbe))) {
      const portal = tsx('demo/portal/server.ts', {
        PORTAL_QUIET: '1',
        PORTAL_PORT: String(PORTAL_PORT),
        PORTAL_ALLOWED_ORIGINS: APP_ORIGINS.join(','),
      })
      children.push(portal)
      await waitFor(portalProbe, 'The demo portal', portal)
    }
    const chatProbe = `${CHAT_URL}/images/avatar.png`
    if (CI || !(await answers(chatProbe))) {
      const chat = tsx('demo/chat/server.ts', {
        CHAT_QUIET: '1',
        CHAT_PORT: String(CHAT_PORT),
        CHAT_APP_ORIGINS: APP_ORIGINS.join(','),
      })
      children.push(chat)
      await waitFor(chatProbe, 'The demo chat service', chat)
    }
    if (CI || !(await answers(`${PREVIEW_URL}/`))) {
      app = await startStaticServer(join(ROOT, 'dist'), PREVIEW_PORT)
    }
  } catch (error) {
    await teardown()
    throw error
  }
  return teardown
}
