// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPortal, type PortalOptions } from './app'
import { verifyPassword } from './password'
import { readSettings } from './settings'
import { fixture, fixturesWith, postTo, signInTo, type Json, type Signin } from './testing'

/**
 * Checks the demo portal from the outside: status codes, headers, JSON replies, pictures and log
 * lines. Each test gets a newly built portal that logs into an array. A test that needs other
 * options builds its own through portalWith, and one teardown closes them all. Requests mostly go
 * through post, which uses the test's portal unless given another. signIn yields the ID and token
 * pair that later calls send back. The fixture files supply both the credentials sent and many of
 * the expected replies.
 */
const demo: Signin = fixture('demo-signin.json')
const others: Signin[] = fixture('demo-signin-lain.json')
/**
 * The second identity: tests join its token or password to the demo member's ID to show that a
 * credential valid for one member is refused for another.
 */
const other0 = others[0] as Signin
const members: { no_ic: string; gambar: string | null }[] = fixture('ahli.json')
/**
 * Only an explicit null counts. A sign-in whose ID has no member record yields undefined here and
 * is passed over, and if nobody qualifies the constant itself is undefined.
 */
const withoutPhoto = others.find((s) => members.find((m) => m.no_ic === s.no_ic)?.gambar === null)

/**
 * Labels an empty body as JSON, so the state list is also asked with a declared type and nothing
 * to parse.
 */
const JSON_TYPE = { 'content-type': 'application/json' }

let portal: FastifyInstance
let logLines: string[]
let extraPortals: FastifyInstance[] = []

// Runs for every row of an it.each table too, so no log line carries over. The exact line counts
// in the request log tests depend on this.
beforeEach(() => {
  logLines = []
  portal = buildPortal({ log: (line) => logLines.push(line) })
})
afterEach(async () => {
  // The list is emptied afterwards, or the next test's teardown would close the same portals
  // again.
  await Promise.all([portal, ...extraPortals].map((app) => app.close()))
  extraPortals = []
})

/** A second portal of other options for one test, closed with the test's own. */
function portalWith(options: PortalOptions): FastifyInstance {
  const app = buildPortal(options)
  // Registered before the caller gets it, so the portal is closed even when an assertion throws
  // halfway through the test.
  extraPortals.push(app)
  return app
}

/** Posts like the app to the test's portal, or to `opts.app`. */
const post = (
  route: string,
  body?: unknown,
  opts: { headers?: Record<string, string>; base?: string; app?: FastifyInstance } = {},
) => postTo(opts.app ?? portal, route, body, opts)
/**
 * `portal` is read at call time, not when the helper is defined, so the helper follows the
 * reassignment in beforeEach.
 */
const signIn = (signin: Signin, app?: FastifyInstance) => signInTo(app ?? portal, signin)

