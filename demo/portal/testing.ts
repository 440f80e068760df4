// The demo portal's test helpers: fixtures, posts made as the app makes them, and sign-ins.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { expect, onTestFinished } from 'vitest'
import { buildPortal, type PortalOptions } from './app'
import { FIXTURES_DIR } from './records'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any
export interface Signin {
  no_ic: string
  password: string
}
export interface Pair {
  no_ic: string
  token: string
}

/** A fixture file of the demo portal, parsed. */
export const fixture = (name: string): Json =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'))

export interface PostOptions {
  /** The path prefix of the base address ('' for the portal's, '/dev' for the development one). */
  base?: string
  /** More of the query after `r`, such as "&id_ztr=...". */
  query?: string
  headers?: Record<string, string>
  /** The client address the request comes from. */
  remoteAddress?: string
}

/**
 * Posts like the app: an object as JSON text labelled application/json, a string as it stands
 * (labelled the same), nothing at all (no body, no type) for undefined.
 */
export function postTo(
  app: FastifyInstance,
  route: string,
  body?: unknown,
  opts: PostOptions = {},
) {
  const payload = body === undefined || typeof body === 'string' ? body : JSON.stringify(body)
  return app.inject({
    method: 'POST',
    url: `${opts.base ?? ''}/index.php?r=${route}${opts.query ?? ''}`,
    payload,
    headers:
      payload === undefined
        ? opts.headers
        : { 'content-type': 'application/json', ...opts.headers },
    remoteAddress: opts.remoteAddress,
  })
}

/** A reply parsed as JSON, or its text when it is none (the information pages). */
export function parsed(res: { json(): unknown; body: string }): Json {
  try {
    return res.json()
  } catch {
    return res.body
  }
}

export async function replyOf(
  app: FastifyInstance,
  route: string,
  body?: unknown,
  opts?: PostOptions,
): Promise<Json> {
  return parsed(await postTo(app, route, body, opts))
}

/** Signs the member in, which must succeed, and gives the credential pair. */
export async function signInTo(
  app: FastifyInstance,
  signin: Signin,
  opts?: PostOptions,
): Promise<Pair> {
  const reply = await replyOf(app, 'api-mobile-personel/login', signin, opts)
  expect(reply.Status).toBe(true)
  return { no_ic: reply.no_ic as string, token: reply.token as string }
}

/** The three helpers bound to the portal that `app()` gives at the time of the call. */
export function portalClient(app: () => FastifyInstance) {
  return {
    post: (route: string, body?: unknown, opts?: PostOptions) => postTo(app(), route, body, opts),
    reply: (route: string, body?: unknown, opts?: PostOptions) => replyOf(app(), route, body, opts),
    signIn: (signin: Signin, opts?: PostOptions) => signInTo(app(), signin, opts),
  }
}

/** A PNG of the given size, filled with one colour. */
export function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
    return Buffer.concat([head, data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7f)])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A registration as the app sends it, for the ID given. */
export const registration = (noIc: string) => ({
  nama: 'Aisyah binti Baharu',
  no_ic: noIc,
  kod_pusat: '',
  tarikh_lahir: '1995-05-05',
  emel: 'aisyah.baharu@contoh.my',
  no_telefon: '',
  no_hp: '0129998888',
  jantina: 'P',
  oku: '0',
  id_agama: 1,
  kod_kaum: '01',
  status_kahwin: 'u',
  alamat: 'No 1, Jalan Baharu',
  poskod: '50000',
  kod_negeri: '14',
})

/** Listens on a free port of the loopback and gives the port. */
export async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as AddressInfo).port
}

/** Checks that a raw reply is the portal's JSON refusal with `status`; gives its head. */
export function expectJsonRefusal(reply: string, status: number): string {
  const [top = '', body] = reply.split('\r\n\r\n')
  expect(top.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
  expect(top).toMatch(/^content-type: application\/json; charset=utf-8$/im)
  expect(body).toBe('{"Status":false}')
  return top
}

/**
 * Sends `text` as it stands on a fresh connection (half-closed after it, unless `keepOpen`)
 * and gives back all that came back. With `trickle`, a kept-open connection then sends that
 * text every 50 ms until it is closed, as a slow client.
 */
export function rawRequest(
  port: number,
  text: string,
  keepOpen = false,
  trickle?: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let slowly: ReturnType<typeof setInterval> | undefined
    const socket = connect(port, '127.0.0.1', () => {
      if (!keepOpen) return socket.end(text)
      socket.write(text)
      if (trickle !== undefined) {
        slowly = setInterval(() => socket.writable && socket.write(trickle), 50)
      }
    })
    let reply = ''
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => (reply += chunk))
    socket.on('close', () => {
      clearInterval(slowly)
      resolve(reply)
    })
    socket.on('error', (err) => (reply ? resolve(reply) : reject(err)))
  })
}

/**
 * A folder of the demo's fixtures with `files` (name to parsed content) written over them,
 * for `buildPortal({ fixturesDir })`; removed when the test ends.
 */
export function fixturesWith(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'portal-fixtures-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  cpSync(FIXTURES_DIR, dir, { recursive: true })
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), JSON.stringify(content))
  }
  return dir
}

/** A quiet portal of the test's own (a log only when given one), closed when the test ends. */
export function testPortal(options: PortalOptions = {}): FastifyInstance {
  const app = buildPortal({ log: null, ...options })
  onTestFinished(() => app.close())
  return app
}
