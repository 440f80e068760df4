/*
 * Maps the training screens' names to their URL patterns, keeping the literal types.
 */
import type { AreaPaths } from '../table'

export const trainingPaths = {
  Latihan: '/latihan',
  Personel: '/personel',
  LatihanJenis: '/latihan-jenis/:jenis_latihan',
  Seksyen: '/seksyen',
  MohonPersonel: '/mohon-personel',
} as const satisfies AreaPaths
