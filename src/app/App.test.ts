import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { settle } from '../test/portalMock'
import App from './App.vue'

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
    expect(created).toEqual(['1', '2', '', '2'])
    expect(wrapper.text()).toBe('jenis 2')
  })
})
