/*
 * Mounts the top bars, tab bar, profile box and signed-in frame on a router, works their buttons,
 * then reads the page, the route and localStorage. The helper onScreen puts a bar beside plain
 * content, while framed wraps content in SignedInScreen with a mocked session answer. Stored
 * values and the user agent are set before mounting, so that a component reading them once at
 * creation sees them. Navigation ends after the click returns, so tests wait with settle before
 * checking the new route. Storage and navigator are shared by the tests in the file.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settings } from '../core/settings'
import { replyAhead } from '../core/useReply'
import { mountScreen } from '../test/mountScreen'
import { settle } from '../test/portalMock'
import Back from './Back.vue'
import Footer from './Footer.vue'
import Header from './Header.vue'
import PersonelSimple from './PersonelSimple.vue'
import SignedInScreen, { signedInAhead } from './SignedInScreen.vue'
import { mockPortal } from '../test/portalMock'
import { testRouter } from '../test/router'

// The callback runs only after the module has been evaluated, so it may use defaultUA although
// that constant is declared below it.
afterEach(() => setUserAgent(defaultUA))

const defaultUA = navigator.userAgent
function setUserAgent(ua: string) {
  // The getter is defined on the navigator object itself and hides the inherited one. It must stay
  // configurable: the next call, including the restoring one in afterEach, defines the property
  // again and would otherwise throw.
  Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => ua })
}

/** A bar with some content below it, as a screen places it. */
async function onScreen(bar: object, props: Record<string, unknown> = {}, start = '/main') {
  const Screen = defineComponent({
    render: () => [h(bar, props), h('p', { class: 'content' }, 'Kandungan')],
  })
  const { router, wrapper } = await mountScreen(Screen, { at: start })
  // A function, not a list, so that each call reads the buttons as they are drawn at that moment;
  // a closed menu gives an empty list.
  const entries = () => wrapper.findAll('nav[aria-label="Menu"] button').map((b) => b.text())
  return {
    router,
    wrapper,
    entries,
    // Looked up only when read, because get throws when nothing matches; a bar without a menu
    // button can then still be mounted here.
    get menu() {
      return wrapper.get('button[aria-label="Menu"]')
    },
  }
}

describe('Header', () => {
  it('opens the menu with its three entries; a tap elsewhere or a second tap closes it', async () => {
    const { wrapper, entries, menu } = await onScreen(Header)
    await menu.trigger('click')
    expect(entries()).toEqual(['Info App', 'Tukar Kata Laluan', 'Log Keluar'])
    expect(menu.attributes('aria-expanded')).toBe('true')
    ;(wrapper.get('.content').element as HTMLElement).click()
    await settle()
    expect(entries()).toEqual([])
    // The outside tap has left the menu closed, so the first click opens it and the second closes
    // it; an empty list at the end shows the toggle.
    await menu.trigger('click')
    await menu.trigger('click')
    expect(entries()).toEqual([])
  })

  it(' Log Keluar  empties the storage and shows Login', async () => {
    localStorage.setItem('token', 'tok')
    // A key that the session does not use, so that the zero length below proves that the whole
    // storage is emptied and not just the token.
    localStorage.setItem('lain', 'x')
    const { router, wrapper, menu } = await onScreen(Header)
    await menu.trigger('click')
    // Index 2 is the third entry in the order checked by the first test. A missing button would
    // skip the click and fail the expectations that follow.
    await wrapper.findAll('nav button')[2]?.trigger('click')
    await settle()
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('Info App opens the information page with its parameters', async () => {
    const { router, wrapper, menu } = await onScreen(Header)
    await menu.trigger('click')
    await wrapper.findAll('nav button')[0]?.trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/qirm')
    // The parameters travel in the route's meta.nav and do not show in the path.
    expect(router.currentRoute.value.meta.nav).toEqual({ isBack: 'main', page: 'info' })
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; iPhone) Edge/15', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile', false],
  ])('iOS band for %s: %s', async (ua, band) => {
    // Must come before mounting: useMenu tests the user agent once, during setup, and keeps the
    // result.
    setUserAgent(ua)
    const { wrapper } = await onScreen(Header)
    expect(wrapper.find('.ios-band').exists()).toBe(band)
  })
})

