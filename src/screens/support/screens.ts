/*
 * Builds the support area's routes, loading each screen when first opened.
 */
import { screensOf } from '../table'
import { supportPaths } from './paths'

export const supportScreens = screensOf(supportPaths, {
  Support: { component: () => import('./Support.vue') },
  About: { component: () => import('./About.vue') },
})
