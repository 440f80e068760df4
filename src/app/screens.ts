/**
 * The screen table: each screen's path and registered name, subsystem by subsystem. Login
 * is part of the first chunk; every other screen is loaded with its own chunk when first shown.
 */
import type { RouteRecordRaw } from 'vue-router'
import { SCREEN_PATHS } from '../core/navigation'
import Login from '../screens/login/Login.vue'
import { accountScreens } from '../screens/account/screens'
import { credentialsScreens } from '../screens/credentials/screens'
import { homeScreens } from '../screens/home/screens'
import { supportScreens } from '../screens/support/screens'
import { trainingScreens } from '../screens/training/screens'

export const screens: RouteRecordRaw[] = [
  { path: SCREEN_PATHS.Login, name: 'Login', component: Login },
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