describe('Back', () => {
  // The target is accepted with or without its leading slash: both 'main' and '/main' lead to
  // /main.
  it.each([
    ['main', '/qirm', '/main'],
    ['/main', '/promosi-pengambilan/1', '/main'],
  ])('isBack %s from %s returns to %s', async (isBack, start, target) => {
    const { router, wrapper } = await onScreen(Back, { isBack }, start)
    await wrapper.get('button[aria-label="Kembali"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe(target)
  })

  it.each([
    ['signed in', '/main', 'tok'],
    ['signed out', '/', null],
  ])('without isBack the arrow goes home: %s, to %s', async (_, target, token) => {
    // The signed-out case writes nothing, so it depends on storage holding no token when the test
    // begins.
    if (token !== null) localStorage.setItem('token', token)
    for (const start of ['/qirm', '/qr-scan', '/camera']) {
      const { router, wrapper } = await onScreen(Back, {}, start)
      await wrapper.get('button[aria-label="Kembali"]').trigger('click')
      await settle()
      // The start path is passed as the message, so a failure inside the loop tells which screen
      // it came from.
      expect(router.currentRoute.value.path, start).toBe(target)
      wrapper.unmount()
    }
  })

  // With '/' the menu button is still there to be clicked, but opens to no entries; another
  // target, or none, offers signing out alone.
  it.each([
    ['/', []],
    ['/latihan', ['Log Keluar']],
    [undefined, ['Log Keluar']],
  ])('menu for isBack %s holds %o', async (isBack, expected) => {
    const { entries, menu } = await onScreen(Back, { isBack }, '/daftar')
    await menu.trigger('click')
    expect(entries()).toEqual(expected)
  })
})

describe('Footer', () => {
  it('highlights the active item, which does nothing; the others move', async () => {
    // The start is a path that no item checked here leads to, so an unwanted move by the active
    // item would show as a changed path.
    const { router, wrapper } = await onScreen(
      Footer,
      { isActiveAkaun: true },
      '/promosi-pengambilan/1',
    )
    const item = (label: string) => wrapper.findAll('nav button').find((b) => b.text() === label)!
    expect(item('Utama').attributes('aria-current')).toBe('page')
    expect(item('Profil').attributes('aria-current')).toBeUndefined()
    await item('Utama').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/promosi-pengambilan/1')
    await item('Sijil').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/badge')
  })

  it('with no active item every item moves', async () => {
    const { router, wrapper } = await onScreen(Footer, {}, '/about')
    expect(wrapper.find('[aria-current]').exists()).toBe(false)
    await wrapper.findAll('nav button')[0]?.trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/main')
  })
})

describe('PersonelSimple', () => {
  it.each([
    ['null', '/images/user-png-icon-16.jpeg'],
    ['900101145001.png', '/gambar/900101145001.png'],
    ['', '/gambar/'],
  ])('stored gambar %o shows %s', async (gambar, path) => {
    // Storage keeps text only, so a missing picture can arrive as the word 'null', which must give
    // the default icon and not a file of that name.
    localStorage.setItem('gambar', gambar)
    const { wrapper } = await onScreen(PersonelSimple)
    expect(wrapper.get('img').attributes('src')).toBe(settings.portalBaseUrl + path)
  })

  it('shows name and ID as text and opens the photo screen with its back target', async () => {
    localStorage.setItem('nama', '<b>Nur</b> Aminah')
    localStorage.setItem('no_ic', '900101145001')
    const { router, wrapper } = await onScreen(PersonelSimple)
    // The tags have to appear literally: had the name been inserted as markup, the text read back
    // would be 'Nur Aminah'.
    expect(wrapper.get('.nama').text()).toBe('<b>Nur</b> Aminah')
    expect(wrapper.get('.no-ic').text()).toBe('900101145001')
    await wrapper.get('button[aria-label="Tukar gambar profil"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/camera')
    expect(router.currentRoute.value.meta.nav).toEqual({ isBack: 'latihan' })
  })
})

describe('SignedInScreen', () => {
  const SESSION = 'api-mobile-personel/session'

  /** A screen drawn in the frame: its class and its content. */
  async function framed(props: Record<string, unknown>, sesi = true) {
    localStorage.setItem('no_ic', '900101145001')
    localStorage.setItem('token', 'tok')
    const Screen = () =>
      h(SignedInScreen, { ...props, class: 'mine' }, () => h('p', { class: 'content' }, 'Isi'))
    return mountScreen(Screen, { at: '/about', answers: { [SESSION]: { sesi } } })
  }

  // Each row gives the props, the expected bar, whether the tab bar shows and the label of its
  // current item. Naming an active item brings the tab bar without tabs being set, as 'latihan'
  // does with Profil current.
  it.each([
    [{}, 'header', false, undefined],
    [{ tabs: true }, 'header', true, undefined],
    [{ active: 'latihan' }, 'header', true, 'Profil'],
    [{ back: true, isBack: '/main' }, 'back', false, undefined],
    [{ back: true, active: 'akaun' }, 'back', true, 'Utama'],
  ])(
    '%o: the guard first, the %s bar, the content in main, tab bar %s, current %s',
    async (props, bar, tabs, current) => {
      const { portal, wrapper } = await framed(props)
      const children = [...(wrapper.get('main').element.parentElement?.children ?? [])].map(
        (el) => el.tagName,
      )
      // Only the first three siblings are compared, so a tab bar after main does not affect the
      // check; the SPAN is the guard.
      expect(children.slice(0, 3)).toEqual(['SPAN', 'HEADER', 'MAIN'])
      expect(wrapper.find('.brand').exists()).toBe(bar === 'header')
      expect(wrapper.find('button[aria-label="Kembali"]').exists()).toBe(bar === 'back')
      expect(wrapper.get('main').classes()).toEqual(['screen', 'mine'])
      expect(wrapper.get('main .content').text()).toBe('Isi')
      expect(wrapper.find('nav.tabbar').exists()).toBe(tabs)
      // Gives false when no item is current, since get would throw there; this is matched by
      // turning an undefined expectation into false.
      expect(
        wrapper.find('[aria-current="page"]').exists() &&
          wrapper.get('[aria-current="page"]').text(),
      ).toBe(current ?? false)
      // The frame itself asks for the session once and nothing more, whichever bars it shows.
      expect(portal.routes()).toEqual([SESSION])
    },
  )

  it('a session answered false signs out', async () => {
    const { router } = await framed({ tabs: true }, false)
    await settle()
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it("sends ahead the screen's own loads, then the session check", async () => {
    localStorage.setItem('no_ic', '900101145001')
    localStorage.setItem('token', 'tok')
    const portal = mockPortal()
    const router = await testRouter('/about')
    // No screen is mounted: signedInAhead returns a function that takes the route, as the router
    // would call it. The requests are read straight after with no wait, so both must be sent
    // within that call, the screen's own first.
    signedInAhead(() => replyAhead('api-mobile-semak/qirm', { page: 'drt' }))(
      router.currentRoute.value,
    )
    expect(portal.routes()).toEqual(['api-mobile-semak/qirm', SESSION])
  })
})
