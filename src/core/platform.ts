/**
 * Every access to the device goes through here, so that a native wrapper can replace it.
 */

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

/** An iPad, iPhone or iPod web view; Windows phone browsers also write such names and are not. */
export function isIOSUserAgent(ua: string): boolean {
  return /iPad|iPhone|iPod/.test(ua) && !/Windows Phone|IEMobile/.test(ua)
}

/**
 * A browser of an iPhone or iPad, all of which are WebKit and offer no install prompt: an iOS
 * user agent, or an iPad that calls itself a Mac but has a touch screen.
 */
export function isIOSWebKit(): boolean {
  const ua = userAgent()
  if (isIOSUserAgent(ua)) return true
  return /Macintosh/.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1
}

/** Whether the app runs installed, from the home screen (not in a browser's tab). */
export function isInstalledApp(): boolean {
  if (typeof window === 'undefined') return false
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true
  return standalone || window.matchMedia?.('(display-mode: standalone)').matches === true
}

/** The browser's own offer to install the app, kept to be shown when the app chooses. */
export interface InstallPrompt {
  /** Shows the browser's install dialog; true when the member installed the app. */
  show(): Promise<boolean>
}

interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

/**
 * Runs `then` with the browser's install prompt each time the browser offers one; the
 * browser's own banner is held back, so that the app offers it at its moment. `installed` runs
 * once the app has been installed.
 */
export function onInstallPrompt(
  then: (prompt: InstallPrompt) => void,
  installed: () => void,
): void {
  if (typeof window === 'undefined') return
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault()
    const offer = event as BeforeInstallPromptEvent
    then({
      async show() {
        await offer.prompt()
        return (await offer.userChoice).outcome === 'accepted'
      },
    })
  })
  window.addEventListener('appinstalled', installed)
}

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/**
 * Opens an address outside the app: web pages in the system browser, `mailto:` and `tel:`
 * handed to the phone. Any other scheme (or a text that is no address) is refused.
 */
export function openExternal(address: string): boolean {
  const href = externalAddress(address)
  if (href === undefined) return false
  if (href.startsWith('mailto:') || href.startsWith('tel:')) {
    loadPage(href)
  } else {
    window.open(href, '_blank', 'noopener,noreferrer')
  }
  return true
}

/**
 * The address as `openExternal` opens it (web, `mailto:` or `tel:`), for a link's `href`;
 * undefined for any other scheme or a text that is no address.
 */
export function externalAddress(address: string): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  return EXTERNAL_SCHEMES.has(url.protocol) ? url.href : undefined
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>
}

/** Asks once for the portrait lock; a refusal or a missing bridge is ignored. */
export function lockPortrait(): void {
  try {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined
    const pending = orientation?.lock?.('portrait')
    if (pending && typeof pending.catch === 'function') pending.catch(() => undefined)
  } catch {
    // No orientation lock on this device: run in whatever orientation it has.
  }
}

/** Restarts the app at its current location. */
export function reload(): void {
  window.location.reload()
}

/** The origin (scheme, host and port) the app is served from. */
export function appOrigin(): string {
  return window.location.origin
}

/** The whole address the app's page is at now. */
export function currentAddress(): string {
  return window.location.href
}

/** Replaces the app's page by the page at `address`, as a new load of that address. */
export function loadPage(address: string): void {
  window.location.assign(address)
}

/** How far the page is scrolled down, in CSS pixels (0 where there is no page). */
export function scrollOffset(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY
}

/** Scrolls the page back to its top. */
export function scrollToTop(): void {
  window.scrollTo({ top: 0 })
}

/** The height of the visible part of the page, in CSS pixels. */
export function viewportHeight(): number {
  return window.innerHeight
}

/** Runs `then` each time the visible part of the page changes size (a turn, a resized window). */
export function onViewportResize(then: () => void): void {
  window.addEventListener('resize', then)
}

/** Whether the device asks for reduced motion (the member's setting of the system). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Runs `then` each time the member comes back to the app (it is shown again). */
export function onAppShown(then: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') then()
  })
}

/** Whether the app can have a service worker here (a secure page of a browser that has them). */
export function hasServiceWorkers(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
}

/** Runs `then` once, when another service worker takes control of the page. */
export function onWorkerTakeover(then: () => void): void {
  navigator.serviceWorker?.addEventListener('controllerchange', () => then(), { once: true })
}

/** The page's cookie text: every cookie it may read, as `name=value` pairs split by "; ". */
export function readCookies(): string {
  return document.cookie
}

/** Stores one cookie, given as its set text (`name=value;expires=...;path=/`). */
export function writeCookie(text: string): void {
  document.cookie = text
}

/**
 * A video stream from the device's camera, without sound; no particular camera is asked for
 * unless `video` says which (the back camera, for example).
 */
export function cameraStream(video: MediaTrackConstraints | true = true): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) {
    return Promise.reject(new DOMException('No camera on this device', 'NotSupportedError'))
  }
  return media.getUserMedia({ video, audio: false })
}

/** A modal alert box. */
export function showAlert(message: string): void {
  window.alert(message)
}

/** How a share ended: the share sheet took it, the address was copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** Puts `text` on the clipboard; false when the device refuses or has no clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
    if (!clipboard?.writeText) return false
    await clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/**
 * Shares an address through the phone's share sheet, with nothing beside it. Where there is
 * no share sheet, or it cannot take the address, the address is copied instead. A sheet the
 * member closes without sharing ends the share there.
 */
export async function share(url: string): Promise<ShareOutcome> {
  const data: ShareData = { url }
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (
    typeof nav?.share === 'function' &&
    (typeof nav.canShare !== 'function' || nav.canShare(data))
  ) {
    try {
      await nav.share(data)
      return 'shared'
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
      // Refused (no user gesture, a policy): fall back to copying.
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed'
}

/**
 * Keeps the screen on until the returned function is called, where the browser can (Screen
 * Wake Lock); where it cannot, or refuses, nothing happens. The lock is let go while the app
 * is in the background (the browser would drop it anyway) and asked for again when the app
 * is shown while still held.
 */
export function keepScreenOn(): () => void {
  // Typed as always there; older browsers have none.
  const wakeLock: WakeLock | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.wakeLock
  if (typeof wakeLock?.request !== 'function') return () => undefined
  let held = true
  let sentinel: Promise<WakeLockSentinel | undefined> | undefined
  const acquire = () => {
    if (sentinel || document.visibilityState !== 'visible') return
    try {
      sentinel = wakeLock.request('screen').catch(() => undefined)
    } catch {
      sentinel = Promise.resolve(undefined)
    }
  }
  const release = () => {
    const pending = sentinel
    sentinel = undefined
    void pending?.then((lock) => lock?.release().catch(() => undefined))
  }
  const onVisibility = () => {
    if (!held) return
    if (document.visibilityState === 'visible') acquire()
    else release()
  }
  document.addEventListener('visibilitychange', onVisibility)
  acquire()
  return () => {
    if (!held) return
    held = false
    document.removeEventListener('visibilitychange', onVisibility)
    release()
  }
}