describe('sign-in', () => {
  it('answers the demo member with the session values in order and a fresh token', async () => {
    const res = await post('api-mobile-personel/login', demo)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    const reply = res.json()
    // Comparing the key list pins the order of the members as well as their names; the
    // toMatchObject check below would accept any order and extra members.
    expect(Object.keys(reply)).toEqual([
      'Status',
      'no_ic',
      'token',
      'nama',
      'masadahtime',
      'gambar',
      'emel',
      'no_hp',
    ])
    expect(reply).toMatchObject({ Status: true, no_ic: demo.no_ic, gambar: 'ahli-demo.png' })
    // Exactly 64 lower-case hex digits, which is 32 bytes written as hex.
    expect(reply.token).toMatch(/^[0-9a-f]{64}$/)
    expect(reply.masadahtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(reply.emel).toMatch(/@contoh\.my$/)
  })

  it.each(others)('signs in every other demo member ($no_ic)', async (signin) => {
    expect((await post('api-mobile-personel/login', signin)).json().Status).toBe(true)
  })

  it('sends gambar as JSON null for a member without a photo', async () => {
    // Fails here if the fixtures no longer hold a member without a photo, instead of posting an
    // undefined body and failing on a confusing refusal.
    expect(withoutPhoto).toBeDefined()
    const res = await post('api-mobile-personel/login', withoutPhoto)
    // Requires the key to be present with null; a reply that left gambar out would fail.
    expect(res.json()).toHaveProperty('gambar', null)
  })

  it('lets a member hold several valid tokens at once', async () => {
    const first = await signIn(demo)
    const second = await signIn(demo)
    expect(second.token).not.toBe(first.token)
    // Both pairs are checked after the second sign-in, so a portal that ended the earlier session
    // on a new sign-in would fail on `first`.
    for (const pair of [first, second]) {
      expect((await post('api-mobile-personel/session', pair)).json()).toEqual({ sesi: true })
    }
  })

  // Apart from the unknown ID, each row spoils one half of a working sign-in, so neither half may
  // be trimmed, case-folded or reformatted before comparison. The hyphen row splits after six and
  // eight digits: 900000009999 would become 900000-00-9999.
  it.each([
    ['a wrong password', { no_ic: demo.no_ic, password: 'salah' }],
    ['the password in other case', { no_ic: demo.no_ic, password: demo.password.toUpperCase() }],
    ['an empty password', { no_ic: demo.no_ic, password: '' }],
    ['an unknown ID', { no_ic: '900000009999', password: demo.password }],
    [
      'the ID with hyphens',
      { no_ic: demo.no_ic.replace(/^(\d{6})(\d{2})/, '$1-$2-'), password: demo.password },
    ],
    ['the ID with a trailing blank', { no_ic: demo.no_ic + ' ', password: demo.password }],
    ["another member's password", { no_ic: demo.no_ic, password: other0.password }],
  ])('refuses %s', async (_case, body) => {
    const res = await post('api-mobile-personel/login', body)
    expect(res.statusCode).toBe(200)
    // Exact equality means that the reply gives no reason: an unknown ID and a wrong password look
    // the same to the caller, who must read Status because the HTTP status is 200 either way.
    expect(res.json()).toEqual({ Status: false })
  })
})

describe('session check', () => {
  it('is true only for the token issued to that ID', async () => {
    const pair = await signIn(demo)
    const other = await signIn(other0)
    // The two crossed pairs use real IDs and real tokens, so a check that merely looks for a known
    // token would fail. The row of f's has a token's shape but was not issued by a sign-in.
    const cases = [
      [pair, true],
      [{ no_ic: pair.no_ic, token: other.token }, false],
      [{ no_ic: other.no_ic, token: pair.token }, false],
      [{ no_ic: pair.no_ic, token: 'f'.repeat(64) }, false],
      [{ no_ic: null, token: null }, false],
      [{ no_ic: pair.no_ic }, false],
    ]
    for (const [body, sesi] of cases) {
      const res = await post('api-mobile-personel/session', body)
      expect(res.statusCode).toBe(200)
      // The reply holds sesi alone, even for null or absent credentials. A malformed body gets
      // Status as well, as the bad request cases show.
      expect(res.json()).toEqual({ sesi })
    }
  })

  it('ends when the token has expired', async () => {
    // The portal reads this variable through `now`, so adding to it moves the portal's time
    // without waiting.
    let clock = Date.parse('2027-01-10T08:00:00Z')
    const app = portalWith({ log: null, now: () => clock, tokenLifetimeMs: 60_000 })
    const res = await post('api-mobile-personel/login', demo, { app })
    const { no_ic, token } = res.json()
    // 59 seconds into a 60-second lifetime the token still holds.
    clock += 59_000
    expect((await post('api-mobile-personel/session', { no_ic, token }, { app })).json()).toEqual({
      sesi: true,
    })
    // Now exactly 60,000 ms have passed and the token is refused, so the lifetime's end is
    // exclusive. It also shows that the check at 59 seconds did not extend the session.
    clock += 1_000
    expect((await post('api-mobile-personel/session', { no_ic, token }, { app })).json()).toEqual({
      sesi: false,
    })
  })
})

describe('routes that take the credential pair', () => {
  const routes = [
    'api-mobile-personel/promosi',
    'api-mobile-penyedia-latihan/iklan-travo',
    'api-mobile-penyedia-latihan/iklan-gemra',
  ]

  it.each(routes)('%s answers a valid pair and refuses a bad one', async (route) => {
    const pair = await signIn(demo)
    const other = await signIn(other0)
    const good = (await post(route, pair)).json()
    expect(good.Status).toBe(true)
    // An empty list would also come with Status true, so the length is checked separately.
    expect(good.aktiviti.length).toBeGreaterThan(0)
    // The route has just accepted the good pair, so each refusal below comes from the credentials:
    // another member's token, an empty token, nulls, and an ID short of its first digit.
    for (const bad of [
      { no_ic: pair.no_ic, token: other.token },
      { no_ic: pair.no_ic, token: '' },
      { no_ic: null, token: null },
      { token: pair.token, no_ic: pair.no_ic.slice(1) },
    ]) {
      const res = await post(route, bad)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ Status: false })
    }
  })

  it.each([
    ['iklan-travo', 'iklan-travo.json'],
    ['iklan-gemra', 'iklan-gemra.json'],
  ])('%s gives the six newest offers of its system, newest first', async (action, file) => {
    const all = fixture(file)
    // The expectation is worked out from the whole file, so the fixture's own order does not
    // matter. IDs are turned into numbers and sorted as numbers, since a text sort would put 9
    // above 10. The reply must carry them as numbers too.
    const expectedIds = all
      .map((o: Json) => Number(o.id))
      .sort((a: number, b: number) => b - a)
      .slice(0, 6)
    const reply = (await post(`api-mobile-penyedia-latihan/${action}`, await signIn(demo))).json()
    expect(reply.aktiviti.map((o: Json) => o.id)).toEqual(expectedIds)
    for (const offer of reply.aktiviti) {
      // Names the members an offer must have but allows more, in any order, unlike the exact key
      // list of the sign-in reply.
      expect(Object.keys(offer)).toEqual(
        expect.arrayContaining([
          'id',
          'kod_pusat',
          'nama_pusat',
          'jenis_sijil',
          'kod_program',
          'nama_program',
          'tarikh_mula',
          'tarikh_tamat',
          'catatan_pb',
          'syarat_masuk',
          'faedah_lain',
          'kod_negeri',
        ]),
      )
    }
  })

  it('sends promotion texts as they stand, markup included', async () => {
    const reply = (await post('api-mobile-personel/promosi', await signIn(demo))).json()
    expect(reply.aktiviti).toEqual(fixture('promosi.json'))

    // Copies a real record and changes only its text, so a difference in the reply can come only
    // from how the markup was treated. The portal neither strips nor escapes it; the client
    // receives it raw.
    const hostile = {
      ...fixture('promosi.json')[0],
      catatan: "<b>Percuma</b> & terbuka! <script>alert('promosi')</script> Kelas asas.",
    }
    const app = portalWith({ log: null, fixturesDir: fixturesWith({ 'promosi.json': [hostile] }) })
    // Signs in to `app` itself, so that the pair comes from the same instance that serves the
    // altered fixture.
    const own = await post('api-mobile-personel/promosi', await signIn(demo, app), { app })
    expect(own.json().aktiviti).toEqual([hostile])
  })
})

