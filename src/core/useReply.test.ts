import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { settings } from './settings'
import { mockPortal, settle, type Answer } from '../test/portalMock'
import { testRouter } from '../test/router'
import { NO_CONNECTION } from './portal'
import { allOf, useAction, useReply } from './useReply'

/**
 * The member order matters: sent bodies are compared as JSON strings, so `no_ic` must come before
 * `token`, and a member added after the spread comes last.
 */
const PAIR = { no_ic: '910000000101', token: 'tok' }
const TRAVO = 'api-mobile-penyedia-latihan/permohonan-travo-pelatih'
const GEMRA_ROUTE = 'api-mobile-penyedia-latihan/permohonan-gemra-perantis'
const NEGERI_TRAVO = 'api-mobile-penyedia-latihan/iklan-travo-negeri'

/** A portal whose answers are held until `release()`. */
function heldPortal(answer: Answer) {
  // The promise's executor runs synchronously, so the real resolver has replaced this no-op before
  // `heldPortal` returns.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // Requests all wait on the same promise: one `release()` answers every request under way, and a
  // request sent afterwards is answered without waiting. A new `Response` is built for each call
  // because a response body can be read only once.
  const fetchMock = vi.fn(async () => {
    await held
    if (answer === 'fail') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer))
  })
  vi.stubGlobal('fetch', fetchMock)
  return { fetchMock, release: () => release() }
}

