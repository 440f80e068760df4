// @vitest-environment node
// The demo portal under pressure: a run of wrong passwords, a flood of sign-ins, requests that
// the framework itself refuses, caches, and a store of tokens that must not grow for ever.
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HASHING_PER_CLIENT, HashingBusy, verifyPassword } from './password'
import { readSettings } from './settings'
import {
  testPortal,
  expectJsonRefusal,
  fixture,
  listening,
  postTo,
  rawRequest,
  type Signin,
} from './testing'

// The real hashing, with a seam to make it busy on demand.
vi.mock('./password', async (original) => {
  const actual = await original<typeof import('./password')>()
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) }
})

const demo = fixture('demo-signin.json') as Signin
const other = (fixture('demo-signin-lain.json') as Signin[])[0] as Signin
const wrong = (signin: Signin): Signin => ({ no_ic: signin.no_ic, password: 'salah-sekali' })

const REFUSED = { Status: false }
const WINDOW_MS = 15 * 60 * 1000

const portal = testPortal
afterEach(async () => {
  vi.useRealTimers()
  vi.mocked(verifyPassword).mockReset()
})

const post = (app: FastifyInstance, route: string, body: unknown, remoteAddress = '127.0.0.1') =>
  postTo(app, route, body, { remoteAddress })
const login = (app: FastifyInstance, signin: Signin, address?: string) =>
  post(app, 'api-mobile-personel/login', signin, address)
/** Whether the sign-in was accepted (never the reply itself: it holds a token). */
const signsIn = async (app: FastifyInstance, signin: Signin, address?: string) =>
  (await login(app, signin, address)).json().Status === true

describe('sign-in limit', () => {
  it('reads both limits and the window from the settings, per address well above per ID', () => {
    const defaults = readSettings({}).signIn
    expect(defaults).toEqual({ perId: 10, perAddress: 100, windowMs: WINDOW_MS })
    expect(
      readSettings({
        PORTAL_SIGNIN_FAILURES_PER_ID: '3',
        PORTAL_SIGNIN_FAILURES_PER_ADDRESS: '40',
        PORTAL_SIGNIN_WINDOW_MINUTES: '5',
      }).signIn,
    ).toEqual({ perId: 3, perAddress: 40, windowMs: 5 * 60 * 1000 })
    for (const bad of ['0', '-1', '2.5', 'banyak']) {
      expect(() => readSettings({ PORTAL_SIGNIN_FAILURES_PER_ID: bad })).toThrow(
        /PORTAL_SIGNIN_FAILURES_PER_ID/,
      )
    }
  })

  it('refuses an ID after 10 failures, right password included, until the window passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = portal()
    for (let i = 0; i < 10; i++) expect((await login(app, wrong(demo))).json()).toEqual(REFUSED)
    const limited = await login(app, demo)
    expect(limited.statusCode).toBe(200)
    expect(limited.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(limited.json()).toEqual(REFUSED)
    // The limit is the ID's: from another address too; another ID from the same address is not held.
    expect(await signsIn(app, demo, '10.1.2.3')).toBe(false)
    expect(await signsIn(app, other)).toBe(true)
    vi.setSystemTime(Date.now() + WINDOW_MS - 1000)
    expect(await signsIn(app, demo)).toBe(false)
    vi.setSystemTime(Date.now() + 1000)
    expect(await signsIn(app, demo)).toBe(true)
  })

  it('does not count a successful sign-in, and one clears the failures of its ID', async () => {
    const app = portal({ signInLimits: { perId: 3, perAddress: 6 } })
    // Five successes from one address: none fills the address count of 6.
    for (let i = 0; i < 5; i++) expect(await signsIn(app, demo)).toBe(true)
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) expect(await signsIn(app, wrong(demo), '10.0.0.1')).toBe(false)
      expect(await signsIn(app, demo, '10.0.0.1')).toBe(true)
    }
    // Three failures in a row do fill the ID's count.
    for (let i = 0; i < 3; i++) expect(await signsIn(app, wrong(demo), '10.0.0.2')).toBe(false)
    expect(await signsIn(app, demo, '10.0.0.2')).toBe(false)
  })

  it('refuses an address after its failures over many IDs; other addresses still sign in', async () => {
    const app = portal({ signInLimits: { perId: 3, perAddress: 6 } })
    for (let i = 0; i < 6; i++) {
      expect(await signsIn(app, { no_ic: `90000000${1000 + i}`, password: 'x' }, '10.9.9.9')).toBe(
        false,
      )
    }
    expect(await signsIn(app, demo, '10.9.9.9')).toBe(false)
    expect(await signsIn(app, demo, '10.9.9.8')).toBe(true)
    // Counted before the password is looked at: a limited try costs no hashing.
    const started = performance.now()
    await Promise.all(Array.from({ length: 50 }, () => login(app, demo, '10.9.9.9')))
    expect(performance.now() - started).toBeLessThan(500)
  })

  it('counts each ID as sent, however long', async () => {
    const app = portal({ signInLimits: { perId: 2, perAddress: 50 } })
    const long = { no_ic: '9'.repeat(200_000), password: 'x' }
    for (let i = 0; i < 3; i++) expect(await signsIn(app, long)).toBe(false)
    // The ID with a blank is another ID: the demo member is not held by it.
    for (let i = 0; i < 3; i++)
      expect(await signsIn(app, wrong({ ...demo, no_ic: demo.no_ic + ' ' }))).toBe(false)
    expect(await signsIn(app, demo)).toBe(true)
  })
})

