/**
 * The three carousels of the home screen, registered under their own names; each is the
 * same card carousel with its own request, picture folder, card text and target screen;
 * the home screen hands each its cards.
 */
import { defineComponent, h, type PropType } from 'vue'
import { JENIS, type Jenis } from '../../core/jenis'
import CardCarousel from './CardCarousel.vue'
import type { CardsLoad } from './cards'
import type { CarouselKind } from './carouselKind'
import { OFFER_SCREENS } from './paths'

function carousel(kind: CarouselKind) {
  return defineComponent({
    name: kind.name,
    props: { load: { type: Object as PropType<CardsLoad>, required: true } },
    setup: (props) => () => h(CardCarousel, { kind, load: props.load }),
  })
}

function intake(name: 'SlickTravo' | 'SlickGemra', jenis: Jenis): CarouselKind {
  return {
    name,
    endpoint: jenis.iklan,
    signOutOnRefusal: true,
    folder: jenis.thumbnail,
    textOf: 'nama_program',
    target: OFFER_SCREENS[jenis.jenis].single,
    label: `Tawaran Pengambilan Baru ${jenis.nama}`,
  }
}

export const SLICK: CarouselKind = {
  name: 'Slick',
  endpoint: 'api-mobile-personel/promosi',
  signOutOnRefusal: false,
  folder: 'promosiThumbnail',
  textOf: 'catatan',
  target: 'PromosiAktiviti',
  heading: 'Aktiviti Kemahiran Terkini',
  label: 'Aktiviti Kemahiran Terkini',
  leadsScreen: true,
}
export const SLICK_TRAVO = intake('SlickTravo', JENIS[1])
export const SLICK_GEMRA = intake('SlickGemra', JENIS[2])

export const Slick = carousel(SLICK)
export const SlickTravo = carousel(SLICK_TRAVO)
export const SlickGemra = carousel(SLICK_GEMRA)
