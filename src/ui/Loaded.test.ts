/*
 * Mounts `Loaded` over a load state that the test itself holds, and checks what the component
 * draws for it. The helper hands back the state and the mocked `reload`, so a test moves the load
 * on by writing the ref or by pressing the retry button. A redraw follows a state change only
 * after a tick, so the tests wait before they look again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { LoadState } from '../core/useReply'
import Loaded, { WAIT_SIGN_MS } from './Loaded.vue'

function mountLoaded(start: LoadState, props: Record<string, unknown> = {}) {
  const state = ref<LoadState>(start)
  // Stands for a retry that succeeds at once: the click alone moves the state from failed to
  // arrived.
  const reload = vi.fn(async () => {
    state.value = 'arrived'
  })
  const wrapper = mount(Loaded, {
    props: { load: { state, reload }, ...props },
    slots: {
      default: () => h('p', { class: 'records' }, 'Rekod'),
      empty: () => h('p', { class: 'kosong' }, 'Tiada Rekod'),
    },
  })
  const root = () => wrapper.get('.loaded')
  return { wrapper, state, reload, root }
}

afterEach(() => vi.useRealTimers())

describe('Loaded', () => {
  it.each([
    ['idle', false, '.records'],
    ['arrived', false, '.records'],
    ['arrived', true, '.kosong'],
  ] as const)('%s (empty %s) shows %s alone', (state, empty, shown) => {
    const { wrapper, root } = mountLoaded(state, { empty })
    // Filtering all four looks, rather than finding one, also proves the other three absent: for
    // arrived and empty the result must be exactly `.kosong`.
    const looks = ['.records', '.kosong', '.waiting', '[role="alert"]']
    expect(looks.filter((look) => wrapper.find(look).exists())).toEqual([shown])
    expect(root().attributes('aria-busy')).toBeUndefined()
  })

  it('waiting: busy at once, its outlines kept unseen until the reply is late', async () => {
    vi.useFakeTimers()
    const { wrapper, state, root } = mountLoaded('waiting', { count: 4, outline: 'cards' })
    expect(root().attributes('aria-busy')).toBe('true')
    expect(wrapper.findAll('.load-outline')).toHaveLength(4)
    expect(wrapper.find('.records').exists()).toBe(false)
    // The two steps meet the limit exactly: no late sign 1 ms before `WAIT_SIGN_MS`, and the sign
    // at it. The async form also lets the redraw run between them.
    await vi.advanceTimersByTimeAsync(WAIT_SIGN_MS - 1)
    expect(root().classes()).not.toContain('loaded-late')
    await vi.advanceTimersByTimeAsync(1)
    expect(root().classes()).toContain('loaded-late')
    state.value = 'arrived'
    await wrapper.vm.$nextTick()
    expect(root().attributes('aria-busy')).toBeUndefined()
    expect(root().classes()).not.toContain('loaded-late')
    expect(wrapper.find('.records').exists()).toBe(true)
  })

  it('failed: says so with Cuba Lagi, which sends the load again and shows what arrives', async () => {
    const { wrapper, reload } = mountLoaded('failed')
    expect(wrapper.find('.records').exists()).toBe(false)
    const alert = wrapper.get('[role="alert"]')
    expect(alert.text()).toContain('Tiada sambungan. Sila cuba lagi.')
    await alert.get('button').trigger('click')
    await wrapper.vm.$nextTick()
    expect(reload).toHaveBeenCalledOnce()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find('.records').exists()).toBe(true)
  })

  it.each(['waiting', 'failed'] as const)('a selector stands while its choices are %s', (state) => {
    // With the `field` look the slot stays drawn in both states, where the tests above expect it
    // gone.
    const { wrapper, root } = mountLoaded(state, { look: 'field' })
    expect(wrapper.find('.records').exists()).toBe(true)
    expect(wrapper.find('.load-outline').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').exists()).toBe(state === 'failed')
    expect(root().attributes('aria-busy')).toBe(state === 'waiting' ? 'true' : undefined)
  })
})
