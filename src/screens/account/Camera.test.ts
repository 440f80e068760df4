import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../test/mountScreen'
import { mockPortal, settle, type Answer } from '../../test/portalMock'

const platform = vi.hoisted(() => ({
  cameraStream: vi.fn<() => Promise<MediaStream>>(),
  showAlert: vi.fn<(text: string) => void>(),
  reload: vi.fn<() => void>(),
}))
vi.mock('../../core/platform', async (original) => ({
  ...(await original<typeof import('../../core/platform')>()),
  ...platform,
}))
// happy-dom draws nothing: the still is a fixed PNG data address here.
vi.mock('./still', async (original) => ({
  ...(await original<typeof import('./still')>()),
  drawStill: () => 'data:image/png;base64,iVBORw0KGgoAAAA=',
}))

import Camera from './Camera.vue'

function fakeStream() {
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

/** The screen, with the portal's answer to the upload (it is not read: any counts as done). */
async function shown(upload: Answer = { Status: false }) {
  const { router, portal, wrapper } = await mountScreen(Camera, {
    at: '/camera',
    props: { isBack: 'latihan' },
    answers: { 'api-mobile-personel/upload-gambar': upload },
  })
  const video = wrapper.get<HTMLVideoElement>('video').element
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => 4 })
  // happy-dom takes only its own streams.
  let source: unknown = null
  Object.defineProperty(video, 'srcObject', {
    configurable: true,
    get: () => source,
    set: (value: unknown) => (source = value),
  })
  const button = (name: string) => wrapper.find(`button[aria-label="${name}"]`)
  return { router, portal, wrapper, button, video }
}

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('no_ic', '910101010002')
  localStorage.setItem('token', 'tok')
  localStorage.setItem('gambar', 'null')
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('Camera', () => {
  it('shows the default photo for a stored "null" and offers only the open-camera control', async () => {
    const { wrapper, button } = await shown()
    expect(wrapper.get('img').attributes('src')).toMatch(/\/images\/user-png-icon-16\.jpeg$/)
    expect(
      [button('Buka kamera'), button('Ambil gambar'), button('Simpan gambar')].map((b) =>
        b.exists(),
      ),
    ).toEqual([true, false, false])
  })

  it('asks for video only; a refusal alerts with its text and the shutter then does nothing', async () => {
    platform.cameraStream.mockRejectedValueOnce(
      new DOMException('Permission denied', 'NotAllowedError'),
    )
    const { wrapper, button, portal } = await shown()
    await button('Buka kamera').trigger('click')
    await settle()
    expect(platform.showAlert).toHaveBeenCalledOnce()
    expect(platform.showAlert.mock.calls[0]?.[0]).toContain(
      "May the browser didn't support or there is some errors.",
    )
    expect(platform.showAlert.mock.calls[0]?.[0]).toContain('NotAllowedError')
    expect(button('Buka kamera').exists()).toBe(false)
    await button('Ambil gambar').trigger('click')
    expect(button('Ambil gambar').exists()).toBe(true)
    expect(button('Simpan gambar').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(portal.routes()).not.toContain('api-mobile-personel/upload-gambar')
  })

  it.each([
    ['a false Status', { Status: false }],
    ['a reply that is not JSON', { raw: '<html>Gambar disimpan</html>' }],
    ['an empty reply', { raw: '' }],
  ] as const)(
    'takes the still, stops the camera, and uploads the bare Base64; %s stores the name',
    async (_, answer) => {
      const { stream, track } = fakeStream()
      platform.cameraStream.mockResolvedValueOnce(stream)
      const { button, portal, router, video, wrapper } = await shown(answer)
      await button('Buka kamera').trigger('click')
      await settle()
      expect(video.srcObject).toBe(stream)
      await button('Ambil gambar').trigger('click')
      expect(track.stop).toHaveBeenCalled()
      expect(
        [button('Buka kamera'), button('Ambil gambar'), button('Simpan gambar')].map((b) =>
          b.exists(),
        ),
      ).toEqual([false, false, true])
      await button('Simpan gambar').trigger('click')
      await settle()
      expect(portal.bodyOf('api-mobile-personel/upload-gambar')).toEqual({
        no_ic: '910101010002',
        token: 'tok',
        imageurl: 'iVBORw0KGgoAAAA=',
      })
      expect(localStorage.getItem('gambar')).toBe('910101010002.png')
      expect(router.currentRoute.value.path).toBe('/latihan')
      expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    },
  )

  it.each([
    ['no network', 'fail'],
    ['an HTTP error', { status: 502 }],
  ] as const)('%s: says so, and keeps the still and the save control', async (_, answer) => {
    const { stream } = fakeStream()
    platform.cameraStream.mockResolvedValueOnce(stream)
    const { button, portal, router, wrapper } = await shown()
    const fail = mockPortal(() => answer)
    await button('Buka kamera').trigger('click')
    await settle()
    await button('Ambil gambar').trigger('click')
    await button('Simpan gambar').trigger('click')
    await settle()
    expect(fail.routes()).toEqual(['api-mobile-personel/upload-gambar'])
    expect(portal.routes()).not.toContain('api-mobile-personel/upload-gambar')
    expect(localStorage.getItem('gambar')).toBe('null')
    expect(button('Simpan gambar').exists()).toBe(true)
    expect(wrapper.get('[role="alert"]').text()).toBe('Tiada sambungan. Sila cuba lagi.')
    expect(router.currentRoute.value.path).toBe('/camera')
  })

  it('leaving the screen stops a live camera and reloads the app', async () => {
    const { stream, track } = fakeStream()
    platform.cameraStream.mockResolvedValueOnce(stream)
    const { button, wrapper } = await shown()
    await button('Buka kamera').trigger('click')
    await settle()
    wrapper.unmount()
    expect(track.stop).toHaveBeenCalled()
    expect(platform.reload).toHaveBeenCalledOnce()
  })
})
