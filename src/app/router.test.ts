/*
 * Runs beforeBuilding as the guard of a small in-memory router and checks when a screen is built
 * relative to its loads. Each test moves to /next, whose component writes to a shared log from
 * loadsAhead, from a queued task and from setup, so the order of entries is the order of events.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { inNextTask } from '../core/schedule'
import { beforeBuilding } from './router'

/** A router whose screen at /next names loads to send ahead; the log of what ran, in order. */
async function moveWith(loadsAhead: () => void) {
  const log: string[] = []
  const Next = defineComponent({
    loadsAhead: () => {
      log.push('ahead')
      // This task is queued before beforeBuilding waits again, so its entry falls between "ahead"
      // and "screen built" only if the build is left to a later task.
      inNextTask(() => log.push('a task after the loads sent ahead'))
      loadsAhead()
    },
    setup: () => {
      log.push('screen built')
      return () => h('p', 'next')
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      // Loaded lazily, as every screen is: its options are read once it has arrived.
      { path: '/next', component: () => Promise.resolve({ default: Next }) },
    ],
  })
  router.beforeResolve(beforeBuilding)
  await router.push('/')
  const app = mount(RouterView, { global: { plugins: [router] } })
  await router.push('/next')
  return { log, text: () => app.text() }
}

describe('a move', () => {
  it("sends the screen's loads ahead, then builds the screen in a later task", async () => {
    const { log, text } = await moveWith(() => undefined)
    expect(log).toEqual(['ahead', 'a task after the loads sent ahead', 'screen built'])
    expect(text()).toBe('next')
  })

  it('still shows the screen when its loads could not be sent ahead', async () => {
    const { log, text } = await moveWith(() => {
      // The throw comes after "ahead" is logged, and must not cancel the move.
      throw new Error('no storage')
    })
    expect(log).toContain('screen built')
    expect(text()).toBe('next')
  })
})
