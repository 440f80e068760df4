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
import { readFixture, recordList, timeText, type Member } from '../store'
import {
  REFUSAL,
  isRecord,
  route,
  textMembers,
  withPair,
  type PageRoute,
  type RouteArea,
  type RouteContext,
} from './common'

/** Largest photo the portal keeps, in bytes of PNG. */
export const PHOTO_MAX_BYTES = 512 * 1024
/** Largest side of a photo, in pixels. */
const PHOTO_MAX_SIDE = 2048
/** How many e-mails the outbox keeps, newest first. */
const OUTBOX_SIZE = 100
/** Shortest new password the portal takes at a change. */
export const PASSWORD_MIN_LENGTH = 8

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

export interface Mail {
  kepada: string
  no_ic: string
  perkara: string
  kata_laluan: string
  masa: string
}

const FIXED_CHOICES = {
  jantina: ['L', 'P'],
  oku: ['0', '1'],
  status_kahwin: ['B', 'K', 'D', 'J', 'u'],
} as const

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/
const NO_IC = /^[A-Za-z0-9]{6,20}$/

function isDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const date = new Date(`${value}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value)
}

/** A text of at most `max` characters; blanks only count as empty. */
function textOf(value: unknown, max: number, required: boolean): string | undefined {
  if (typeof value !== 'string' || value.length > max) return undefined
  if (required && value.trim() === '') return undefined
  return value
}

/** The list's own code for a value sent as text or number, when the list has it. */
function codeIn(list: readonly Code[], value: unknown): Code | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  return list.find((code) => String(code) === String(value))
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

export const accountRoutes: RouteArea = (ctx: RouteContext) => {
  const { store } = ctx
  const fixture = (name: string) => recordList(readFixture(store.fixturesDir, name), name)
  const religions = fixture('agama.json')
  const races = fixture('kaum.json')
  const centres = fixture('pusat.json')
  const religionCodes = religions.map((r) => r.id_agama as Code)
  const raceCodes = races.map((r) => r.kod_kaum as Code)

  // The seeded registration details of the area's own members.
  for (const details of fixture('daftar.json')) {
    const member = store.member(String(details.no_ic))
    if (member) for (const name of DETAILS) member[name] = details[name] ?? ''
  }

  const outbox: Mail[] = []
  const photos = new Map<string, Buffer>()

  function send(member: Pick<Member, 'no_ic' | 'emel'>, perkara: string, kataLaluan: string) {
    outbox.unshift({
      kepada: member.emel,
      no_ic: member.no_ic,
      perkara,
      kata_laluan: kataLaluan,
      masa: timeText(new Date(store.now())),
    })
    outbox.length = Math.min(outbox.length, OUTBOX_SIZE)
  }

  const centre = (kod: string) => centres.find((c) => String(c.kod_pusat) === kod.toUpperCase())

  /** The registration fields of a body, checked; undefined when any is missing or wrong. */
  function registrationOf(body: Record<string, unknown>): Registration | undefined {
    const kodPusat = textOf(body.kod_pusat, 6, false)
    const found = kodPusat ? centre(kodPusat) : undefined
    const poskod = typeof body.poskod === 'number' ? String(body.poskod) : body.poskod
    const out = {
      nama: textOf(body.nama, 150, true),
      kod_pusat: kodPusat === '' ? '' : (found?.kod_pusat as string | undefined),
      tarikh_lahir:
        typeof body.tarikh_lahir === 'string' && isDate(body.tarikh_lahir)
          ? body.tarikh_lahir
          : undefined,
      emel:
        typeof body.emel === 'string' && body.emel.length <= 254 && EMAIL.test(body.emel)
          ? body.emel
          : undefined,
      no_telefon: textOf(body.no_telefon, 20, false),
      no_hp: textOf(body.no_hp, 20, true),
      jantina: codeIn(FIXED_CHOICES.jantina, body.jantina),
      oku: codeIn(FIXED_CHOICES.oku, body.oku),
      id_agama: codeIn(religionCodes, body.id_agama),
      kod_kaum: codeIn(raceCodes, body.kod_kaum),
      status_kahwin: codeIn(FIXED_CHOICES.status_kahwin, body.status_kahwin),
      alamat: textOf(body.alamat, 500, true),
      poskod: typeof poskod === 'string' && /^\d{5}$/.test(poskod) ? poskod : undefined,
      kod_negeri: codeIn(
        store.states().map((s) => s.kod_negeri),
        body.kod_negeri,
      ),
    }
    return Object.values(out).every((v) => v !== undefined) ? (out as Registration) : undefined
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
        .send(uploaded)
    }
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(file)) return reply.code(404).send(REFUSAL)
    return reply.sendFile(`gambar/${file}`)
  }

  const pages: PageRoute[] = [
    {
      method: 'GET',
      url: '/outbox',
      handler: (_request, reply) => sendPage(reply, outboxPage(outbox), true),
    },
    { method: 'GET', url: '/gambar/:file', handler: servePhoto },
  ]

  return {
    pages,
    routes: {
      'api-mobile-semak/agama': route(() => structuredClone(religions)),
      'api-mobile-semak/kaum': route(() => structuredClone(races)),

      'api-mobile-semak/pusat': route((body) => {
        const { kod_pusat: kod } = textMembers(body, ['kod_pusat'])
        const found = centre(kod)
        return found
          ? { Status: true, kod_pusat: found.kod_pusat, nama_pusat: found.nama_pusat }
          : REFUSAL
      }),

      // Status false: the number is already registered.
      'api-mobile-semak/no-ic': route((body) => {
        const { no_ic: noIc } = textMembers(body, ['no_ic'])
        return { Status: store.member(noIc) === null }
      }),

      'api-mobile-personel/daftar': route(async (body) => {
        const { no_ic: noIc } = textMembers(body, ['no_ic'])
        const registration = isRecord(body) ? registrationOf(body) : undefined
        if (!registration || !NO_IC.test(noIc) || store.member(noIc)) return REFUSAL
        const kataLaluan = temporaryPassword()
        const hash = await hashPassword(kataLaluan)
        // Another registration of the same number may have finished meanwhile.
        if (store.member(noIc)) return REFUSAL
        const member: Member = {
          ...registration,
          no_ic: noIc,
          nama: String(registration.nama),
          emel: String(registration.emel),
          no_hp: String(registration.no_hp),
          gambar: null,
          kata_laluan: hash,
        }
        store.members.set(noIc, member)
        send(member, 'Pendaftaran Kelvora: kata laluan sementara', kataLaluan)
        return { Status: true }
      }),

      'api-mobile-personel/daftar-view': route(
        withPair((member) => {
          const view: Record<string, unknown> = { Status: true }
          for (const name of VIEW_FIELDS) view[name] = member[name] ?? ''
          return view
        }),
      ),

      'api-mobile-personel/daftar-pinda': route(
        withPair((member, body) => {
          const registration = registrationOf(body)
          if (!registration) return REFUSAL
          Object.assign(member, registration)
          return { Status: true }
        }),
      ),

      'api-mobile-personel/lupa-password': route(async (body) => {
        const { no_ic: noIc, emel } = textMembers(body, ['no_ic', 'emel'])
        const member = store.member(noIc)
        if (!member || member.emel.trim().toLowerCase() !== emel.trim().toLowerCase()) {
          return REFUSAL
        }
        const kataLaluan = temporaryPassword()
        member.kata_laluan = await hashPassword(kataLaluan)
        send(member, 'Lupa kata laluan: kata laluan sementara', kataLaluan)
        return { Status: true }
      }),

      'api-mobile-personel/tukar-password': route(
        withPair(async (member, body) => {
          const {
            password_asal: asal,
            password_baru: baru,
            password_baru_padan: padan,
          } = textMembers(body, ['password_asal', 'password_baru', 'password_baru_padan'])
          if (baru !== padan || baru.length < PASSWORD_MIN_LENGTH || baru.length > 128) {
            return REFUSAL
          }
          if (!(await verifyPassword(asal, member.kata_laluan))) return REFUSAL
          member.kata_laluan = await hashPassword(baru)
          return { Status: true }
        }),
      ),

      'api-mobile-personel/upload-gambar': route(
        withPair((member, body) => {
          const { imageurl } = textMembers(body, ['imageurl'])
          const png = decodeBase64(imageurl, PHOTO_MAX_BYTES)
          if (!png || png.length > PHOTO_MAX_BYTES || !isValidPng(png)) return REFUSAL
          const file = `${member.no_ic}.png`
          photos.set(file, png)
          member.gambar = file
          return { Status: true }
        }),
      ),
    },
  }
}
