// @vitest-environment node
// Slow clients, on real sockets of the loopback: a request whose headers or body do not come in
// time is answered 408 and closed, a body over its route's limit is refused as soon as that many
// bytes have come, and connections beyond the cap are closed as they come.
import { connect, type Socket } from 'node:net'
import { describe, expect, it } from 'vitest'
import { BODY_LIMIT } from './routes/common'
import { PHOTO_BODY_LIMIT } from './routes/account'
import { readSettings } from './settings'
import { expectJsonRefusal, listening, rawRequest, testPortal } from './testing'

const HEADERS_MS = 400
const REQUEST_MS = 1500
/** Node looks for late requests every so often, and the machine may be busy. */
const LATE_MS = 1500

/**
 * The text stops after a header line. Callers add the blank line that ends the headers through
 * more, and leaving it out keeps the headers unfinished.
 */
const head = (route: string, more: string) =>
  `POST /index.php?r=${route} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${more}`

/** Sends `text` on a fresh connection, keeps it open, and gives what came back and when. */
async function timed(port: number, text: string, trickle = false) {
  // The clock starts before the connection is made, so the time includes connecting and can only
  // come out longer than the server's own wait.
  const start = Date.now()
  // The letter a fits both a header value and a body, so trickling it keeps the request going
  // without making it malformed.
  const reply = await rawRequest(port, text, true, trickle ? 'a' : undefined)
  return { reply, ms: Date.now() - start }
}

