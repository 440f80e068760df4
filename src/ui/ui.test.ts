/*
 * Mounts the small form and list components and reads the page they draw, as a member or a screen
 * reader would meet it. Where a component reports back through an event, a small parent holds the
 * value in a ref and passes it down again, so the whole round trip is tested. What depends on the
 * browser's timing or layout is played by hand: a stubbed `IntersectionObserver` for the list, and
 * fake timers and frames for late drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import DrawnAfterPaint from './DrawnAfterPaint.vue'
import LongList from './LongList.vue'
import SelectField from './SelectField.vue'
import TextField from './TextField.vue'

describe('SelectField', () => {
  // The number 1 and the text '01' are equal once turned into numbers, so a field that converted
  // its values would confuse them.
  const options = [
    { value: 1, label: 'Satu' },
    { value: '01', label: 'Kosong Satu' },
  ]

  it('gives the chosen option its own value and type, and the first option the empty text', async () => {
    const chosen = ref<string | number>('')
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(SelectField, {
            label: 'Negeri',
            first: 'Sila Pilih...',
            options,
            modelValue: chosen.value,
            'onUpdate:modelValue': (v: string | number) => (chosen.value = v),
          }),
      ),
    )
    const select = wrapper.find('select')
    expect(select.findAll('option').map((o) => o.text())).toEqual([
      'Sila Pilih...',
      'Satu',
      'Kosong Satu',
    ])
    // The text set here is the option's place in `options`, not its value: '0' picks the first
    // entry and gives the number 1, '1' picks the second and gives the text '01'.
    await select.setValue('0')
    expect(chosen.value).toBe(1)
    await select.setValue('1')
    expect(chosen.value).toBe('01')
    await select.setValue('')
    expect(chosen.value).toBe('')
  })

  it('is labelled for a reader', () => {
    const wrapper = mount(SelectField, { props: { label: 'Negeri', options } })
    const id = wrapper.find('select').attributes('id')
    expect(wrapper.find(`label[for="${id}"]`).text()).toBe('Negeri')
  })
})

describe('TextField', () => {
  it('ties its message to the field and marks it invalid', () => {
    const wrapper = mount(TextField, { props: { label: 'Emel', message: 'Emel tidak sah' } })
    const input = wrapper.find('input')
    expect(input.attributes('aria-invalid')).toBe('true')
    expect(wrapper.find(`#${input.attributes('aria-describedby')}`).text()).toBe('Emel tidak sah')
  })
})

describe('LongList', () => {
  it('draws a long list one piece at a time, and starts again for a new list', async () => {
    // Holds the callback of the observer created last, so that the test can report an intersection
    // itself; it stays undefined until the list creates one.
    let seen: ((entries: { isIntersecting: boolean }[]) => void) | undefined
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          seen = callback
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    const near = () => seen?.([{ isIntersecting: true }])
    // With a step of 25, the 1000 items show 25 rows at first and 50 after one report.
    const items = ref(Array.from({ length: 1000 }, (_, i) => i))
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(
            LongList<number>,
            { items: items.value, itemKey: (n: number) => n, step: 25 },
            { default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)) },
          ),
      ),
    )
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(25)
    near()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(50)
    // The new list is shorter than one step, so exactly its two rows must remain, with none left
    // from the old list.
    items.value = [7, 8]
    await nextTick()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['7', '8'])
  })
})

describe('drawing after the paint', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps the room of a part until the screen is painted, then draws it in a task of its own', async () => {
    // Only these three are faked; promises stay real, so `nextTick` and Vue's redraw still work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const wrapper = mount(DrawnAfterPaint, {
      props: { room: '24rem' },
      slots: { default: () => h('p', 'Kad') },
    })
    const room = wrapper.find('.drawn-later')
    expect(room.attributes('style')).toContain('min-height: 24rem')
    expect(room.attributes('aria-hidden')).toBe('true')
    expect(wrapper.find('p').exists()).toBe(false)
    vi.advanceTimersToNextFrame()
    await nextTick()
    // The frame has been painted; the part comes in the task after it.
    expect(wrapper.find('p').exists()).toBe(false)
    // Moves the clock just far enough for a timeout set without a delay during the frame.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('p').text()).toBe('Kad')
    expect(wrapper.find('.drawn-later').exists()).toBe(false)
  })
})
