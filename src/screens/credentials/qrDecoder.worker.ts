/// <reference lib="webworker" />
/**
 * Reads QR codes off the main thread, so that the camera picture stays smooth on a slow
 * phone. Each message is one picture; the answer carries its id and the text found, or null.
 */
import { readQr } from './qrRead'

interface Ask {
  id: number
  data: Uint8ClampedArray
  width: number
  height: number
  /** The sizes to read the picture at, as fractions of its own, in turn. */
  scales: number[]
  /** Also look for light codes on a dark ground (pictures chosen by the member). */
  thorough: boolean
}

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.addEventListener('message', (event: MessageEvent<Ask>) => {
  const { id, data, width, height, scales, thorough } = event.data
  let text: string | null = null
  try {
    text = readQr({ data, width, height }, Array.isArray(scales) ? scales : [1], thorough)
  } catch {
    text = null
  }
  scope.postMessage({ id, text })
})
