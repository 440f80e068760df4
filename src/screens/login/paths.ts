/*
 * Puts the sign-in screen at the root path, without parameters.
 */
import type { AreaPaths } from '../table'

export const loginPaths = {
  Login: '/',
} as const satisfies AreaPaths
