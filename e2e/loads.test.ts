/**
 * A screen's own load that the portal refuses (an HTTP error, no network, no reply in time)
 * says so in the place of what it would have shown, with "Cuba Lagi", which fills the screen
 * once the portal answers again; a slow load shows its waiting sign; another state chosen
 * empties the cards of the state before at once. The portal's requests are failed or held on
 * the network (`page.route`); the app and the demo portal run as they are.
 */
import type { Page, Route } from '@playwright/test'
import { PORTAL_TIMEOUT_MS, demoSignIns } from '../scripts/demo-settings'
import { demoSignIn, expect, signIn, test, type SignIn } from './fixtures'
import { holder } from './credentialsHelpers'

const NO_CONNECTION = 'Tiada sambungan. Sila cuba lagi.'
const [withApplications, withNone] = demoSignIns('demo-signin-training.json') as [SignIn, SignIn]

/** Matches the portal requests of the given routes. */
const routesOf =
  (...routes: string[]) =>
  (url: URL) =>
    routes.includes(url.searchParams.get('r') ?? '')

/** Lists the TRaVO offers of a state on the intake screen. */
async function listState(page: Page, state: string): Promise<void> {
  await page.getByLabel('Negeri Penyedia Latihan').selectOption({ label: state })
  await page.getByRole('button', { name: 'Senaraikan...' }).click()
}

interface Scene {
  name: string
  member: SignIn
  path: string
  /** The routes of the screen's own load. */
  routes: string[]
  /** What the member does once the screen is open, to send the load. */
  ask?: (page: Page) => Promise<void>
  /** Where the load's content stands. */
  place: string
  /** The content, once it has come. */
  content: string
  /** How many places the failure shows in. */
  places?: number
}

const SCENES: Scene[] = [
  {
    name: 'the home carousels',
    member: demoSignIn,
    path: '/main',
    routes: [
      'api-mobile-personel/promosi',
      'api-mobile-penyedia-latihan/iklan-travo',
      'api-mobile-penyedia-latihan/iklan-gemra',
    ],
    place: '[data-carousel]',
    content: '.carousel-card',
    places: 3,
  },
  {
    name: 'Profil',
    member: withApplications,
    path: '/latihan',
    routes: [
      'api-mobile-penyedia-latihan/permohonan-travo-pelatih',
      'api-mobile-penyedia-latihan/permohonan-gemra-perantis',
    ],
    place: '[data-test="permohonan"]',
    content: '.permohonan-card',
  },
  {
    name: 'Sijil',
    member: holder,
    path: '/badge',
    routes: ['api-mobile-personel/personel-sijil'],
    place: '.credential-list',
    content: '.credential-card',
  },
  {
    name: 'the offers by state',
    member: demoSignIn,
    path: '/promosi-pengambilan/1',
    routes: ['api-mobile-penyedia-latihan/iklan-travo-negeri'],
    ask: (page) => listState(page, 'Selangor'),
    place: '.offer-list',
    content: '.offer-card',
  },
  {
    name: 'the catalogue',
    member: withNone,
    path: '/latihan-jenis/1',
    routes: ['api-mobile-penyedia-latihan/program'],
    ask: async (page) => {
      await page.getByLabel('Seksyen Kemahiran').selectOption({ label: 'Elektrik dan Elektronik' })
      await page.getByLabel('Negeri Penyedia Latihan').selectOption({ label: 'Selangor' })
      await page.getByRole('button', { name: 'Senaraikan...' }).click()
    },
    place: '.program-list',
    content: '.program-card',
  },
]

/** How the portal's reply fails to come, as the network hands it to the page. */
const FAILURES: { name: string; fail: (route: Route) => Promise<void> | void; held?: true }[] = [
  { name: 'HTTP 500', fail: (route) => route.fulfill({ status: 500, body: 'ralat' }) },
  { name: 'no network', fail: (route) => route.abort('internetdisconnected') },
  // Never answered: the app's own time-out ends the wait.
  { name: 'no reply in time', fail: () => undefined, held: true },
]

for (const scene of SCENES) {
  for (const failure of FAILURES) {
    test(`${scene.name}: ${failure.name} says so in place; Cuba Lagi fills the screen`, async ({
      page,
    }) => {
      await signIn(page, scene.member)
      if (failure.held) await page.clock.install()
      await page.route(routesOf(...scene.routes), failure.fail)
      await page.goto(scene.path)
      await scene.ask?.(page)
      if (failure.held) {
        await expect(page.locator(scene.place).locator('[aria-busy="true"]').first()).toBeAttached()
        await page.clock.fastForward(PORTAL_TIMEOUT_MS)
      }
      const said = page.locator(scene.place).getByRole('alert').filter({ hasText: NO_CONNECTION })
      await expect(said).toHaveCount(scene.places ?? 1)
      await expect(page.locator(scene.content)).toHaveCount(0)

      await page.unrouteAll({ behavior: 'ignoreErrors' })
      for (let i = 0; i < (scene.places ?? 1); i++) {
        await said.first().getByRole('button', { name: 'Cuba Lagi' }).click()
      }
      await expect(page.locator(scene.content).first()).toBeVisible()
      await expect(said).toHaveCount(0)
      await expect(page).toHaveURL(scene.path)
    })
  }
}

test('a slow load shows its waiting sign in place, then the cards', async ({ page }) => {
  await signIn(page, holder)
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(routesOf('api-mobile-personel/personel-sijil'), async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/badge')
  const place = page.locator('.credential-list .loaded')
  await expect(place).toHaveAttribute('aria-busy', 'true')
  await expect(place.locator('.load-outline').first()).toBeVisible()
  release()
  await expect(page.locator('.credential-card').first()).toBeVisible()
  await expect(place).not.toHaveAttribute('aria-busy')
  await expect(place.locator('.load-outline')).toHaveCount(0)
})

test('another state empties the cards of the state before at once', async ({ page }) => {
  await signIn(page, demoSignIn)
  await page.goto('/promosi-pengambilan/1')
  await listState(page, 'Selangor')
  const cards = page.locator('.offer-card')
  await expect(cards.first()).toBeVisible()
  // Johor's offers are slow to come: Selangor's are gone all the same.
  await page.route(routesOf('api-mobile-penyedia-latihan/iklan-travo-negeri'), () => undefined)
  await page.getByLabel('Negeri Penyedia Latihan').selectOption({ label: 'Johor' })
  await expect(cards).toHaveCount(0)
  await page.getByRole('button', { name: 'Senaraikan...' }).click()
  await expect(page.locator('.offer-list .loaded')).toHaveAttribute('aria-busy', 'true')
  await expect(cards).toHaveCount(0)
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})
