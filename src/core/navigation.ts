/**
 * Moves between screens. Every move goes through the screen table: by path, or by name
 * with navigation parameters that travel with that one move only (they are never put in
 * the path or in the history state, so a reload or a bare path gives none).
 */
import type { RouteLocationNormalized, Router } from 'vue-router'
import { passArrival } from './arrival'
import { currentAddress } from './platform'

/**
 * The screen table as the app registers it: `paths` maps each registered screen name to its
 * path, `:name` marking a path parameter. The app fills it in (`declare module`) from the
 * areas' own tables, so that the moves below take only names and paths of that table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface ScreenRegistry {}

type Table = ScreenRegistry extends { paths: infer Paths extends Readonly<Record<string, string>> }
  ? Paths
  : Readonly<Record<string, string>>

/** A registered screen name. */
export type ScreenName = keyof Table & string

/** The paths a pattern stands for: each `:name` parameter is any text. */
export type PathOf<Pattern extends string> = Pattern extends `${infer Head}:${infer Rest}`
  ? `${Head}${string}${PathOf<AfterParameter<Rest>>}`
  : Pattern
type AfterParameter<Rest extends string> = Rest extends `${string}/${infer Tail}` ? `/${Tail}` : ''

/** A path of a registered screen, its parameters filled in. */
export type ScreenPath = { [Name in ScreenName]: PathOf<Table[Name]> }[ScreenName]

/** Parameters given with a move by name: path parameters fill the path, the rest travel along. */
export type NavParams = Readonly<Record<string, string | number | undefined>>

declare module 'vue-router' {
  interface RouteMeta {
    /** Navigation parameters handed over with the move that reached this location. */
    nav?: NavParams
  }
}

let router: Router | undefined
let pending: NavParams | undefined

/** Binds the moves to the app's router and hands pending parameters to the next move. */
export function bindRouter(instance: Router): void {
  router = instance
  instance.beforeEach((to) => {
    to.meta.nav = pending
    pending = undefined
  })
  instance.afterEach((to, _from, failure) => {
    if (!failure) passArrival(to.path)
  })
}

function push(path: string): void {
  router?.push(path).catch(() => undefined)
}

/** Goes to a path; moving to the path already shown does nothing. */
export function goPath(path: ScreenPath): void {
  push(path)
}

/** Goes where a back bar returns (see `resolveBack`). */
export function goBack(isBack: string): void {
  push(resolveBack(isBack))
}

/**
 * Goes to a named screen: its path parameter is filled from `params`, the other parameters
 * travel with this move only. A move that lacks the path parameter goes nowhere.
 */
export function goName(name: ScreenName, params: NavParams = {}): void {
  const pattern = router?.getRoutes().find((route) => route.name === name)?.path
  if (!router || pattern === undefined) return
  const inPath = new Set<string>()
  const path = pattern.replace(/:(\w+)/g, (_, key: string) => {
    inPath.add(key)
    return encodeURIComponent(String(params[key] ?? ''))
  })
  if ([...inPath].some((key) => params[key] === undefined || params[key] === '')) return
  const travelling = Object.fromEntries(
    Object.entries(params).filter(([key, value]) => value !== undefined && !inPath.has(key)),
  )
  pending = travelling
  router
    .push(path)
    .catch(() => undefined)
    .finally(() => {
      pending = undefined
    })
}

/**
 * Fetches a screen's code ahead of its first showing, so that the move to it waits for no
 * download. A failure is ignored here: the move itself tries again.
 */
export function prefetch(name: ScreenName): void {
  const load = router?.getRoutes().find((route) => route.name === name)?.components?.default
  if (typeof load !== 'function') return
  try {
    void Promise.resolve((load as () => unknown)()).catch(() => undefined)
  } catch {
    // A loader that fails at once is tried again by the move.
  }
}

/** The input properties of a screen: its path parameters and the move's own parameters. */
export function screenProps(route: RouteLocationNormalized): Record<string, unknown> {
  return { ...route.params, ...(route.meta.nav ?? {}) }
}

/**
 * Where a back bar returns: a value with a leading slash is a path; one without is resolved
 * against the current location, so "main" shown at `/qirm` means `/main`.
 */
export function resolveBack(isBack: string, current: string = currentAddress()): string {
  if (isBack.startsWith('/')) return isBack
  try {
    return new URL(isBack, current).pathname
  } catch {
    return '/' + isBack
  }
}

/** What the phone's back closes before it leaves the screen, the last opened first. */
const closers: (() => void)[] = []
let backWatched: Router | undefined
let stepBack = false

/**
 * While held, a step back in the history (the phone's back) closes what `close` closes (a
 * view over the screen) instead of leaving the screen, and the address stays. Any other move
 * goes on as usual. Returns the function that lets go.
 */
export function backCloses(close: () => void): () => void {
  if (router && backWatched !== router) {
    backWatched = router
    // Only moves through the history are heard here; a step back has a negative delta.
    router.options.history.listen((_to, _from, info) => {
      stepBack = info.delta < 0
    })
    router.beforeEach(() => {
      const back = stepBack
      stepBack = false
      const top = back ? closers.pop() : undefined
      if (!top) return true
      top()
      return false
    })
  }
  closers.push(close)
  return () => {
    const at = closers.lastIndexOf(close)
    if (at >= 0) closers.splice(at, 1)
  }
}
