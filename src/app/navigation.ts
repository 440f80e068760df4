/**
 * Moves between screens. Every move goes through the screen table: by path, or by name
 * with navigation parameters that travel with that one move only (they are never put in
 * the path or in the history state, so a reload or a bare path gives none).
 */
import type { RouteLocationNormalized, Router } from 'vue-router'

export type ScreenName =
  | 'Login'
  | 'Qirm'
  | 'Daftar'
  | 'PindaDaftar'
  | 'LupaPassword'
  | 'TukarPassword'
  | 'Main'
  | 'PromosiPengambilan'
  | 'PromosiPengambilanTravo'
  | 'PromosiPengambilanTravoSingle'
  | 'PromosiPengambilanGemra'
  | 'PromosiPengambilanGemraSingle'
  | 'PromosiAktiviti'
  | 'Support'
  | 'Personel'
  | 'Latihan'
  | 'LatihanJenis'
  | 'Badge'
  | 'About'
  | 'MohonPersonel'
  | 'Seksyen'
  | 'QrBadge'
  | 'DigitalCertificate'
  | 'QrScan'
  | 'Camera'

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
}

/** Goes to a path; moving to the path already shown does nothing. */
export function goPath(path: string): void {
  router?.push(path).catch(() => undefined)
}

/** Goes to a named screen; path parameters fill its path, the others travel with this move. */
export function goName(name: ScreenName, params: NavParams = {}): void {
  if (!router) return
  const record = router.getRoutes().find((r) => r.name === name)
  const pathKeys = new Set((record?.path.match(/:\w+/g) ?? []).map((k) => k.slice(1)))
  const pathParams: Record<string, string> = {}
  const travelling: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    if (pathKeys.has(key)) pathParams[key] = String(value)
    else travelling[key] = value
  }
  pending = travelling
  router
    .push({ name, params: pathParams })
    .catch(() => undefined)
    .finally(() => {
      pending = undefined
    })
}

/** The input properties of a screen: its path parameters and the move's own parameters. */
export function screenProps(route: RouteLocationNormalized): Record<string, unknown> {
  return { ...route.params, ...(route.meta.nav ?? {}) }
}

/**
 * Where a back bar returns: a value with a leading slash is a path; one without is resolved
 * against the current location, so "main" shown at `/qirm` means `/main`.
 */
export function resolveBack(isBack: string, current: string = window.location.href): string {
  if (isBack.startsWith('/')) return isBack
  try {
    return new URL(isBack, current).pathname
  } catch {
    return '/' + isBack
  }
}
