/**
 * The cards of a home carousel: its request, sent with the stored credential pair, and the
 * records of the reply (at most `MAX_CARDS`). The home screen makes the loads itself, with its
 * session check, before anything of it is drawn, so that the four requests leave together, and
 * hands each carousel its cards; when the intake tab is shown again it makes new loads for the
 * two carousels created then. Until its reply arrives a carousel keeps the room of one row of
 * cards, so that nothing below it moves when the cards come; a load that failed says so there.
 */
import { computed, type ComputedRef } from 'vue'
import { replyAhead, useReply, type LoadView } from '../../core/useReply'
import type { Rec } from '../../core/reply'
import { credentials } from '../../core/session'
import { MAX_CARDS, type CarouselKind } from './carouselKind'

/** A carousel's cards: `null` while its reply is awaited, then the records of the reply. */
export type Cards = Rec[] | null

/** A carousel's cards and the state of their load. */
export interface CardsLoad extends LoadView {
  cards: ComputedRef<Cards>
}

/** Sends the request of one carousel ahead of the home screen, which takes it with `useCards`. */
export function cardsAhead(kind: CarouselKind): void {
  replyAhead(kind.endpoint, credentials())
}

/** Sends the request of one carousel now (or takes the one sent ahead); its cards as they arrive. */
export function useCards(kind: CarouselKind): CardsLoad {
  const { data, arrived, state, reload } = useReply(
    kind.endpoint,
    credentials(),
    kind.signOutOnRefusal ? { refusal: 'signOut' } : {},
  )
  const cards = computed(() => (arrived.value ? data.value.slice(0, MAX_CARDS) : null))
  return { cards, state, reload }
}