describe('password hashing', () => {
  it("refuses a client's hashes beyond its share at once, and runs the rest", async () => {
    const extra = 5
    const results = await Promise.allSettled(
      Array.from({ length: HASHING_PER_CLIENT + extra }, () =>
        verifyPassword('salah', undefined, '10.3.0.1'),
      ),
    )
    const busy = results.filter((r) => r.status === 'rejected')
    expect(busy).toHaveLength(extra)
    for (const r of busy) expect(r.reason).toBeInstanceOf(HashingBusy)
    expect(results.filter((r) => r.status === 'fulfilled' && r.value === false)).toHaveLength(
      HASHING_PER_CLIENT,
    )
    // The share is free again: a hash asked for afterwards runs.
    await expect(verifyPassword('salah', undefined, '10.3.0.1')).resolves.toBe(false)
  })

  it('keeps the pictures quick during a flood of sign-ins, and refuses what it cannot take', async () => {
    const app = portal()
    const picture = () => app.inject({ method: 'GET', url: '/gambar/ahli-demo.png' })
    await picture()
    // Unbounded, the first picture waited seconds behind the hashes for a thread. Each of the
    // 200 is hashed (the queue holds them all): seconds of work.
    const flood = Array.from({ length: 200 }, (_, i) =>
      login(app, { no_ic: `91000000${1000 + i}`, password: 'x' }, `10.2.${i >> 8}.${i & 255}`),
    )
    const times: number[] = []
    for (let i = 0; i < 5; i++) {
      const started = performance.now()
      expect((await picture()).statusCode).toBe(200)
      times.push(performance.now() - started)
    }
    expect(Math.max(...times)).toBeLessThan(500)
    const replies = await Promise.all(flood)
    for (const reply of replies) {
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual(REFUSED)
    }
    expect(await signsIn(app, demo)).toBe(true)
  }, 30_000)

  it('answers a sign-in it cannot hash with the refusal, and does not count it as a failure', async () => {
    const app = portal({ signInLimits: { perId: 2, perAddress: 2 } })
    for (let i = 0; i < 5; i++) {
      vi.mocked(verifyPassword).mockRejectedValueOnce(new HashingBusy())
      const busy = await login(app, demo)
      expect(busy.statusCode).toBe(200)
      expect(busy.json()).toEqual(REFUSED)
    }
    expect(await signsIn(app, demo)).toBe(true)
  })
})

