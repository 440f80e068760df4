/**
 * When the offer to install the app ("Pasang App Kelvora") is due: once after each sign-in
 * the portal accepted, on the screen the member lands on (never Login), and only where there
 * is something to offer. The browser's install prompt is caught from the start, since it may
 * come before the offer is due; the offer itself (InstallOffer.vue) is loaded when it is.
 */
import { ref } from 'vue'
import type { Router } from 'vue-router'
import { onInstallPrompt, type InstallPrompt } from '../core/platform'
import { onSignedIn } from '../core/useSignIn'

export const installOfferDue = ref(false)

let prompt: InstallPrompt | undefined
/** Whether the move that a sign-in leads to has landed since the offer became due. */
let landed = false

/**
 * Catches the browser's install prompt, and makes the offer due after each sign-in: on the
 * screen the sign-in leads to, until the move after it (also when the offer's code or its
 * stored choice arrive late, it shows on no other screen).
 */
export function watchForInstallOffer(router: Router): void {
  onInstallPrompt(
    (offered) => (prompt = offered),
    () => {
      prompt = undefined
      installOfferDue.value = false
    },
  )
  onSignedIn(() => {
    installOfferDue.value = true
    landed = false
  })
  router.afterEach((_to, _from, failure) => {
    if (failure || !installOfferDue.value) return
    if (landed) installOfferDue.value = false
    landed = true
  })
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
