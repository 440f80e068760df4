/*
 * Pairs the account paths with their components, imported on demand so that a screen's module
 * loads only when its import function is called.
 */
import { screensOf } from '../table'
import { accountPaths } from './paths'

export const accountScreens = screensOf(accountPaths, {
  Daftar: { component: () => import('./Daftar.vue') },
  PindaDaftar: { component: () => import('./PindaDaftar.vue') },
  LupaPassword: { component: () => import('./LupaPassword.vue') },
  TukarPassword: { component: () => import('./TukarPassword.vue') },
  Camera: { component: () => import('./Camera.vue'), props: true },
})
