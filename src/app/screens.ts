/**
 * The routes: each area's screens, and the page for a path with no screen. Login is part of
 * the first chunk; every other screen is loaded with its own chunk when first shown.
 */
import type { RouteRecordRaw } from 'vue-router'
import { accountScreens } from '../screens/account/screens'
import { credentialsScreens } from '../screens/credentials/screens'
import { homeScreens } from '../screens/home/screens'
import { loginScreens } from '../screens/login/screens'
import { supportScreens } from '../screens/support/screens'
import { trainingScreens } from '../screens/training/screens'

export const screens: RouteRecordRaw[] = [
  ...loginScreens,
  ...homeScreens,
  ...trainingScreens,
  ...credentialsScreens,
  ...accountScreens,
  ...supportScreens,
  {
    path: '/:unknown(.*)*',
    name: 'TiadaHalaman',
    component: () => import('../screens/NotFound.vue'),
  },
]
