/**
 * The screen table: each screen's path and registered name. Screens other than Login are
 * loaded with their own chunk when first shown.
 */
import type { RouteRecordRaw } from 'vue-router'
import Login from '../screens/login/Login.vue'
import { SCREEN_PATHS as at } from './navigation'

export const screens: RouteRecordRaw[] = [
  { path: at.Login, name: 'Login', component: Login },
  { path: at.Main, name: 'Main', component: () => import('../screens/home/Main.vue') },
  {
    path: '/:unknown(.*)*',
    name: 'TiadaHalaman',
    component: () => import('../screens/NotFound.vue'),
  },
]
