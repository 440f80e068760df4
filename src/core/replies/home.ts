/**
 * The records of the home area's replies: intake offers, the outcome of an application, an
 * activity promotion and an information page. Every member is read as the text the portal
 * sent (null or absent as ''), except the identifiers, which go back to the portal unchanged.
 */
import { kursusOf, type Kursus } from '../kursus'
import { EMPTY, listOf, member, recordOf, text, type Rec, type Reply } from '../reply'

/** An identifier sent back as the portal gave it; absent when the reply had none. */
export type Id = string | number | null | undefined

function idOf(value: unknown): Id {
  return typeof value === 'string' || typeof value === 'number' || value === null
    ? value
    : undefined
}

/**
 * The cards of a home carousel (`promosi`, `iklan-travo`, `iklan-gemra`), under `aktiviti`,
 * as the portal sent them (the carousel reads `id`, `thumbnail` and its card text).
 */
export const cardsOf = (reply: Reply): Rec[] => listOf(reply, 'aktiviti')

/** One intake offer, as its card shows it. */
export interface Offer extends Kursus {
  id: Id
  banner: string
  catatan_pb: string
  syarat_masuk: string
  faedah_lain: string
}

export function offerOf(r: Rec): Offer {
  return {
    id: idOf(r.id),
    banner: text(r.banner),
    ...kursusOf(r),
    catatan_pb: text(r.catatan_pb),
    syarat_masuk: text(r.syarat_masuk),
    faedah_lain: text(r.faedah_lain),
  }
}

/** The card of an offer before its record has arrived: default banner, empty values. */
export const NO_OFFER: Offer = Object.freeze(offerOf(EMPTY))

export interface OfferList {
  offers: Offer[]
  /** Whether the reply carried a list with no offer in it (not: no list at all). */
  empty: boolean
}

/** The offers of one state, under `aktiviti`. */
export function offerListOf(reply: Reply): OfferList {
  const offers = listOf(reply, 'aktiviti').map(offerOf)
  return { offers, empty: Array.isArray(member(reply, 'aktiviti')) && offers.length === 0 }
}

/** The offer page's reply is itself the offer record, beside `Status`. */
export function singleOfferOf(reply: Reply): Offer {
  return offerOf(recordOf(reply))
}

/** An application the portal did not take comes with `status_mohon` 1 (number or text). */
export type ApplicationOutcome = { taken: true } | { taken: false; msg: string }

function isOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1
}

export function applicationOutcomeOf(reply: Reply): ApplicationOutcome {
  return isOne(member(reply, 'status_mohon'))
    ? { taken: false, msg: text(member(reply, 'msg')) }
    : { taken: true }
}

/** One skills activity promotion. */
export interface Promotion {
  banner: string
  aktiviti: string
  catatan: string
  tempat: string
  tarikh_mula: string
  tarikh_tamat: string
  penganjur: string
}

/** The promotion under `aktiviti`; a reply without one gives the empty card. */
export function promotionOf(reply: Reply): Promotion {
  const r = recordOf(member(reply, 'aktiviti'))
  return {
    banner: text(r.banner),
    aktiviti: text(r.aktiviti),
    catatan: text(r.catatan),
    tempat: text(r.tempat),
    tarikh_mula: text(r.tarikh_mula),
    tarikh_tamat: text(r.tarikh_tamat),
    penganjur: text(r.penganjur),
  }
}

/** An information page is the reply's text itself; a reply that is not text shows nothing. */
export function pageMarkupOf(reply: Reply): string {
  return typeof reply === 'string' ? reply : ''
}
