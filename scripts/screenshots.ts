// Draws the phone screenshots of the web app manifest from the built app, with the installed
// Chromium at the phone's size: npm run screenshots (after `npx vite build`). They are
// committed in public/screenshots/; run this again when the screens they show change.
// It serves dist/ at the preview port (which must be free) and uses the demo portal at its
// port, or starts one; the demo member is signed in through Login, as a member would.
import { spawn } from 'node:child_process'
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, findChromium } from './chromium.ts'
import {
  APP_ORIGINS,
  PORTAL_PORT,
  PORTAL_URL,
  PREVIEW_PORT,
  PREVIEW_URL,
  theDemoSignIn,
} from './demo-settings.ts'
import { SCREENSHOTS, SCREENSHOT_SIZE } from './pwa.ts'
import { startStaticServer } from './staticServer.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const OUT = join(ROOT, 'public', 'screenshots')
const PORTAL_PROBE = `${PORTAL_URL}/images/user-png-icon-16.jpeg`

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).ok
  } catch {
    return false
  }
}

/** What each screenshot waits for before it is drawn: its content, settled. */
const READY: Record<(typeof SCREENSHOTS)[number]['path'], (page: Page) => Promise<void>> = {
  '/': async (page) => {
    await page.locator('form.login-form input[placeholder="ID Kelvora"]').waitFor()
  },
  '/main': async (page) => {
    for (const name of ['Slick', 'SlickTravo', 'SlickGemra'])
      await page.locator(`[data-carousel="${name}"] .carousel-card`).first().waitFor()
  },
  '/badge': async (page) => {
    await page.getByRole('group', { name: 'Tindakan kelayakan' }).first().waitFor()
  },
}

statSync(join(DIST, 'index.html'))
if (await answers(`${PREVIEW_URL}/`))
  throw new Error(`Port ${PREVIEW_PORT} is taken: stop vite preview first.`)
const server = await startStaticServer(DIST, { port: PREVIEW_PORT })
const portal = (await answers(PORTAL_PROBE))
  ? undefined
  : spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'demo', 'portal', 'server.ts')], {
      cwd: ROOT,
      stdio: 'ignore',
      env: {
        ...process.env,
        PORTAL_PORT: String(PORTAL_PORT),
        PORTAL_QUIET: '1',
        PORTAL_ALLOWED_ORIGINS: APP_ORIGINS.join(','),
      },
    })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  for (let i = 0; portal && !(await answers(PORTAL_PROBE)); i++) {
    if (i > 100) throw new Error('The demo portal did not start.')
    await new Promise((r) => setTimeout(r, 200))
  }
  const scale = SCREENSHOT_SIZE.width / PHONE.viewport.width
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: scale })
  const page = await context.newPage()
  mkdirSync(OUT, { recursive: true })
  for (const { file, path } of SCREENSHOTS) {
    if (path === '/main') {
      const member = theDemoSignIn()
      await page.goto(`${server.url}/`)
      await READY['/'](page)
      await page.getByPlaceholder('ID Kelvora').fill(member.no_ic)
      await page.getByPlaceholder('Kata Laluan').fill(member.password)
      await page.getByRole('button', { name: 'Log Masuk' }).click()
      await page.waitForURL(`${server.url}/main`)
    } else {
      await page.goto(`${server.url}${path}`)
    }
    await READY[path](page)
    await page.waitForLoadState('networkidle')
    // The caret and the install offer are not part of the screen.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page
      .getByRole('region', { name: 'Pasang App Kelvora' })
      .evaluateAll((found) => found.forEach((el) => el.remove()))
    writeFileSync(join(OUT, file), await page.screenshot({ animations: 'disabled' }))
    process.stdout.write(
      `public/screenshots/${file} (${SCREENSHOT_SIZE.width} x ${SCREENSHOT_SIZE.height})\n`,
    )
  }
  await context.close()
} finally {
  await browser.close()
  await server.close()
  portal?.kill('SIGTERM')
}