describe('time-outs', () => {
  it.each([
    ['no request at all', '', false, HEADERS_MS],
    ['headers never finished', head('api-mobile-semak/negeri', ''), false, HEADERS_MS],
    [
      'headers sent a byte at a time',
      head('api-mobile-semak/negeri', 'X-Lambat: '),
      true,
      HEADERS_MS,
    ],
    [
      'a body that stops',
      head('api-mobile-semak/agama', 'Content-Length: 100\r\n\r\n[1,'),
      false,
      REQUEST_MS,
    ],
    [
      'a body sent a byte at a time',
      head('api-mobile-semak/agama', 'Content-Length: 5000\r\n\r\n'),
      true,
      REQUEST_MS,
    ],
  ])('answers %s with 408 and closes', async (_case, text, trickle, after) => {
    const port = await listening(
      testPortal({ connections: { headersTimeoutMs: HEADERS_MS, requestTimeoutMs: REQUEST_MS } }),
    )
    const { reply, ms } = await timed(port, text, trickle)
    expectJsonRefusal(reply, 408)
    // The reply may come 50 ms early for timer rounding and LATE_MS late. A header case must take
    // 350 to 1900 ms and a body case 1450 to 3000 ms, so a body cut off by the header time-out
    // would fail.
    expect(ms).toBeGreaterThanOrEqual(after - 50)
    expect(ms).toBeLessThan(after + LATE_MS)
  })

  it('answers a request that comes in time, on the same portal', async () => {
    const port = await listening(
      testPortal({ connections: { headersTimeoutMs: HEADERS_MS, requestTimeoutMs: REQUEST_MS } }),
    )
    const reply = await rawRequest(
      port,
      head('api-mobile-semak/agama', 'Content-Length: 0\r\n\r\n'),
    )
    expect(reply).toMatch(/^HTTP\/1.1 200 /)
    expect(reply).toMatch(/\r\n\r\n\[\{/)
  })
})

describe('bodies over their route limit', () => {
  // Writes one chunk with its size in hexadecimal, so ten bytes are announced as 'a'. The closing
  // zero chunk is left out, and the server must go on expecting more.
  const chunk = (bytes: number) => `${bytes.toString(16)}\r\n${'a'.repeat(bytes)}\r\n`

  it.each([
    ['a form', 'api-mobile-semak/agama', BODY_LIMIT],
    ['the photo', 'api-mobile-personel/upload-gambar', PHOTO_BODY_LIMIT],
  ])(
    'refuses %s once one byte more than its limit has come, the rest never sent',
    async (_c, route, limit) => {
      // With a minute allowed for the request, a quick answer can only come from the size limit.
      const port = await listening(testPortal({ connections: { requestTimeoutMs: 60_000 } }))
      // A chunked body announces no total length, so the server has to count the bytes as they
      // come.
      const over = await timed(
        port,
        head(route, 'Transfer-Encoding: chunked\r\n\r\n') + chunk(limit + 1),
      )
      expect(over.reply).toMatch(/^HTTP\/1.1 200 /)
      // The rest of the body is unread, and on a connection kept open it would be taken for the
      // next request.
      expect(over.reply).toMatch(/^connection: close$/im)
      expect(over.reply.endsWith('\r\n\r\n{"Status":false}')).toBe(true)
      // A length said to be over the limit is refused before any of the body.
      const said = await timed(port, head(route, `Content-Length: ${limit + 1}\r\n\r\n`))
      expect(said.reply.endsWith('\r\n\r\n{"Status":false}')).toBe(true)
      expect(Math.max(over.ms, said.ms)).toBeLessThan(LATE_MS)
    },
  )

  it('waits for a body at its limit to end, up to the time-out', async () => {
    const port = await listening(
      testPortal({ connections: { headersTimeoutMs: HEADERS_MS, requestTimeoutMs: REQUEST_MS } }),
    )
    // Exactly the limit is still allowed, so the size refusal must not come. As the body never
    // ends, the request time-out answers with 408 instead.
    const text =
      head('api-mobile-semak/agama', 'Transfer-Encoding: chunked\r\n\r\n') + chunk(BODY_LIMIT)
    const { reply, ms } = await timed(port, text)
    expectJsonRefusal(reply, 408)
    expect(ms).toBeGreaterThanOrEqual(REQUEST_MS - 50)
  })
})

describe('open connections', () => {
  const open = (port: number) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket))
      // The listener stays after the promise has settled, when reject does nothing. A later reset
      // by the server is then absorbed instead of thrown as an unhandled error event.
      socket.on('error', reject)
    })
  // The close event fires once, so a socket that has already closed must be noticed by its state,
  // or the promise would never resolve.
  const closed = (socket: Socket) =>
    new Promise<void>((resolve) =>
      socket.closed ? resolve() : socket.once('close', () => resolve()),
    )

  it('closes connections beyond the cap at once, and takes one again when one goes', async () => {
    const app = testPortal({ connections: { maxConnections: 3 } })
    const port = await listening(app)
    const held = [await open(port), await open(port), await open(port)]
    const connected = () =>
      new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)))
    // A client can be connected before the server has counted it, so the test waits for the count
    // to reach the cap before opening one more.
    await expect.poll(connected).toBe(3)
    // This still resolves, because the system completes the connection before Node applies the cap
    // and closes it.
    const extra = await open(port)
    const start = Date.now()
    await closed(extra)
    expect(Date.now() - start).toBeLessThan(LATE_MS)
    held[0]?.destroy()
    // The server learns of the closed socket a little later. A request sent before the count drops
    // to 2 could itself be closed as one too many.
    await expect.poll(connected).toBe(2)
    const reply = await rawRequest(
      port,
      head('api-mobile-semak/agama', 'Content-Length: 0\r\n\r\n'),
    )
    expect(reply).toMatch(/^HTTP\/1.1 200 /)
    // Destroying the first socket again does no harm, and the others must go so that no connection
    // stays open after the test.
    for (const socket of held) socket.destroy()
  })
})

describe('settings', () => {
  it('reads the time-outs and the cap, 30 s, 10 s and 256 unless set', () => {
    expect(readSettings({}).connections).toEqual({
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      maxConnections: 256,
    })
    // The variables are in seconds and the settings in milliseconds, so '5' becomes 5000. The cap
    // is a plain count.
    expect(
      readSettings({
        PORTAL_REQUEST_TIMEOUT_SECONDS: '5',
        PORTAL_HEADERS_TIMEOUT_SECONDS: '2',
        PORTAL_MAX_CONNECTIONS: '20',
      }).connections,
    ).toEqual({ requestTimeoutMs: 5000, headersTimeoutMs: 2000, maxConnections: 20 })
  })

  // Zero and words are refused, and so is a header time-out longer than that of the whole request,
  // as with 6 s against 5 s. The error names the variable to correct.
  it.each([
    [{ PORTAL_REQUEST_TIMEOUT_SECONDS: '0' }, /PORTAL_REQUEST_TIMEOUT_SECONDS/],
    [{ PORTAL_MAX_CONNECTIONS: 'banyak' }, /PORTAL_MAX_CONNECTIONS/],
    [
      { PORTAL_REQUEST_TIMEOUT_SECONDS: '5', PORTAL_HEADERS_TIMEOUT_SECONDS: '6' },
      /PORTAL_HEADERS_TIMEOUT_SECONDS/,
    ],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
