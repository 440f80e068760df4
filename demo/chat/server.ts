// Starts the demo chat service: npx tsx demo/chat/server.ts
import { buildChat } from './app'
import { readChatSettings } from './settings'

const settings = readChatSettings()
const chat = buildChat({
  appOrigins: settings.appOrigins,
  quiet: settings.quiet,
  botName: settings.botName,
})

try {
  // A failure to listen, such as a port already in use, rejects here and ends the process with
  // code 1.
  await chat.listen({ host: settings.host, port: settings.port })
  process.stdout.write(`Demo chat service listening at http://${settings.host}:${settings.port}\n`)
} catch (err) {
  process.stderr.write(
    `Demo chat service could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  )
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `close` finishes before the process exits with 0. As the handler runs once, a second signal of
  // the same kind ends the process at once.
  process.once(signal, () => {
    void chat.close().then(() => process.exit(0))
  })
}
