/**
 * Loading a screen's code so that a failed fetch (no connection, a dropped request) never
 * leaves a dead tap: the failure is reported as a `ScreenLoadError`, and the next try fetches
 * the code again. A browser keeps a failed module fetch in its module map, so importing the
 * same address again fails at once without asking the network; the retry therefore imports
 * the chunk under an address of its own (`?retry=<n>`). Stylesheets that failed are fetched
 * again by the build's preload helper itself.
 */
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { appOrigin, currentAddress } from '../core/platform'

type Loaded = Component | { default: Component }
export type Load = () => Promise<Loaded>

/** A screen's code could not be fetched. `stale`: the network answers, yet the code still fails. */
export class ScreenLoadError extends Error {
  override name = 'ScreenLoadError'
  constructor(readonly stale = false) {
    super('The screen could not be loaded.')
  }
}

/** The chunk address named by a failed dynamic import, as Chromium and Firefox word it. */
export function chunkAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : ''
  const found = /imported module:\s*(\S+)/i.exec(message)?.[1]
  if (!found) return undefined
  try {
    const url = new URL(found, currentAddress())
    return url.origin === appOrigin() ? url.href : undefined
  } catch {
    return undefined
  }
}

let retries = 0

function retryAddress(address: string): string {
  const url = new URL(address)
  url.searchParams.set('retry', String(++retries))
  return url.href
}

async function answers(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { cache: 'no-store' })).ok
  } catch {
    return false
  }
}

async function fetchAgain<T>(address: string): Promise<T> {
  const retry = retryAddress(address)
  try {
    return (await import(/* @vite-ignore */ retry)) as T
  } catch {
    // The chunk itself arrives, yet its import fails: a piece it imports failed before and is
    // kept as failed by the browser.
    throw new ScreenLoadError(await answers(retry))
  }
}

/**
 * A loader (of a screen, or of any other code fetched apart) that turns every failure into a
 * `ScreenLoadError`, fetches anew on the next call, and loads only once when it succeeds (an
 * early fetch and the move itself share it).
 */
export function resilientLoad<T = Loaded>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  const attempt = async (): Promise<T> => {
    try {
      return await load()
    } catch (error) {
      const address = chunkAddress(error)
      if (address === undefined) throw new ScreenLoadError()
      return fetchAgain<T>(address)
    }
  }
  return () => {
    loading ??= attempt().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
}

/** The screen table with every screen loaded with its own chunk made resilient. */
export function withResilientLoads(routes: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return routes.map((route) =>
    typeof route.component === 'function'
      ? { ...route, component: resilientLoad(route.component as Load) }
      : route,
  )
}
