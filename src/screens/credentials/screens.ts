/*
 * Ties the credential paths to components loaded by dynamic import, fetched on demand; the two
 * list screens come from one shared module.
 */
import { screensOf } from '../table'
import { credentialsPaths } from './paths'

export const credentialsScreens = screensOf(credentialsPaths, {
  Badge: { component: () => import('./Badge.vue') },
  DigitalCertificate: {
    component: () => import('./lists').then((m) => m.DigitalCertificateScreen),
  },
  QrBadge: { component: () => import('./lists').then((m) => m.QrBadgeScreen) },
  QrScan: { component: () => import('./QrScan.vue'), props: true },
})
