// @vitest-environment node
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { describe, expect, it, vi } from 'vitest'
import { readPng } from '../../../e2e/qrPictures'
import { readQr, shrink, type Pixels } from './qrRead'
import { READ_SCALES, createDecoder } from './scanner'

/**
 * A certificate's code as the credentials screen draws it (round dots, round corners, the
 * logo over it), seen by a 640 x 480 camera on a white ground: a picture whose grid the
 * decoder does not find at full size.
 */
function cameraFrame(): Pixels {
  const code = readPng(readFileSync(new URL('./fixtures/kod-sijil-titik.png', import.meta.url)))
  const width = 640
  const height = 480
  // Filling with 255 makes the ground white and also opaque, so the copy below needs to write only
  // the three colours.
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  // Centres the code on whole pixels. It must fit inside the frame, or its rows would wrap into
  // others or fall outside the array.
  const left = (width - code.width) >> 1
  const top = (height - code.height) >> 1
  for (let y = 0; y < code.height; y++) {
    for (let x = 0; x < code.width; x++) {
      // The source has three bytes a pixel and the frame four, hence the different factors.
      const from = (y * code.width + x) * 3
      const to = ((top + y) * width + left + x) * 4
      data.set(code.rgb.subarray(from, from + 3), to)
    }
  }
  return { data, width, height }
}

const PAYLOAD = 'http://localhost:8481/index.php?r=ztr&jenis=sijil&id_ztr=c3a91f0e5b2d'

describe('reading a credential code', () => {
  it('reads a dotted code that the decoder misses at full size', () => {
    const frame = cameraFrame()
    // These two nulls give the last check its meaning: if the fixture were readable at full size,
    // success would say nothing about the smaller sizes.
    expect(jsQR(frame.data, frame.width, frame.height)).toBeNull()
    expect(readQr(frame, [1], false)).toBeNull()
    expect(readQr(frame, READ_SCALES, false)).toBe(PAYLOAD)
  })

  it('camera frames are read at one size each, in turn; a chosen picture at every size', () => {
    const asked: unknown[] = []
    vi.stubGlobal(
      'Worker',
      class {
        addEventListener() {}
        postMessage(message: { scales: unknown }) {
          asked.push(message.scales)
        }
        terminate() {}
      },
    )
    const decoder = createDecoder()
    const image = () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }) as ImageData
    for (let frame = 0; frame < 4; frame++) void decoder.decode(image(), false)
    void decoder.decode(image(), true)
    // The fourth frame starts over at 1, since 3 % 3 is 0. The chosen picture gets the whole list.
    expect(asked).toEqual([[1], [0.75], [0.5], [1], READ_SCALES])
    decoder.close()
  })

  it('makes a picture smaller by the mean of the pixels each new one covers', () => {
    const picture: Pixels = {
      width: 4,
      height: 2,
      // Two black, two white on each row.
      data: Uint8ClampedArray.from([0, 0, 255, 255, 0, 0, 255, 255].flatMap((v) => [v, v, v, 255])),
    }
    const half = shrink(picture, 0.5)
    expect([half.width, half.height]).toEqual([2, 1])
    // Each new pixel covers a 2 x 2 block: the left one is all black, the right one all white, and
    // alpha is set to 255.
    expect([...half.data]).toEqual([0, 0, 0, 255, 255, 255, 255, 255])
    // At full size the same object comes back, not a copy.
    expect(shrink(picture, 1)).toBe(picture)
  })

  it('finds nothing in an empty picture', () => {
    const blank: Pixels = {
      width: 64,
      height: 48,
      data: new Uint8ClampedArray(64 * 48 * 4).fill(255),
    }
    // All three sizes are tried, with inversion too, before null is returned.
    expect(readQr(blank, READ_SCALES, true)).toBeNull()
  })
})
