/*
 * Drives the sign-in form against a mocked portal and checks what is sent, what is stored and
 * where the router ends up. `shown` mounts the screen with one answer for whatever it sends, and
 * its `submit` fills both fields and submits the form. The cases separate three outcomes: a reply
 * with `Status: true` stores the session, another readable reply empties the storage, and a failed
 * request or unreadable reply leaves the storage alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../test/mountScreen'
import { settle, type Answer } from '../../test/portalMock'
import { online } from '../../test/device'
import Login from './Login.vue'

/**
 * A complete successful reply. `gambar` is null on purpose, to pin down how a null member is
 * stored.
 */
const member = {
  Status: true,
  no_ic: '900101145001',
  token: 'tok-1',
  nama: 'Nur Aminah',
  masadahtime: '2026-12-24 10:00:00',
  gambar: null,
  emel: 'aminah@contoh.my',
  no_hp: '0123456789',
}

/**
 * The submit event is triggered on the form itself, so these tests do not depend on the button.
 * Assertions have to wait for `settle`, because the request and its consequences finish after the
 * event.
 */
async function shown(answer: (route: string, body: unknown) => Answer) {
  const { router, portal, wrapper } = await mountScreen(Login, { answers: answer })
  const id = wrapper.get<HTMLInputElement>('input[placeholder="ID Kelvora"]')
  const pw = wrapper.get<HTMLInputElement>('input[placeholder="Kata Laluan"]')
  const submit = async (idText: string, pwText: string) => {
    await id.setValue(idText)
    await pw.setValue(pwText)
    await wrapper.get('form').trigger('submit')
    await settle()
  }
  return { router, portal, wrapper, id, pw, submit }
}

describe('sign-in', () => {
  it('stores the reply session and opens /main', async () => {
    const { router, portal, submit } = await shown(() => member)
    await submit('900101-145001', 'rahsia')
    // The hyphen typed in 900101-145001 is gone from the body: submission cleans the ID before
    // sending it.
    expect(portal.bodyOf('api-mobile-personel/login')).toEqual({
      no_ic: '900101145001',
      password: 'rahsia',
    })
    expect(localStorage.getItem('no_ic')).toBe('900101145001')
    expect(localStorage.getItem('token')).toBe('tok-1')
    // Web storage holds text alone, so the null member comes back as the word "null"; a real null
    // here would mean the key was never written.
    expect(localStorage.getItem('gambar')).toBe('null')
    expect(router.currentRoute.value.path).toBe('/main')
  })

  it('refusal: empties the storage, shows the notice, keeps the fields and focuses the ID', async () => {
    // An old token is planted first, so that the empty storage below proves a clearing and not
    // merely that nothing was written.
    localStorage.setItem('token', 'old')
    const { wrapper, id, pw, submit } = await shown(() => ({ Status: false }))
    await submit('900101145001', 'salah')
    expect(localStorage.length).toBe(0)
    expect(wrapper.get('[role="alert"]').text()).toBe('ID Kelvora Dan Kata Laluan Tidak Sah.')
    expect(id.element.value).toBe('900101145001')
    expect(pw.element.value).toBe('salah')
    expect(document.activeElement).toBe(id.element)

    // Closing the notice and failing again must bring the same text back, so showing it cannot
    // depend on the message having changed.
    await wrapper.get('button[aria-label="Tutup"]').trigger('click')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    await submit('900101145001', 'salah')
    expect(wrapper.get('[role="alert"]').text()).toBe('ID Kelvora Dan Kata Laluan Tidak Sah.')
  })

  // `Status: 1` is truthy but not `true`, and not `false` either: it neither signs in nor brings
  // the refusal notice, yet the old session is still cleared.
  it.each([['Status 1: no notice, storage emptied, stays', { Status: 1 }, false]])(
    '%s',
    async (_, answer, notice) => {
      localStorage.setItem('token', 'old')
      const { router, wrapper, submit } = await shown(() => answer)
      await submit('1', '2')
      expect(wrapper.find('[role="alert"]').exists()).toBe(notice)
      expect(localStorage.length).toBe(0)
      expect(router.currentRoute.value.path).toBe('/')
    },
  )

  // None of these is an answer from the portal about the member, so unlike a refusal they must
  // keep the stored token.
  it.each([
    ['no network', 'fail'],
    ['an HTTP error', { status: 500 }],
    ['a reply that is not JSON', { raw: '<html>ralat</html>' }],
  ] as const)('%s: says so, and changes nothing else', async (_, answer) => {
    localStorage.setItem('token', 'old')
    const { router, wrapper, id, pw, submit } = await shown(() => answer)
    await submit('900101145001', 'rahsia')
    expect(wrapper.get('[role="alert"]').text()).toBe('Tiada sambungan. Sila cuba lagi.')
    expect(localStorage.getItem('token')).toBe('old')
    expect(router.currentRoute.value.path).toBe('/')
    expect([id.element.value, pw.element.value]).toEqual(['900101145001', 'rahsia'])
  })

  // The form submits twice before `settle`, and both requests must go out: there is no check for
  // empty fields and no lock during a request. Bodies are compared as text, so the order of the
  // keys counts too.
  it('sends empty fields as they are, and every submission sends', async () => {
    const { portal, wrapper } = await shown(() => 'fail')
    await wrapper.get('form').trigger('submit')
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(portal.sent.map((s) => s.body)).toEqual([
      '{"no_ic":"","password":""}',
      '{"no_ic":"","password":""}',
    ])
  })
})

