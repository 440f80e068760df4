import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { settings } from '../../core/settings'
import { mountScreen } from '../../test/mountScreen'
import { settle, type Answer } from '../../test/portalMock'
import QrCamera from './QrCamera.vue'
import QrScan from './QrScan.vue'
import { SAH, TIDAK_SAH } from './credentials'

/** The camera is refused; a chosen picture holds whatever `pictureText` says. */
let pictureText: string | null = null
vi.mock('../../core/platform', async (original) => ({
  ...(await original<typeof import('../../core/platform')>()),
  cameraStream: async () => {
    throw new DOMException('Permission denied', 'NotAllowedError')
  },
}))
vi.mock('./scanner', async (original) => {
  const real = await original<typeof import('./scanner')>()
  return {
    ...real,
    pixelsOf: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }),
    createDecoder: () => ({ decode: async () => pictureText, close: () => undefined }),
  }
})

const base = settings.portalBaseUrl
const SIJIL = 'api-mobile-personel/personel-sijil-semak-qr'
const PC = 'api-mobile-personel/personel-pc-semak-qr'
const CERT_CODE = `${base}/index.php?r=ztr&jenis=sijil&id_ztr=c3a91f`
const BADGE_CODE = `${base}/index.php?r=ztr&jenis=badge&id_pc=pc5e19`

/** The scan screen; the checks get `answer`, or what the function gives at each check. */
async function showScan(answer: Answer | (() => Answer | Promise<Answer>) = { Status: true }) {
  const { router, portal, wrapper } = await mountScreen(QrScan, {
    at: '/qr-scan',
    signedIn: '910808080802',
    props: { isBack: 'badge' },
    answers: (route) =>
      route === 'api-mobile-personel/session'
        ? { sesi: true }
        : typeof answer === 'function'
          ? (answer as () => Answer)()
          : answer,
  })
  const checks = () => portal.sent.filter((s) => s.route !== 'api-mobile-personel/session')
  const scan = async (text: string) => {
    wrapper.findComponent(QrCamera).vm.$emit('decode', text)
    await settle()
  }
  const verdict = () => wrapper.find('.verdict')
  return { router, portal, wrapper, checks, scan, verdict }
}

const button = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('button').find((b) => b.text() === label)

async function press(wrapper: VueWrapper, label: string): Promise<void> {
  const found = button(wrapper, label)
  expect(found, label).toBeDefined()
  await found!.trigger('click')
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  pictureText = null
})

