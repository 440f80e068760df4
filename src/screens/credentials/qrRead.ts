/**
 * Reading a QR code out of a picture's pixels. The credentials' codes are drawn with round
 * dots that stand apart; seen at full size, the gaps between them can keep the decoder from
 * finding the code's grid. The same picture made smaller blends the dots into the blocks a
 * decoder expects, so a picture is also read at smaller sizes.
 */
import jsQR from 'jsqr'

export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The picture made smaller by `scale`, each new pixel the mean of the pixels it covers. */
export function shrink(picture: Pixels, scale: number): Pixels {
  if (scale >= 1) return picture
  const { data, width, height } = picture
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  const out = new Uint8ClampedArray(w * h * 4)
  const xs = (x: number) => Math.min(width, Math.floor((x * width) / w))
  const ys = (y: number) => Math.min(height, Math.floor((y * height) / h))
  for (let y = 0; y < h; y++) {
    const y0 = ys(y)
    const y1 = Math.max(y0 + 1, ys(y + 1))
    for (let x = 0; x < w; x++) {
      const x0 = xs(x)
      const x1 = Math.max(x0 + 1, xs(x + 1))
      let r = 0
      let g = 0
      let b = 0
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * width + sx) * 4
          r += data[i] ?? 0
          g += data[i + 1] ?? 0
          b += data[i + 2] ?? 0
        }
      }
      const n = (y1 - y0) * (x1 - x0)
      const o = (y * w + x) * 4
      out[o] = r / n
      out[o + 1] = g / n
      out[o + 2] = b / n
      out[o + 3] = 255
    }
  }
  return { data: out, width: w, height: h }
}

/**
 * The text of the first QR code found, trying each of `scales` in turn; null when none is.
 * `invert` also looks for light codes on a dark ground.
 */
export function readQr(picture: Pixels, scales: readonly number[], invert: boolean): string | null {
  for (const scale of scales) {
    const { data, width, height } = shrink(picture, scale)
    const found = jsQR(data, width, height, {
      inversionAttempts: invert ? 'attemptBoth' : 'dontInvert',
    })
    if (found) return found.data
  }
  return null
}
