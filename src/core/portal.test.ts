/*
 * Pins the contract of the portal requests by replacing the network and looking at what was sent
 * and what came back. `post` and `lookup` are loads, whose failures show only in the outcome;
 * `action` also tells a notice and has a time bound by default. `sendAhead` starts a load early
 * and keeps its reply for one matching load. Outcomes are `replied`, `failed` or `signedOut`, and
 * the sign-out cases also read the shared `localStorage` and the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from './settings'
import { mockPortal, settle } from '../test/portalMock'
import { testRouter } from '../test/router'
import {
  AHEAD_MS,
  NO_CONNECTION,
  action,
  endpoint,
  lookup,
  parseReply,
  post,
  sendAhead,
} from './portal'

describe('endpoint', () => {
  // The last case shows why the query value must be encoded: unencoded, `a&r=x` would add a second
  // `r` parameter to the address, whereas `a%26r%3Dx` stays the value of `id`.
  it.each([
    [
      'api-mobile-personel/login',
      {},
      `${settings.portalBaseUrl}/index.php?r=api-mobile-personel/login`,
    ],
    [
      'api-mobile-semak/pusat',
      { base: 'dev' as const },
      `${settings.devBaseUrl}/index.php?r=api-mobile-semak/pusat`,
    ],
    [
      'api-mobile-personel/personel-pc-semak-qr',
      { query: { key: 'id', value: 'a&r=x' } },
      `${settings.portalBaseUrl}/index.php?r=api-mobile-personel/personel-pc-semak-qr&id=a%26r%3Dx`,
    ],
  ] as const)('%s %o', (route, options, expected) => {
    expect(endpoint(route, options)).toBe(expected)
  })
})

describe('request form', () => {
  it('posts the members in the given order, leaves out absent ones and keeps nulls', async () => {
    const portal = mockPortal()
    await post(
      'api-mobile-penyedia-latihan/iklan-travo-negeri',
      { no_ic: null, token: 't', kod_negeri: undefined, id: 7 },
      () => {},
    )
    const [req] = portal.sent
    // Compared as text, not as an object, so that the member order counts too: `kod_negeri` is
    // undefined and disappears, while the null `no_ic` stays.
    expect(req?.body).toBe('{"no_ic":null,"token":"t","id":7}')
    expect(req?.init.method).toBe('POST')
    // The content type labels the body and is the only header.
    expect(req?.init.headers).toEqual({ 'Content-Type': 'application/json' })
    // With `omit` the browser neither sends cookies with the request nor stores any from the
    // reply.
    expect(req?.init.credentials).toBe('omit')
  })

  it('sends an empty lookup with no body at all', async () => {
    const portal = mockPortal(() => [])
    await lookup('api-mobile-semak/negeri', () => {})
    expect(portal.sent[0]?.body).toBeUndefined()
    // Stricter than the line before: the `body` key itself must be absent, not merely undefined.
    expect('body' in (portal.sent[0]?.init ?? {})).toBe(false)
    expect(portal.sent[0]?.init.headers).toBeUndefined()
  })
})

describe('replies', () => {
  it('hands over JSON parsed and anything else as text', () => {
    expect(parseReply('{"Status":true}')).toEqual({ Status: true })
    expect(parseReply('<p>Halaman</p>')).toBe('<p>Halaman</p>')
    // An empty text is not valid JSON either, so it takes the same way as the HTML and comes back
    // unchanged.
    expect(parseReply('')).toBe('')
  })

  // Only the last row needs an option: without `jsonOnly` a load accepts the HTML as a text reply,
  // as the next test shows.
  it.each([
    ['network failure', 'fail', {}],
    ['HTTP error', { status: 500 }, {}],
    ['reply that is not JSON, where JSON is asked for', { raw: '<html>' }, { jsonOnly: true }],
  ])(
    'settles a load with a %s as failed, without calling the handler',
    async (_, answer, options) => {
      mockPortal(() => answer)
      const handler = vi.fn()
      await expect(post('api-mobile-personel/promosi', {}, handler, options)).resolves.toBe(
        'failed',
      )
      expect(handler).not.toHaveBeenCalled()
    },
  )

  it('hands a load a text reply when JSON is not asked for', async () => {
    mockPortal(() => ({ raw: '<p>Halaman</p>' }))
    const handler = vi.fn()
    await expect(post('api-mobile-semak/qirm', {}, handler)).resolves.toBe('replied')
    expect(handler).toHaveBeenCalledWith('<p>Halaman</p>')
  })

  it('settles a load with no reply within its time-out as failed, and drops the late reply', async () => {
    vi.useFakeTimers()
    try {
      // A placeholder until the request is made; the mock then puts the promise's resolver here,
      // so that the test decides when the portal answers.
      let answer: (value: unknown) => void = () => undefined
      mockPortal(() => new Promise((resolve) => (answer = resolve)))
      const handler = vi.fn()
      const outcome = lookup('api-mobile-semak/negeri', handler, { timeoutMs: 1000 })
      // Exactly the `timeoutMs` given above, so the load must give up at this moment, with its
      // request still unanswered.
      await vi.advanceTimersByTimeAsync(1000)
      await expect(outcome).resolves.toBe('failed')
      answer([{ kod_negeri: '01', nama_negeri: 'Johor' }])
      // Moves no time but lets pending promise callbacks run; without it the check below would
      // pass before a late reply had any chance to reach the handler.
      await vi.advanceTimersByTimeAsync(0)
      expect(handler).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('survives a handler that throws', async () => {
    mockPortal(() => ({ Status: true }))
    await expect(
      post('api-mobile-personel/promosi', {}, () => {
        // The outcome describes the request, not the handler: the portal did answer, so the load
        // resolves as `replied` and the error does not reject it.
        throw new Error('boom')
      }),
    ).resolves.toBe('replied')
  })
})

describe('sign-out on refusal', () => {
  it('clears the storage and shows Login only for the boolean false', async () => {
    const router = await testRouter('/main')
    localStorage.setItem('token', 'x')
    mockPortal(() => ({ Status: false }))
    const handler = vi.fn()
    await post('api-mobile-penyedia-latihan/iklan-travo', {}, handler, { refusal: 'signOut' })
    await settle()
    expect(handler).not.toHaveBeenCalled()
    // The whole storage must be empty, not just the token.
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
  })

  // Falsy values and the text "false" are no refusal; a looser test such as `!reply.Status` would
  // end the session for all four. These replies go to the handler, which has to deal with them.
  it.each([['false'], [0], [null], [undefined]])(
    'keeps the session for Status %o',
    async (status) => {
      await testRouter('/main')
      localStorage.setItem('token', 'x')
      mockPortal(() => ({ Status: status }))
      const handler = vi.fn()
      await post('api-mobile-penyedia-latihan/iklan-travo', {}, handler, { refusal: 'signOut' })
      expect(handler).toHaveBeenCalledOnce()
      expect(localStorage.getItem('token')).toBe('x')
    },
  )
})

describe('actions', () => {
  const LOGIN = 'api-mobile-personel/login'

  // Restores the real timers even when an assertion fails halfway, so that one failed test does
  // not freeze the next ones.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('hands a reply to its handler and tells the notice nothing', async () => {
    mockPortal(() => ({ Status: true }))
    const notice = vi.fn()
    const handler = vi.fn()
    await expect(action(LOGIN, { no_ic: '1' }, notice, handler)).resolves.toBe('replied')
    expect(handler).toHaveBeenCalledWith({ Status: true })
    expect(notice).not.toHaveBeenCalled()
  })

  // Unlike a load, an action takes a reply that is not JSON as a failure by default. A Wi-Fi login
  // page can answer in the portal's place, and treating it as a reply would make the action look
  // done.
  it.each([
    ['no network', 'fail'],
    ['an HTTP error', { status: 500 }],
    ['a reply that is not JSON', { raw: '<html>Log masuk Wi-Fi</html>' }],
  ])('%s: the notice hears of it, the handler does not run', async (_, answer) => {
    mockPortal(() => answer)
    const notice = vi.fn()
    const handler = vi.fn()
    await expect(action(LOGIN, {}, notice, handler)).resolves.toBe('failed')
    expect(notice).toHaveBeenCalledExactlyOnceWith(NO_CONNECTION)
    expect(handler).not.toHaveBeenCalled()
  })

  describe('whose reply is not read', () => {
    const UPLOAD = 'api-mobile-personel/upload-gambar'

    // The third column is what the handler receives: text stays text, and JSON is still parsed.
    // The false `Status` signs nobody out here, because no `refusal` option is given.
    it.each([
      [
        'a reply that is not JSON',
        { raw: '<html>Gambar disimpan</html>' },
        '<html>Gambar disimpan</html>',
      ],
      ['an empty reply', { raw: '' }, ''],
      ['a false Status', { Status: false }, { Status: false }],
    ])('%s with a success status counts as replied', async (_, answer, handed) => {
      mockPortal(() => answer)
      const notice = vi.fn()
      const handler = vi.fn()
      expect(await action(UPLOAD, {}, notice, handler, { replyNotRead: true })).toBe('replied')
      expect(handler).toHaveBeenCalledExactlyOnceWith(handed)
      expect(notice).not.toHaveBeenCalled()
    })

    // `replyNotRead` relaxes only what the reply may contain; the request must still reach the
    // portal and come back with a success status.
    it.each([
      ['no network', 'fail'],
      ['an HTTP error', { status: 500 }],
    ])('%s still fails', async (_, answer) => {
      mockPortal(() => answer)
      const notice = vi.fn()
      const handler = vi.fn()
      expect(await action(UPLOAD, {}, notice, handler, { replyNotRead: true })).toBe('failed')
      expect(notice).toHaveBeenCalledExactlyOnceWith(NO_CONNECTION)
      expect(handler).not.toHaveBeenCalled()
    })

    it('no reply within the bound still fails', async () => {
      vi.useFakeTimers()
      // With `undefined` the portal never answers, so only the action's own bound can end the
      // wait. The helper is a function declaration further down in the enclosing block, and
      // hoisting makes it usable here.
      slowPortal(undefined)
      const notice = vi.fn()
      const handler = vi.fn()
      const done = action(UPLOAD, {}, notice, handler, { replyNotRead: true })
      await vi.advanceTimersByTimeAsync(settings.portalTimeoutMs)
      expect(await done).toBe('failed')
      expect(notice).toHaveBeenCalledExactlyOnceWith(NO_CONNECTION)
      expect(handler).not.toHaveBeenCalled()
    })
  })

  it('a load hands the same text reply over and tells nobody of a failure', async () => {
    mockPortal(() => ({ raw: '<p>Halaman</p>' }))
    const handler = vi.fn()
    await post('api-mobile-semak/qirm', { page: 'info' }, handler)
    expect(handler).toHaveBeenCalledWith('<p>Halaman</p>')
  })

  it('a refusal signs out; a failed request never does', async () => {
    const router = await testRouter('/main')
    const route = 'api-mobile-penyedia-latihan/permohonan-travo'
    localStorage.setItem('token', 'x')
    // A failed request says nothing about the session, so the token must survive it even with
    // `signOut` asked for.
    mockPortal(() => 'fail')
    const notice = vi.fn()
    expect(await action(route, {}, notice, () => {}, { refusal: 'signOut' })).toBe('failed')
    expect(localStorage.getItem('token')).toBe('x')
    mockPortal(() => ({ Status: false }))
    expect(await action(route, {}, notice, () => {}, { refusal: 'signOut' })).toBe('signedOut')
    await settle()
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
    // One call over both actions: it came from the failed request, and the sign-out added none.
    expect(notice).toHaveBeenCalledOnce()
  })

  /** A portal that answers only after `ms`, or never; it heeds the request's abort signal. */
  function slowPortal(ms: number | undefined, heedAbort = true) {
    // Gets one entry per `fetch` call, including undefined when the request carries no abort
    // signal, which is how the unbounded load is recognised below.
    const signals: (AbortSignal | undefined)[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: unknown, init: RequestInit = {}) =>
          new Promise<Response>((resolve, reject) => {
            const signal = init.signal ?? undefined
            signals.push(signal)
            // A promise settles once: if the abort below has already rejected it, this answer
            // changes nothing. With `heedAbort` false the answer arrives even after the abort.
            if (ms !== undefined) setTimeout(() => resolve(new Response('{"Status":true}')), ms)
            if (heedAbort)
              signal?.addEventListener('abort', () =>
                reject(new DOMException('aborted', 'AbortError')),
              )
          }),
      ),
    )
    // The same array keeps filling after the return, so a test can read `signals[0]` once its
    // request has been made.
    return signals
  }

  it('no reply within the bound: aborted, and the notice hears of it then, not before', async () => {
    vi.useFakeTimers()
    const signals = slowPortal(undefined)
    const notice = vi.fn()
    const handler = vi.fn()
    const done = action(LOGIN, {}, notice, handler)
    // Stops 1 ms short of the bound, so that the next step of 1 ms proves the exact moment: silent
    // and not aborted before it, failed and aborted at it.
    await vi.advanceTimersByTimeAsync(settings.portalTimeoutMs - 1)
    expect(notice).not.toHaveBeenCalled()
    expect(signals[0]?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe('failed')
    expect(signals[0]?.aborted).toBe(true)
    expect(notice).toHaveBeenCalledExactlyOnceWith(NO_CONNECTION)
    expect(handler).not.toHaveBeenCalled()
  })

  it('a reply just inside the bound is handled; one after it is dropped', async () => {
    vi.useFakeTimers()
    const bound = settings.portalTimeoutMs
    // These portals ignore the abort and answer all the same.
    slowPortal(bound - 10, false)
    const inTime = { notice: vi.fn(), handler: vi.fn() }
    const first = action(LOGIN, {}, inTime.notice, inTime.handler)
    // Runs past the bound as well as the reply, which came 10 ms before it: a bound still running
    // after the reply would now call the notice.
    await vi.advanceTimersByTimeAsync(bound + 100)
    expect(await first).toBe('replied')
    expect([inTime.handler.mock.calls.length, inTime.notice.mock.calls.length]).toEqual([1, 0])

    slowPortal(bound + 10, false)
    const late = { notice: vi.fn(), handler: vi.fn() }
    const second = action(LOGIN, {}, late.notice, late.handler)
    // Stops between the bound and the reply, which is due 10 ms later: the notice must be told
    // already, without waiting for the answer.
    await vi.advanceTimersByTimeAsync(bound)
    expect(late.notice).toHaveBeenCalledExactlyOnceWith(NO_CONNECTION)
    // Passes the late reply. It must change nothing: the outcome stays `failed`, the handler stays
    // silent and the notice is not called again.
    await vi.advanceTimersByTimeAsync(100)
    expect(await second).toBe('failed')
    expect(late.handler).not.toHaveBeenCalled()
    expect(late.notice).toHaveBeenCalledOnce()
  })

  it('a load has no bound: a late reply is still handled', async () => {
    vi.useFakeTimers()
    // Answers at three times an action's bound; a load given no `timeoutMs` must wait that long.
    const signals = slowPortal(settings.portalTimeoutMs * 3)
    const handler = vi.fn()
    const done = post('api-mobile-personel/promosi', {}, handler)
    await vi.advanceTimersByTimeAsync(settings.portalTimeoutMs * 3)
    await done
    // No abort signal was passed at all, so nothing on the app's side could have cut this request
    // short.
    expect(signals[0]).toBeUndefined()
    expect(handler).toHaveBeenCalledOnce()
  })
})