describe('verification by QR scan', () => {
  it.each([
    [CERT_CODE, SIJIL, 'id_ztr=c3a91f'],
    [BADGE_CODE, PC, 'id_pc=pc5e19'],
  ])("%s is checked at its route with the scanning member's pair", async (code, route, part) => {
    const { checks, scan, verdict, wrapper } = await showScan({ Status: true })
    await scan(code)
    expect(checks().map((s) => s.url)).toEqual([`${base}/index.php?r=${route}&${part}`])
    expect(checks()[0]?.body).toBe('{"no_ic":"910808080802","token":"tok"}')
    expect(verdict().text()).toContain(SAH)
    expect(wrapper.findComponent(QrCamera).exists()).toBe(false)
  })

  it.each([
    ['a false Status', { Status: false }, TIDAK_SAH],
    ['no Status', { jawatan: [] }, ''],
    ['a text Status', { Status: 'true' }, ''],
  ])('%s gives the verdict %j', async (_what, answer, text) => {
    const { scan, verdict, wrapper } = await showScan(answer)
    await scan(CERT_CODE)
    expect(verdict().find('.verdict-text').text()).toBe(text)
    expect(button(wrapper, 'Papar Pengesahan')).toBeDefined()
  })

  it.each([
    ['a foreign address', 'https://lain.contoh.my/index.php?r=ztr&a&id_ztr=1'],
    ['a code with two pieces', `${base}/index.php?r=ztr&id_ztr=1`],
    ['a code that would replace the route', `${base}/index.php?r=ztr&a&r=id_ztr`],
  ])('%s is invalid at once, without a request', async (_what, code) => {
    const { checks, scan, verdict } = await showScan()
    await scan(code)
    expect(checks()).toEqual([])
    expect(verdict().text()).toContain(TIDAK_SAH)
  })

  it.each(['fail', { status: 502 }, { raw: '<html>' }] as Answer[])(
    'a check that fails (%o) gives no verdict: it says so, and "Cuba Lagi" asks again',
    async (failure) => {
      let answer: Answer = failure
      const { checks, scan, verdict, wrapper } = await showScan(() => answer)
      await scan(CERT_CODE)
      expect(verdict().find('.verdict-text').text()).toBe('Tidak dapat disemak. Sila cuba lagi.')
      expect(verdict().text()).not.toContain('Sah (Valid)')
      expect(verdict().text()).not.toContain('Tidak Sah (Invalid)')
      expect(verdict().get('[data-test="verdict-kind"]').text()).toBe('Sijil')
      expect(wrapper.findComponent(QrCamera).exists()).toBe(false)

      answer = { Status: true }
      await press(wrapper, 'Cuba Lagi')
      await settle()
      expect(checks()).toHaveLength(2)
      expect(checks()[1]?.url).toBe(checks()[0]?.url)
      expect(verdict().find('.verdict-text').text()).toBe(SAH)
      expect(button(wrapper, 'Cuba Lagi')).toBeUndefined()
    },
  )

  it('names what was checked and when, and "Imbas Lagi" goes back to the camera', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 2, 9, 5, 7), toFake: ['Date'] })
    const { scan, verdict, wrapper } = await showScan({ Status: false })
    await scan(BADGE_CODE)
    expect(verdict().find('.verdict-text').text()).toBe(TIDAK_SAH)
    expect(verdict().get('[data-test="verdict-kind"]').text()).toBe('Badge')
    expect(verdict().get('[data-test="verdict-time"]').text()).toBe('09:05:07, 2 Januari 2027')
    vi.useRealTimers()
    await press(wrapper, 'Imbas Lagi')
    expect(verdict().exists()).toBe(false)
    expect(wrapper.findComponent(QrCamera).exists()).toBe(true)
  })

  it('a reply that comes after "Imbas Lagi" shows nothing', async () => {
    let release: (answer: Answer) => void = () => undefined
    const { scan, verdict, wrapper } = await showScan(
      () => new Promise<Answer>((resolve) => (release = resolve)),
    )
    await scan(CERT_CODE)
    expect(wrapper.get('.checking').text()).toBe('Menyemak dengan portal...')
    await scan(`${base}/lain`)
    expect(verdict().find('.verdict-text').text()).toBe(TIDAK_SAH)
    await press(wrapper, 'Imbas Lagi')
    release({ Status: true })
    await settle()
    expect(verdict().exists()).toBe(false)
    expect(wrapper.find('.checking').exists()).toBe(false)
  })

  it.each([
    ['a web address', 'https://lain.contoh.my/halaman', true, false],
    ['plain text', 'Tiket 42 <b>bukan</b> alamat', false, true],
    ['a script address', 'javascript:alert(1)', false, true],
  ])('%s: "Papar Pengesahan" %s, the text shown %s', async (_what, code, offered, shown) => {
    const { scan, verdict, wrapper } = await showScan()
    await scan(code)
    expect(button(wrapper, 'Papar Pengesahan') !== undefined).toBe(offered)
    const text = verdict().find('[data-test="scanned-text"]')
    expect(text.exists() && text.text() === code).toBe(shown)
    expect(verdict().get('[data-test="verdict-kind"]').text()).toBe('Bukan kod sijil atau badge')
  })

  it('"Papar Pengesahan" opens the scanned text only when it is a web address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.fn()
    vi.stubGlobal('location', { ...window.location, assign })
    const foreign = 'https://lain.contoh.my/halaman'
    const first = await showScan()
    await first.scan(foreign)
    await press(first.wrapper, 'Papar Pengesahan')
    expect(open).toHaveBeenCalledWith(foreign, '_blank', 'noopener,noreferrer')

    for (const code of ['javascript:alert(1)', 'tel:0100000000', 'mailto:a@b.my']) {
      const next = await showScan()
      await next.scan(code)
      expect(button(next.wrapper, 'Papar Pengesahan')).toBeUndefined()
    }
    expect(open).toHaveBeenCalledTimes(1)
    expect(assign).not.toHaveBeenCalled()
  })

  it('without a camera, says so and reads the code from a chosen picture', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 10, height: 10, close() {} }))
    const { wrapper, checks, verdict } = await showScan({ Status: true })
    expect(wrapper.text()).toContain('Akses kamera tidak dibenarkan.')
    const input = wrapper.get('input[type=file]')
    const choose = async () => {
      Object.defineProperty(input.element, 'files', {
        configurable: true,
        value: [new File(['x'], 'kod.png', { type: 'image/png' })],
      })
      await input.trigger('change')
      await flushPromises()
      await settle()
    }
    await choose()
    expect(wrapper.text()).toContain('Tiada kod QR dapat dibaca daripada gambar ini.')
    expect(checks()).toEqual([])
    pictureText = BADGE_CODE
    await choose()
    expect(checks().map((s) => s.route)).toEqual([PC])
    expect(verdict().text()).toContain(SAH)
  })
})
