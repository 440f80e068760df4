// Starts the demo portal: node demo/portal/server.mjs
import { buildPortal } from './app.mjs'
import { readSettings } from './settings.mjs'

const settings = readSettings()
const portal = buildPortal()

try {
  await portal.listen({ host: settings.host, port: settings.port })
  const bound = portal.server.address()
  // Port 0 lets the system pick a free port, so the bound one is printed; the configured port
  // stands in when address() gives a string or null.
  const port = typeof bound === 'object' && bound ? bound.port : settings.port
  process.stdout.write(
    `Demo portal listening at http://${settings.host}:${port} (development prefix ${settings.devPrefix})\n`,
  )
} catch (err) {
  process.stderr.write(`Demo portal could not start: ${err instanceof Error ? err.message : err}\n`)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  // Removed after its first signal, so a repeat during a slow close ends the process at once.
  process.once(signal, () => {
    portal.close().then(() => process.exit(0))
  })
}
