/*
 * Maps the account screens to their paths, kept as literal types.
 */
import type { AreaPaths } from '../table'

export const accountPaths = {
  Daftar: '/daftar',
  PindaDaftar: '/pinda-daftar',
  LupaPassword: '/lupa-password',
  TukarPassword: '/tukar-password',
  Camera: '/camera',
} as const satisfies AreaPaths
