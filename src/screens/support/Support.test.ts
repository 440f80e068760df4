import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '../../core/settings'
import { mountScreen } from '../../test/mountScreen'
import { settle } from '../../test/portalMock'

const platform = vi.hoisted(() => ({
  reload: vi.fn(),
  openExternal: vi.fn<(address: string) => boolean>(() => true),
}))
vi.mock('../../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/platform')>()),
  reload: platform.reload,
  openExternal: platform.openExternal,
}))
const messenger = vi.hoisted(() => ({ start: vi.fn() }))
vi.mock('../../chat/EmbeddedMessenger', () => ({ startMessenger: messenger.start }))

import Support from './Support.vue'
import About from './About.vue'

const show = (component: typeof Support, path: string) =>
  mountScreen(component, { at: path, signedIn: '900101145001', otherwise: { sesi: true } })

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  platform.reload.mockClear()
  platform.openExternal.mockClear()
  messenger.start.mockClear()
})

describe('Support', () => {
  it("opens each of the maker's channels in the system browser", async () => {
    const { wrapper } = await show(Support, '/support')
    const boxes = wrapper.findAll('.box')
    expect(boxes.map((b) => b.find('b').text())).toEqual([
      'DRT',
      'Kelvora',
      'Facebook',
      'Instagram',
      'YouTube',
      'Bantuan Chat Bot',
    ])
    for (const box of boxes.slice(0, 5)) await box.trigger('click')
    expect(platform.openExternal.mock.calls.map((c) => c[0])).toEqual([
      settings.makerSiteUrl,
      settings.portalBaseUrl,
      settings.facebookUrl,
      settings.instagramUrl,
      settings.youtubeUrl,
    ])
    expect(wrapper.get('.banner img').attributes('src')).toBe(
      `${settings.portalBaseUrl}/images/myteam.png`,
    )
    expect(platform.reload).not.toHaveBeenCalled()
  })

  it('the first tap on the chat box starts the messenger; the second reloads the app', async () => {
    const { wrapper, portal } = await show(Support, '/support')
    const chatBox = () => wrapper.findAll('.box').at(-1)!
    await chatBox().trigger('click')
    expect(chatBox().find('b').text()).toBe('Tutup Chat Bot')
    await vi.waitFor(() => expect(messenger.start).toHaveBeenCalledTimes(1))
    await settle()
    // ChatBot checks the session once more.
    expect(portal.routes().filter((r) => r === 'api-mobile-personel/session')).toHaveLength(2)
    expect(platform.reload).not.toHaveBeenCalled()
    await chatBox().trigger('click')
    await flushPromises()
    expect(platform.reload).toHaveBeenCalledTimes(1)
  })

  it('leaving the screen reloads the app, also when the chat was never opened', async () => {
    const { wrapper, router } = await show(Support, '/support')
    await router.push('/main')
    wrapper.unmount()
    expect(platform.reload).toHaveBeenCalledTimes(1)
  })

  it('shows "Sokongan" as the active tab', async () => {
    const { wrapper } = await show(Support, '/support')
    expect(wrapper.get('[aria-current="page"]').text()).toBe('Sokongan')
  })
})

describe('About', () => {
  it('shows only its title between the bars, with no active tab', async () => {
    const { wrapper } = await show(About, '/about')
    expect(wrapper.get('main').text()).toBe('Info Kelvora')
    expect(wrapper.find('[aria-current="page"]').exists()).toBe(false)
    wrapper.unmount()
    expect(platform.reload).not.toHaveBeenCalled()
  })
})
