// Printing of the bench's tables.
import { say } from './process.ts'

export const KB = 1000

export const kB = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`
// Times read from two clocks can differ by a rounding step; none is shown below zero.
export const msText = (ms: number) => `${Math.max(0, Math.round(ms))} ms`
export const ratioText = (ratio: number) => `${ratio.toFixed(2)}x`

/** metric, value, budget, within the budget (null: no budget). */
export type Row = [string, string, string, boolean | null]

/** A table of text cells under a head, each column as wide as its widest cell. */
export function printGrid(title: string, head: string[], cells: string[][]): void {
  const widths = head.map((h, c) => Math.max(h.length, ...cells.map((r) => (r[c] ?? '').length)))
  const line = (r: string[]) =>
    r
      .map((cell, c) => cell.padEnd(widths[c] ?? 0))
      .join('  ')
      .trimEnd()
  say('')
  say(title)
  say(line(head))
  say(line(widths.map((w) => '-'.repeat(w))))
  for (const r of cells) say(line(r))
}

/** A table of metrics with their budgets. */
export function printTable(title: string, rows: Row[]): void {
  printGrid(
    title,
    ['metric', 'value', 'budget', 'result'],
    rows.map(([m, v, b, ok]) => [m, v, b, ok === null ? '' : ok ? 'ok' : 'OVER']),
  )
}

/** A request named for the log: its route, or its file; never a query that could carry a member's value. */
export function shortName(address: string): string {
  const url = new URL(address)
  return url.searchParams.get('r') ?? url.pathname.split('/').pop() ?? url.pathname
}
