import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { screenProps, type ScreenName } from '../../core/navigation'
import { JENIS } from '../../core/jenis'
import { entry } from '../table'

const offerList = () => import('./OfferListScreen.vue')
const offerPage = () => import('./OfferPage.vue')

/** A screen that serves both training systems, registered once per system under its name. */
function forSystem(name: ScreenName, load: typeof offerList | typeof offerPage, jenis: 1 | 2) {
  return {
    ...entry(name, load),
    props: (route: RouteLocationNormalized) => ({ ...screenProps(route), jenis }),
  } as RouteRecordRaw
}

export const homeScreens = [
  entry('Main', () => import('./Main.vue')),
  entry('Qirm', () => import('./Qirm.vue'), { props: true }),
  entry('PromosiPengambilan', () => import('./PromosiPengambilan.vue'), { props: true }),
  ...([1, 2] as const).flatMap((jenis) => [
    forSystem(JENIS[jenis].list, offerList, jenis),
    forSystem(JENIS[jenis].single, offerPage, jenis),
  ]),
  entry('PromosiAktiviti', () => import('./PromosiAktiviti.vue'), { props: true }),
]
