// The credentials area: the members' certificates and badges with their QR payloads and PDF
// documents, the two verification routes that the scan screen calls, and the public
// verification page at the address that the QR codes carry.
import { escapeHtml, htmlPage, sendPage } from './html'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { readSettings } from '../settings'
import { readFixture, recordList, type PortalRecord } from '../records'
import { pdfDocument } from './credentials-pdf'
import {
  REFUSAL,
  isRecord,
  pairRoute,
  route,
  withPairBody,
  type PageRoute,
  type RouteContext,
  type RouteGroup,
} from './common'
import { FRAMING_HEADERS } from './html'

/** Certificates (`sijil`) and badges (`badge`), told apart by the name of their identifier. */
const KINDS = {
  sijil: { file: 'sijil.json', id: 'id_ztr', nama: 'Sijil' },
  badge: { file: 'badge.json', id: 'id_pc', nama: 'Badge' },
} as const
type Kind = keyof typeof KINDS

/** An issued credential is genuine; a revoked one is kept, and checks as not genuine. */
type Status = 'dikeluarkan' | 'dibatalkan'

interface Credential {
  kind: Kind
  id: string
  pemilik: string
  status: Status
  /** The record's fields as the member's list shows them (without the QR and PDF). */
  fields: PortalRecord
}

/** The portal's own public address, which its QR payloads and PDF addresses begin with. */
export function publicBase(env: NodeJS.ProcessEnv = process.env): string {
  const { host, port } = readSettings(env)
  return `http://${host}:${port}`
}

/** Identifiers of the fixtures: letters and digits only, so they sit in addresses as they are. */
const ID_FORM = /^[a-z0-9]{6,32}$/

function readCredentials(dir: string, kind: Kind): Map<string, Credential> {
  const { file, id: idName } = KINDS[kind]
  const out = new Map<string, Credential>()
  for (const record of recordList(readFixture(dir, file), file)) {
    const { pemilik, status, ...fields } = record
    const id = fields[idName]
    if (typeof id !== 'string' || !ID_FORM.test(id) || out.has(id)) {
      throw new Error(`fixture ${file} has a missing, malformed or repeated ${idName}`)
    }
    if (typeof pemilik !== 'string' || (status !== 'dikeluarkan' && status !== 'dibatalkan')) {
      throw new Error(`fixture ${file} has a record without its holder or status`)
    }
    out.set(id, { kind, id, pemilik, status, fields })
  }
  return out
}

const field = (c: Credential, name: string) =>
  typeof c.fields[name] === 'string' ? c.fields[name] : ''
const tahun = (c: Credential) => field(c, 'tarikh_ppl').slice(2, 6)
/** A name with its code, as the verification page and the PDF show a programme or a provider. */
const withCode = (c: Credential, nama: string, kod: string) =>
  `${field(c, nama)} [${field(c, kod)}]`
const programme = (c: Credential) => withCode(c, 'nama_program', 'kod_program')
const provider = (c: Credential) => withCode(c, 'nama_pusat', 'kod_pusat')

