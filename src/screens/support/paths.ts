/*
 * Gives the support area's two screens fixed paths without parameters.
 */
import type { AreaPaths } from '../table'

export const supportPaths = {
  Support: '/support',
  About: '/about',
} as const satisfies AreaPaths
