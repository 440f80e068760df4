// The main roads of the app, as a member takes them, in one engine: each road starts from a
// first visit's Login, each step waits for its screen's text, and every road ends with no
// uncaught error and no policy breach in the page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { PORTAL_URL, theDemoSignIn, type SignIn } from '../../scripts/demo-settings'
import { qrPicture, writePng } from '../qrPictures'
import { findFirefox, findWebKit, type EngineName } from './binaries'
import { VIEWPORT, startFirefox, startWebKit, type Engine, type Tab } from './engines'
import {
  APP_URL,
  STEP_MS,
  choose,
  clean,
  find,
  freshLogin,
  holds,
  onScreen,
  reaches,
  sees,
  signIn,
  tabBar,
  tap,
  type,
} from './steps'

/**
 * The member for roads that need a signed-in user but no particular certificates.
 */
const member = theDemoSignIn()

/**
 * Read once as the module loads, at a path resolved from this file, so the working directory does
 * not matter. The cast checks nothing: a missing file or broken JSON throws before a road is
 * registered, but a renamed key shows only when a road signs in.
 */
const credentialMembers = JSON.parse(
  readFileSync(
    fileURLToPath(
      new URL('../../demo/portal/fixtures/demo-signin-credentials.json', import.meta.url),
    ),
    'utf8',
  ),
) as Record<'pemegang' | 'pengimbas', SignIn>
/** The member whose certificates are shown, and the member who checks them. */
const holder: SignIn = credentialMembers.pemegang
const checker: SignIn = credentialMembers.pengimbas

/** The verification address that the code of the holder's first certificate carries. */
const FIRST_CODE = `${PORTAL_URL}/index.php?r=ztr&jenis=sijil&id_ztr=c3a91f0e5b2d`

const heading = (text: string) => ({
  css: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  text,
  exact: true,
})
const button = (text: string) => ({ css: 'button', text, exact: true })
const CAROUSELS = ['Slick', 'SlickTravo', 'SlickGemra'] as const

/** Marks the card of a carousel that stands wholly in its window now (the carousel moves). */
async function cardInView(tab: Tab, name: string): Promise<string> {
  // One mark per carousel name, so the marks of different carousels on the same page do not
  // collide.
  const id = `kad-${name}`
  await holds(`a ${name} card in view`, () =>
    tab.evaluate(
      (name: string, id: string) => {
        // This function runs in the page and cannot see the variables around it, which is why
        // `name` and `id` are handed over as arguments.
        const root = document.querySelector(`[data-carousel="${name}"]`)
        const view = root?.querySelector('.viewport')?.getBoundingClientRect()
        const card = [...(root?.querySelectorAll('.carousel-card') ?? [])].find((c) => {
          const box = c.getBoundingClientRect()
          // One pixel of slack takes up fractional positions. With a window from 20 to 340, a card
          // from 19.4 to 339.4 counts and one from 200 to 520 does not. A card without width is
          // passed over, and with no window nothing matches, so the wait goes on.
          return view && box.width > 0 && box.left >= view.left - 1 && box.right <= view.right + 1
        })
        card?.setAttribute('data-road', id)
        return card !== undefined
      },
      name,
      id,
    ),
  )
  // The selector follows the marked card itself, so it still names the same card after the
  // carousel has moved on. Marks are not taken off again: call this once per name on a loaded
  // page.
  return `[data-road="${id}"]`
}

/**
 * The name becomes the test's title; `run` gets a tab that `roadsIn` opens before it and closes
 * after it.
 */
type Road = [name: string, run: (tab: Tab) => Promise<void>]

/**
 * The position in this list numbers the screenshots, so a road put in the middle renumbers those
 * after it. No road may count on another's sign-in or page state.
 */
