import type { ScreenName } from '../../core/navigation'
import type { Folder } from '../../core/pictures'
import type { BodyRoute } from '../../core/portal'

/** What sets one home carousel apart from the others. */
export interface CarouselKind {
  /** The registered name, also marking the carousel in the page. */
  name: 'Slick' | 'SlickTravo' | 'SlickGemra'
  route: BodyRoute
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
}
