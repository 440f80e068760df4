import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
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

async function showScan(answer: Answer = { Status: true }) {
  const { router, portal, wrapper } = await mountScreen(QrScan, {
    at: '/qr-scan',
    signedIn: '910808080802',
    props: { isBack: 'badge' },
    answers: { 'api-mobile-personel/session': { sesi: true } },
    otherwise: answer,
  })
  const checks = () => portal.sent.filter((s) => s.route !== 'api-mobile-personel/session')
  const scan = async (text: string) => {
    wrapper.findComponent(QrCamera).vm.$emit('decode', text)
    await settle()
  }
  const verdict = () => wrapper.find('.verdict')
  return { router, portal, wrapper, checks, scan, verdict }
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
    const { scan, verdict } = await showScan(answer)
    await scan(CERT_CODE)
    expect(verdict().find('.verdict-text').text()).toBe(text)
    expect(verdict().find('button').text()).toBe('Papar Pengesahan')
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

  it.each(['fail', { status: 502 }] as Answer[])(
    'a failed check (%o) shows no verdict, says so and keeps the scanner',
    async (answer) => {
      const { scan, verdict, wrapper } = await showScan(answer)
      await scan(CERT_CODE)
      expect(verdict().exists()).toBe(false)
      expect(wrapper.findComponent(QrCamera).exists()).toBe(true)
      expect(wrapper.get('[role="alert"]').text()).toBe('Tiada sambungan. Sila cuba lagi.')
    },
  )

  it('"Papar Pengesahan" opens the scanned text only when it is a web address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.fn()
    vi.stubGlobal('location', { ...window.location, assign })
    const foreign = 'https://lain.contoh.my/halaman'
    const first = await showScan()
    await first.scan(foreign)
    await first.verdict().get('button').trigger('click')
    expect(open).toHaveBeenCalledWith(foreign, '_blank', 'noopener,noreferrer')

    for (const code of ['javascript:alert(1)', 'tel:0100000000', 'mailto:a@b.my']) {
      const next = await showScan()
      await next.scan(code)
      await next.verdict().get('button').trigger('click')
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
