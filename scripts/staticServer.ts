// A small static server for a built app, as `vite preview` serves one: a file when the path
// names one, else the app's index.html. The folder it serves can be swapped while it runs
// (the update test serves one build, then the next). It can also serve a second build under
// a path of its own (`mounts`, the bench's floor beside the app) and compress what it sends
// (`gzip`), alike for every build it serves.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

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
/** The kinds worth compressing (a PNG is compressed already). */
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt'])

export interface StaticServer {
  /** The server's address, without a trailing slash. */
  url: string
  /** Serves another folder from the next request on. */
  serve(dir: string): void
  close(): Promise<void>
}

export interface StaticServerOptions {
  /** The port on localhost; a free one when absent. */
  port?: number
  /** Sends text files gzip-compressed to a browser that accepts it. */
  gzip?: boolean
  /** Other folders served under a path prefix of their own (`{ '/floor/': dir }`). */
  mounts?: Readonly<Record<string, string>>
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

/** Starts serving `dir` on localhost (a number as the options is the port alone). */
export async function startStaticServer(
  dir: string,
  given: StaticServerOptions | number = {},
): Promise<StaticServer> {
  const options = typeof given === 'number' ? { port: given } : given
  let root = resolve(dir)
  const mounts = Object.entries(options.mounts ?? {}).map(
    ([prefix, folder]) => [prefix, resolve(folder)] as const,
  )
  const compressed = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost')
    const mount = mounts.find(([prefix]) => pathname.startsWith(prefix))
    const [base, path] = mount
      ? [mount[1], '/' + pathname.slice(mount[0].length)]
      : [root, pathname]
    void (async () => {
      const file = (await fileIn(base, path)) ?? join(base, 'index.html')
      try {
        let body: Buffer = await readFile(file)
        const headers: Record<string, string> = {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        }
        if (options.gzip && TEXT.has(extname(file))) {
          headers.Vary = 'Accept-Encoding'
          if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
            const packed = compressed.get(file) ?? gzipSync(body)
            compressed.set(file, packed)
            body = packed
            headers['Content-Encoding'] = 'gzip'
          }
        }
        res.writeHead(200, headers)
        res.end(body)
      } catch {
        res.writeHead(404).end()
      }
    })()
  })
  await new Promise<void>((done) => server.listen(options.port ?? 0, 'localhost', done))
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