describe('state list', () => {
  it.each([
    ['no body at all', undefined, undefined],
    ['an empty text body', '', JSON_TYPE],
  ])('answers %s with the bare list of the 16 states in order', async (_case, body, headers) => {
    // No credential pair is sent: this list is open to callers who have not signed in.
    const res = await post('api-mobile-semak/negeri', body, { headers })
    expect(res.statusCode).toBe(200)
    const list = res.json()
    expect(Array.isArray(list)).toBe(true)
    // Builds '01' to '16': index 0 gives '01' and index 15 gives '16'. The codes must be text with
    // the leading zero kept, and in this order.
    expect(list.map((s: Json) => s.kod_negeri)).toEqual(
      Array.from({ length: 16 }, (_, i) => String(i + 1).padStart(2, '0')),
    )
    expect(list[0]).toEqual({ kod_negeri: '01', nama_negeri: 'Johor' })
    expect(list[9]).toEqual({ kod_negeri: '10', nama_negeri: 'Selangor' })
    expect(list[15]).toEqual({ kod_negeri: '16', nama_negeri: 'W.P. Putrajaya' })
  })
})

describe('bad requests', () => {
  // Written as raw text so that broken JSON can be expressed. The wrongly typed bodies carry both
  // a password and a token, so the same body suits the sign-in route and the token routes.
  const bodies = [
    ['no body', undefined],
    ['an empty body', ''],
    ['broken JSON', '{"no_ic": "900000000001", '],
    ['an array', '[]'],
    ['JSON null', 'null'],
    ['a JSON text', '"900000000001"'],
    ['a number ID', `{"no_ic": ${demo.no_ic}, "password": "x", "token": "x"}`],
    ['an object ID', '{"no_ic": {"a": 1}, "password": "x", "token": "x"}'],
    ['an array password', `{"no_ic": "${demo.no_ic}", "password": ["x"], "token": ["x"]}`],
  ]
  // Each route is paired with its own refusal; the session check adds Status to its usual sesi
  // member when the request itself is bad.
  const routes = [
    ['api-mobile-personel/login', { Status: false }],
    ['api-mobile-personel/session', { sesi: false, Status: false }],
    ['api-mobile-personel/promosi', { Status: false }],
    ['api-mobile-penyedia-latihan/iklan-gemra', { Status: false }],
  ]
  // Crosses 4 routes with 9 bodies into 36 tests. The const tuple keeps the type of each position
  // for the test's parameters.
  const cases = routes.flatMap(([route, refusal]) =>
    bodies.map(([what, body]) => [route as string, what as string, body, refusal] as const),
  )

  it.each(cases)('%s with %s gives its refusal', async (route, _what, body, refusal) => {
    const res = await post(route, body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(refusal)
  })

  it.each(['text/plain;charset=UTF-8', 'application/x-www-form-urlencoded', 'text/html'])(
    'reads no members from a body labelled %s',
    async (type) => {
      const headers = { 'content-type': type }
      const res = await post('api-mobile-personel/login', demo, { headers })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ Status: false })
      // The control: the same body without the odd label signs in, so the refusal above was due to
      // the content type alone.
      expect((await post('api-mobile-personel/login', demo)).json().Status).toBe(true)
    },
  )

  it('reads members from application/json with a charset too', async () => {
    const headers = { 'content-type': 'application/json; charset=utf-8' }
    expect((await post('api-mobile-personel/login', demo, { headers })).json().Status).toBe(true)
    // A parse failure under this label must also end in the route's own refusal, not in a general
    // error reply.
    const broken = await post('api-mobile-personel/session', '{', { headers })
    expect(broken.json()).toEqual({ sesi: false, Status: false })
  })

  // Fastify's own answer to a media type it cannot parse is an error status, so the 200 shows that
  // the portal turns that error into the route's refusal.
  it('answers a content type that cannot be read with the refusal', async () => {
    const res = await post('api-mobile-personel/session', '{}', {
      headers: { 'content-type': 'text/' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ sesi: false, Status: false })
  })

  it('answers a body over the size limit with the refusal', async () => {
    // 5 MiB is far beyond even the photo route's limit of 700,076 bytes. Fastify by itself would
    // answer 413.
    const res = await post('api-mobile-personel/login', 'x'.repeat(5 * 1024 * 1024))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Status: false })
  })

  // Unlike a bad body on a known route, an address that names no route gets 404. A repeated r
  // parses to an array rather than text, and `__proto__` would find something in a plain object
  // used as a lookup table.
  it.each([
    ['an unknown route', 'POST', '/index.php?r=api-mobile-personel/tiada'],
    ['a route of another group', 'POST', '/index.php?r=api-mobile-semak/login'],
    ['no r', 'POST', '/index.php'],
    ['r twice', 'POST', '/index.php?r=api-mobile-semak/negeri&r=api-mobile-semak/negeri'],
    ['r as an object key', 'POST', '/index.php?r=__proto__'],
    ['a GET of the endpoint', 'GET', '/index.php?r=api-mobile-semak/negeri'],
    ['another path', 'POST', '/api.php?r=api-mobile-semak/negeri'],
    ["a route's own path in the router", 'POST', '/index.php/api-mobile-semak/negeri'],
    ['the same with r', 'POST', '/index.php/api-mobile-semak/negeri?r=api-mobile-semak/negeri'],
  ])('answers %s with 404 and the JSON refusal', async (_case, method, url) => {
    const res = await portal.inject({ method: method, url })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.json()).toEqual({ Status: false })
  })
})

