import { entry } from '../table'

export const accountScreens = [
  entry('Daftar', () => import('./Daftar.vue')),
  entry('PindaDaftar', () => import('./PindaDaftar.vue')),
  entry('LupaPassword', () => import('./LupaPassword.vue')),
  entry('TukarPassword', () => import('./TukarPassword.vue')),
  entry('Camera', () => import('./Camera.vue'), { props: true }),
]
