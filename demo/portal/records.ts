// The demo portal's records as the fixture files hold them, and the readers of those files.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** The two training systems: TRaVO and GEMRA. */
export type System = 'travo' | 'gemra'

/** A record as the portal sends it. */
export type PortalRecord = Record<string, unknown>

export function readFixture(dir: string, name: string): unknown {
  return JSON.parse(readFileSync(join(dir, name), 'utf8'))
}

export function recordList(value: unknown, name: string): PortalRecord[] {
  if (!Array.isArray(value) || !value.every((r) => typeof r === 'object' && r !== null)) {
    throw new Error(`fixture ${name} is not a list of records`)
  }
  return value as PortalRecord[]
}

/**
 * A fixture that keeps something per member: an object whose keys are IDs, read into a map,
 * so that an ID such as "constructor" finds nothing but its own entry.
 */
export function memberMap(value: unknown, name: string): Map<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`fixture ${name} is not a map of members`)
  }
  return new Map(Object.entries(value))
}

/** Time text in the portal's own form, local time: "2026-12-23 14:05:00". */
export function timeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** A list that keeps the newest `max` items: an item added to a full list drops the oldest. */
export function newestKept<T>(max: number) {
  const items: T[] = []
  return {
    push(item: T): void {
      items.unshift(item)
      if (items.length > max) items.length = max
    },
    /** The items, the newest first. */
    get newestFirst(): readonly T[] {
      return items
    },
  }
}
