// A small static server for a built app, as `vite preview` serves one: a file when the path
// names one, else the app's index.html. The folder it serves can be swapped while it runs
// (the update test serves one build, then the next).
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
}

export interface StaticServer {
  /** The server's address, without a trailing slash. */
  url: string
  /** Serves another folder from the next request on. */
  serve(dir: string): void
  close(): Promise<void>
}

async function fileIn(root: string, pathname: string): Promise<string | undefined> {
  const file = resolve(root, '.' + decodeURIComponent(pathname))
  if (file !== root && !file.startsWith(root + sep)) return undefined
  try {
    return (await stat(file)).isFile() ? file : undefined
  } catch {
    return undefined
  }
}

/** Starts serving `dir` on a free port of localhost (or the given one). */
export async function startStaticServer(dir: string, port = 0): Promise<StaticServer> {
  let root = resolve(dir)
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost')
    void (async () => {
      const file = (await fileIn(root, pathname)) ?? join(root, 'index.html')
      try {
        const body = await readFile(file)
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        })
        res.end(body)
      } catch {
        res.writeHead(404).end()
      }
    })()
  })
  await new Promise<void>((done) => server.listen(port, 'localhost', done))
  const { port: bound } = server.address() as AddressInfo
  return {
    url: `http://localhost:${bound}`,
    serve(next) {
      root = resolve(next)
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
