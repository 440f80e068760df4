// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import { expectBadBodiesRefused, fixture, png, portalClient, type Signin } from '../testing'
import { PHOTO_MAX_BYTES, isValidPng } from './photo'
const [, gambar] = fixture('demo-signin-account.json') as [Signin, Signin, Signin]

let portal: FastifyInstance
beforeEach(() => {
  // Uploaded photos live in a map made with each portal, so every test starts without any; the 404
  // after a refused upload depends on this.
  portal = buildPortal({ log: null })
})
afterEach(() => portal.close())

const { reply, signIn } = portalClient(() => portal)

describe('profile photo', () => {
  it('keeps a valid PNG under the ID and serves it; the next sign-in names it', async () => {
    const pair = await signIn(gambar)
    const photo = png(250, 200)
    const r = await reply('api-mobile-personel/upload-gambar', {
      ...pair,
      imageurl: photo.toString('base64'),
    })
    expect(r).toEqual({ Status: true })
    const served = await portal.inject({ method: 'GET', url: `/gambar/${gambar.no_ic}.png` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // The portal checks the PNG but does not encode it again, so the served bytes equal the
    // uploaded ones.
    expect(served.rawPayload.equals(photo)).toBe(true)
    // Sign-in gives the bare file name, which is the last part of the /gambar/ address.
    expect((await reply('api-mobile-personel/login', gambar)).gambar).toBe(`${gambar.no_ic}.png`)
  })

  it('still serves the seeded pictures and nothing outside the folder', async () => {
    const seeded = await portal.inject({ method: 'GET', url: '/gambar/ahli-demo.png' })
    expect(seeded.statusCode).toBe(200)
    expect(seeded.headers['content-type']).toBe('image/png')
    // The first two names start with a dot, which the file-name pattern does not allow;
    // 'tiada.png' passes the pattern but is neither an upload nor in the folder.
    for (const url of ['/gambar/..%2Fapp.ts', '/gambar/.hidden', '/gambar/tiada.png']) {
      expect((await portal.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  // Each case fails at a different point. The data address has characters outside Base64, and the
  // JPEG's 8 bytes are fewer than the 45 a PNG needs. The cut PNG loses its last 12 bytes, which
  // are the whole end chunk, so the walk over the chunks runs out without finding one. The plain
  // text has a blank in it, and the number is no text at all.
  it.each([
    ['a data address', (p: Buffer) => 'data:image/png;base64,' + p.toString('base64')],
    ['a JPEG', () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')],
    ['a cut PNG', (p: Buffer) => p.subarray(0, p.length - 12).toString('base64')],
    [
      'a PNG with a broken checksum',
      (p: Buffer) => {
        const copy = Buffer.from(p)
        // Byte 30 lies in the header chunk's checksum: 8 bytes of signature, 4 of length, 4 of
        // type and 13 of data put the checksum at bytes 29 to 32. Flipping all its bits makes it
        // differ from the computed one while the header itself stays intact.
        copy[30] = (copy[30] ?? 0) ^ 0xff
        return copy.toString('base64')
      },
    ],
    ['a PNG too large', () => png(2048, 2048).toString('base64') + 'AAAA'],
    ['text', () => 'bukan gambar'],
    ['a number', () => 42],
  ])('refuses %s', async (_case, make) => {
    const pair = await signIn(gambar)
    const r = await reply('api-mobile-personel/upload-gambar', {
      ...pair,
      imageurl: make(png(20, 10)),
    })
    expect(r).toEqual({ Status: false })
    const served = await portal.inject({ method: 'GET', url: `/gambar/${gambar.no_ic}.png` })
    // A photo is kept only after every check has passed, so a refused one leaves nothing at the
    // member's address.
    expect(served.statusCode).toBe(404)
  })

  it('refuses an upload without a valid pair', async () => {
    // The number and the picture are both good, so only the token can cause the refusal.
    const r = await reply('api-mobile-personel/upload-gambar', {
      no_ic: gambar.no_ic,
      token: 'f'.repeat(64),
      imageurl: png(20, 10).toString('base64'),
    })
    expect(r).toEqual({ Status: false })
  })

  it('validates the PNG structure itself', () => {
    expect(isValidPng(png(250, 200))).toBe(true)
    // The byte limit serves here just as a big side: 524288 pixels against the 2048 allowed.
    expect(isValidPng(png(PHOTO_MAX_BYTES, 1))).toBe(false)
    // One byte after the end chunk is enough to refuse, since that chunk must end exactly where
    // the data does.
    expect(isValidPng(Buffer.concat([png(2, 2), Buffer.from([0])]))).toBe(false)
  })
})

it('api-mobile-personel/upload-gambar answers Status false to a broken body, a list and no body, and keeps running', () =>
  expectBadBodiesRefused(portal, 'api-mobile-personel/upload-gambar'))
