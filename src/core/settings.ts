/**
 * Build-time settings. This is the only module that reads `import.meta.env`;
 * every value has a default in the committed `.env` that points at the demo services.
 */
const env = import.meta.env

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
})