describe('CORS', () => {
  // Uses the route that needs no credentials, so the Origin header is what varies between these
  // cases.
  const negeri = (headers: Record<string, string>) =>
    post('api-mobile-semak/negeri', undefined, { headers })

  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:5173',
    'http://localhost:4173',
    'http://127.0.0.1:4173',
  ])('allows %s by name', async (origin) => {
    const res = await negeri({ origin })
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // The reply differs by origin, so Vary must name it, or a shared cache could hand one origin's
    // reply to another.
    expect(res.headers.vary).toMatch(/Origin/)
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
  })

  // Near misses, each of which a looser comparison would let in: a prefix match takes the first
  // and port 51730, a substring match takes the second, and ignoring case takes the capitals.
  // Scheme and trailing slash count as well.
  it.each([
    'http://localhost:5173.evil.example',
    'http://evil.example/http://localhost:5173',
    'http://localhost:5173/',
    'https://localhost:5173',
    'http://localhost:51730',
    'HTTP://LOCALHOST:5173',
    'null',
  ])('denies %s', async (origin) => {
    const res = await negeri({ origin })
    // A denied origin is still served; the browser withholds the reply from the page because the
    // allow header is absent. Vary is needed here too, so that a cached denial is not reused for
    // an allowed origin.
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers.vary).toMatch(/Origin/)
  })

  it('answers a preflight for an allowed origin, and nothing that allows another', async () => {
    const ask = (origin: string) =>
      portal.inject({
        method: 'OPTIONS',
        url: '/index.php?r=api-mobile-personel/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      })
    const allowed = await ask('http://localhost:5173')
    expect(allowed.statusCode).toBe(204)
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': 'http://localhost:5173',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Content-Type',
    })
    expect(Number(allowed.headers['access-control-max-age'])).toBeGreaterThan(0)
    // The status of a denied preflight is left open, because the absent allow headers are what
    // make the browser stop.
    const denied = await ask('http://localhost:5173.evil.example')
    expect(denied.headers['access-control-allow-origin']).toBeUndefined()
    expect(denied.headers['access-control-allow-methods']).toBeUndefined()
  })

  it('takes its origins from the settings', async () => {
    const settings = readSettings({
      PORTAL_ALLOWED_ORIGINS: ' https://app.contoh.my ,http://x.test ',
    })
    // The setting is split at commas and the blanks around each entry are dropped, so it yields
    // exactly two origins.
    expect(settings.allowedOrigins).toEqual(['https://app.contoh.my', 'http://x.test'])
    const app = portalWith({ log: null, allowedOrigins: settings.allowedOrigins })
    const res = (origin: string) =>
      post('api-mobile-semak/negeri', undefined, { app, headers: { origin } })
    expect((await res('https://app.contoh.my')).headers['access-control-allow-origin']).toBe(
      'https://app.contoh.my',
    )
    // Configured origins replace the default ones instead of adding to them.
    expect(
      (await res('http://localhost:5173')).headers['access-control-allow-origin'],
    ).toBeUndefined()
  })
})

