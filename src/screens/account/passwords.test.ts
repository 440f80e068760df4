/*
 * Mounts the two password screens against a mocked portal and checks what a submission sends,
 * which notice it leaves, what remains in storage and where the member ends up. A helper per
 * screen fixes the reply of the one route under test, and the tests then fill fields, submit and
 * read the results. Storage and the online state must be set before mounting, because the change
 * screen reads its pair at creation and leaves at once when offline.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen } from '../../test/mountScreen'
import { settle } from '../../test/portalMock'
import { field, messages, notice, online, submit } from './testing'
import LupaPassword from './LupaPassword.vue'
import TukarPassword from './TukarPassword.vue'

/**
 * A route for which `answer` gives undefined is answered with `{}`, so a test spells out only the
 * reply it is about.
 */
const shown = (screen: Component, start: string, answer: (route: string) => unknown) =>
  mountScreen(screen, { at: start, answers: (route) => answer(route) ?? {} })

beforeEach(() => {
  localStorage.clear()
  // The offline test replaces `navigator.onLine` for the whole file, so each test has to start by
  // putting it back to true.
  online(true)
  document.body.innerHTML = ''
})

describe('LupaPassword', () => {
  const lupa = (reply: unknown) =>
    shown(LupaPassword, '/lupa-password', (r) =>
      r === 'api-mobile-personel/lupa-password' ? reply : undefined,
    )

  it('an address without a domain fails with its message and sends nothing', async () => {
    const { portal, wrapper } = await lupa({ Status: true })
    expect(document.activeElement).toBe(field(wrapper, 'no_ic').element)
    await field(wrapper, 'no_ic').setValue('910101010001')
    // 'nurul@' satisfies `required` and fails only on `email`. Both rules share one message, so
    // the text asks for an address although one was typed.
    await field(wrapper, 'emel').setValue('nurul@')
    await submit(wrapper)
    expect(notice(wrapper)).toBe('Sila Isi Semua Maklumat')
    expect(messages(wrapper)).toEqual(['Sila Masukkan Emel'])
    expect(portal.routes()).not.toContain('api-mobile-personel/lupa-password')
  })

  it('a success stays with its notice; the ID is sent cleaned once', async () => {
    localStorage.setItem('token', 'sesi')
    const { portal, router, wrapper } = await lupa({ Status: true })
    await field(wrapper, 'no_ic').setValue('910101-01-0001')
    // `setValue` fires only an input event on a text field; the keyup is added so that the entry
    // goes through the events that real typing causes.
    await field(wrapper, 'no_ic').trigger('keyup')
    await field(wrapper, 'emel').setValue('nurul@contoh.my')
    await submit(wrapper)
    expect(portal.bodyOf('api-mobile-personel/lupa-password')).toEqual({
      no_ic: '910101010001',
      emel: 'nurul@contoh.my',
    })
    expect(notice(wrapper)).toBe('Permohonan Berjaya! Sila Semak Emel Anda Untuk Kata Laluan Baru')
    // A success leaves the session alone, unlike the refusal in the next test, which empties the
    // storage.
    expect(localStorage.getItem('token')).toBe('sesi')
    expect(router.currentRoute.value.path).toBe('/lupa-password')
    expect(document.activeElement).toBe(field(wrapper, 'no_ic').element)
  })

  it('a refusal clears the storage and shows its notice, the ID focused', async () => {
    localStorage.setItem('token', 'sesi')
    // The text 'true' is truthy but is not the boolean true, so it has to be treated as a refusal.
    const { wrapper } = await lupa({ Status: 'true' })
    await field(wrapper, 'no_ic').setValue('910101010001')
    await field(wrapper, 'emel').setValue('nurul@contoh.my')
    await submit(wrapper)
    expect(localStorage.length).toBe(0)
    expect(notice(wrapper)).toBe('Permohonan Gagal, Sila Semak Data Yang Dimasukkan')
    expect(document.activeElement).toBe(field(wrapper, 'no_ic').element)
  })
})