describe('useReply', () => {
  it('sends at once and gives the reader’s typed result once the reply arrived', async () => {
    const portal = mockPortal(() => ({
      Status: true,
      travo: [{ id: 7, status_permohonan: '584' }],
    }))
    const { data, arrived } = useReply(TRAVO, PAIR)
    // Before the reply: what the reader makes of none (here: no list yet).
    expect(data.value).toBeUndefined()
    expect(arrived.value).toBe(false)
    await settle()
    // The object literal given as the body arrives as its JSON text, with the members in their
    // original order.
    expect(portal.sent[0]?.body).toBe('{"no_ic":"910000000101","token":"tok"}')
    expect(portal.sent[0]?.url).toBe(`${settings.portalBaseUrl}/index.php?r=${TRAVO}`)
    // The reader converts as it reads: the numeric id 7 becomes the string '7', and the status
    // '584' becomes the number 584.
    expect(data.value?.map((p) => [p.id, p.status_permohonan])).toEqual([['7', 584]])
    expect(arrived.value).toBe(true)
  })

  // Three different failures must end alike. The non-JSON reply counts as one because this load
  // does not ask for text.
  it.each([
    ['no network', 'fail'],
    ['an HTTP error', { status: 503 }],
    ['a reply that is not JSON', { raw: '<html>Wi-Fi</html>' }],
  ])('after %s the data stays as it was and the load has failed', async (_, answer) => {
    mockPortal(() => answer)
    const { data, arrived, state } = useReply(NEGERI_TRAVO, { ...PAIR, kod_negeri: '01' })
    expect(state.value).toBe('waiting')
    await settle()
    // This is the reader's result of no reply. `empty` is false here although there are no offers;
    // it turns true only when a reply arrives with an empty list, as a later test shows.
    expect(data.value).toEqual({ offers: [], empty: false })
    expect(arrived.value).toBe(false)
    expect(state.value).toBe('failed')
  })

  it('a failed load sent again arrives once the portal answers', async () => {
    // The portal's handler reads this variable at each request, so reassigning it changes the
    // answer to the reload but not to the first send.
    let answer: Answer = 'fail'
    mockPortal(() => answer)
    const { data, state, reload } = useReply(TRAVO, PAIR)
    await settle()
    expect(state.value).toBe('failed')
    answer = { Status: true, travo: [{ id: 1 }] }
    const again = reload()
    // `reload` sets the state before its first `await`, so `waiting` is visible without settling.
    expect(state.value).toBe('waiting')
    await again
    expect(state.value).toBe('arrived')
    expect(data.value).toHaveLength(1)
  })

  it('a load that reads text takes a reply that is not JSON', async () => {
    mockPortal(() => ({ raw: '<p>Halaman</p>' }))
    // With `text` the JSON-only bound is lifted, so markup that would fail another load arrives
    // here as the data.
    const { data, state } = useReply('api-mobile-semak/qirm', { page: 'drt' }, { text: true })
    await settle()
    expect([state.value, data.value]).toEqual(['arrived', '<p>Halaman</p>'])
  })

  it('fails a load with no reply within the time-out, and drops the reply that comes later', async () => {
    // The fake clock must be in place before the load is created, or its time-out would run on the
    // real one.
    vi.useFakeTimers()
    try {
      let answer: (value: unknown) => void = () => undefined
      mockPortal(() => new Promise((resolve) => (answer = resolve)))
      const { data, state } = useReply(TRAVO, PAIR)
      // Checks the exact bound: one millisecond before the limit the load still waits, and the
      // next millisecond fails it.
      await vi.advanceTimersByTimeAsync(settings.portalTimeoutMs - 1)
      expect(state.value).toBe('waiting')
      await vi.advanceTimersByTimeAsync(1)
      expect(state.value).toBe('failed')
      // The answer comes after the failure. Advancing by zero lets pending promise callbacks run,
      // so a wrongly applied reply would show in the check below.
      answer({ Status: true, travo: [{ id: 1 }] })
      await vi.advanceTimersByTimeAsync(0)
      expect([state.value, data.value]).toEqual(['failed', undefined])
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('a reset drops the data at once, and the reply still under way with it', async () => {
    const portal = heldPortal({ Status: true, aktiviti: [{ id: 1 }] })
    const load = useReply(NEGERI_TRAVO, { ...PAIR, kod_negeri: '01' }, { immediate: false })
    expect(load.state.value).toBe('idle')
    // This send takes number 1 and the reset raises the counter to 2, so when the reply lands the
    // numbers differ and neither data nor state is touched.
    const first = load.reload()
    load.reset()
    expect(load.state.value).toBe('idle')
    portal.release()
    await first
    expect([load.state.value, load.data.value.offers]).toEqual(['idle', []])
    // The held promise is already resolved, so this send is answered without another release; it
    // shows that a reset does not block later loads.
    await load.reload()
    expect([load.state.value, load.data.value.offers.length]).toEqual(['arrived', 1])
  })

  it('a reply to an earlier send that lands after a newer one changes nothing', async () => {
    // One resolver per request, in the order sent, so that each reply can be released separately.
    // The id is taken before the wait: the older request answers 1, the newer 2.
    const releases: (() => void)[] = []
    let n = 0
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const id = ++n
        await new Promise<void>((resolve) => releases.push(resolve))
        return new Response(JSON.stringify({ Status: true, aktiviti: [{ id }] }))
      }),
    )
    const load = useReply(NEGERI_TRAVO, { ...PAIR, kod_negeri: '01' }, { immediate: false })
    const older = load.reload()
    const newer = load.reload()
    // Both requests must have stored their resolvers before they are picked by index; a missing
    // one would be skipped by `?.` and the `await` after it would never end.
    await settle()
    releases[1]?.()
    await newer
    releases[0]?.()
    await older
    expect([load.state.value, load.data.value.offers.map((o) => o.id)]).toEqual(['arrived', [2]])
  })

  it('allOf: failed when one failed, waiting while one waits; Cuba Lagi sends the failed one only', async () => {
    const failing = new Set([GEMRA_ROUTE])
    const portal = mockPortal((route) =>
      failing.has(route) ? 'fail' : { Status: true, travo: [], gemra: [] },
    )
    const travo = useReply(TRAVO, PAIR)
    const gemra = useReply(GEMRA_ROUTE, PAIR)
    const both = allOf(travo, gemra)
    expect(both.state.value).toBe('waiting')
    await settle()
    // One load has arrived and the other failed; `failed` is looked for first, so it decides the
    // joint state.
    expect(both.state.value).toBe('failed')
    failing.clear()
    await both.reload()
    expect(both.state.value).toBe('arrived')
    // The first two routes are the initial sends. The third is the reload, which leaves out the
    // load that had already arrived.
    expect(portal.routes()).toEqual([TRAVO, GEMRA_ROUTE, GEMRA_ROUTE])
  })

  it('with immediate false sends only on reload, reading a getter body at each send', async () => {
    const portal = mockPortal(() => ({ Status: true, aktiviti: [] }))
    // `JSON.stringify` leaves out members that are undefined, so the first body has no
    // `kod_negeri` at all; the second has it because the getter runs again.
    let kod_negeri: string | undefined = undefined
    const { data, reload } = useReply(NEGERI_TRAVO, () => ({ ...PAIR, kod_negeri }), {
      immediate: false,
    })
    await settle()
    expect(portal.sent).toHaveLength(0)
    await reload()
    kod_negeri = '10'
    await reload()
    expect(portal.sent.map((s) => s.body)).toEqual([
      '{"no_ic":"910000000101","token":"tok"}',
      '{"no_ic":"910000000101","token":"tok","kod_negeri":"10"}',
    ])
    expect(data.value.empty).toBe(true)
  })

  it('a refusal with signOut clears the storage, shows Login and leaves the data', async () => {
    // Starts away from Login, so that the path '/' at the end proves a navigation took place.
    const router = await testRouter('/latihan')
    localStorage.setItem('token', 'tok')
    // The refusal carries a list on purpose: data that is still undefined then shows that the
    // reader's result was not applied.
    mockPortal(() => ({ Status: false, travo: [{ id: 1 }] }))
    const { data, arrived } = useReply(TRAVO, PAIR, { refusal: 'signOut' })
    await settle()
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
    expect(data.value).toBeUndefined()
    expect(arrived.value).toBe(false)
  })

  it('without signOut a false Status is a reply like any other', async () => {
    localStorage.setItem('token', 'tok')
    mockPortal(() => ({ Status: false, travo: [] }))
    const { data } = useReply(TRAVO, PAIR)
    await settle()
    // An empty list, not undefined, tells that the reply was read.
    expect(data.value).toEqual([])
    expect(localStorage.getItem('token')).toBe('tok')
  })

  it('addresses a development endpoint under the development base', async () => {
    const portal = mockPortal(() => ({ Status: true, nama_pusat: 'Institut' }))
    const { data } = useReply('api-mobile-semak/pusat@dev', { kod_pusat: 'PL1234' })
    await settle()
    expect(portal.sent[0]?.url).toBe(`${settings.devBaseUrl}/index.php?r=api-mobile-semak/pusat`)
    expect(data.value).toEqual({ refused: false, nama: 'Institut' })
  })

  it('type-checks the body against the table', () => {
    // The calls below still run and send their requests, so a portal is needed even though only
    // their types are under test.
    mockPortal()
    // @ts-expect-error a member the route does not take
    useReply('api-mobile-semak/pusat', { kod_psat: 'x' })
    // @ts-expect-error a lookup with no body takes no body
    useReply('api-mobile-semak/negeri', { no_ic: '900101145001' })
    // @ts-expect-error the credential pair is missing
    useReply(TRAVO, {})
  })
})

