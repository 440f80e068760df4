/**
 * The cards of a home carousel: its request, sent with the stored credential pair, and the
 * records of the reply (at most `MAX_CARDS`). The home screen starts the three requests
 * itself, with its session check, before anything of it is drawn (`startCards`), so that the
 * four leave together; a carousel created later (the intake tab shown again) sends its own.
 * Until its reply arrives a carousel keeps the room of one row of cards, so that nothing
 * below it moves when the cards come.
 */
import { ref, type Ref } from 'vue'
import { post } from '../../core/portal'
import { listOf, type Rec } from '../../core/reply'
import { credentials } from '../../core/session'
import { MAX_CARDS, type CarouselKind } from './carouselKind'

/** A carousel's cards: `null` while its reply is awaited, then the records of the reply. */
export type Cards = Ref<Rec[] | null>

const started = new Map<CarouselKind['name'], Cards>()

function requestCards(kind: CarouselKind): Cards {
  const cards: Cards = ref(null)
  const { no_ic, token } = credentials()
  void post(
    kind.route,
    { no_ic, token },
    (reply) => {
      cards.value = listOf(reply, 'aktiviti').slice(0, MAX_CARDS)
    },
    kind.signOutOnRefusal ? { refusal: 'signOut' } : {},
  )
  return cards
}

/** Sends the requests of the carousels about to be created. */
export function startCards(kinds: readonly CarouselKind[]): void {
  started.clear()
  for (const kind of kinds) started.set(kind.name, requestCards(kind))
}

/** The cards of a carousel being created: from the request started for it, or a new one. */
export function cardsFor(kind: CarouselKind): Cards {
  const cards = started.get(kind.name)
  started.delete(kind.name)
  return cards ?? requestCards(kind)
}
