/**
 * The QR reader of the scan screen: the pixels of a camera frame or a picture, and the
 * reader itself, which runs in a worker of the app's own files (nothing is fetched from
 * elsewhere) and is loaded only with this screen. The camera is `core/useCameraStream.ts`.
 */

/**
 * The pixels of a video frame or a picture, scaled down so that its longer side is at most
 * `max`; null when there is nothing to read yet.
 */
export function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  max: number,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): ImageData | null {
  if (width <= 0 || height <= 0) return null
  const scale = Math.min(1, max / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  if (canvas.width !== w) canvas.width = w
  if (canvas.height !== h) canvas.height = h
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, w, h)
  return context.getImageData(0, 0, w, h)
}

/**
 * The sizes a picture is read at, as fractions of its own: the round dots of a code seen at
 * full size can stand too far apart for the decoder, and a smaller picture blends them. A
 * chosen picture is read at each in turn; camera frames take one each, in turn.
 */
export const READ_SCALES: readonly number[] = [1, 0.75, 0.5]

export interface Decoder {
  /** The text of the QR code in the picture, or null. The picture's pixels are handed over. */
  decode(image: ImageData, thorough: boolean): Promise<string | null>
  close(): void
}

export function createDecoder(): Decoder {
  const worker = new Worker(new URL('./qrDecoder.worker.ts', import.meta.url), {
    type: 'module',
  })
  const waiting = new Map<number, (text: string | null) => void>()
  let next = 0
  let frames = 0
  const answerAll = () => {
    for (const answer of waiting.values()) answer(null)
    waiting.clear()
  }
  worker.addEventListener('message', (event: MessageEvent<{ id?: unknown; text?: unknown }>) => {
    const { id, text } = event.data ?? {}
    if (typeof id !== 'number') return
    waiting.get(id)?.(typeof text === 'string' ? text : null)
    waiting.delete(id)
  })
  worker.addEventListener('error', answerAll)
  return {
    decode(image, thorough) {
      return new Promise((resolve) => {
        const id = next++
        waiting.set(id, resolve)
        const { data, width, height } = image
        const scales = thorough ? READ_SCALES : [READ_SCALES[frames++ % READ_SCALES.length]]
        worker.postMessage({ id, data, width, height, scales, thorough }, [data.buffer])
      })
    },
    close() {
      worker.terminate()
      answerAll()
    },
  }
}