describe('useReply of a lookup', () => {
  it('post with no body at all and give the choices in reply order', async () => {
    const portal = mockPortal((route) =>
      route === 'api-mobile-semak/negeri'
        ? [{ kod_negeri: '01', nama_negeri: 'Johor' }, { nama_negeri: 'Tanpa kod' }, 'x']
        : [{ id: 4, sectorname: 'Elektrik' }],
    )
    const { data: negeris } = useReply('api-mobile-semak/negeri')
    const { data: seksyens, arrived } = useReply('api-mobile-semak/seksyen@dev')
    expect(negeris.value).toEqual([])
    await settle()
    // Entries without a code, and entries that are not objects, are dropped; one choice of three
    // remains.
    expect(negeris.value).toEqual([{ value: '01', label: 'Johor' }])
    expect(seksyens.value).toEqual([{ value: 4, label: 'Elektrik' }])
    expect(arrived.value).toBe(true)
    expect(portal.sent.map((s) => s.body)).toEqual([undefined, undefined])
    // Stricter than the check above: the `body` key must be absent from the request's settings,
    // not merely undefined.
    expect(portal.sent.map((s) => 'body' in s.init)).toEqual([false, false])
    expect(portal.sent[1]?.url).toBe(`${settings.devBaseUrl}/index.php?r=api-mobile-semak/seksyen`)
  })

  it("with immediate 'mounted' sends once the screen has been drawn, not while it is made", async () => {
    const portal = mockPortal(() => [])
    const inSetup: number[] = []
    // A real component is needed, since outside one `'mounted'` sends at once.
    mount(
      defineComponent({
        setup() {
          useReply('api-mobile-semak/seksyen@dev', { immediate: 'mounted' })
          inSetup.push(portal.sent.length)
          useReply('api-mobile-semak/seksyen')
          inSetup.push(portal.sent.length)
          return () => h('p')
        },
      }),
    )
    // After the first call nothing has been sent; after the second, its immediate request has. The
    // mounted load therefore comes last in the list checked below.
    expect(inSetup).toEqual([0, 1])
    await settle()
    expect(portal.sent.map((s) => s.url.startsWith(settings.devBaseUrl))).toEqual([false, true])
  })

  it('takes the body of a list route that sends one', async () => {
    const portal = mockPortal(() => [{ id_jenis_perjawatan: 44, jenis_perjawatan: 'Penilai' }])
    const list = useReply('api-mobile-personel/jenis-perjawatan@dev', { no_ic: '000' })
    await settle()
    expect(portal.bodyOf('api-mobile-personel/jenis-perjawatan')).toEqual({ no_ic: '000' })
    expect(list.data.value).toEqual([{ value: 44, label: 'Penilai' }])
  })
})

