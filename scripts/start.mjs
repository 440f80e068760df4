// Starts the demo portal and the app's development server, then prints where to go
// and how to sign in as the demo member. Ctrl+C stops everything.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const children = []

function run(name, command, args, env = {}) {
  // The scripts are named by paths relative to the root, so cwd must be set. Entries in env win
  // over inherited variables of the same name.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  child.on('exit', (code, signal) => {
    // An exit during stop() is expected and ignored; any other exit, even with code 0, brings the
    // remaining children down and reports status 1.
    if (!stopping) {
      console.error(`${name} berhenti (${signal ?? code}); menghentikan semua.`)
      stop(1)
    }
  })
  children.push(child)
  return child
}

let stopping = false
function stop(code = 0) {
  // Set before the kills, so that the exits they cause do not call stop() again.
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  // Gives the children 300 ms to end; unref() keeps this timer from holding the process open by
  // itself.
  setTimeout(() => process.exit(code), 300).unref()
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('Portal demo', process.execPath, ['demo/portal/server.mjs'])
run('Pelayan app', process.execPath, ['node_modules/vite/bin/vite.js', '--host', 'localhost'])

const signin = JSON.parse(
  readFileSync(new URL('../demo/portal/fixtures/demo-signin.json', import.meta.url), 'utf8'),
)
setTimeout(() => {
  console.log(`
  ─────────────────────────────────────────────────────────
  App Kelvora (demo):   http://localhost:5173/
  Buka dalam Chromium pada saiz telefon (DevTools → Toggle device toolbar).

  Log masuk sebagai ahli demo:
    ID Kelvora:   ${signin.no_ic}
    Kata Laluan:  ${signin.password}
  ─────────────────────────────────────────────────────────
`)
}, 1500)