describe('loads sent ahead', () => {
  const PROMOSI = 'api-mobile-personel/promosi'
  const pair = { no_ic: 'ic', token: 't' }

  afterEach(() => {
    vi.useRealTimers()
  })

  it('the same load (route, base, query, body) takes the reply, once; any other sends its own', async () => {
    // Numbers the replies in the order of the requests, so that a reply tells which request it
    // belongs to.
    let n = 0
    const portal = mockPortal(() => ({ n: ++n }))
    sendAhead(PROMOSI, pair)
    sendAhead(PROMOSI, pair) // sent ahead twice: still one request
    sendAhead('api-mobile-semak/negeri')
    expect(portal.routes()).toEqual([PROMOSI, 'api-mobile-semak/negeri'])

    const replies: unknown[] = []
    const keep = (reply: unknown) => replies.push(reply)
    await post(PROMOSI, { token: 't', no_ic: 'ic' }, keep) // other member order: another body
    await post(PROMOSI, pair, keep, { base: 'dev' })
    await post(PROMOSI, pair, keep, { query: { key: 'id', value: '1' } })
    // Two requests sent ahead plus three loads that each differ in one thing: member order, base
    // or query. None of the three may take the waiting reply.
    expect(portal.sent).toHaveLength(5)
    await post(PROMOSI, pair, keep)
    await lookup('api-mobile-semak/negeri', keep)
    // Still 5: both loads were served by what was sent ahead, with no new request.
    expect(portal.sent).toHaveLength(5)
    // Skips the replies of the three differing loads. The last two carry numbers 1 and 2, those of
    // the requests sent ahead, which proves that they were taken and not fetched again.
    expect(replies.slice(3)).toEqual([{ n: 1 }, { n: 2 }])

    // Taken once: the next load sends again.
    await post(PROMOSI, pair, keep)
    expect(portal.sent).toHaveLength(6)
  })

  it('a load sent ahead and never taken is forgotten after its wait', async () => {
    vi.useFakeTimers()
    const portal = mockPortal(() => ({}))
    sendAhead(PROMOSI, pair)
    await vi.advanceTimersByTimeAsync(AHEAD_MS)
    const handler = vi.fn()
    await post(PROMOSI, pair, handler)
    // One request sent ahead and one by the load itself: at `AHEAD_MS` the waiting reply was
    // already gone, so the load could not be handed an old one.
    expect(portal.sent).toHaveLength(2)
    expect(handler).toHaveBeenCalledOnce()
  })

  it('its failure stays silent, and its refusal signs out only when the load that takes it asks', async () => {
    const router = await testRouter('/main')
    localStorage.setItem('token', 'x')
    mockPortal(() => 'fail')
    sendAhead(PROMOSI, pair)
    const handler = vi.fn()
    await post(PROMOSI, pair, handler, { refusal: 'signOut' })
    expect(handler).not.toHaveBeenCalled()

    mockPortal(() => ({ Status: false }))
    sendAhead(PROMOSI, pair)
    await settle()
    // The refusal has arrived, but sending ahead carries no `refusal` option, so nobody is signed
    // out until a load that asks for it takes the reply.
    expect(localStorage.getItem('token')).toBe('x')
    await post(PROMOSI, pair, handler, { refusal: 'signOut' })
    await settle()
    expect(handler).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('an action never takes a reply sent ahead', async () => {
    const portal = mockPortal(() => ({ Status: true }))
    sendAhead(PROMOSI, pair)
    await action(PROMOSI, pair, vi.fn(), vi.fn())
    // The action has the same route and body as the waiting load, yet sends a request of its own:
    // an action may change something at the portal, so it needs its own answer.
    expect(portal.sent).toHaveLength(2)
    await post(PROMOSI, pair, vi.fn())
    // Still 2: the action also left the waiting reply in place, and the load takes it now.
    expect(portal.sent).toHaveLength(2)
  })
})
