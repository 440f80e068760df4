// @vitest-environment node
// What the demo portal keeps and takes is bounded, a flood of password work from one client or
// many leaves room for a member, a password change is atomic, and IDs that are built-in names
// of objects are IDs like any other.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { HashingBusy, createFairQueue } from './password'
import { newestKept } from './records'
import {
  fixture,
  png,
  postTo,
  expectJsonRefusal,
  testPortal,
  listening,
  rawRequest,
  registration,
  replyOf,
  signInTo,
  type Pair,
  type Signin,
} from './testing'

const demo: Signin = fixture('demo-signin.json')
/**
 * The leading comma skips the fixture's first account. The other two are members apart from demo,
 * so one test can hold two or three separate members.
 */
const [, gambar, ujian] = fixture('demo-signin-account.json') as [Signin, Signin, Signin]
const UJIAN_EMEL = 'Muthu.Rajan@contoh.my'
const travo = fixture('iklan-travo.json') as { id: number; tarikh_tutup?: string }[]
/** A day inside the intake dates of the open offers. */
const TODAY = Date.parse('2026-12-23T08:00:00Z')

const portal = testPortal

const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`

/** The temporary password the outbox shows for the ID, the newest mail first. */
async function mailedPassword(app: FastifyInstance, noIc: string): Promise<string> {
  const page = (await app.inject({ method: 'GET', url: '/outbox' })).body
  // Cuts the page before each article and takes the first piece with this ID, so "newest" rests on
  // the order in which the outbox lists its mails.
  const mail = page.split('<article').find((a) => a.includes(`data-no-ic="${noIc}"`)) ?? ''
  // Without a mail, or without a password in it, the result is an empty string. The reset limit
  // test relies on that to see that nothing was mailed.
  return /<code class="kata-laluan">([^<]+)<\/code>/.exec(mail)?.[1] ?? ''
}

/**
 * Gives the Status field alone. Tests compare it with true or false exactly, so a reply without
 * the field fails either way.
 */
const statusOf = async (
  app: FastifyInstance,
  route: string,
  body: unknown,
  remoteAddress?: string,
) => (await replyOf(app, route, body, { remoteAddress })).Status

describe('what a route takes', () => {
  const form = {
    id_jenis_permohonan: 1,
    id_jenis_perjawatan: 3,
    kod_pusat: 'PB1001',
    kod_program: '',
    kod_kompetensi: '',
  }
  // Each call gets a portal of its own and the same form, so the length of the link is the only
  // thing that differs between the two answers.
  const mohon = (url_drive: string) =>
    replyOf(
      portal(),
      'api-mobile-personel/mohon-personel',
      { ...form, url_drive },
      { base: '/dev' },
    )

  it('takes a link of a few kB at most', async () => {
    // The fixed start of the link is 24 characters long, so length counts the whole link:
    // link(2048) adds 2024 letters.
    const link = (length: number) => 'https://drive.contoh.my/' + 'a'.repeat(length - 24)
    expect(await mohon(link(2048))).toEqual({ Status: true })
    expect(await mohon(link(2049))).toEqual({ Status: false })
  })

  it('takes a large body on the photo route only', async () => {
    const app = portal()
    const pair = await signInTo(app, gambar)
    const padding = 'A'.repeat(300_000)
    // A photo route body of this size is read (the photo itself is what is checked)...
    const photo = await postTo(app, 'api-mobile-personel/upload-gambar', {
      ...pair,
      imageurl: padding,
    })
    expect(photo.json()).toEqual({ Status: false })
    // ...which no other route reads: a sign-in or a registration that size is refused unread.
    expect(await statusOf(app, 'api-mobile-personel/login', { ...demo, padding })).toBe(false)
    // The same credentials without the padding are accepted, so it was the size that had the
    // sign-in before refused.
    expect(await statusOf(app, 'api-mobile-personel/login', demo)).toBe(true)
    const big = { ...registration('950505051111'), padding }
    expect(await statusOf(app, 'api-mobile-personel/daftar', big)).toBe(false)
    // The ID check answers true for an ID without a member, so the refused registration left
    // nothing behind.
    expect(await statusOf(app, 'api-mobile-semak/no-ic', { no_ic: '950505051111' })).toBe(true)
  })
})

describe('what the portal keeps', () => {
  it('refuses a registration once registrations have added the most members it keeps', async () => {
    const app = portal({ newMembers: 2 })
    const ids = ['950505050001', '950505050002', '950505050003']
    const answers = []
    for (const [i, id] of ids.entries()) {
      // Every registration comes from another address, so the third is refused for the cap on
      // members and not for the limit of one address. Awaiting each in turn fixes which one is the
      // third.
      answers.push(await statusOf(app, 'api-mobile-personel/daftar', registration(id), address(i)))
    }
    expect(answers).toEqual([true, true, false])
    expect(await statusOf(app, 'api-mobile-semak/no-ic', { no_ic: ids[2] })).toBe(true)
  })

  it('keeps the newest photos; the oldest one goes, and its member has the picture from before', async () => {
    const app = portal({ photosKept: 1 })
    const imageurl = png(20, 10).toString('base64')
    const upload = (pair: Pair) =>
      statusOf(app, 'api-mobile-personel/upload-gambar', { ...pair, imageurl })
    // Read before any upload, because this is the value that must come back once the photo has
    // been dropped.
    const before = (await replyOf(app, 'api-mobile-personel/login', demo)).gambar
    expect(await upload(await signInTo(app, demo))).toBe(true)
    // With room for one photo, this second upload pushes out the one demo has just sent. The order
    // of the two uploads decides whose photo goes.
    expect(await upload(await signInTo(app, gambar))).toBe(true)
    const photo = (noIc: string) => app.inject({ method: 'GET', url: `/gambar/${noIc}.png` })
    expect((await photo(demo.no_ic)).statusCode).toBe(404)
    expect((await photo(gambar.no_ic)).statusCode).toBe(200)
    // Dropping the file is not enough: the sign-in reply names the member's picture, and a name
    // left over from the upload would lead to the 404 above.
    expect((await replyOf(app, 'api-mobile-personel/login', demo)).gambar).toBe(before)
    expect((await replyOf(app, 'api-mobile-personel/login', gambar)).gambar).toBe(
      `${gambar.no_ic}.png`,
    )
  })

  it('keeps the newest items of a bounded list', () => {
    const list = newestKept<number>(3)
    // The fourth push drops 1 and the fifth drops 2, which leaves 3, 4 and 5.
    for (let i = 1; i <= 5; i++) list.push(i)
    expect(list.newestFirst).toEqual([5, 4, 3])
  })
})

describe('password hashing shared between clients', () => {
  /** Work that finishes when told to, and a log of the order in which work started. */
  function harness(limits: { atOnce: number; waiting: number; perClient: number }) {
    const queue = createFairQueue(limits)
    const started: string[] = []
    // Holds one resolver for each piece of work that has started, in starting order, so taking
    // from the front finishes the one that has run longest.
    const finish: (() => void)[] = []
    const ask = (client: string, name: string) =>
      queue.run(client, () => {
        started.push(name)
        // The promise stays pending until its resolver is called, so the queue sees the work as
        // running for as long as the test wants.
        return new Promise<string>((done) => finish.push(() => done(name)))
      })
    /** Finishes the oldest running work and lets the next start. */
    const step = async () => {
      // With nothing running, shift gives undefined and the step does nothing.
      finish.shift()?.()
      // A timer runs after the pending promise callbacks, so the queue has started the next work
      // by then. Without this pause the next step could find no resolver, and work would be left
      // unfinished.
      await new Promise((r) => setTimeout(r, 0))
    }
    return { ask, started, step }
  }

  it('serves the waiting clients in turn, so one client waits for one of another', async () => {
    const { ask, started, step } = harness({ atOnce: 1, waiting: 10, perClient: 10 })
    // a1 starts at once and a2 to a5 wait. When b1 joins, a has waited longer, so a2 goes next,
    // then b1, and the rest of a follows with no one left to alternate with.
    const all = [1, 2, 3, 4, 5].map((n) => ask('a', `a${n}`))
    all.push(ask('b', 'b1'))
    for (let i = 0; i < 6; i++) await step()
    await Promise.all(all)
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3', 'a4', 'a5'])
  })

  it('holds a client to its share, and a newcomer takes the place of the one that waits for most', async () => {
    const { ask, step } = harness({ atOnce: 1, waiting: 3, perClient: 4 })
    // Handles the rejection as soon as the work is asked for, because refused work rejects long
    // before Promise.all looks at it and would count as an unhandled rejection. Failures other
    // than HashingBusy show up as 'error'.
    const outcome = (p: Promise<string>) =>
      p.then(
        (name) => name,
        (err: unknown) => (err instanceof HashingBusy ? 'busy' : 'error'),
      )
    // a1 runs and a2 to a4 fill the three waiting places. Running and waiting work both count
    // toward the share of four, so a5 is refused although it belongs to the client that came
    // first.
    const a = [1, 2, 3, 4, 5].map((n) => outcome(ask('a', `a${n}`)))
    // The waiting places are full and a holds all three, so its newest, a4, gives way to b1. For
    // c1 below, a still waits for the most with two, and a3 goes.
    const b = outcome(ask('b', 'b1'))
    const c = outcome(ask('c', 'c1'))
    // Now a2, b1 and c1 wait: every client waits for one, and a newcomer finds no room.
    const d = outcome(ask('d', 'd1'))
    // Four steps finish the four pieces of work that were kept: a1, a2, b1 and c1.
    for (let i = 0; i < 4; i++) await step()
    expect(await Promise.all([...a, b, c, d])).toEqual([
      'a1',
      'a2',
      'busy', // given up for c1
      'busy', // given up for b1
      'busy', // beyond a's share of four
      'b1',
      'c1',
      'busy',
    ])
  })

  // Every number gives another ID, such as 920000000007 for 7, so no single ID collects enough
  // failures to be limited and the flood is held only by address and by the hashing queue.
  const wrongSignIn = (app: FastifyInstance, i: number, client: string) =>
    postTo(
      app,
      'api-mobile-personel/login',
      { no_ic: `92000000${String(i).padStart(4, '0')}`, password: 'salah' },
      { remoteAddress: client },
    )

  it.each([
    ['one address', 1],
    ['many addresses', 30],
  ])(
    'lets a member with the right password in during a flood of wrong ones from %s',
    async (_case, addresses) => {
      const app = portal()
      const flood = Array.from({ length: 300 }, (_, i) =>
        wrongSignIn(app, i, address(i % addresses)),
      )
      // The flood has reached the hashing when the member signs in.
      await new Promise((r) => setTimeout(r, 100))
      const member = await signInTo(app, demo, { remoteAddress: '10.200.0.1' })
      expect(member.no_ic).toBe(demo.no_ic)
      // A wrong password, a limited address and a full queue must look the same to the client, so
      // one check covers them all.
      for (const res of await Promise.all(flood)) expect(res.json()).toEqual({ Status: false })
    },
    60_000,
  )

  it('counts registrations and resets toward the address limit, before any hashing', async () => {
    // The limit per ID is left high, so only the limit of three per address can refuse anything
    // here.
    const app = portal({ signInLimits: { perId: 10, perAddress: 3 } })
    const client = '10.7.0.1'
    const daftar = (id: string) =>
      statusOf(app, 'api-mobile-personel/daftar', registration(id), client)
    expect(await daftar('950505052001')).toBe(true)
    expect(await daftar('950505052002')).toBe(true)
    const reset = { no_ic: ujian.no_ic, emel: 'salah@contoh.my' }
    // Third of the address's three tries. The two registrations before it succeeded and still
    // count, unlike successful sign-ins, which use up nothing.
    expect(await statusOf(app, 'api-mobile-personel/lupa-password', reset, client)).toBe(false)
    // The address has had its three: a good registration and a good reset are refused...
    expect(await daftar('950505052003')).toBe(false)
    const right = { no_ic: ujian.no_ic, emel: UJIAN_EMEL }
    expect(await statusOf(app, 'api-mobile-personel/lupa-password', right, client)).toBe(false)
    // The old password still works, so the refused reset with the right address changed nothing.
    expect(await signInTo(app, ujian)).toBeTruthy()
    // Other addresses go on.
    expect(
      await statusOf(app, 'api-mobile-personel/daftar', registration('950505052003'), '10.7.0.2'),
    ).toBe(true)
  })
})

describe('password reset', () => {
  it('is limited per ID: after the failures of an ID, the right address does not reset it', async () => {
    const app = portal({ signInLimits: { perId: 3, perAddress: 100 } })
    const reset = (emel: string, i: number) =>
      statusOf(app, 'api-mobile-personel/lupa-password', { no_ic: ujian.no_ic, emel }, address(i))
    // The three failures come from three addresses, and the try after them from a fourth, so it is
    // the count of the ID that refuses it.
    for (let i = 0; i < 3; i++) expect(await reset(`salah${i}@contoh.my`, i)).toBe(false)
    expect(await reset(UJIAN_EMEL, 9)).toBe(false)
    expect(await mailedPassword(app, ujian.no_ic)).toBe('')
    // The ID has used up its resets but can still sign in: failed resets do not lock a member out
    // of the account.
    expect(await signInTo(app, ujian)).toBeTruthy()
  })

  it("ends every session of the member, and only the member's", async () => {
    const app = portal()
    const [before, stranger] = [await signInTo(app, ujian), await signInTo(app, demo)]
    const reset = { no_ic: ujian.no_ic, emel: UJIAN_EMEL }
    expect(await statusOf(app, 'api-mobile-personel/lupa-password', reset)).toBe(true)
    const session = async (pair: Pair) =>
      (await replyOf(app, 'api-mobile-personel/session', pair)).sesi
    expect(await session(before)).toBe(false)
    expect(await session(stranger)).toBe(true)
    // Asking the session route is not enough. Routes that serve the member's data must refuse the
    // old token as well.
    for (const route of [
      'api-mobile-personel/pengguna',
      'api-mobile-personel/daftar-view',
      'api-mobile-penyedia-latihan/permohonan-travo-pelatih',
    ]) {
      expect(await statusOf(app, route, before)).toBe(false)
    }
    // The reset ends the sessions open at that moment, not later ones: a sign-in with the mailed
    // password gets a token that works.
    const after = await signInTo(app, {
      no_ic: ujian.no_ic,
      password: await mailedPassword(app, ujian.no_ic),
    })
    expect(await session(after)).toBe(true)
  })
})

describe('password change', () => {
  // Sends the new password as its own confirmation too, so a refusal cannot come from two new
  // passwords that differ.
  const change = (app: FastifyInstance, pair: Pair, asal: string, baru: string) =>
    statusOf(app, 'api-mobile-personel/tukar-password', {
      password_asal: asal,
      password_baru: baru,
      password_baru_padan: baru,
      ...pair,
    })
  const session = async (app: FastifyInstance, pair: Pair) =>
    (await replyOf(app, 'api-mobile-personel/session', pair)).sesi

  it('takes one of two changes made at once, each checked against the one before', async () => {
    // Either change may win, depending on timing, so the race is run three times. Each round needs
    // a new portal, since the password has changed in the last one.
    for (let round = 0; round < 3; round++) {
      const app = portal()
      const pair = await signInTo(app, ujian)
      // Both changes carry the same old password and the same token. If checking and storing were
      // separate steps, both could pass the check before either had stored its password.
      const both = await Promise.all([
        change(app, pair, ujian.password, 'Pertama#2027'),
        change(app, pair, ujian.password, 'Kedua#2027'),
      ])
      expect(both.filter((s) => s === true)).toHaveLength(1)
      const [kept, lost] = both[0] ? ['Pertama#2027', 'Kedua#2027'] : ['Kedua#2027', 'Pertama#2027']
      const signsIn = (password: string) =>
        statusOf(app, 'api-mobile-personel/login', { no_ic: ujian.no_ic, password })
      // Exactly one success is not the whole rule: the password of the refused change must not
      // have replaced the one that was accepted.
      expect(await signsIn(lost)).toBe(false)
      expect(await signsIn(kept)).toBe(true)
    }
  })

  it("ends the member's other sessions and keeps the one that asked", async () => {
    const app = portal()
    // Two sign-ins of one member give two sessions, and the change is sent with the first. The
    // array's awaits run one after the other.
    const [asking, other] = [await signInTo(app, ujian), await signInTo(app, ujian)]
    const stranger = await signInTo(app, demo)
    expect(await change(app, asking, ujian.password, 'Baharu#2027')).toBe(true)
    expect(await session(app, asking)).toBe(true)
    expect(await session(app, other)).toBe(false)
    expect(await session(app, stranger)).toBe(true)
  })
})

describe('IDs that are built-in names', () => {
  // Every plain object inherits these names, so a lookup in one used as a map would find a
  // function where no record was stored.
  it.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty'])(
    'keeps the records of the member "%s" its own',
    async (noIc) => {
      const app = portal({ now: () => TODAY })
      expect(await statusOf(app, 'api-mobile-semak/no-ic', { no_ic: noIc })).toBe(true)
      expect(await statusOf(app, 'api-mobile-personel/daftar', registration(noIc))).toBe(true)
      // Registration mails a temporary password, so the first sign-in has to read it from the
      // outbox.
      const pair = await signInTo(app, { no_ic: noIc, password: await mailedPassword(app, noIc) })
      // Compares text, which works for dates that begin with the year: '2027-01-31' sorts after
      // '2027'. An offer without a closing date becomes an empty string and is passed over.
      const open = travo.find((o) => (o.tarikh_tutup ?? '') > '2027')
      const applied = await replyOf(app, 'api-mobile-penyedia-latihan/permohonan-travo', {
        ...pair,
        id: open?.id,
      })
      expect(applied.status_mohon).toBe(0)
      const list = async (route: string) => (await replyOf(app, route, pair)).travo
      expect(await list('api-mobile-penyedia-latihan/permohonan-travo-pelatih')).toHaveLength(1)
      // The application must appear in its own list only. This one has had nothing stored under
      // the ID and must be empty, not something inherited.
      expect(await list('api-mobile-penyedia-latihan/pengajian-travo-pelatih')).toEqual([])
      expect(await statusOf(app, 'api-mobile-personel/personel-pb', pair)).toBe(false)
    },
  )

  it.each(['__proto__', 'constructor', 'prototype'])(
    'answers the unknown ID "%s" as any unknown ID',
    async (noIc) => {
      const app = portal()
      expect(await statusOf(app, 'api-mobile-personel/login', { no_ic: noIc, password: 'x' })).toBe(
        false,
      )
      // Compares the whole reply, so an error or an extra field for one of these names would show.
      expect(
        await replyOf(app, 'api-mobile-personel/session', { no_ic: noIc, token: 'x' }),
      ).toEqual({
        sesi: false,
      })
      expect(await statusOf(app, 'api-mobile-semak/no-ic', { no_ic: noIc })).toBe(true)
      const reset = { no_ic: noIc, emel: 'x@contoh.my' }
      expect(await statusOf(app, 'api-mobile-personel/lupa-password', reset)).toBe(false)
    },
  )
})

describe('requests that Node answers by itself unless told', () => {
  it.each([
    ['a CONNECT', 405, 'CONNECT localhost:443 HTTP/1.1\r\nHost: localhost:443\r\n\r\n'],
    [
      'a request without a Host header',
      400,
      'GET /index.php HTTP/1.1\r\nConnection: close\r\n\r\n',
    ],
    [
      'a call without a Host header',
      400,
      'POST /index.php?r=api-mobile-semak/negeri HTTP/1.1\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
    ],
  ])('answers %s with the JSON refusal', async (_case, status, text) => {
    const lines: string[] = []
    // A real socket is needed, because Node's HTTP server deals with these requests before they
    // reach the framework's routes, and an injected request would bypass it.
    const port = await listening(portal({ log: (line) => lines.push(line) }))
    const reply = await rawRequest(port, text)
    expectJsonRefusal(reply, status)
    // Checked before the next request is sent, so the single line belongs to the refusal.
    expect(lines).toHaveLength(1)
    // An HTTP/1.0 request needs no Host header, and the portal keeps running.
    const old = await rawRequest(port, 'POST /index.php?r=api-mobile-semak/negeri HTTP/1.0\r\n\r\n')
    expect(old).toMatch(/^HTTP\/1.1 200 /)
  })
})
