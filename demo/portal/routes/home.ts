// The home area: activities and the newest offers for the carousels, the state list, the
// offers of one state, one offer, the application for an offer, one activity promotion and
// the information pages.
import { BadRequest, REFUSAL, isRecord, route, withPair, type RouteArea } from './common'
import { readFixture, type System } from '../store'

/** How many offers the home screen's carousels get. */
const NEWEST_COUNT = 6

/** The page keys of the information pages. */
export const QIRM_PAGES = ['drt', 'travo', 'gemra', 'hqa', 'info'] as const

const PAGE_NOT_FOUND = '<p>Halaman maklumat tidak dijumpai.</p>'

const ACCEPTED_MSG = 'Permohonan anda telah diterima dan sedang diproses.'

/**
 * A code or identifier of the body (`kod_negeri`, `id`), text or number as the app got it
 * from the portal; undefined when the body has none. Any other value is a bad request.
 */
function codeOf(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name]
  if (value === undefined) return undefined
  if (typeof value === 'string' || typeof value === 'number') return String(value)
  throw new BadRequest()
}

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

export const homeRoutes: RouteArea = ({ store }) => {
  const pages = readPages(store.fixturesDir)

  const newestOffers = (system: System) =>
    route(withPair(() => ({ Status: true, aktiviti: store.newestOffers(system, NEWEST_COUNT) })))

  // A body without a state lists no offers; the state list's codes come back as texts.
  const offersInState = (system: System) =>
    route(
      withPair((_member, body) => {
        const kodNegeri = codeOf(body, 'kod_negeri')
        return {
          Status: true,
          aktiviti: kodNegeri === undefined ? [] : store.offersInState(system, kodNegeri),
        }
      }),
    )

  // The reply is the offer itself, beside Status; an unknown offer gives Status alone.
  const oneOffer = (system: System) =>
    route(
      withPair((_member, body) => {
        const id = codeOf(body, 'id')
        const offer = id === undefined ? undefined : store.offer(system, id)
        return { Status: true, ...offer }
      }),
    )

  // `status_mohon` 1 with a message: the application was not taken. The GEMRA side sends its
  // codes as texts, as some of the portal's routes do.
  const application = (system: System) =>
    route(
      withPair((member, body) => {
        const outcome = store.applications.apply(member.no_ic, system, codeOf(body, 'id'))
        const code = (n: number) => (system === 'gemra' ? String(n) : n)
        return outcome.ok
          ? { Status: true, status_mohon: code(0), msg: ACCEPTED_MSG }
          : { Status: true, status_mohon: code(1), msg: outcome.msg }
      }),
    )

  return {
    'api-mobile-personel/promosi': route(
      withPair(() => ({ Status: true, aktiviti: store.promotions() })),
    ),
    'api-mobile-personel/promosi-aktiviti': route(
      withPair((_member, body) => {
        const id = codeOf(body, 'id')
        const found = store.promotions().find((p) => id !== undefined && String(p.id) === id)
        return found ? { Status: true, aktiviti: found } : REFUSAL
      }),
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
    'api-mobile-semak/qirm': route((body) => {
      if (!isRecord(body)) throw new BadRequest()
      const page = body.page
      if (page !== undefined && typeof page !== 'string') throw new BadRequest()
      return (page !== undefined && pages.get(page)) || PAGE_NOT_FOUND
    }),
  }
}