describe('pictures', () => {
  const defaults = [
    '/images/user-png-icon-16.jpeg',
    '/images/myteam.png',
    '/images/avatar.jpeg',
    '/lampiran_iklan_promosi/thumbnail/default.png',
    '/lampiran_iklan_promosi/banner/default.png',
    '/lampiran_iklan_pengambilan/travo/thumbnail/default.png',
    '/lampiran_iklan_pengambilan/travo/banner/default.png',
    '/lampiran_iklan_pengambilan/gemra/thumbnail/default.png',
    '/lampiran_iklan_pengambilan/gemra/banner/default.png',
  ]

  /** Every picture that a fixture names. */
  const named = [
    ...members.filter((m) => m.gambar).map((m) => `/gambar/${m.gambar}`),
    ...[
      ['promosi.json', '/lampiran_iklan_promosi'],
      ['iklan-travo.json', '/lampiran_iklan_pengambilan/travo'],
      ['iklan-gemra.json', '/lampiran_iklan_pengambilan/gemra'],
    ].flatMap(([file, folder]) =>
      (fixture(file as string) as Json[]).flatMap((r: Json) =>
        ['thumbnail', 'banner']
          .map((kind) => [kind, r[kind]])
          .filter(([, name]) => typeof name === 'string' && name !== '' && name !== 'null')
          .map(([kind, name]) => `${folder}/${kind}/${name}`),
      ),
    ),
  ]

  // The set removes repeats, since several records may name the same picture and a fixture may
  // name a default one.
  it.each([...new Set([...defaults, ...named])])('serves %s as an image', async (url) => {
    const res = await portal.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(url.endsWith('.png') ? 'image/png' : 'image/jpeg')
    // A member's photo is personal: no cache keeps it.
    expect(res.headers['cache-control']).toMatch(
      url.startsWith('/gambar/') ? /^no-store$/ : /max-age=\d+/,
    )
    // Pictures must stay under 61,440 bytes each.
    expect(res.rawPayload.length).toBeLessThan(60 * 1024)
  })

  it('answers HEAD and a missing picture', async () => {
    const head = await portal.inject({ method: 'HEAD', url: '/gambar/ahli-demo.png' })
    expect(head.statusCode).toBe(200)
    expect(head.headers['content-type']).toBe('image/png')
    const missing = await portal.inject({ method: 'GET', url: '/gambar/tiada.png' })
    expect(missing.statusCode).toBe(404)
  })

  // The same climb out of the picture folder in several spellings: plain, with encoded dots (%2e),
  // with encoded slashes (%2f), and with both. The last entry asks for the folder itself.
  it.each([
    '/gambar/../../app.ts',
    '/gambar/%2e%2e/%2e%2e/app.ts',
    '/gambar/..%2f..%2fapp.ts',
    '/gambar/%2e%2e%2f%2e%2e%2ffixtures/demo-signin.json',
    '/..%2ffixtures/demo-signin.json',
    '/gambar/',
  ])('refuses %s', async (url) => {
    const res = await portal.inject({ method: 'GET', url })
    // Any error status will do, as the spellings may be stopped at different stages. The body
    // checks then look for a name from app.ts and for the demo password, which would show that a
    // file had leaked.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('buildPortal')
    expect(res.body).not.toContain(demo.password)
  })
})

