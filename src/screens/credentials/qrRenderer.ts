/**
 * The QR renderer, in a chunk of its own: fetched when a list of credentials arrives (so the
 * first code shows at once) and never by a screen that draws no code.
 */
type Renderer = typeof import('qr-code-styling').default

let loading: Promise<Renderer> | undefined

export function loadQrRenderer(): Promise<Renderer> {
  loading ??= import('qr-code-styling').then((m) => m.default)
  // A failed fetch (the app went offline) is tried again with the next code.
  loading.catch(() => {
    loading = undefined
  })
  return loading
}
