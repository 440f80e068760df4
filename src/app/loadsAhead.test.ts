/**
 * Every screen that names loads to be sent ahead of it names exactly loads it makes itself
 * (same route, same body), and takes their replies: the screen shown after its loads were
 * sent ahead sends only the rest, and nothing twice.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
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
}

const MEMBER = '900101145001'

async function componentOf(record: RouteRecordRaw): Promise<Component> {
  const load = (record as { component?: unknown }).component
  const loaded: unknown = typeof load === 'function' ? await (load as () => unknown)() : load
  const module = loaded as { default?: Component }
  return module.default ?? (loaded as Component)
}

async function screensWithLoadsAhead() {
  const found = new Map<string, Component & { loadsAhead: LoadsAhead }>()
  for (const record of screens) {
    const screen = (await componentOf(record)) as Component & { loadsAhead?: LoadsAhead }
    if (typeof screen.loadsAhead === 'function' && typeof record.name === 'string')
      found.set(record.name, screen as Component & { loadsAhead: LoadsAhead })
  }
  return found
}

const key = (sent: SentRequest) => `${sent.url} ${sent.body ?? '(no body)'}`

/** What the screen sends as it is shown, its parts drawn after the first paint included. */
async function shown(screen: Component, move: (typeof MOVES)[string], to: unknown) {
  const { portal, wrapper } = await mountScreen(screen, {
    at: move.path,
    signedIn: MEMBER,
    props: screenProps(to as Parameters<typeof screenProps>[0]),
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

  it.each(Object.keys(MOVES))(
    '%s: sends ahead only its own loads, and none twice',
    async (name) => {
      const screen = found.get(name)
      const move = MOVES[name]
      if (!screen || !move) throw new Error(`no screen ${name}`)
      const router = await testRouter(move.path)
      const to = router.currentRoute.value
      if (move.nav) to.meta.nav = move.nav

      const alone = await shown(screen, move, to)

      localStorage.setItem('no_ic', MEMBER)
      localStorage.setItem('token', 'tok')
      const aheadPortal = mockPortal()
      screen.loadsAhead(to)
      const ahead = aheadPortal.sent.map(key)
      expect(ahead.length).toBeGreaterThan(0)
      const after = await shown(screen, move, to)

      for (const load of ahead) expect(alone).toContain(load)
      expect([...ahead, ...after].sort()).toEqual([...alone].sort())
    },
  )
})
