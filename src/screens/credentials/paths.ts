/*
 * Maps the credential screens' names to their paths, checked against `AreaPaths`.
 */
import type { AreaPaths } from '../table'

export const credentialsPaths = {
  Badge: '/badge',
  DigitalCertificate: '/digital-certificate',
  QrBadge: '/qr-badge',
  QrScan: '/qr-scan',
} as const satisfies AreaPaths
