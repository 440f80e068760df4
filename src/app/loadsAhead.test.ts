/**
 * Every screen that names loads to be sent ahead of it names exactly loads it makes itself
 * (same route, same body), and takes their replies: the screen shown after its loads were
 * sent ahead sends only the rest, and nothing twice. A screen that checks the session as it is
 * shown sends that check ahead too.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import type { LoadsAhead } from '../core/ahead'
import { screenProps, type NavParams } from '../core/navigation'
import { mountScreen } from '../test/mountScreen'
import { mockPortal, settle, type SentRequest } from '../test/portalMock'
import { testRouter } from '../test/router'
import { screens } from './screens'

/** A move to each screen that sends loads ahead: its path and what the move hands it. */
const MOVES: Readonly<Record<string, { path: string; nav?: NavParams }>> = {
  Main: { path: '/main' },
  Latihan: { path: '/latihan' },
  Badge: { path: '/badge' },
  Daftar: { path: '/daftar' },
  PindaDaftar: { path: '/pinda-daftar' },
  PromosiPengambilan: { path: '/promosi-pengambilan/1' },
  Qirm: { path: '/qirm', nav: { isBack: 'main', page: 'drt' } },
  PromosiAktiviti: { path: '/promosi-aktiviti/7' },
  PromosiPengambilanTravoSingle: { path: '/promosi-pengambilan-travo-single/7' },
  PromosiPengambilanGemraSingle: { path: '/promosi-pengambilan-gemra-single/7' },
  Personel: { path: '/personel' },
  LatihanJenis: { path: '/latihan-jenis/1' },
  QrScan: { path: '/qr-scan', nav: { isBack: 'badge' } },
  TukarPassword: { path: '/tukar-password' },
  Camera: { path: '/camera', nav: { isBack: 'latihan' } },
  Support: { path: '/support' },
  About: { path: '/about' },
}

const MEMBER = '900101145001'

async function componentOf(record: RouteRecordRaw): Promise<Component> {
  const load = (record as { component?: unknown }).component
  const loaded: unknown = typeof load === 'function' ? await (load as () => unknown)() : load
  const module = loaded as { default?: Component }
  return module.default ?? (loaded as Component)
}

type ScreenAhead = Component & { loadsAhead: LoadsAhead }

async function screensWithLoadsAhead() {
  const found = new Map<string, { screen: ScreenAhead; record: RouteRecordRaw }>()
  for (const record of screens) {
    const screen = (await componentOf(record)) as Component & { loadsAhead?: LoadsAhead }
    if (typeof screen.loadsAhead === 'function' && typeof record.name === 'string')
      found.set(record.name, { screen: screen as ScreenAhead, record })
  }
  return found
}

/** The properties the route hands its screen for the move `to`. */
function propsOf(record: RouteRecordRaw, to: RouteLocationNormalized): Record<string, unknown> {
  const props = (record as { props?: unknown }).props
  return typeof props === 'function'
    ? (props as (to: RouteLocationNormalized) => Record<string, unknown>)(to)
    : screenProps(to)
}

const key = (sent: SentRequest) => `${sent.url} ${sent.body ?? '(no body)'}`

/** What the screen sends as it is shown, its parts drawn after the first paint included. */
async function shown(screen: Component, move: (typeof MOVES)[string], props: object) {
  const { portal, wrapper } = await mountScreen(screen, {
    at: move.path,
    signedIn: MEMBER,
    props: { ...props },
  })
  await new Promise((resolve) => setTimeout(resolve, 100))
  await settle()
  const sent = portal.sent.map(key)
  wrapper.unmount()
  return sent
}

describe('loads sent ahead of a screen', async () => {
  const found = await screensWithLoadsAhead()

  it('every screen that sends loads ahead has a move here', () => {
    expect([...found.keys()].sort()).toEqual(Object.keys(MOVES).sort())
  })

  it('every screen that checks the session as it is shown sends its check ahead', async () => {
    const checking: string[] = []
    for (const record of screens) {
      if (typeof record.name !== 'string' || record.path.includes('(')) continue
      const path = record.path.replace(/:\w+/g, '1')
      const to = (await testRouter(path)).currentRoute.value
      const sent = await shown(await componentOf(record), { path }, propsOf(record, to))
      if (sent.some((load) => load.includes('r=api-mobile-personel/session')))
        checking.push(record.name)
    }
    expect(checking).toContain('Main')
    expect(checking.filter((name) => !found.has(name))).toEqual([])
  })

  it.each(Object.keys(MOVES))(
    '%s: sends ahead only its own loads, and none twice',
    async (name) => {
      const { screen, record } = found.get(name) ?? {}
      const move = MOVES[name]
      if (!screen || !record || !move) throw new Error(`no screen ${name}`)
      const router = await testRouter(move.path)
      const to = router.currentRoute.value
      if (move.nav) to.meta.nav = move.nav
      const props = propsOf(record, to)

      const alone = await shown(screen, move, props)

      localStorage.setItem('no_ic', MEMBER)
      localStorage.setItem('token', 'tok')
      const aheadPortal = mockPortal()
      screen.loadsAhead(to)
      const ahead = aheadPortal.sent.map(key)
      expect(ahead.length).toBeGreaterThan(0)
      const after = await shown(screen, move, props)

      for (const load of ahead) expect(alone).toContain(load)
      expect([...ahead, ...after].sort()).toEqual([...alone].sort())
    },
  )
})
