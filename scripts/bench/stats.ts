// Statistics of the bench: medians of runs and gzip sizes.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

/**
 * Sorts a copy, so the caller's list keeps its order: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  // No runs means no middle value.
  if (sorted.length === 0) return NaN
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}
