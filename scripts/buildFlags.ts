// What every build of a Vue app in this project shares: the app's own build (vite.config.ts)
// and the bench's floor, an empty app built the same way.

/** The browsers the build is for. */
export const BUILD_TARGET = 'es2020'

/**
 * Vue's compile-time flags: what the app does not use is left out of the build. No component
 * of the app or of its libraries uses the Options API (all have `setup` or are plain
 * functions), and production builds carry no devtools hooks.
 */
export const VUE_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}
