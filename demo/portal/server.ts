// Starts the demo portal: npx tsx demo/portal/server.ts
import { buildPortal } from './app'
import { readSettings } from './settings'

const settings = readSettings()
/**
 * Both calls stand outside the try: a refused setting, such as PORTAL_LIST_SIZE=0, throws before
 * any port is opened and skips the message below.
 */
const portal = buildPortal({ listSize: settings.listSize })

try {
  await portal.listen({ host: settings.host, port: settings.port })
  const bound = portal.server.address()
  const port = typeof bound === 'object' && bound ? bound.port : settings.port
  process.stdout.write(
    `Demo portal listening at http://${settings.host}:${port} (development prefix ${settings.devPrefix})\n`,
  )
} catch (err) {
  process.stderr.write(
    `Demo portal could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  )
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exit waits for close to finish; a second signal of the same kind gets Node's default and
    // ends the process.
    void portal.close().then(() => process.exit(0))
  })
}