describe('development prefix', () => {
  it('answers under /dev by default and under a prefix from the settings', async () => {
    const dev = await post('api-mobile-semak/negeri', undefined, { base: '/dev' })
    expect(dev.statusCode).toBe(200)
    expect(dev.json()).toHaveLength(16)
    // A prefix written as 'uji/' is normalised to one leading slash and no trailing one.
    expect(readSettings({ PORTAL_DEV_PREFIX: 'uji/' }).devPrefix).toBe('/uji')
    const app = portalWith({ log: null, devPrefix: '/uji' })
    expect(
      (await post('api-mobile-semak/negeri', undefined, { app, base: '/uji' })).statusCode,
    ).toBe(200)
    // A configured prefix takes the place of /dev, which then answers nothing.
    expect(
      (await post('api-mobile-semak/negeri', undefined, { app, base: '/dev' })).statusCode,
    ).toBe(404)
  })
})

describe('request log', () => {
  it('writes one line per request with method, path, route, status and duration', async () => {
    await post('api-mobile-semak/negeri')
    expect(logLines).toHaveLength(1)
    // The time is UTC with milliseconds, and the duration has one decimal. The query appears only
    // as its r value.
    expect(logLines[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z POST \/index\.php r=api-mobile-semak\/negeri 200 \d+\.\dms$/,
    )
  })

  it('never writes the password, the ID, the token or the query', async () => {
    const { token } = await signIn(demo)
    await post('api-mobile-personel/session', { no_ic: demo.no_ic, token })
    // Puts the ID and token into the route text as well as sending the sign-in in the body. The
    // next two requests place them in a picture's file name, a query and an unknown path, so the
    // log cannot copy any of these as received.
    await post(`api-mobile-personel/login&no_ic=${demo.no_ic}&token=${token}`, demo)
    await portal.inject({ method: 'GET', url: `/gambar/${demo.no_ic}.png?token=${token}` })
    await portal.inject({ method: 'GET', url: `/${demo.no_ic}/${token}` })
    // One line each for the sign-in, the session check, the second login, the picture and the
    // unknown path. Without this count, a portal that logged nothing would pass the checks below.
    expect(logLines).toHaveLength(5)
    expect(logLines[0]).toMatch(/ POST \/index\.php r=api-mobile-personel\/login 200 /)
    for (const line of logLines) {
      expect(line).not.toContain(demo.password)
      expect(line).not.toContain(demo.no_ic)
      expect(line).not.toContain(token)
      expect(line).not.toContain('no_ic')
    }
  })

  it('is silent with PORTAL_QUIET=1', () => {
    expect(readSettings({ PORTAL_QUIET: '1' }).quiet).toBe(true)
    // Quiet has to be asked for: with no settings at all it is false.
    expect(readSettings({}).quiet).toBe(false)
  })
})

describe('password hashes', () => {
  it('hash-password.ts prints a salt and hash that verify the password read from stdin', async () => {
    // Resolved against this test file, so the working directory of the test run does not matter.
    const script = fileURLToPath(new URL('./hash-password.ts', import.meta.url))
    // Runs the script as a real child process, with the tsx loader because it is TypeScript. A
    // non-zero exit makes execFileSync throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', script], {
      input: 'Rahsia#Contoh1\n',
    }).toString()
    const stored = JSON.parse(out)
    expect(stored.salt).toMatch(/^[0-9a-f]{32}$/)
    expect(await verifyPassword('Rahsia#Contoh1', stored)).toBe(true)
    // The input ended in a newline, yet only the password without it verifies, so the script drops
    // the line end before hashing.
    expect(await verifyPassword('Rahsia#Contoh1\n', stored)).toBe(false)
    expect(await verifyPassword('rahsia#contoh1', stored)).toBe(false)
    const again = JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', script], {
        input: 'Rahsia#Contoh1',
      }).toString(),
    )
    // The same password gives a different salt on each run, so equal passwords do not show as
    // equal records.
    expect(again.salt).not.toBe(stored.salt)
  })
})