describe('ID cleaning on the form', () => {
  // Each cleaning step removes one hyphen. Without a key release, 900101-14-5001 is sent as
  // 90010114-5001; with one `keyup` first, the release and the submission take one each and
  // 900101145001 is sent.
  it('a pasted ID loses one hyphen per key release and one more at submission', async () => {
    const { portal, id, wrapper } = await shown(() => 'fail')
    await id.setValue('900101-14-5001')
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(portal.bodyOf('api-mobile-personel/login')).toMatchObject({ no_ic: '90010114-5001' })

    await id.setValue('900101-14-5001')
    await id.trigger('keyup')
    await wrapper.get('form').trigger('submit')
    await settle()
    // The second request is read by its position. The `{}` fallback turns a missing request into a
    // failed comparison instead of a parsing error.
    expect(JSON.parse(portal.sent[1]?.body ?? '{}').no_ic).toBe('900101145001')
  })
})

describe('screen', () => {
  it('offline on opening: shows "Tiada Capaian Internet" and the form still sends', async () => {
    // Has to come before mounting, since the notice is expected as soon as the screen opens.
    online(false)
    const { wrapper, portal, submit } = await shown(() => 'fail')
    expect(wrapper.get('[role="alert"]').text()).toBe('Tiada Capaian Internet')
    await submit('1', '2')
    expect(portal.sent).toHaveLength(1)
    expect(wrapper.get('[role="alert"]').text()).toBe('Tiada sambungan. Sila cuba lagi.')
  })

  it('focuses the ID field and shows at most one of the two boxes', async () => {
    const { wrapper, id, router } = await shown(() => ({}))
    await vi.waitFor(() => expect(document.activeElement).toBe(id.element))
    // A function, so that the headings are read again after each click.
    const box = () => wrapper.findAll('section h3').map((h) => h.text())
    expect(box()).toEqual([])
    // `nth-of-type` counts all buttons among the same siblings, not just those matching the
    // classes, so adding or moving a button there changes which one is clicked.
    await wrapper.get('button:not([type=submit]).btn-outline:nth-of-type(2)').trigger('click')
    expect(box()).toEqual(['Pendaftaran Baru'])
    await wrapper.get('button.btn-outline:nth-of-type(1)').trigger('click')
    expect(box()).toEqual(['Lupa Kata Laluan'])
    await wrapper.get('section button').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/lupa-password')
  })
})
