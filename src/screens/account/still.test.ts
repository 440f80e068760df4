import { describe, expect, it, vi } from 'vitest'
import { drawStill } from './still'

describe('drawStill', () => {
  it('stretches any frame to 260 x 200 from the top-left of a 250 x 200 surface', () => {
    const drawImage = vi.fn()
    // Starts at 640 x 480, so the 250 x 200 found afterwards must have been set by the function.
    const surface = {
      width: 640,
      height: 480,
      getContext: () => ({ drawImage }),
      toDataURL: vi.fn(() => 'data:image/png;base64,AAAA'),
    } as unknown as HTMLCanvasElement
    const frame = {} as CanvasImageSource
    expect(drawStill(frame, surface)).toBe('data:image/png;base64,AAAA')
    expect([surface.width, surface.height]).toEqual([250, 200])
    expect(drawImage).toHaveBeenCalledWith(frame, 0, 0, 260, 200)
    expect(surface.toDataURL).toHaveBeenCalledWith('image/png')
  })

  it('gives nothing without a drawing context or a PNG', () => {
    const none = { getContext: () => null } as unknown as HTMLCanvasElement
    expect(drawStill({} as CanvasImageSource, none)).toBeNull()
    // A canvas with no pixels encodes to this bare address, which lacks the PNG prefix and so
    // gives null.
    const blank = {
      getContext: () => ({ drawImage: () => undefined }),
      toDataURL: () => 'data:,',
    } as unknown as HTMLCanvasElement
    expect(drawStill({} as CanvasImageSource, blank)).toBeNull()
  })
})
