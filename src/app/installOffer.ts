/**
 * When the offer to install the app ("Pasang App Kelvora") is due: once after each sign-in
 * the portal accepted, on the screen the member lands on (never Login), and only where there
 * is something to offer. The browser's install prompt is caught from the start, since it may
 * come before the offer is due; the offer itself (InstallOffer.vue) is loaded when it is.
 */
import { ref } from 'vue'
import { onInstallPrompt, type InstallPrompt } from '../core/platform'
import { onSignedIn } from '../core/useSignIn'

/** How long "Nanti" keeps the offer away. */
export const LATER_MS = 30 * 24 * 60 * 60 * 1000

export const installOfferDue = ref(false)

let prompt: InstallPrompt | undefined

/** Catches the browser's install prompt, and makes the offer due after each sign-in. */
export function watchForInstallOffer(): void {
  onInstallPrompt(
    (offered) => (prompt = offered),
    () => {
      prompt = undefined
      installOfferDue.value = false
    },
  )
  onSignedIn(() => (installOfferDue.value = true))
}

/** The browser's install prompt, while it has one to give (it can be shown once). */
export function takeInstallPrompt(): InstallPrompt | undefined {
  const taken = prompt
  prompt = undefined
  return taken
}

export function hasInstallPrompt(): boolean {
  return prompt !== undefined
}

/** The offer has been answered or left: it is not due again before the next sign-in. */
export function endInstallOffer(): void {
  installOfferDue.value = false
}

/** What the offer shows: the browser's prompt, the steps of "Add to Home Screen", or nothing. */
export type OfferKind = 'prompt' | 'steps' | undefined

export function offerKind(on: {
  installed: boolean
  /** Until when "Nanti" keeps the offer away, as kept on the device (any value). */
  laterUntil: unknown
  now: number
  hasPrompt: boolean
  iOS: boolean
}): OfferKind {
  if (on.installed) return undefined
  // A date further off than "Nanti" sets (a clock that was wrong then) keeps nothing away.
  const later = typeof on.laterUntil === 'number' ? on.laterUntil : 0
  if (later > on.now && later <= on.now + LATER_MS) return undefined
  if (on.hasPrompt) return 'prompt'
  return on.iOS ? 'steps' : undefined
}
