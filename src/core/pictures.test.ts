/*
 * Checks how stored picture names turn into full addresses, for the usual rule and for the profile
 * card's own rule, which part ways on an empty or null name. Expected values are built from the
 * configured portal base, so the tables hold for whichever base is set.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl, profilePhotoUrl } from './pictures'
import { settings } from './settings'

const base = settings.portalBaseUrl
const folder = `${base}/lampiran_iklan_pengambilan/travo/thumbnail/`
const fallback = `${folder}default.png`

describe('picture addresses', () => {
  it.each([
    ['a.png', `${folder}a.png`],
    ['kimpalan arka.jpg', `${folder}kimpalan arka.jpg`],
    ['2026/a.png', `${folder}2026/a.png`],
    ['a..b.png', `${folder}a..b.png`],
    ['', fallback],
    [null, fallback],
    [undefined, fallback],
    ['null', fallback],
  ])('usual rule for %o', (name, expected) => {
    expect(pictureUrl('travoThumbnail', name)).toBe(expected)
  })

  // Encoded names are refused after decoding: `%252e%252e%252fa.png` becomes `%2e%2e%2fa.png`,
  // then `../a.png`, whose `..` segment fails the third check. `50%.png` is refused because
  // `decodeURIComponent` throws on it.
  it.each([
    ['a.png?x=1'],
    ['a.png#x'],
    ['..\\a.png'],
    ['a\\b.png'],
    ['https://elsewhere.example/a.png'],
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['../banner/a.png'],
    ['..'],
    ['.'],
    ['./a.png'],
    ['x/../../a.png'],
    ['x/..'],
    ['%2e%2e/a.png'],
    ['%2E./a.png'],
    ['..%2fa.png'],
    ['%252e%252e%252fa.png'],
    ['a.png%3Fx'],
    ['a.png%23x'],
    ['a%5cb.png'],
    ['https%3A%2F%2Felsewhere.example%2Fa.png'],
    ['50%.png'],
  ])('%o leaves the folder: the default picture', (name) => {
    expect(pictureUrl('travoThumbnail', name)).toBe(fallback)
  })

  it('profile card: default for the text "null" and for a name outside the folder; an empty name stays the folder', () => {
    expect(profilePhotoUrl('null')).toBe(`${base}/images/user-png-icon-16.jpeg`)
    expect(profilePhotoUrl('9001.png')).toBe(`${base}/gambar/9001.png`)
    // An empty name has nothing to refuse, so the folder path is returned with nothing after it.
    expect(profilePhotoUrl('')).toBe(`${base}/gambar/`)
    expect(profilePhotoUrl(null)).toBe(`${base}/gambar/`)
    expect(profilePhotoUrl('../images/myteam.png')).toBe(`${base}/images/user-png-icon-16.jpeg`)
    expect(profilePhotoUrl('%2e%2e/x.png?a')).toBe(`${base}/images/user-png-icon-16.jpeg`)
  })
})
