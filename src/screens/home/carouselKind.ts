import type { ScreenName } from '../../core/navigation'
import type { Folder } from '../../core/pictures'
import type { Endpoint } from '../../core/protocol'

/**
 * The most cards a home carousel draws. Twenty newest records are more than a member browses
 * there (a full round at five seconds a card takes over a minute and a half), enough for the
 * wrap-around to have slides to move, and few enough that a reply of thousands of records
 * draws in one short frame.
 */
export const MAX_CARDS = 20

/** What sets one home carousel apart from the others. */
export interface CarouselKind {
  /** The registered name, also marking the carousel in the page. */
  name: 'Slick' | 'SlickTravo' | 'SlickGemra'
  /** The request of its cards. */
  endpoint: Extract<
    Endpoint,
    | 'api-mobile-personel/promosi'
    | 'api-mobile-penyedia-latihan/iklan-travo'
    | 'api-mobile-penyedia-latihan/iklan-gemra'
  >
  /** Whether a refused credential pair signs the member out. */
  signOutOnRefusal: boolean
  folder: Folder
  /** The record member shown as the card's text. */
  textOf: 'catatan' | 'nama_program'
  target: ScreenName
  /** The heading the carousel carries itself, if any. */
  heading?: string
  /** The name read out for the carousel. */
  label: string
  /** Whether it is the first carousel of the screen: its first picture is fetched first. */
  leadsScreen?: boolean
}
