import { entry } from '../table'

export const supportScreens = [
  entry('Support', () => import('./Support.vue')),
  entry('About', () => import('./About.vue')),
]
