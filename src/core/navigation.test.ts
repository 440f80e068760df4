/*
 * Drives the moves through a router from `testRouter` and reads the outcome from its current route
 * and from `screenProps`. The moves return nothing to await, so each one is followed by `flush`
 * before anything is checked. `navigation.ts` keeps its router, pending parameters and closers at
 * module level, so each test builds its own router and lets go of the closers it registered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { testRouter } from '../test/router'
import { backCloses, goName, goPath, resolveBack, screenProps } from './navigation'

const Stub = defineComponent({ render: () => null })

/**
 * `goName` finds a path pattern by route name, so both routes are named; one has a path parameter
 * and the other none.
 */
async function routerWithQirm() {
  const router = await testRouter('/main')
  router.addRoute({ path: '/qirm', name: 'Qirm', component: Stub, props: screenProps })
  router.addRoute({
    path: '/promosi-aktiviti/:id',
    name: 'PromosiAktiviti',
    component: Stub,
    props: screenProps,
  })
  return router
}

/**
 * A zero timer runs after the queued promise callbacks, so the move has finished and its `finally`
 * has cleared the pending parameters.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('moves', () => {
  it('hands navigation parameters to one move only, never through the path', async () => {
    const router = await routerWithQirm()
    goName('Qirm', { isBack: 'main', page: 'drt' })
    await flush()
    const shown = router.currentRoute.value
    expect(shown.fullPath).toBe('/qirm')
    expect(screenProps(shown)).toEqual({ isBack: 'main', page: 'drt' })

    // Leaves and returns by bare path: the guard overwrites `meta.nav` on every move, so nothing
    // of the first visit is left.
    goPath('/main')
    await flush()
    goPath('/qirm')
    await flush()
    expect(screenProps(router.currentRoute.value)).toEqual({})
  })

  it('fills path parameters from the move by name', async () => {
    const router = await routerWithQirm()
    goName('PromosiAktiviti', { id: 12 })
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/promosi-aktiviti/12')
    // The number 12 comes back as the text "12", because it is read from the path and is not among
    // the travelling parameters.
    expect(screenProps(router.currentRoute.value)).toEqual({ id: '12' })
  })

  it('does nothing when moving to the path already shown, and forgets the parameters', async () => {
    const router = await routerWithQirm()
    goName('Qirm', { isBack: 'main' })
    await flush()
    const before = router.currentRoute.value
    // The router drops a move to the same location before its guards run, so only the `finally` in
    // `goName` clears these parameters; otherwise the move to `/main` would carry them.
    goName('Qirm', { isBack: 'latihan' })
    await flush()
    expect(router.currentRoute.value).toBe(before)
    goPath('/main')
    await flush()
    expect(screenProps(router.currentRoute.value)).toEqual({})
  })

  it('shows the not-found entry for a path with no screen', async () => {
    const router = await testRouter('/tiada/apa-apa')
    expect(router.currentRoute.value.name).toBe('TiadaHalaman')
  })
})

// A bare name replaces the last segment of the current path; a leading slash returns at once, so
// the depth of the current screen does not matter.
describe('resolveBack', () => {
  it.each([
    ['main', 'http://app.test/qirm', '/main'],
    ['badge', 'http://app.test/qr-scan', '/badge'],
    ['/main', 'http://app.test/promosi-pengambilan/1', '/main'],
    ['/', 'http://app.test/daftar', '/'],
  ])('%s from %s is %s', (isBack, current, expected) => {
    expect(resolveBack(isBack, current)).toBe(expected)
  })
})

describe("the phone's back over a view", () => {
  it('closes the view and stays; once let go, back leaves; other moves go on', async () => {
    const router = await routerWithQirm()
    goPath('/qirm')
    await flush()
    const closed: string[] = []
    const letGo = backCloses(() => closed.push('view'))
    // The step back pops the closer and the guard refuses the move, so the address stays at
    // `/qirm`.
    router.back()
    await flush()
    expect(closed).toEqual(['view'])
    expect(router.currentRoute.value.fullPath).toBe('/qirm')

    const letGoToo = backCloses(() => closed.push('second'))
    // A push is not heard by the history listener, so the second closer stays registered until it
    // is let go.
    goPath('/main')
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/main')
    expect(closed).toEqual(['view'])
    letGoToo()
    // Its closer was already popped by the step back, so letting go now changes nothing.
    letGo()
    goPath('/qirm')
    await flush()
    router.back()
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/main')
    expect(closed).toEqual(['view'])
  })
})
