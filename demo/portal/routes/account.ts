// The account area: the registration lookups (religion, race, centre code, identity-card
// number), registration, its view and amendment, password reset and change, and the profile
// photo upload. Besides the routes it serves two pages: the demo outbox at /outbox, where a
// tester reads the e-mails the portal would have sent (the temporary passwords), and the
// uploaded photos at /gambar/<no_ic>.png. Registration details live on the member records.
import { escapeHtml, htmlPage, sendPage } from './html'
import '@fastify/static'
import { randomBytes } from 'node:crypto'
import { crc32 } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { hashPassword, verifyPassword } from '../password'
import { clientOf } from '../plugins/limits'
import { newestKept, readFixture, recordList, timeText, type PortalRecord } from '../records'
import type { Member } from '../store'
import {
  PAIR,
  REFUSAL,
  filled,
  object,
  pairRoute,
  route,
  text,
  type PageRoute,
  type RouteContext,
  type RouteGroup,
  type Schema,
} from './common'

/** Largest photo the portal keeps, in bytes of PNG... */
export const PHOTO_MAX_BYTES = 512 * 1024
/**
 * ...and how many photos it keeps in all, unless told otherwise: a new one drops the oldest,
 * whose member's picture is then the one before.
 */
export const PHOTOS_KEPT = 100
/** The photo route's body: the photo in Base64 and the credential pair. */
export const PHOTO_BODY_LIMIT = Math.ceil(PHOTO_MAX_BYTES / 3) * 4 + 1024
/** Largest side of a photo, in pixels. */
const PHOTO_MAX_SIDE = 2048
/** How many e-mails the outbox keeps, newest first. */
const OUTBOX_SIZE = 100
/** Shortest new password the portal takes at a change. */
export const PASSWORD_MIN_LENGTH = 8
/** Longest password the portal takes. */
const PASSWORD_MAX_LENGTH = 128

type Code = string | number

/** The fourteen fields of the registration view, in the order the portal sends them. */
const VIEW_FIELDS = [
  'nama',
  'kod_pusat',
  'tarikh_lahir',
  'emel',
  'jantina',
  'oku',
  'id_agama',
  'kod_kaum',
  'status_kahwin',
  'alamat',
  'poskod',
  'kod_negeri',
  'no_telefon',
  'no_hp',
] as const

type ViewField = (typeof VIEW_FIELDS)[number]
type Detail = Exclude<ViewField, 'nama' | 'emel' | 'no_hp'>

/** The registration details kept on a member besides `nama`, `emel` and `no_hp`. */
const DETAILS = VIEW_FIELDS.filter(
  (name): name is Detail => name !== 'nama' && name !== 'emel' && name !== 'no_hp',
)

type Registration = Record<ViewField, Code>
type RegistrationBody = Record<ViewField, Code> & { no_ic: string }

export interface Mail {
  kepada: string
  no_ic: string
  perkara: string
  kata_laluan: string
  masa: string
}

const FIXED_CHOICES: Readonly<Record<'jantina' | 'oku' | 'status_kahwin', readonly Code[]>> = {
  jantina: ['L', 'P'],
  oku: ['0', '1'],
  status_kahwin: ['B', 'K', 'D', 'J', 'u'],
}

/** An e-mail address: a name, an at sign and a domain of at least two parts. */
const EMAIL = '^[^\\s@]+@[^\\s@.]+(\\.[^\\s@.]+)+$'
/** The ID a registration takes. */
const NO_IC = '^[A-Za-z0-9]{6,20}$'

function isDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const date = new Date(`${value}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value)
}

/** The list's own codes by their text, so that a code sent as text or number finds the list's own. */
const codesOf = (list: readonly Code[]): ReadonlyMap<string, Code> =>
  new Map(list.map((c) => [String(c), c]))
/** A choice from a list: one of its codes, as text or (for a number code) as number. */
function choiceOf(codes: ReadonlyMap<string, Code>): Schema {
  const texts: Schema = { type: 'string', enum: [...codes.keys()] }
  const numbers = [...codes.keys()].map(Number).filter((n) => codes.has(String(n)))
  return numbers.length === 0 ? texts : { anyOf: [texts, { type: 'number', enum: numbers }] }
}

/** A new temporary password: 12 characters of URL-safe Base64. */
function temporaryPassword(): string {
  return randomBytes(9).toString('base64url')
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * A whole, well-formed PNG: the signature, then chunks with their lengths and checksums, the
 * header first (with a sane size), at least one image-data chunk, and the end chunk last with
 * nothing after it.
 */
export function isValidPng(data: Buffer): boolean {
  if (data.length < 8 + 25 + 12 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return false
  let at = 8
  let first = true
  let sawData = false
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at)
    const end = at + 12 + length
    if (end > data.length) return false
    const type = data.toString('latin1', at + 4, at + 8)
    if (!/^[A-Za-z]{4}$/.test(type)) return false
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) {
      return false
    }
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false
      const width = data.readUInt32BE(at + 8)
      const height = data.readUInt32BE(at + 12)
      if (width < 1 || height < 1 || width > PHOTO_MAX_SIDE || height > PHOTO_MAX_SIDE) return false
      first = false
    } else if (type === 'IHDR') {
      return false
    }
    if (type === 'IDAT') sawData = true
    if (type === 'IEND') return length === 0 && end === data.length && sawData
    at = end
  }
  return false
}

/** Strict standard Base64 (no prefix, no blanks), decoded; undefined for anything else. */
function decodeBase64(value: string, maxBytes: number): Buffer | undefined {
  if (value.length === 0 || value.length % 4 !== 0) return undefined
  if (value.length > Math.ceil(maxBytes / 3) * 4) return undefined
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value)) return undefined
  return Buffer.from(value, 'base64')
}

/** The outbox page: the newest e-mail first. */
export function outboxPage(mails: readonly Mail[]): string {
  const items = mails
    .map(
      (m) => `<article class="mel" data-no-ic="${escapeHtml(m.no_ic)}">
<h2>${escapeHtml(m.perkara)}</h2>
<p>Kepada: ${escapeHtml(m.kepada)} &middot; No Kad Pengenalan: ${escapeHtml(m.no_ic)}</p>
<p>Kata laluan sementara: <code class="kata-laluan">${escapeHtml(m.kata_laluan)}</code></p>
<p><time>${escapeHtml(m.masa)}</time></p>
</article>`,
    )
    .join('\n')
  return htmlPage(
    'Peti Keluar Emel (Demo)',
    `body{font-family:system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:1rem;color:#1c2430}
.mel{border:1px solid #d5dde6;border-radius:8px;padding:.75rem 1rem;margin:.75rem 0}
h2{font-size:1.1rem;margin:0 0 .25rem}p{margin:.25rem 0}code{font-size:1.1rem;font-weight:700}`,
    `<h1>Peti Keluar Emel</h1>
<p>Emel yang dihantar oleh portal demo, yang terbaru dahulu. Hanya untuk ujian.</p>
${items || '<p>Tiada emel.</p>'}`,
  )
}

export const accountRoutes = (ctx: RouteContext) => {
  const { store, attempts } = ctx
  const fixture = (name: string) => recordList(readFixture(store.fixturesDir, name), name)
  const religions = fixture('agama.json')
  const races = fixture('kaum.json')
  const centres = fixture('pusat.json')
  const choices = {
    jantina: codesOf(FIXED_CHOICES.jantina),
    oku: codesOf(FIXED_CHOICES.oku),
    status_kahwin: codesOf(FIXED_CHOICES.status_kahwin),
    id_agama: codesOf(religions.map((r) => r.id_agama as Code)),
    kod_kaum: codesOf(races.map((r) => r.kod_kaum as Code)),
    kod_negeri: codesOf(store.states().map((s) => s.kod_negeri)),
  }

  // The seeded registration details of the area's own members.
  for (const details of fixture('daftar.json')) {
    const member = store.member(String(details.no_ic))
    if (member) for (const name of DETAILS) member[name] = details[name] ?? ''
  }

  const outbox = newestKept<Mail>(OUTBOX_SIZE)
  /** The uploaded photos by file name, the oldest first, with the picture each replaced. */
  const photos = new Map<string, { png: Buffer; member: Member; before: string | null }>()

  function send(member: Pick<Member, 'no_ic' | 'emel'>, perkara: string, kataLaluan: string) {
    outbox.push({
      kepada: member.emel,
      no_ic: member.no_ic,
      perkara,
      kata_laluan: kataLaluan,
      masa: timeText(new Date(store.now())),
    })
  }

  const centre = (kod: string) => centres.find((c) => String(c.kod_pusat) === kod.toUpperCase())

  /** The members of a registration (and of its amendment), as the form sends them. */
  const registrationSchema: Record<ViewField, Schema> = {
    nama: filled(150),
    kod_pusat: text(6),
    tarikh_lahir: text(10, { pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
    emel: text(254, { pattern: EMAIL }),
    no_telefon: text(20),
    no_hp: filled(20),
    jantina: choiceOf(choices.jantina),
    oku: choiceOf(choices.oku),
    id_agama: choiceOf(choices.id_agama),
    kod_kaum: choiceOf(choices.kod_kaum),
    status_kahwin: choiceOf(choices.status_kahwin),
    alamat: filled(500),
    poskod: {
      anyOf: [
        text(5, { pattern: '^\\d{5}$' }),
        { type: 'integer', minimum: 10000, maximum: 99999 },
      ],
    },
    kod_negeri: choiceOf(choices.kod_negeri),
  }

  /**
   * The registration of a body its schema passed, with each choice as its list has it; undefined
   * for an unknown centre or a date that does not exist.
   */
  function registrationOf(body: Registration): Registration | undefined {
    const kodPusat = String(body.kod_pusat)
    const found = kodPusat === '' ? undefined : centre(kodPusat)
    if (kodPusat !== '' && !found) return undefined
    if (!isDate(String(body.tarikh_lahir))) return undefined
    const registration = {} as Registration
    for (const name of VIEW_FIELDS) registration[name] = body[name]
    for (const [name, codes] of Object.entries(choices)) {
      registration[name as keyof typeof choices] = codes.get(
        String(body[name as ViewField]),
      ) as Code
    }
    registration.kod_pusat = found ? (found.kod_pusat as string) : ''
    registration.poskod = String(body.poskod)
    return registration
  }

  /** The uploaded photo, or else the picture folder's own file of that name. */
  function servePhoto(request: FastifyRequest, reply: FastifyReply) {
    const { file } = request.params as { file: string }
    const uploaded = photos.get(file)
    if (uploaded) {
      return reply
        .type('image/png')
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(uploaded.png)
    }
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(file)) return reply.code(404).send(REFUSAL)
    return reply.sendFile(`gambar/${file}`)
  }

  /** Keeps the member's new photo; the oldest photo goes once the portal keeps the most. */
  function keepPhoto(member: Member, png: Buffer): void {
    const file = `${member.no_ic}.png`
    const earlier = photos.get(file)
    photos.delete(file)
    photos.set(file, { png, member, before: earlier ? earlier.before : member.gambar })
    member.gambar = file
    for (const [oldest, kept] of photos) {
      if (photos.size <= ctx.photosKept) break
      photos.delete(oldest)
      if (kept.member.gambar === oldest) kept.member.gambar = kept.before
    }
  }

  const pages: PageRoute[] = [
    {
      method: 'GET',
      url: '/outbox',
      handler: (_request, reply) => sendPage(reply, outboxPage(outbox.newestFirst), true),
    },
    { method: 'GET', url: '/gambar/:file', handler: servePhoto },
  ]

  const routes = {
    'api-mobile-semak/agama': route(() => structuredClone(religions)),
    'api-mobile-semak/kaum': route(() => structuredClone(races)),

    'api-mobile-semak/pusat': route<{ kod_pusat: string }>(
      ({ kod_pusat: kod }) => {
        const found = centre(kod)
        return found
          ? { Status: true, kod_pusat: found.kod_pusat, nama_pusat: found.nama_pusat }
          : REFUSAL
      },
      { body: object({ kod_pusat: text(32) }) },
    ),

    // Status false: the number is already registered.
    'api-mobile-semak/no-ic': route<{ no_ic: string }>(
      ({ no_ic: noIc }) => ({ Status: store.member(noIc) === null }),
      { body: object({ no_ic: PAIR.no_ic }) },
    ),

    // Each registration counts toward its address's limit, and its hashing toward its share.
    'api-mobile-personel/daftar': route<RegistrationBody>(
      async (body, _ctx, _query, request) => {
        const registration = registrationOf(body)
        if (!registration || store.member(body.no_ic)) return REFUSAL
        const attempt = await attempts.begin(request, 'register')
        if (!attempt) return REFUSAL
        const kataLaluan = temporaryPassword()
        let hash
        try {
          hash = await hashPassword(kataLaluan, clientOf(request))
        } catch (err) {
          await attempt.untried()
          throw err
        }
        const member: Member = {
          ...registration,
          no_ic: body.no_ic,
          nama: String(registration.nama),
          emel: String(registration.emel),
          no_hp: String(registration.no_hp),
          gambar: null,
          kata_laluan: hash,
        }
        // Another registration of the same number may have finished meanwhile, or the portal
        // may hold as many members as it keeps.
        if (!store.addMember(member)) return REFUSAL
        await attempt.succeeded()
        send(member, 'Pendaftaran Kelvora: kata laluan sementara', kataLaluan)
        return { Status: true }
      },
      {
        body: object({ ...registrationSchema, no_ic: text(20, { pattern: NO_IC }) }),
      },
    ),

    'api-mobile-personel/daftar-view': pairRoute((member) => {
      const view: PortalRecord = { Status: true }
      for (const name of VIEW_FIELDS) view[name] = member[name] ?? ''
      return view
    }),

    'api-mobile-personel/daftar-pinda': pairRoute<Registration>(
      (member, body) => {
        const registration = registrationOf(body)
        if (!registration) return REFUSAL
        Object.assign(member, registration)
        return { Status: true }
      },
      registrationSchema,
      VIEW_FIELDS,
    ),

    // Limited per ID and per address like sign-ins; every reset counts, right address or not.
    // A reset ends every session of the member: whoever asked for it holds none.
    'api-mobile-personel/lupa-password': route<{ no_ic: string; emel: string }>(
      async ({ no_ic: noIc, emel }, _ctx, _query, request) => {
        const attempt = await attempts.begin(request, 'reset', noIc)
        if (!attempt) return REFUSAL
        const member = store.member(noIc)
        if (!member || member.emel.trim().toLowerCase() !== emel.trim().toLowerCase()) {
          return REFUSAL
        }
        const kataLaluan = temporaryPassword()
        try {
          await store.withPassword(noIc, async () => {
            member.kata_laluan = await hashPassword(kataLaluan, clientOf(request))
            store.endOtherTokens(noIc)
          })
        } catch (err) {
          await attempt.untried()
          throw err
        }
        await attempt.succeeded()
        send(member, 'Lupa kata laluan: kata laluan sementara', kataLaluan)
        return { Status: true }
      },
      { body: object({ no_ic: PAIR.no_ic, emel: text(254) }) },
    ),

    // One change of a member's password at a time: a second one checks its current password
    // against the first one's result. A change ends the member's other sessions.
    'api-mobile-personel/tukar-password': pairRoute<{
      password_asal: string
      password_baru: string
      password_baru_padan: string
    }>(
      (member, body, _ctx, request) => {
        const { password_asal: asal, password_baru: baru, password_baru_padan: padan } = body
        if (baru !== padan || baru.length < PASSWORD_MIN_LENGTH) return REFUSAL
        const client = clientOf(request)
        return store.withPassword(member.no_ic, async () => {
          if (!(await verifyPassword(asal, member.kata_laluan, client))) return REFUSAL
          member.kata_laluan = await hashPassword(baru, client)
          store.endOtherTokens(member.no_ic, body.token)
          return { Status: true }
        })
      },
      {
        password_asal: text(PASSWORD_MAX_LENGTH),
        password_baru: text(PASSWORD_MAX_LENGTH),
        password_baru_padan: text(PASSWORD_MAX_LENGTH),
      },
      ['password_asal', 'password_baru', 'password_baru_padan'],
    ),

    // The one route that takes a large body.
    'api-mobile-personel/upload-gambar': pairRoute<{ imageurl: string }>(
      (member, { imageurl }) => {
        const png = decodeBase64(imageurl, PHOTO_MAX_BYTES)
        if (!png || png.length > PHOTO_MAX_BYTES || !isValidPng(png)) return REFUSAL
        keepPhoto(member, png)
        return { Status: true }
      },
      { imageurl: text(PHOTO_BODY_LIMIT) },
      ['imageurl'],
      PHOTO_BODY_LIMIT,
    ),
  } satisfies RouteGroup

  return { pages, routes }
}
