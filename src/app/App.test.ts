/*
 * Mounts the root component with a real router on in-memory history, so moves run as in the app
 * but without the browser's address bar. One test logs each run of a screen's setup to tell a new
 * instance from a reused one. The other drives the update notice through the module state that
 * offerUpdate sets and the mounted app displays.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { settle } from '../test/portalMock'
import App from './App.vue'
import { offerUpdate, updateReady } from './updateNotice'

describe('root', () => {
  it('creates the screen anew on every move, also between two paths of one screen', async () => {
    const created: string[] = []
    const Screen = defineComponent({
      props: { jenis: { type: String, default: '' } },
      setup(props) {
        created.push(props.jenis)
        return () => h('p', `jenis ${props.jenis}`)
      },
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Screen },
        { path: '/promosi-pengambilan/:jenis', component: Screen, props: true },
      ],
    })
    await router.push('/promosi-pengambilan/1')
    const wrapper = mount(App, { global: { plugins: [router] } })
    await settle()
    await router.push('/promosi-pengambilan/2')
    await settle()
    await router.push('/')
    await router.push('/promosi-pengambilan/2')
    await settle()
    // One entry per setup run: 1, then 2 on the same route, the empty default at /, then 2 again.
    // Vue Router by itself reuses the instance when only a parameter changes, which would leave
    // out the first 2.
    expect(created).toEqual(['1', '2', '', '2'])
    expect(wrapper.text()).toBe('jenis 2')
  })

  it('offers a waiting version and loads it only when the member taps "Muat Semula"', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { render: () => h('p', 'Login') } }],
    })
    await router.push('/')
    const wrapper = mount(App, { global: { plugins: [router] } })
    await settle()
    expect(wrapper.text()).not.toContain('Versi baharu tersedia.')
    let loads = 0
    offerUpdate(() => loads++)
    await settle()
    const notice = wrapper.get('[role="status"]')
    expect(notice.text()).toContain('Versi baharu tersedia.')
    // Showing the notice must not run the callback; only the tap below raises the count to 1.
    expect(loads).toBe(0)
    await notice.get('button').trigger('click')
    expect(loads).toBe(1)
    expect(updateReady.value).toBe(false)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})
