// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { SCREEN_PATHS } from '../src/app/screenTable'
import {
  SCREENSHOTS,
  SHORTCUTS,
  manifest,
  preconnectTags,
  pwaOptions,
  screenPathPatterns,
  themeColour,
} from './pwa'

/**
 * The real stylesheet is read, so a colour the manifest needs but the theme lacks makes these
 * tests throw.
 */
const THEME = readFileSync(new URL('../src/ui/theme.css', import.meta.url), 'utf8')
const patterns = screenPathPatterns(Object.values(SCREEN_PATHS))
const answered = (path: string) => patterns.some((p) => p.test(path))

describe('the service worker answers the screen table', () => {
  // A fixed path such as `/main` becomes `^/main/?(\?.*)?$`: a trailing slash or a query passes,
  // `/mainx` does not. `/` has an empty body, giving `^/(\?.*)?$`, so it matches the root alone
  // and not every path beneath it.
  it.each([
    ['/', true],
    ['/?utm=x', true],
    ['/main', true],
    ['/main/', true],
    ['/promosi-pengambilan/1', true],
    ['/promosi-pengambilan-travo-single/42', true],
    ['/latihan-jenis/2?x=1', true],
    ['/qr-scan', true],
    ['/promosi-pengambilan', false],
    ['/promosi-pengambilan/1/2', false],
    ['/mainx', false],
    ['/robots.txt', false],
    ['/manifest.webmanifest', false],
    ['/sw.js', false],
    ['/assets/Main-abc.js', false],
    ['/index.php', false],
    ['/dev/index.php', false],
    ['/gambar/foto.png', false],
  ])('%s: %s', (path, expected) => {
    expect(answered(path)).toBe(expected)
  })

  it('precaches the app, answers navigations with it, and keeps nothing at run time', () => {
    // The path list only feeds the navigation allowlist, so `/` is enough for the settings checked
    // here.
    const { workbox, registerType, injectRegister } = pwaOptions(THEME, ['/'])
    expect(registerType).toBe('prompt')
    expect(injectRegister).toBe(false)
    expect(workbox?.navigateFallback).toBe('index.html')
    expect(workbox?.skipWaiting).toBe(false)
    expect(workbox?.runtimeCaching ?? []).toEqual([])
    const globs = workbox?.globPatterns?.join(' ') ?? ''
    for (const kind of ['js', 'css', 'html', 'svg', 'png']) expect(globs).toContain(kind)
  })
})

describe('manifest and host page', () => {
  it('opens at the home screen; its shortcuts and screenshots show screens of the table', () => {
    const m = manifest(THEME)
    expect(m.start_url).toBe('/main')
    const screens = new Set<string>(Object.values(SCREEN_PATHS))
    const paths = [m.start_url, ...SHORTCUTS.map((s) => s.url), ...SCREENSHOTS.map((s) => s.path)]
    // The path is passed as the message too, so a failure names the one missing from the table.
    for (const path of paths) expect(screens, path).toContain(path)
    expect(SHORTCUTS.map((s) => s.url)).toEqual(['/badge', '/qr-scan', '/latihan'])
    // A manifest without screenshots gives undefined here and fails, though an empty list would
    // pass.
    expect(m.screenshots?.every((s) => s.form_factor === 'narrow')).toBe(true)
    // The precache globs take in every png, so without this entry the screenshots would be
    // downloaded with the app.
    expect(pwaOptions(THEME, ['/']).workbox?.globIgnores).toEqual(['screenshots/**'])
  })

  it("takes the theme's colours", () => {
    const m = manifest(THEME)
    expect(m.theme_color).toBe(themeColour(THEME, 'c-primary'))
    expect(m.background_color).toBe(themeColour(THEME, 'c-bg'))
    expect(m.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(() => themeColour(':root { --c-x: red; }', 'c-primary')).toThrow(/--c-primary/)
  })

  it("connects early to the portal's origin only, for its calls and its pictures", () => {
    // The address has a path, `/jalan`, to show that only the origin reaches the tags. Two are
    // expected because browsers keep connections without credentials apart from those with them.
    const tags = preconnectTags({ VITE_PORTAL_BASE_URL: 'https://portal.contoh.my/jalan' })
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://portal.contoh.my', crossorigin: '' },
      { rel: 'preconnect', href: 'https://portal.contoh.my' },
    ])
    // An address that does not parse yields no origin, hence no tags rather than an error.
    expect(preconnectTags({ VITE_PORTAL_BASE_URL: 'bukan alamat' })).toEqual([])
  })
})
