// Starts the demo services and the app's development server, then prints where to go
// and how to sign in as the demo member. Ctrl+C stops everything.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { APP_ORIGINS, CHAT_PORT, DEV_PORT, PORTAL_PORT, theDemoSignIn } from './demo-settings'

const root = fileURLToPath(new URL('..', import.meta.url))
const children: ChildProcess[] = []
let stopping = false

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

const signin = theDemoSignIn()

setTimeout(() => {
  console.log(`
  ─────────────────────────────────────────────────────────
  App Kelvora (demo):   http://localhost:${DEV_PORT}/
  Buka dalam Chromium pada saiz telefon (DevTools → Toggle device toolbar).

  Log masuk sebagai ahli demo:
    ID Kelvora:   ${signin.no_ic}
    Kata Laluan:  ${signin.password}
  ─────────────────────────────────────────────────────────
`)
}, 1500)
