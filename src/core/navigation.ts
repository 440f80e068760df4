/**
 * Moves between screens. Every move goes through the screen table: by path, or by name
 * with navigation parameters that travel with that one move only (they are never put in
 * the path or in the history state, so a reload or a bare path gives none).
 */
import type { RouteLocationNormalized, Router } from 'vue-router'
import { passArrival } from './arrival'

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

/** The path of each registered screen; `:name` marks the path parameter. */
export const SCREEN_PATHS: Readonly<Record<ScreenName, string>> = {
  Login: '/',
  Qirm: '/qirm',
  Daftar: '/daftar',
  PindaDaftar: '/pinda-daftar',
  LupaPassword: '/lupa-password',
  TukarPassword: '/tukar-password',
  Main: '/main',
  PromosiPengambilan: '/promosi-pengambilan/:jenis',
  PromosiPengambilanTravo: '/promosi-pengambilan-travo',
  PromosiPengambilanTravoSingle: '/promosi-pengambilan-travo-single/:id',
  PromosiPengambilanGemra: '/promosi-pengambilan-gemra',
  PromosiPengambilanGemraSingle: '/promosi-pengambilan-gemra-single/:id',
  PromosiAktiviti: '/promosi-aktiviti/:id',
  Support: '/support',
  Personel: '/personel',
  Latihan: '/latihan',
  LatihanJenis: '/latihan-jenis/:jenis_latihan',
  Badge: '/badge',
  About: '/about',
  MohonPersonel: '/mohon-personel',
  Seksyen: '/seksyen',
  QrBadge: '/qr-badge',
  DigitalCertificate: '/digital-certificate',
  QrScan: '/qr-scan',
  Camera: '/camera',
}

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

/** Goes to a path; moving to the path already shown does nothing. */
export function goPath(path: string): void {
  router?.push(path).catch(() => undefined)
}
/**
 * Goes to a named screen: its path parameter is filled from `params`, the other parameters
 * travel with this move only. A move that lacks the path parameter goes nowhere.
 */
export function goName(name: ScreenName, params: NavParams = {}): void {
  if (!router) return
  const inPath = new Set<string>()
  const path = SCREEN_PATHS[name].replace(/:(\w+)/g, (_, key: string) => {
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
export function resolveBack(isBack: string, current: string = window.location.href): string {
  if (isBack.startsWith('/')) return isBack
  try {
    return new URL(isBack, current).pathname
  } catch {
    return '/' + isBack
  }
}
