/*
 * Joins the training paths to their screens, each behind a dynamic import; `props: true` hands
 * `jenis_latihan` to its screen as a property.
 */
import { screensOf } from '../table'
import { trainingPaths } from './paths'

export const trainingScreens = screensOf(trainingPaths, {
  Latihan: { component: () => import('./Latihan.vue') },
  Personel: { component: () => import('./Personel.vue') },
  LatihanJenis: { component: () => import('./LatihanJenis.vue'), props: true },
  Seksyen: { component: () => import('./Seksyen.vue') },
  MohonPersonel: { component: () => import('./MohonPersonel.vue') },
})
