// The home area: activities and the newest offers for the carousels, the state list, the
// offers of one state, one offer, the application for an offer, one activity promotion and
// the information pages.
import {
  REFUSAL,
  code,
  isRecord,
  object,
  pairRoute,
  route,
  text,
  type RouteContext,
  type RouteGroup,
} from './common'
import { readFixture, type System } from '../records'

/** How many offers the home screen's carousels get. */
const NEWEST_COUNT = 6

/** The page keys of the information pages. */
export const QIRM_PAGES = ['drt', 'travo', 'gemra', 'hqa', 'info'] as const

const PAGE_NOT_FOUND = '<p>Halaman maklumat tidak dijumpai.</p>'

const ACCEPTED_MSG = 'Permohonan anda telah diterima dan sedang diproses.'

/** A code or identifier (`kod_negeri`, `id`) as text, text or number as the app sent it. */
type Code = string | number
const codeText = (value: Code | undefined): string | undefined =>
  value === undefined ? undefined : String(value)

/** The information pages: each fixture entry is a list of lines of markup. */
function readPages(dir: string): ReadonlyMap<string, string> {
  const value = readFixture(dir, 'qirm.json')
  if (!isRecord(value)) throw new Error('fixture qirm.json is not a map of pages')
  const pages = new Map<string, string>()
  for (const [key, lines] of Object.entries(value)) {
    if (!Array.isArray(lines) || !lines.every((l) => typeof l === 'string')) {
      throw new Error(`fixture qirm.json: page ${key} is not a list of lines`)
    }
    pages.set(key, lines.join('\n'))
  }
  return pages
}

export const homeRoutes = ({ store }: RouteContext) => {
  const pages = readPages(store.fixturesDir)

  const newestOffers = (system: System) =>
    pairRoute(() => ({ Status: true, aktiviti: store.newestOffers(system, NEWEST_COUNT) }))

  // A body without a state lists no offers; the state list's codes come back as texts.
  const offersInState = (system: System) =>
    pairRoute<{ kod_negeri?: Code }>(
      (_member, body) => {
        const kodNegeri = codeText(body.kod_negeri)
        return {
          Status: true,
          aktiviti: kodNegeri === undefined ? [] : store.offersInState(system, kodNegeri),
        }
      },
      { kod_negeri: code },
    )

  // The reply is the offer itself, beside Status; an unknown offer gives Status alone.
  const oneOffer = (system: System) =>
    pairRoute<{ id?: Code }>(
      (_member, body) => {
        const id = codeText(body.id)
        const offer = id === undefined ? undefined : store.offer(system, id)
        return { Status: true, ...offer }
      },
      { id: code },
    )

  // `status_mohon` 1 with a message: the application was not taken. The GEMRA side sends its
  // codes as texts, as some of the portal's routes do.
  const application = (system: System) =>
    pairRoute<{ id?: Code }>(
      (member, body) => {
        const outcome = store.applications.apply(member.no_ic, system, codeText(body.id))
        const status = (n: number) => (system === 'gemra' ? String(n) : n)
        return outcome.ok
          ? { Status: true, status_mohon: status(0), msg: ACCEPTED_MSG }
          : { Status: true, status_mohon: status(1), msg: outcome.msg }
      },
      { id: code },
    )

  return {
    'api-mobile-personel/promosi': pairRoute(() => ({
      Status: true,
      aktiviti: store.promotions(),
    })),
    'api-mobile-personel/promosi-aktiviti': pairRoute<{ id?: Code }>(
      (_member, body) => {
        const id = codeText(body.id)
        const found = store.promotions().find((p) => id !== undefined && String(p.id) === id)
        return found ? { Status: true, aktiviti: found } : REFUSAL
      },
      { id: code },
    ),
    'api-mobile-penyedia-latihan/iklan-travo': newestOffers('travo'),
    'api-mobile-penyedia-latihan/iklan-gemra': newestOffers('gemra'),
    'api-mobile-penyedia-latihan/iklan-travo-negeri': offersInState('travo'),
    'api-mobile-penyedia-latihan/iklan-gemra-negeri': offersInState('gemra'),
    'api-mobile-penyedia-latihan/iklan-travo-negeri-single': oneOffer('travo'),
    'api-mobile-penyedia-latihan/iklan-gemra-negeri-single': oneOffer('gemra'),
    'api-mobile-penyedia-latihan/permohonan-travo': application('travo'),
    'api-mobile-penyedia-latihan/permohonan-gemra': application('gemra'),
    'api-mobile-semak/negeri': route((_body, { store: s }) => s.states()),
    // No credential pair; the reply is the page's markup as text.
    'api-mobile-semak/qirm': route<{ page?: string }>(
      ({ page }) => (page !== undefined && pages.get(page)) || PAGE_NOT_FOUND,
      { body: object({ page: text(64) }, []) },
    ),
  } satisfies RouteGroup
}
