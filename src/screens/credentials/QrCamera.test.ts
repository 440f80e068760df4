import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QrCamera from './QrCamera.vue'

/** What the camera shows, frame by frame: a text read, or null for no code in view. */
let frames: (string | null)[] = []
vi.mock('../../core/platform', async (original) => ({
  ...(await original<typeof import('../../core/platform')>()),
  cameraStream: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
}))
vi.mock('./scanner', async (original) => {
  const real = await original<typeof import('./scanner')>()
  return {
    ...real,
    pixelsOf: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }),
    createDecoder: () => ({
      decode: async () => (frames.length > 1 ? frames.shift()! : (frames[0] ?? null)),
      close: () => undefined,
    }),
  }
})

afterEach(() => {
  vi.useRealTimers()
})

async function scanner(shown: (string | null)[]) {
  frames = shown
  vi.useFakeTimers()
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', {
    configurable: true,
    get: () => 4,
  })
  // happy-dom takes only its own streams.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    get: () => null,
    set: () => undefined,
  })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  const wrapper = mount(QrCamera)
  const decoded = () => wrapper.emitted('decode')?.map(([text]) => text) ?? []
  const read = (n: number) => vi.advanceTimersByTimeAsync(n * 120 + 10)
  return { wrapper, decoded, read }
}

describe('QR camera scanner', () => {
  it('reports a code in view once, also after it has left the view and come back', async () => {
    const { decoded, read } = await scanner(['A', 'A', null, 'A', 'A'])
    await read(6)
    expect(decoded()).toEqual(['A'])
  })
})
