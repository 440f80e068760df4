/** What the install offer shows, and for how long "Nanti" keeps it away (InstallOffer.vue). */

/** How long "Nanti" keeps the offer away. */
export const LATER_MS = 30 * 24 * 60 * 60 * 1000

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
