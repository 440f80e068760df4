/*
 * Joins the home paths with their screens, each loaded when its route is first opened. The offer
 * list and the offer page serve both training systems, so their routes differ in name, path and
 * the `jenis` that `ofSystem` adds after the move's own properties, where it wins over a property
 * of the same name.
 */
import type { RouteLocationNormalized } from 'vue-router'
import { screenProps } from '../../core/navigation'
import { screensOf } from '../table'
import { homePaths } from './paths'

const offerList = () => import('./OfferListScreen.vue')
const offerPage = () => import('./OfferPage.vue')

/** The properties of a screen that serves both training systems: the move's, and its system. */
const ofSystem = (jenis: 1 | 2) => (route: RouteLocationNormalized) => ({
  ...screenProps(route),
  jenis,
})

export const homeScreens = screensOf(homePaths, {
  Main: { component: () => import('./Main.vue') },
  Qirm: { component: () => import('./Qirm.vue'), props: true },
  PromosiPengambilan: { component: () => import('./PromosiPengambilan.vue'), props: true },
  PromosiPengambilanTravo: { component: offerList, props: ofSystem(1) },
  PromosiPengambilanTravoSingle: { component: offerPage, props: ofSystem(1) },
  PromosiPengambilanGemra: { component: offerList, props: ofSystem(2) },
  PromosiPengambilanGemraSingle: { component: offerPage, props: ofSystem(2) },
  PromosiAktiviti: { component: () => import('./PromosiAktiviti.vue'), props: true },
})
