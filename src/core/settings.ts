/**
 * Build-time settings. This is the only module that reads the settings (`VITE_*`) from
 * `import.meta.env`; elsewhere only the build's mode (`PROD`, `DEV`, `MODE`) is read there, and
 * every value has a default in the committed `.env` that points at the demo services.
 */
const env = import.meta.env

/** A whole number of milliseconds above zero, or `fallback` for anything else. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function trimSlash(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '')
}

export const settings = Object.freeze({
  /** Scheme and host of the portal server, without a trailing slash. */
  portalBaseUrl: trimSlash(env.VITE_PORTAL_BASE_URL),
  /** Development server base address, ending in its path prefix. */
  devBaseUrl: trimSlash(env.VITE_DEV_BASE_URL),
  makerSiteUrl: env.VITE_MAKER_SITE_URL ?? '',
  facebookUrl: env.VITE_FACEBOOK_URL ?? '',
  instagramUrl: env.VITE_INSTAGRAM_URL ?? '',
  youtubeUrl: env.VITE_YOUTUBE_URL ?? '',
  /** Identity-card number used by the personnel application lookup. */
  fixedNoIc: env.VITE_FIXED_NO_IC ?? '',
  chatBaseUrl: trimSlash(env.VITE_CHAT_BASE_URL),
  chatBotId: env.VITE_CHAT_BOT_ID ?? '',
  chatBotName: env.VITE_CHAT_BOT_NAME ?? '',
  chatAvatarUrl: env.VITE_CHAT_AVATAR_URL ?? '',
  /** The organisation that issues the certificates, as a professional profile names it. */
  issuingOrganisation: env.VITE_ISSUING_ORGANISATION ?? '',
  /** LinkedIn's public form that adds a certification to the member's profile. */
  linkedinAddUrl: env.VITE_LINKEDIN_ADD_URL ?? '',
  /**
   * How long a screen's load or an action the member started waits for the portal's reply
   * before it counts as failed; a reply that comes later is dropped.
   */
  portalTimeoutMs: millis(env.VITE_PORTAL_TIMEOUT_MS, 20_000),
})
