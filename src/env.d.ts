/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional text. A reader must handle undefined when one is not set, and must
   * convert numbers such as the timeout itself.
   */
  readonly VITE_PORTAL_BASE_URL?: string
  readonly VITE_DEV_BASE_URL?: string
  readonly VITE_MAKER_SITE_URL?: string
  readonly VITE_FACEBOOK_URL?: string
  readonly VITE_INSTAGRAM_URL?: string
  readonly VITE_YOUTUBE_URL?: string
  readonly VITE_FIXED_NO_IC?: string
  readonly VITE_CHAT_BASE_URL?: string
  readonly VITE_CHAT_BOT_ID?: string
  readonly VITE_CHAT_BOT_NAME?: string
  readonly VITE_CHAT_AVATAR_URL?: string
  readonly VITE_PORTAL_TIMEOUT_MS?: string
  readonly VITE_ISSUING_ORGANISATION?: string
  readonly VITE_LINKEDIN_ADD_URL?: string
}

/**
 * Types imports of .vue files as generic components, so this declaration carries no information
 * about a screen's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