describe('TukarPassword', () => {
  // Runs after the outer `beforeEach` has cleared the storage, and before the test mounts the
  // screen, so the pair is there to be read at creation.
  beforeEach(() => {
    localStorage.setItem('no_ic', '910101010001')
    localStorage.setItem('token', 'tok')
  })
  const tukar = (reply: unknown) =>
    shown(TukarPassword, '/tukar-password', (r) =>
      r === 'api-mobile-personel/tukar-password' ? reply : undefined,
    )
  const fill = async (w: VueWrapper, asal: string, baru: string, padan: string) => {
    await field(w, 'password_asal').setValue(asal)
    await field(w, 'password_baru').setValue(baru)
    await field(w, 'password_baru_padan').setValue(padan)
  }

  // The first row passes `required` and fails the comparison, which must respect letter case; the
  // second is empty. The field has a single message for both rules, so the expected text is the
  // same.
  it.each([
    ['differing in letter case', 'Rahsia#2027', 'rahsia#2027'],
    ['empty', 'Rahsia#2027', ''],
  ])('a retyped password %s: the match message, nothing sent', async (_c, baru, padan) => {
    const { portal, wrapper } = await tukar({ Status: true })
    await fill(wrapper, 'lama', baru, padan)
    await submit(wrapper)
    expect(notice(wrapper)).toBe('Sila Isi Semua Maklumat')
    expect(messages(wrapper)).toEqual(['Kata Laluan Baru Tidak Padan'])
    expect(portal.routes()).not.toContain('api-mobile-personel/tukar-password')
  })

  it('checks the match against the new password as it is at the next check', async () => {
    const { portal, router, wrapper } = await tukar({ Status: true })
    await fill(wrapper, 'lama', 'Rahsia#2027', 'Rahsia#2028')
    await submit(wrapper)
    // Only the new password is changed here. The retyped 'Rahsia#2028' failed against
    // 'Rahsia#2027' and must now pass without being touched, so an earlier result may not be kept.
    await field(wrapper, 'password_baru').setValue('Rahsia#2028')
    await submit(wrapper)
    expect(portal.bodyOf('api-mobile-personel/tukar-password')).toEqual({
      password_asal: 'lama',
      password_baru: 'Rahsia#2028',
      password_baru_padan: 'Rahsia#2028',
      no_ic: '910101010001',
      token: 'tok',
    })
    expect(router.currentRoute.value.path).toBe('/main')
  })

  it('a failed request says so in place of the processing notice, and clears nothing', async () => {
    const { router, wrapper } = await tukar('fail')
    await fill(wrapper, 'lama', 'Rahsia#2027', 'Rahsia#2027')
    await submit(wrapper)
    expect(notice(wrapper)).toBe('Tiada sambungan. Sila cuba lagi.')
    // A request that fails is no refusal: the token, the screen and the typed passwords all stay,
    // so the member can simply submit again.
    expect(localStorage.getItem('token')).toBe('tok')
    expect(router.currentRoute.value.path).toBe('/tukar-password')
    expect(field(wrapper, 'password_baru').element.value).toBe('Rahsia#2027')
  })

  it('a refusal clears the storage and stays; the pair read at creation is sent again', async () => {
    const { portal, router, wrapper } = await tukar({ Status: false })
    await fill(wrapper, 'lama', 'Rahsia#2027', 'Rahsia#2027')
    await submit(wrapper)
    expect(localStorage.length).toBe(0)
    expect(notice(wrapper)).toBe('Permohonan Gagal, Sila Semak Data Yang Dimasukkan')
    expect(router.currentRoute.value.path).toBe('/tukar-password')
    // The storage is empty by now, so the second request can carry the ID and token only if the
    // screen still holds the values it read at creation.
    await submit(wrapper)
    // Two requests went to this route and the last one counts. If none were found, '{}' would make
    // the match fail instead of making the parse throw.
    const last = portal.sent.filter((s) => s.route === 'api-mobile-personel/tukar-password').at(-1)
    expect(JSON.parse(last?.body ?? '{}')).toMatchObject({ no_ic: '910101010001', token: 'tok' })
  })

  it('offline, the screen is left for Login at once', async () => {
    // Has to come before the mount, since connection is checked when the screen is displayed.
    online(false)
    const { router } = await tukar({ Status: true })
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('one request at a time', () => {
  it.each([
    {
      screen: LupaPassword,
      at: '/lupa-password',
      route: 'api-mobile-personel/lupa-password',
      entries: { no_ic: '910101010001', emel: 'nurul@contoh.my' },
      leaves: false,
    },
    {
      screen: TukarPassword,
      at: '/tukar-password',
      route: 'api-mobile-personel/tukar-password',
      entries: { password_asal: 'lama', password_baru: 'Baru#1', password_baru_padan: 'Baru#1' },
      leaves: true,
    },
  ])(
    '$at: taps while the request is on its way send nothing, and the button shows it is busy',
    async ({ screen, at, route, entries, leaves }) => {
      localStorage.setItem('no_ic', '910101010001')
      localStorage.setItem('token', 'tok')
      // Starts as a no-op and becomes the promise's `resolve` once the portal receives the
      // request. Until the test calls it, the request stays on its way, which is the state the
      // extra taps need.
      let reply: (value: unknown) => void = () => undefined
      const { portal, router, wrapper } = await shown(screen, at, (r) =>
        r === route ? new Promise((resolve) => (reply = resolve)) : undefined,
      )
      for (const [name, value] of Object.entries(entries))
        await field(wrapper, name).setValue(value)
      const button = wrapper.get('button[type="submit"]')
      await submit(wrapper)
      expect(button.attributes('aria-busy')).toBe('true')
      // Tries both ways in: a click on the button, then a submit event sent straight to the form.
      // The second does not pass through the button, so disabling the button alone would not be
      // enough.
      await button.trigger('click')
      await submit(wrapper)
      expect(portal.routes().filter((r) => r === route)).toHaveLength(1)

      reply({ Status: true })
      await settle()
      expect(router.currentRoute.value.path).toBe(leaves ? '/main' : at)
      // The password kept: a refused second change would have cleared the session.
      expect(localStorage.getItem('token')).toBe('tok')
      // Only the reset screen is still displayed after success, so only there can the released
      // button and a second request be checked.
      if (!leaves) {
        // Once answered, a new reset may be asked for.
        expect(button.attributes('aria-busy')).toBeUndefined()
        await submit(wrapper)
        expect(portal.routes().filter((r) => r === route)).toHaveLength(2)
      }
    },
  )
})