describe('useAction', () => {
  const JAWAPAN = 'api-mobile-penyedia-latihan/jawapan-permohonan-travo-pelatih'
  // `as const` keeps the literal type 585; widened to `number`, it would not fit the body's type.
  const BODY = { ...PAIR, id_batch: 10, jawapan: 585 as const }

  it('resolves with the typed reply, busy while it is under way', async () => {
    const portal = heldPortal({ Status: true, id: 3, msg: 'x' })
    const notice = vi.fn()
    const mohon = useAction('api-mobile-penyedia-latihan/permohonan-travo', notice)
    expect(mohon.busy.value).toBe(false)
    const sent = mohon.send({ ...PAIR, id: 3 })
    // The count of pending requests rises before the first `await`, so a button can be disabled
    // within the same tap.
    expect(mohon.busy.value).toBe(true)
    portal.release()
    await expect(sent).resolves.toEqual({ taken: true })
    expect(mohon.busy.value).toBe(false)
    expect(notice).not.toHaveBeenCalled()
  })

  it.each([
    ['no network', 'fail'],
    ['a reply that is not JSON', { raw: '<html>Wi-Fi</html>' }],
  ])('after %s resolves undefined once the notice was told', async (_, answer) => {
    mockPortal(() => answer)
    const notice = vi.fn()
    const jawapan = useAction(JAWAPAN, notice)
    await expect(jawapan.send(BODY)).resolves.toBeUndefined()
    expect(notice).toHaveBeenCalledExactlyOnceWith(NO_CONNECTION)
    expect(jawapan.busy.value).toBe(false)
  })

  it('a refusal with signOut resolves undefined and signs out', async () => {
    const router = await testRouter('/latihan')
    localStorage.setItem('token', 'tok')
    mockPortal(() => ({ Status: false }))
    const notice = vi.fn()
    const jawapan = useAction(JAWAPAN, notice, { refusal: 'signOut' })
    // The notice stays silent here, as the check below shows: the portal did answer, so this is no
    // connection failure.
    await expect(jawapan.send(BODY)).resolves.toBeUndefined()
    await settle()
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
    expect(notice).not.toHaveBeenCalled()
  })

  it('an exclusive action sends one request at a time; a plain one sends each', async () => {
    const portal = heldPortal({ Status: true })
    const exclusive = useAction(JAWAPAN, vi.fn(), { exclusive: true })
    const first = exclusive.send(BODY)
    // Resolves although the portal still holds the first answer, which proves that the second
    // press waits for nothing.
    await expect(exclusive.send(BODY)).resolves.toBeUndefined()
    const plain = useAction(JAWAPAN, vi.fn())
    const both = [plain.send(BODY), plain.send(BODY)]
    portal.release()
    await expect(first).resolves.toBe(true)
    await expect(Promise.all(both)).resolves.toEqual([true, true])
    // One exclusive request and two plain ones; the refused press never reached the portal.
    expect(portal.fetchMock).toHaveBeenCalledTimes(3)
    // @ts-expect-error the answer is 585 or 597 only
    void plain.send({ ...BODY, jawapan: 1 })
  })

  it('sends the verification query of a scanned code', async () => {
    const portal = mockPortal(() => ({ Status: true }))
    // The ampersand in the value must be encoded: 'a&b' goes out as `a%26b`, or the `b` would be
    // taken for a separate query part.
    const semak = useAction('api-mobile-personel/personel-pc-semak-qr', vi.fn(), {
      query: { key: 'id_pc', value: 'a&b' },
    })
    await expect(semak.send(PAIR)).resolves.toBe(true)
    expect(portal.sent[0]?.url).toBe(
      `${settings.portalBaseUrl}/index.php?r=api-mobile-personel/personel-pc-semak-qr&id_pc=a%26b`,
    )
  })
})
