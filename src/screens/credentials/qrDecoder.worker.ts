/// <reference lib="webworker" />
/**
 * Reads QR codes off the main thread, so that the camera picture stays smooth on a slow
 * phone. Each message is one picture; the answer carries its id and the text found, or null.
 */
import jsQR from 'jsqr'

interface Ask {
  id: number
  data: Uint8ClampedArray
  width: number
  height: number
  /** Also look for light codes on a dark ground (pictures chosen by the member). */
  thorough: boolean
}

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.addEventListener('message', (event: MessageEvent<Ask>) => {
  const { id, data, width, height, thorough } = event.data
  let text: string | null = null
  try {
    const found = jsQR(data, width, height, {
      inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
    })
    text = found ? found.data : null
  } catch {
    text = null
  }
  scope.postMessage({ id, text })
})
