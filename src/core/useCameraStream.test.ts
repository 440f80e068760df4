import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCameraStream, type CameraStream } from './useCameraStream'

/**
 * `getTracks` gives the same track object at each call, so a test can count how often it was
 * stopped.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

function camera(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  const spy = vi.fn(getUserMedia)
  // `configurable: true` lets a later `camera` call or the `afterEach` below define the property
  // again; without it the second definition would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: spy },
  })
  return spy
}

/** A component that holds the camera, so that leaving it can be tested. */
function mountWithCamera(constraints?: MediaTrackConstraints) {
  // Assigned in `setup`, which `mount` runs before it returns; hence the `!`.
  let cam!: CameraStream
  const wrapper = mount(
    defineComponent({
      setup() {
        cam = useCameraStream(constraints)
        return () => h('video')
      },
    }),
  )
  // A stand-in video element: the test page's own takes only a real MediaStream.
  const video = { srcObject: null } as HTMLVideoElement
  return { wrapper, cam: () => cam, video }
}

afterEach(() => {
  // Leaves the next test without a camera, which the last test of this file relies on for its
  // first `open`.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
})

describe('useCameraStream', () => {
  it('opens a video-only stream with the constraints, shows it, and stops it when left', async () => {
    const { stream, track } = fakeStream()
    const getUserMedia = camera(async () => stream)
    const { wrapper, cam, video } = mountWithCamera({ facingMode: 'environment' })
    await expect(cam().open(video)).resolves.toBe(stream)
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    })
    expect(video.srcObject).toBe(stream)
    expect(cam().stream.value).toBe(stream)
    wrapper.unmount()
    expect(track.stop).toHaveBeenCalledOnce()
    expect(video.srcObject).toBeNull()
    expect(cam().stream.value).toBeNull()
  })

  it('stops a stream granted after the screen was left, and never shows it', async () => {
    const { stream, track } = fakeStream()
    // Replaced by the promise's `resolve` once `getUserMedia` is called, so the test decides when
    // permission is granted.
    let grant: (s: MediaStream) => void = () => undefined
    camera(() => new Promise((resolve) => (grant = resolve)))
    const { wrapper, cam, video } = mountWithCamera()
    const opened = cam().open(video)
    // Unmounting runs `stop`, which raises the generation from 1 to 2. The grant below belongs to
    // generation 1, so `open` stops its track and resolves with null.
    wrapper.unmount()
    grant(stream)
    await expect(opened).resolves.toBeNull()
    expect(track.stop).toHaveBeenCalledOnce()
    expect(video.srcObject).toBeNull()
  })

  // The first two names are the ones read as a refusal; any other name falls to `tiada`.
  it.each([
    ['NotAllowedError', 'ditolak'],
    ['SecurityError', 'ditolak'],
    ['NotFoundError', 'tiada'],
    ['NotReadableError', 'tiada'],
  ])('a refusal %s is the failure %s, kept as the error', async (name, failure) => {
    const error = new DOMException('camera', name)
    camera(async () => Promise.reject(error))
    const { cam } = mountWithCamera()
    await expect(cam().open()).resolves.toBeNull()
    expect(cam().error.value).toBe(error)
    expect(cam().failure.value).toBe(failure)
  })

  it('a device without a camera is the failure tiada; a later open clears it', async () => {
    const { cam } = mountWithCamera()
    // No `camera()` call came before this one, so there is no `mediaDevices` to ask. `open` still
    // resolves and keeps the reason in `error`.
    await cam().open()
    expect(cam().failure.value).toBe('tiada')
    const { stream } = fakeStream()
    camera(async () => stream)
    await cam().open()
    expect(cam().failure.value).toBeNull()
    expect(cam().stream.value).toBe(stream)
  })
})
