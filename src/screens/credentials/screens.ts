import { entry } from '../table'

export const credentialsScreens = [
  entry('Badge', () => import('./Badge.vue')),
  entry('DigitalCertificate', () => import('./lists').then((m) => m.DigitalCertificateScreen)),
  entry('QrBadge', () => import('./lists').then((m) => m.QrBadgeScreen)),
  entry('QrScan', () => import('./QrScan.vue'), { props: true }),
]