describe('requests that the framework refuses', () => {
  // A text that must not come back in a reply, nor go into the log.
  const MARK = 'penanda-rahsia-7391'
  const head = (first: string, ...headers: string[]) =>
    [first, 'Host: localhost', ...headers, 'Connection: close', '', ''].join('\r\n')
  const login = `/index.php?r=api-mobile-personel/login&t=${MARK}`

  it.each([
    ['a bad percent-encoding in the path', 400, head(`GET /gambar/${MARK}%E0%A4%A HTTP/1.1`)],
    ['a bad percent-encoding in a route path', 400, head(`POST /index.php%zz?r=${MARK} HTTP/1.1`)],
    ['an unknown method', 400, head(`KIRIM /index.php?r=${MARK} HTTP/1.1`)],
    ['a header too large', 431, head(`GET /${MARK} HTTP/1.1`, `X-Isi: ${MARK.repeat(2000)}`)],
    [
      'a body over the limit',
      200,
      head(`POST ${login} HTTP/1.1`, 'Content-Type: application/json', 'Content-Length: 9000000') +
        `{"no_ic":"${MARK}"`,
    ],
    [
      'a broken content type',
      200,
      head(`POST ${login} HTTP/1.1`, `Content-Type: ;${MARK};`, 'Content-Length: 2') + '{}',
    ],
    [
      'a broken content type outside the protocol',
      415,
      head(`POST /gambar/${MARK} HTTP/1.1`, 'Content-Type: /', 'Content-Length: 2') + '{}',
    ],
    [
      'a broken length',
      400,
      head(`POST ${login} HTTP/1.1`, 'Content-Type: application/json', `Content-Length: ${MARK}`),
    ],
    [
      'a broken chunk',
      400,
      head(`POST ${login} HTTP/1.1`, 'Transfer-Encoding: chunked') + `${MARK}\r\n{}\r\n0\r\n\r\n`,
    ],
    ['a broken HTTP version', 400, head(`GET /${MARK} HTTP/7.1`)],
  ])('answers %s with the JSON refusal and one log line', async (_case, status, text) => {
    const lines: string[] = []
    const port = await listening(portal({ log: (line) => lines.push(line) }))
    const reply = await rawRequest(port, text)
    const top = expectJsonRefusal(reply, status)
    expect(top).toMatch(/^cache-control: no-store$/im)
    expect(reply).not.toContain(MARK)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/ (FST|HPE)_[A-Z_]+$/)
    expect(lines[0]).not.toContain(MARK)
    // The portal keeps running.
    const after = await fetch(`http://127.0.0.1:${port}/index.php?r=api-mobile-semak/negeri`, {
      method: 'POST',
    })
    expect(after.status).toBe(200)
  })
})

