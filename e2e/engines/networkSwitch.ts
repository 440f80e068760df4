// The browser's whole network, as a forwarding HTTP proxy of the run's own: the engines have no
// offline switch that WebDriver can reach, so each browser is started behind one of these, and
// `offline = true` makes every request fail as it does on a phone without a network.
import { createServer, request, type IncomingMessage } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

export interface NetworkSwitch {
  /** `http://127.0.0.1:<port>`, the proxy to start the browser with. */
  readonly url: string
  readonly port: number
  /** While true, every request and connection is dropped before it reaches a server. */
  offline: boolean
  close(): Promise<void>
}

/** Only this machine's servers are reached: an address elsewhere is dropped. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]'
}

export async function startNetworkSwitch(): Promise<NetworkSwitch> {
  const sockets = new Set<Socket>()
  const state = { offline: false }
  const server = createServer((req: IncomingMessage, res) => {
    let target: URL
    try {
      target = new URL(req.url ?? '')
    } catch {
      res.writeHead(400).end()
      return
    }
    if (state.offline || !isLoopback(target.hostname)) {
      req.socket.destroy()
      return
    }
    const upstream = request(
      {
        host: target.hostname,
        port: target.port || 80,
        path: `${target.pathname}${target.search}`,
        method: req.method,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
      },
    )
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  // No TLS tunnels: the demo services speak plain HTTP on this machine.
  server.on('connect', (_req, socket: Socket) => socket.destroy())
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    get offline() {
      return state.offline
    },
    set offline(value: boolean) {
      state.offline = value
      // Connections kept alive would carry requests past the switch.
      if (value) for (const socket of sockets) socket.destroy()
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => done())
      }),
  }
}