export const credentialsRoutes = ({ store }: RouteContext) => {
  const base = publicBase()
  const credentials: Record<Kind, Map<string, Credential>> = {
    sijil: readCredentials(store.fixturesDir, 'sijil'),
    badge: readCredentials(store.fixturesDir, 'badge'),
  }

  const qrOf = (c: Credential) =>
    `${base}/index.php?r=ztr&jenis=${c.kind}&${KINDS[c.kind].id}=${c.id}`
  const pdfOf = (c: Credential) => `${base}/persijilan/pdf/${c.kind}-${c.id}.pdf`

  /** The member's issued credentials of one kind, as the app's list shows them. */
  const listOf = (kind: Kind, noIc: string) =>
    [...credentials[kind].values()]
      .filter((c) => c.pemilik === noIc && c.status === 'dikeluarkan')
      .map((c) => ({ ...structuredClone(c.fields), value_qr: qrOf(c), value_pdf: pdfOf(c) }))

  const list = (kind: Kind) =>
    pairRoute((member) => {
      const jawatan = listOf(kind, member.no_ic)
      return { Status: jawatan.length > 0, jawatan }
    })

  const isGenuine = (kind: Kind, id: string | undefined) =>
    id !== undefined && credentials[kind].get(id)?.status === 'dikeluarkan'

  /** The check of a scanned code: the scanning member's pair, and the credential's identifier. */
  const check = (kind: Kind) =>
    route(
      (body, ctx, query) =>
        ctx.checkPair(body) ? { Status: isGenuine(kind, query.get(KINDS[kind].id)) } : REFUSAL,
      { body: withPairBody() },
    )

  /** The credential a public address names: one identifier, of either kind. */
  function named(query: unknown): { kind: Kind; credential: Credential | undefined } | null {
    if (!isRecord(query) || query.r !== 'ztr') return null
    for (const kind of Object.keys(KINDS) as Kind[]) {
      const id = query[KINDS[kind].id]
      if (typeof id === 'string') return { kind, credential: credentials[kind].get(id) }
    }
    return null
  }

  function verificationPage(request: FastifyRequest, reply: FastifyReply) {
    const found = named(request.query)
    if (!found) return reply.code(404).send(REFUSAL)
    const { kind, credential } = found
    const sah = credential?.status === 'dikeluarkan'
    const rows: [string, string][] = credential
      ? [
          ['Nama Pemegang', store.member(credential.pemilik)?.nama ?? ''],
          ['Jenis', field(credential, 'jenis_sijil')],
          ...(kind === 'sijil' ? ([['Program', programme(credential)]] as [string, string][]) : []),
          ['Penyedia Latihan', provider(credential)],
          ['Tahun', tahun(credential)],
        ]
      : []
    const verdict = sah
      ? `${KINDS[kind].nama} ini SAH: dikeluarkan melalui Sistem Persijilan Zentara.`
      : credential
        ? `${KINDS[kind].nama} ini TIDAK SAH: telah dibatalkan.`
        : `${KINDS[kind].nama} ini TIDAK SAH: tiada dalam rekod.`
    const title = `Pengesahan ${KINDS[kind].nama} Digital`
    const html = htmlPage(
      title,
      `body{margin:0;font-family:system-ui,sans-serif;background:#f2f5f9;color:#1c2430}
main{max-width:480px;margin:0 auto;padding:16px}
h1{font-size:1.25rem;color:#083a66}
.verdict{padding:16px;border-radius:12px;font-weight:700}
.sah{background:#eaf6ee;color:#14532a}.tidak{background:#fdecea;color:#7a1710}
dl{background:#fff;border-radius:12px;padding:16px}dt{font-size:.8rem;color:#566270}dd{margin:0 0 12px}`,
      `<main>
<h1>${escapeHtml(title)}</h1>
<p class="verdict ${sah ? 'sah' : 'tidak'}" data-sah="${sah}">${escapeHtml(verdict)}</p>
${rows.length > 0 ? `<dl>${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>` : ''}
</main>`,
    )
    return sendPage(reply, html)
  }

  function pdf(request: FastifyRequest, reply: FastifyReply) {
    const params = isRecord(request.params) ? request.params : {}
    const match = /^(sijil|badge)-([a-z0-9]+)\.pdf$/.exec(
      typeof params.file === 'string' ? params.file : '',
    )
    const credential = match ? credentials[match[1] as Kind].get(match[2] ?? '') : undefined
    if (!credential || credential.status !== 'dikeluarkan') return reply.code(404).send(REFUSAL)
    const lines = [
      { text: 'Dervanta (DRT) - Sistem Persijilan Zentara', size: 11 },
      { text: field(credential, 'jenis_sijil'), size: 18, bold: true },
      { text: `Dianugerahkan kepada: ${store.member(credential.pemilik)?.nama ?? ''}` },
      ...(credential.kind === 'sijil'
        ? [{ text: `Program: ${programme(credential)}` }]
        : (Array.isArray(credential.fields.modular) ? credential.fields.modular : [])
            .filter(isRecord)
            .map((m) => ({
              text: `Kompetensi: ${String(m.nama_modular)} [${String(m.kod_modular)}]`,
            }))),
      { text: `Penyedia Latihan: ${provider(credential)}` },
      { text: `Tahap: ${field(credential, 'tahap')}    Tahun: ${tahun(credential)}` },
      { text: `Pengesahan: ${qrOf(credential)}`, size: 9 },
    ]
    return reply
      .headers({
        ...FRAMING_HEADERS,
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="${credential.kind}-${credential.id}.pdf"`,
      })
      .send(pdfDocument(lines))
  }

  const pages: PageRoute[] = [
    { method: 'GET', url: '/index.php', handler: verificationPage },
    { method: 'GET', url: '/persijilan/pdf/:file', handler: pdf },
  ]

  return {
    routes: {
      'api-mobile-personel/personel-sijil': list('sijil'),
      'api-mobile-personel/personel-pc': list('badge'),
      'api-mobile-personel/personel-sijil-semak-qr': check('sijil'),
      'api-mobile-personel/personel-pc-semak-qr': check('badge'),
    } satisfies RouteGroup,
    pages,
  }
}
