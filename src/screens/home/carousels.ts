/**
 * The three carousels of the home screen, registered under their own names; each is the
 * same card carousel with its own route, picture folder, card text and target screen.
 */
import { defineComponent, h } from 'vue'
import { JENIS, type Jenis } from '../../core/jenis'
import CardCarousel from './CardCarousel.vue'
import type { CarouselKind } from './carouselKind'
import { OFFER_SCREENS } from './paths'

function carousel(kind: CarouselKind) {
  return defineComponent({ name: kind.name, setup: () => () => h(CardCarousel, { kind }) })
}

function intake(name: 'SlickTravo' | 'SlickGemra', jenis: Jenis): CarouselKind {
  return {
    name,
    route: jenis.iklan,
    signOutOnRefusal: true,
    folder: jenis.thumbnail,
    textOf: 'nama_program',
    target: OFFER_SCREENS[jenis.jenis].single,
    label: `Tawaran Pengambilan Baru ${jenis.nama}`,
  }
}

const slick: CarouselKind = {
  name: 'Slick',
  route: 'api-mobile-personel/promosi',
  signOutOnRefusal: false,
  folder: 'promosiThumbnail',
  textOf: 'catatan',
  target: 'PromosiAktiviti',
  heading: 'Aktiviti Kemahiran Terkini',
  label: 'Aktiviti Kemahiran Terkini',
  leadsScreen: true,
}
const slickTravo = intake('SlickTravo', JENIS[1])
const slickGemra = intake('SlickGemra', JENIS[2])

/** The three carousels, as the home screen shows them first. */
export const CAROUSEL_KINDS: readonly CarouselKind[] = [slick, slickTravo, slickGemra]

export const Slick = carousel(slick)
export const SlickTravo = carousel(slickTravo)
export const SlickGemra = carousel(slickGemra)
