import { entry } from '../table'

export const trainingScreens = [
  entry('Latihan', () => import('./Latihan.vue')),
  entry('Personel', () => import('./Personel.vue')),
  entry('LatihanJenis', () => import('./LatihanJenis.vue'), { props: true }),
  entry('Seksyen', () => import('./Seksyen.vue')),
  entry('MohonPersonel', () => import('./MohonPersonel.vue')),
]
