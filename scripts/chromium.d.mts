/**
 * Types the browser flags, the phone's settings and the Chromium lookup, and runs no code.
 */
export declare const CHROMIUM_ARGS: string[]
export declare const PHONE: {
  viewport: { width: number; height: number }
  screen: { width: number; height: number }
  deviceScaleFactor: number
  isMobile: boolean
  hasTouch: boolean
  locale: string
  userAgent: string
}
export declare function findChromium(env?: NodeJS.ProcessEnv): string
