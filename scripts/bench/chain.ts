// Critical-chain arithmetic: of the requests of one wait, the round trips that had to follow
// one another.
import type { Exchange } from './recording.ts'

const tripsOf = (x: Exchange) => (x.preflight ? 2 : 1)

export interface Chain {
  trips: number
  networkMs: number
  chain: Exchange[]
}

/**
 * The longest chain of requests each of which left only after the one before it was answered:
 * the round trips that had to follow one another (a request with a preflight is two), and the
 * network's own time along them (each request from its leaving to its last byte, its
 * preflight included).
 */
export function criticalChain(exchanges: Exchange[]): Chain {
  const sorted = [...exchanges].sort((a, b) => a.start - b.start)
  const best: { trips: number; ms: number; prev: number }[] = []
  const better = (a: { trips: number; ms: number }, b?: { trips: number; ms: number }) =>
    !b || a.trips > b.trips || (a.trips === b.trips && a.ms > b.ms)
  sorted.forEach((x, i) => {
    let pick = { trips: tripsOf(x), ms: x.end - x.start, prev: -1 }
    sorted.slice(0, i).forEach((before, j) => {
      const b = best[j]
      if (!b || before.end > x.start) return
      const candidate = { trips: b.trips + tripsOf(x), ms: b.ms + (x.end - x.start), prev: j }
      if (better(candidate, pick)) pick = candidate
    })
    best.push(pick)
  })
  let last = -1
  // Of the longest chains, the one answered last: it is the one the screen waited for.
  best.forEach((b, i) => {
    const top = best[last]
    const endsLater = (sorted[i]?.end ?? 0) > (sorted[last]?.end ?? 0)
    if (!top || b.trips > top.trips || (b.trips === top.trips && endsLater)) last = i
  })
  const chain: Exchange[] = []
  for (let i = last; i >= 0; i = best[i]?.prev ?? -1) chain.unshift(sorted[i] as Exchange)
  return { trips: best[last]?.trips ?? 0, networkMs: best[last]?.ms ?? 0, chain }
}

/**
 * The waves in which the app's own code arrived: a browser asks one server for a few files at
 * a time (six over HTTP/1.1), so the files of a screen beyond those wait for a connection
 * that has delivered one before. The waves are the most files one connection carried.
 */
export function codeWaves(exchanges: Exchange[], appOrigin: string): number {
  const perConnection = new Map<number, number>()
  for (const x of exchanges) {
    const code = x.type === 'Script' || x.type === 'Stylesheet'
    if (!code || new URL(x.url).origin !== appOrigin || x.connection === undefined) continue
    perConnection.set(x.connection, (perConnection.get(x.connection) ?? 0) + 1)
  }
  return Math.max(0, ...perConnection.values())
}
