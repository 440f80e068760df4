/**
 * When the offer to install the app ("Pasang App Kelvora") is due: once after each sign-in
 * the portal accepted, on the screen the member lands on (never Login), and only where there
 * is something to offer. The browser's install prompt is caught from the start, since it may
 * come before the offer is due; the offer itself (InstallOffer.vue) is loaded when it is.
 */
import { ref } from 'vue'
import { onInstallPrompt, type InstallPrompt } from '../core/platform'
import { onSignedIn } from '../core/useSignIn'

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
