// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import { expectBadBodiesRefused, fixture, portalClient, type Signin } from '../testing'
const [, , ujian] = fixture('demo-signin-account.json') as [Signin, Signin, Signin]

let portal: FastifyInstance
beforeEach(() => {
  // Both tests change the password of the same account, so each needs a portal where the fixture's
  // password still works.
  portal = buildPortal({ log: null })
})
afterEach(() => portal.close())

const { reply, signIn } = portalClient(() => portal)

describe('passwords', () => {
  it('resets to a mailed temporary password when the number and e-mail match', async () => {
    // The number is right and the address wrong, so the handler refuses before it makes a
    // password, and no mail is sent.
    expect(
      await reply('api-mobile-personel/lupa-password', {
        no_ic: ujian.no_ic,
        emel: 'salah@contoh.my',
      }),
    ).toEqual({ Status: false })
    // Both addresses are trimmed and put in lower case before they are compared, so the capitals
    // here do not matter.
    expect(
      await reply('api-mobile-personel/lupa-password', {
        no_ic: ujian.no_ic,
        emel: 'Muthu.Rajan@contoh.my',
      }),
    ).toEqual({ Status: true })
    const page = (await portal.inject({ method: 'GET', url: '/outbox' })).body
    // The outbox lists the newest mail first and the pattern takes the first match, so this is the
    // password just sent. Its URL-safe Base64 characters are untouched by escaping, so the page
    // shows it exactly as it must be typed.
    const password = page.match(/<code class="kata-laluan">([^<]+)<\/code>/)?.[1] ?? ''
    // The reset replaces the stored hash, so the old password stops working at once.
    expect((await reply('api-mobile-personel/login', ujian)).Status).toBe(false)
    await signIn({ no_ic: ujian.no_ic, password })
    expect(await reply('api-mobile-personel/lupa-password', { no_ic: ujian.no_ic })).toEqual({
      Status: false,
    })
  })

  it('changes the password only with the right current one and a matching new one', async () => {
    const pair = await signIn(ujian)
    // `padan` repeats the new password unless given, so only the mismatch case passes a third
    // argument.
    const change = (asal: string, baru: string, padan = baru) =>
      reply('api-mobile-personel/tukar-password', {
        password_asal: asal,
        password_baru: baru,
        password_baru_padan: padan,
        ...pair,
      })
    expect(await change('salah-sekali', 'Baharu#2027')).toEqual({ Status: false })
    // The two new passwords are compared with their case, so one different letter refuses the
    // change before the current password is even checked.
    expect(await change(ujian.password, 'Baharu#2027', 'baharu#2027')).toEqual({ Status: false })
    // 'pendek' has 6 characters, below the minimum of 8; 'Baharu#2027' has 11.
    expect(await change(ujian.password, 'pendek')).toEqual({ Status: false })
    expect(await change(ujian.password, 'Baharu#2027')).toEqual({ Status: true })
    expect((await reply('api-mobile-personel/login', ujian)).Status).toBe(false)
    await signIn({ no_ic: ujian.no_ic, password: 'Baharu#2027' })
    // The current password is right and the new one, at 9 characters, is long enough, so the
    // made-up token is the only ground for refusal.
    expect(
      await reply('api-mobile-personel/tukar-password', {
        password_asal: 'Baharu#2027',
        password_baru: 'x'.repeat(9),
        password_baru_padan: 'x'.repeat(9),
        no_ic: ujian.no_ic,
        token: 'f'.repeat(64),
      }),
    ).toEqual({ Status: false })
  })
})

it.each(['api-mobile-personel/lupa-password', 'api-mobile-personel/tukar-password'])(
  '%s answers Status false to a broken body, a list and no body, and keeps running',
  (r) => expectBadBodiesRefused(portal, r),
)
