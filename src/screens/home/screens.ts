import { entry } from '../table'

export const homeScreens = [entry('Main', () => import('./Main.vue'))]
