// Starts the demo services and the app's development server, then, once all three answer,
// prints where to go and how to sign in as the demo member. Ctrl+C stops everything.
import { spawn, type ChildProcess } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import {
  APP_ORIGINS,
  CHAT_PORT,
  CHAT_URL,
  DEV_PORT,
  PORTAL_PORT,
  PORTAL_URL,
  theDemoSignIn,
} from './demo-settings'

const root = fileURLToPath(new URL('..', import.meta.url))
const children: ChildProcess[] = []
let stopping = false

/** How often the servers are asked whether they answer, and when to say that one is slow. */
const POLL_MS = 250
const SLOW_MS = 30_000

function stop(code = 0): void {
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300).unref()
}

function run(name: string, args: string[], env: Record<string, string> = {}): void {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} berhenti (${signal ?? code}); menghentikan semua.`)
      stop(1)
    }
  })
  children.push(child)
}

const APP_URL = `http://localhost:${DEV_PORT}/`

/** An address of each server that answers once the server is up. */
const servers = [
  { name: 'Portal demo', url: `${PORTAL_URL}/images/user-png-icon-16.jpeg` },
  { name: 'Chat demo', url: `${CHAT_URL}/images/avatar.png` },
  { name: 'Pelayan app', url: APP_URL },
]

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) })
    await res.body?.cancel()
    return res.ok
  } catch {
    return false
  }
}

// An address that answers before its server is started belongs to another process (a second
// `npm start`, say): that server will fail to start, and the banner must not claim otherwise.
const heldBefore = await Promise.all(servers.map((s) => answers(s.url)))

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('Portal demo', ['--import', 'tsx', 'demo/portal/server.ts'], {
  PORTAL_PORT: String(PORTAL_PORT),
  PORTAL_ALLOWED_ORIGINS: APP_ORIGINS.join(','),
})
run('Chat demo', ['--import', 'tsx', 'demo/chat/server.ts'], {
  CHAT_PORT: String(CHAT_PORT),
  CHAT_APP_ORIGINS: APP_ORIGINS.join(','),
})
run('Pelayan app', [
  'node_modules/vite/bin/vite.js',
  '--host',
  'localhost',
  '--port',
  String(DEV_PORT),
])

/**
 * Waits until every server answers, and says once which are slow. False when everything
 * stops first, or when an address was answered by another process before its server started.
 */
async function serversAnswer(): Promise<boolean> {
  const started = Date.now()
  let toldSlow = false
  let waiting = servers
  while (!stopping) {
    if (!heldBefore.some(Boolean)) {
      const answered = await Promise.all(waiting.map((s) => answers(s.url)))
      waiting = waiting.filter((_, i) => !answered[i])
      if (waiting.length === 0) return !stopping
    }
    if (!toldSlow && Date.now() - started > SLOW_MS) {
      toldSlow = true
      const slow = servers.map((s, i) =>
        heldBefore[i]
          ? `${s.name} (${s.url}: dijawab oleh proses lain)`
          : waiting.includes(s)
            ? `${s.name} (${s.url})`
            : '',
      )
      console.error(`Masih menunggu: ${slow.filter(Boolean).join(', ')}`)
    }
    await sleep(POLL_MS)
  }
  return false
}

const signin = theDemoSignIn()

if (await serversAnswer()) {
  console.log(`
  ─────────────────────────────────────────────────────────
  App Kelvora (demo):   ${APP_URL}
  Buka dalam Chromium pada saiz telefon (DevTools → Toggle device toolbar).

  Log masuk sebagai ahli demo:
    ID Kelvora:   ${signin.no_ic}
    Kata Laluan:  ${signin.password}
  ─────────────────────────────────────────────────────────
`)
}