const ROADS: Road[] = [
  [
    'the ear of the roads hears an uncaught error, a rejection and a policy breach',
    async (tab) => {
      await freshLogin(tab)
      await clean(tab)
      await tab.evaluate(() => {
        // Thrown from a timer so that it reaches the window as an uncaught error; thrown directly
        // it would end the evaluated function instead.
        setTimeout(() => {
          throw new Error('dicuba')
        })
        void Promise.reject(new Error('ditolak'))
        const img = document.createElement('img')
        img.alt = ''
        // The path is there to be cut: the probe keeps the origin alone, so `/jejak.png` must be
        // absent from the line expected below.
        img.src = 'http://elsewhere.example/jejak.png'
        document.body.append(img)
      })
      // The three events arrive in no fixed order, so the list is polled and sorted before
      // comparing. The whole list must match, so an extra problem fails too. The first line has
      // the probe's `error: ` before the engine's own message, while a rejection gives just the
      // reason's message.
      await expect
        .poll(async () => (await tab.problems()).sort(), { timeout: STEP_MS })
        .toEqual([
          'error: Error: dicuba',
          'policy: img-src http://elsewhere.example',
          'unhandled rejection: ditolak',
        ])
    },
  ],
  [
    'Login at a phone width, and the sign-in to home',
    async (tab) => {
      await freshLogin(tab)
      // Measured inside the page, because the layout follows this width and not the size of the
      // browser's outer window.
      expect(await tab.evaluate(() => window.innerWidth)).toBe(VIEWPORT.width)
      await sees(tab, button('Pendaftaran Baru'))
      await clean(tab)
      await signIn(tab, member)
      for (const text of ['Info Pantas', 'Aktiviti Kemahiran Terkini', 'Pautan Pantas']) {
        await sees(tab, heading(text))
      }
      await clean(tab)
    },
  ],
  [
    "home's three carousels fill with pictures and start moving",
    async (tab) => {
      await signIn(tab, member)
      for (const name of CAROUSELS) {
        const card = await cardInView(tab, name)
        await holds(`the ${name} card's picture and "Berminat..."`, () =>
          tab.evaluate((css: string) => {
            const card = document.querySelector(css)
            const img = card?.querySelector('img')
            // `complete` is also true for a picture that failed to load; only a natural width
            // above 0 shows that it was decoded.
            return (
              !!img &&
              img.complete &&
              img.naturalWidth > 0 &&
              (card?.textContent ?? '').trim().endsWith('Berminat...')
            )
          }, card),
        )
      }
      // The movement is set up once the screen has settled (in an idle moment, where the
      // engine has such a thing).
      await holds('the carousels set up to move', () =>
        tab.evaluate(() =>
          [...document.querySelectorAll('[data-carousel] .track')].every(
            (track) => getComputedStyle(track).transform !== 'none',
          ),
        ),
      )
      await clean(tab)
    },
  ],
  [
    'the offers of a state, and an offer page from a carousel card',
    async (tab) => {
      await signIn(tab, member)
      await tap(tab, { css: 'button', text: 'Senarai Tawaran Pengambilan...' })
      await onScreen(
        tab,
        '/promosi-pengambilan/1',
        heading('Senarai Tawaran Pengambilan Program TVET TRaVO'),
      )
      await choose(tab, { label: 'Negeri Penyedia Latihan' }, 'Selangor')
      await tap(tab, button('Senaraikan...'))
      await sees(tab, { css: '.offer-card', text: 'Pendawaian Elektrik Domestik' })
      // Counted once, without waiting, which works because the step before has already waited for
      // a card of the list. The number depends on the demo portal's offers for Selangor.
      expect(await tab.evaluate(() => document.querySelectorAll('.offer-card').length)).toBe(3)
      await clean(tab)

      await tap(tab, button('Kembali'))
      await onScreen(tab, '/main', heading('Info Pantas'))
      await tab.click(await cardInView(tab, 'SlickTravo'))
      // Which card stood in view depends on the moment, so the offer's number is matched by
      // pattern: `/promosi-pengambilan-travo-single/7` passes, a path with anything after the
      // digits does not.
      await onScreen(tab, /^\/promosi-pengambilan-travo-single\/\d+$/, button('Daftar Permohonan'))
      await sees(tab, { css: '.offer-card' })
    },
  ],
  [
    'an information page from a quick link',
    async (tab) => {
      await signIn(tab, member)
      await tap(tab, button('DRT'))
      await onScreen(tab, '/qirm', heading('Mengenai Dervanta (DRT)'))
      await holds('the page picture drawn', () =>
        tab.evaluate(() =>
          [...document.querySelectorAll('main img')].some(
            (img) => (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      await clean(tab)
    },
  ],
  [
    'Profil: the profile and the applications',
    async (tab) => {
      await signIn(tab, member)
      await tabBar(tab, 'Profil')
      await onScreen(tab, '/latihan', heading('Profil Kemahiran Anda'))
      await sees(tab, { css: '[data-test="pengguna"]' })
      await clean(tab)
    },
  ],
  [
    'Sijil: the certificates, and a code drawn',
    async (tab) => {
      await signIn(tab, holder)
      await tabBar(tab, 'Sijil')
      await onScreen(tab, '/badge', {
        css: '.credential-card',
        text: 'Pendawaian Elektrik Domestik',
      })
      await tap(tab, button('Papar kod QR'))
      const code = await find(tab, { css: '[data-drawn="true"] svg' })
      // Shown whole: every box around the code has come to its full opacity.
      await holds('the code shown whole', () =>
        tab.evaluate((css: string) => {
          // Opacity is not inherited in computed style: inside a box still fading at 0.4 the
          // drawing itself reads `1`. So each ancestor up to the root is asked. `find` has to come
          // first, since a selector that matches nothing would skip the loop and return true.
          for (let el = document.querySelector(css); el; el = el.parentElement) {
            if (getComputedStyle(el).opacity !== '1') return false
          }
          return true
        }, code),
      )
      await clean(tab)
    },
  ],
  [
    'the scan of a code from a picture file',
    async (tab) => {
      const folder = mkdtempSync(join(tmpdir(), 'kelvora-kod-'))
      const picture = join(folder, 'kod.png')
      // The picture is drawn from the holder's address, but the checker signs in below, so one
      // member verifies another's certificate.
      writeFileSync(picture, writePng(qrPicture(FIRST_CODE)))
      try {
        await signIn(tab, checker)
        await tabBar(tab, 'Sijil')
        await tap(tab, button('Scan Qr'))
        // No camera on this machine: the screen offers a picture instead.
        await reaches(tab, '/qr-scan')
        // Asks only that the input exists, not that it can be seen, as file inputs are often
        // hidden behind a styled button.
        await holds('the picture input', () =>
          tab.evaluate(() => document.querySelector('input[type="file"]') !== null),
        )
        await clean(tab)
        await tab.upload('input[type="file"]', picture)
        await sees(tab, { css: 'main *', text: 'Verifikasi Sijil/Badge Sah (Valid)', exact: true })
        await clean(tab)
      } finally {
        rmSync(folder, { recursive: true, force: true })
      }
    },
  ],
  [
    "the registration form's lists come from the portal",
    async (tab) => {
      await freshLogin(tab)
      await tap(tab, button('Pendaftaran Baru'))
      await tap(tab, button('Daftar Baru'))
      await onScreen(tab, '/daftar', heading('Pendaftaran Kelvora'))
      for (const [label, option] of [
        ['Agama', 'ISLAM'],
        ['Kaum', 'MELAYU'],
        ['Negeri', 'Selangor'],
      ] as const) {
        await choose(tab, { label }, option)
        const list = await find(tab, { label })
        // Reads back the text of the option now selected, so a choice that the form dropped or
        // reset fails here. The label goes along as the message, to tell which of the lists was
        // wrong.
        expect(
          await tab.evaluate(
            (css: string) =>
              document.querySelector<HTMLSelectElement>(css)?.selectedOptions[0]?.text.trim(),
            list,
          ),
          label,
        ).toBe(option)
      }
      await clean(tab)
    },
  ],
  [
    'Support, and a question to the chat bot',
    async (tab) => {
      await signIn(tab, member)
      await tabBar(tab, 'Sokongan')
      await onScreen(tab, '/support', { css: 'button', text: 'Bantuan Chat Bot' })
      await tap(tab, { css: 'button', text: 'Bantuan Chat Bot' })
      await tap(tab, { css: '#chat-head.visible' })
      await sees(tab, { css: '#embedded_messenger.active' })
      // Steps inside the messenger must go through `chat`; `tab` still means the page around the
      // frame.
      await tab.inFrame('#chat_client', async (chat) => {
        await sees(chat, heading('Pembantu Kelvora'))
        await type(chat, { css: 'input[placeholder="Tulis mesej..."]' }, 'Saya lupa kata laluan')
        await tap(chat, button('Hantar'))
        // Limited to the bot's bubbles, so the question just sent cannot pass for an answer.
        await sees(chat, { css: '.bubble.bot', text: 'Mohon Baru' })
      })
      await clean(tab)
    },
  ],
  [
    'the service worker, and a start with no network',
    async (tab) => {
      await freshLogin(tab)
      // A first visit can load before the worker takes control. Cutting the network earlier would
      // leave nothing to answer the next `goto`, hence this wait, with a limit of 20 seconds.
      await holds(
        'the service worker in control',
        () => tab.evaluate(() => navigator.serviceWorker?.controller != null),
        20_000,
      )
      tab.network.offline = true
      try {
        await tab.goto(`${APP_URL}/`)
        await onScreen(tab, '/', button('Log Masuk'))
        // Proves that the network is really off, so that the screens here cannot have come from
        // it. `no-store` keeps the browser's HTTP cache from answering, and the failure is turned
        // into a word that can be compared.
        expect(
          await tab.evaluate(async (portal: string) => {
            try {
              await fetch(`${portal}/images/user-png-icon-16.jpeg`, { cache: 'no-store' })
              return 'reached'
            } catch {
              return 'out of reach'
            }
          }, PORTAL_URL),
          'the portal, with no network',
        ).toBe('out of reach')
        // A screen never opened before, from the worker's copy of the app.
        await tap(tab, button('Pendaftaran Baru'))
        await tap(tab, button('Daftar Baru'))
        await onScreen(tab, '/daftar', heading('Pendaftaran Kelvora'))
        // And started at its own path.
        await tab.goto(`${APP_URL}/daftar`)
        await onScreen(tab, '/daftar', heading('Pendaftaran Kelvora'))
        expect(await tab.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
      } finally {
        // Also runs when a step fails, so the switch is not left off for whatever uses it next.
        tab.network.offline = false
      }
    },
  ],
]

/** The engine's browser, or what is missing for it on this machine. */
function engineOf(name: EngineName): { missing: string } | { start: () => Promise<Engine> } {
  // Looking for the programs is kept apart from starting them: the caller learns at once whether
  // the engine is there, and no browser runs until `start` is called.
  if (name === 'webkit') {
    const found = findWebKit()
    return 'missing' in found ? found : { start: () => startWebKit(found.programs) }
  }
  const found = findFirefox()
  return 'missing' in found ? found : { start: () => startFirefox(found.programs) }
}

/**
 * Each road of the app in engine `name`, one after the other, each in a tab of a fresh
 * profile: a road that fails (or a browser that crashes) leaves nothing to the next one.
 */
export function roadsIn(name: EngineName): void {
  // Looked up while the tests are being registered, because `skipIf` needs its answer before any
  // hook runs.
  const found = engineOf(name)
  const shots = process.env.ENGINE_SHOTS

  describe.skipIf('missing' in found)(name, () => {
    let engine: Engine | undefined
    beforeAll(async () => {
      // The check is repeated to narrow the type inside this callback. The browser is started once
      // and shared by the roads, with up to 60 seconds to come up.
      if ('start' in found) engine = await found.start()
    }, 60_000)
    afterAll(async () => {
      await engine?.close()
    })

    for (const [index, [road, run]] of ROADS.entries()) {
      test(road, async () => {
        if (!engine) throw new Error(`${name} did not start`)
        // Opened outside the `try`: if opening fails there is no tab to photograph or close.
        const tab = await engine.open()
        try {
          await run(tab)
        } finally {
          // For a look at the screens by hand (a folder outside the repository).
          if (shots) {
            // Taken before the tab closes, after failed roads too; the first road in Firefox gives
            // `firefox-1.png`. A failed screenshot is swallowed so that it cannot replace the
            // road's own error.
            await tab.screenshot(join(shots, `${name}-${index + 1}.png`)).catch(() => undefined)
          }
          await tab.close()
        }
      })
    }
  })
}