describe('headers', () => {
  const sijil = (fixture('sijil.json') as { id_ztr: string }[])[0]?.id_ztr
  const get = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url })

  it('sends nosniff and no referrer on every answer, no-store on all but the folder pictures', async () => {
    const app = portal()
    const signedIn = await login(app, demo)
    const pair = { no_ic: demo.no_ic, token: signedIn.json().token }
    const personal = [
      signedIn,
      await login(app, wrong(demo)),
      await post(app, 'api-mobile-personel/session', pair),
      await post(app, 'api-mobile-personel/promosi', pair),
      await post(app, 'api-mobile-semak/negeri', undefined),
      await post(app, 'api-mobile-personel/tiada', pair),
      await app.inject({
        method: 'OPTIONS',
        url: '/index.php?r=api-mobile-semak/negeri',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      }),
      await get(app, '/a%'),
      await get(app, '/'),
      await get(app, '/outbox'),
      await get(app, '/pembuat'),
      await get(app, `/index.php?r=ztr&jenis=sijil&id_ztr=${sijil}`),
      await get(app, `/persijilan/pdf/sijil-${sijil}.pdf`),
      // The members' photos, however their address is written.
      ...(await Promise.all(
        [
          '/gambar/ahli-demo.png',
          '/gambar/tiada.png',
          '//gambar/ahli-demo.png',
          '/%67ambar/ahli-demo.png',
          '/images/../gambar/ahli-demo.png',
        ].map((url) => get(app, url)),
      )),
      await app.inject({ method: 'HEAD', url: '/gambar/ahli-demo.png' }),
    ]
    const pictures = await Promise.all(
      ['/images/user-png-icon-16.jpeg', '/lampiran_iklan_promosi/banner/default.png'].map((url) =>
        get(app, url),
      ),
    )
    for (const reply of [...personal, ...pictures]) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['referrer-policy']).toBe('no-referrer')
      const type = String(reply.headers['content-type'] ?? '')
      if (type.startsWith('text/')) expect(type).toMatch(/; charset=utf-8$/)
    }
    for (const reply of personal) expect(reply.headers['cache-control']).toBe('no-store')
    for (const reply of pictures) expect(reply.headers['cache-control']).toMatch(/max-age=\d+/)
  })

  it.each([
    ['a CONNECT', 'CONNECT localhost:443 HTTP/1.1\r\nHost: localhost:443\r\n\r\n', 405],
    ['a broken request', 'GET / HTTP/1.1\r\nHost: localhost\r\nContent-Length: x\r\n\r\n', 400],
  ])('sends them on the answer to %s, written on the socket', async (_case, text, status) => {
    const top = expectJsonRefusal(await rawRequest(await listening(portal()), text), status)
    expect(top).toMatch(/^x-content-type-options: nosniff$/im)
    expect(top).toMatch(/^referrer-policy: no-referrer$/im)
    expect(top).toMatch(/^cache-control: no-store$/im)
  })
})

describe('tokens', () => {
  const tokenOf = async (app: FastifyInstance, signin: Signin) => {
    const reply = (await login(app, signin)).json()
    return { no_ic: reply.no_ic as string, token: reply.token as string }
  }
  const valid = async (app: FastifyInstance, pair: { no_ic: string; token: string }) =>
    (await post(app, 'api-mobile-personel/session', pair)).json().sesi

  it('has a lifetime and caps from the settings: a day, 50 per member, 10 000 in all', () => {
    expect(readSettings({}).tokens).toEqual({
      lifetimeMs: 24 * 60 * 60 * 1000,
      perMember: 50,
      total: 10000,
    })
    expect(
      readSettings({
        PORTAL_TOKEN_LIFETIME_HOURS: '2',
        PORTAL_TOKENS_PER_MEMBER: '5',
        PORTAL_TOKENS_TOTAL: '100',
      }).tokens,
    ).toEqual({ lifetimeMs: 2 * 60 * 60 * 1000, perMember: 5, total: 100 })
  })

  it("drops a member's oldest token beyond the cap, and no one else's", async () => {
    const app = portal({ tokensPerMember: 3 })
    const others = await tokenOf(app, other)
    const own = []
    for (let i = 0; i < 4; i++) own.push(await tokenOf(app, demo))
    expect(await Promise.all(own.map((pair) => valid(app, pair)))).toEqual([
      false,
      true,
      true,
      true,
    ])
    expect(await valid(app, others)).toBe(true)
  })

  it('drops the oldest token of all once the store is full', async () => {
    const app = portal({ tokensTotal: 3 })
    const pairs = [
      await tokenOf(app, demo),
      await tokenOf(app, other),
      await tokenOf(app, demo),
      await tokenOf(app, other),
    ]
    expect(await Promise.all(pairs.map((pair) => valid(app, pair)))).toEqual([
      false,
      true,
      true,
      true,
    ])
  })

  it('keeps 50 tokens of one member, signed in five at a time, all valid', async () => {
    const app = portal()
    const pairs = []
    for (let i = 0; i < 10; i++) {
      pairs.push(...(await Promise.all(Array.from({ length: 5 }, () => tokenOf(app, demo)))))
    }
    expect(new Set(pairs.map((p) => p.token)).size).toBe(50)
    expect((await Promise.all(pairs.map((pair) => valid(app, pair)))).every(Boolean)).toBe(true)
  })
})
