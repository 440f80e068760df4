/**
 * Shared pieces of the credentials browser tests: the two members, the verification calls
 * seen, and the QR picture of a credential taken from the holder's own screen.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { PREVIEW_URL } from '../scripts/demo-settings'
import { expect, signIn, type SignIn } from './fixtures'

export const APP_URL = PREVIEW_URL
export const SAH = 'Verifikasi Sijil/Badge Sah (Valid)'
export const TIDAK_SAH = 'Verifikasi Sijil/Badge Tidak Sah (Invalid)'
const SEMAK = /personel-(sijil|pc)-semak-qr$/

const signIns = JSON.parse(
  readFileSync(
    fileURLToPath(new URL('../demo/portal/fixtures/demo-signin-credentials.json', import.meta.url)),
    'utf8',
  ),
) as { pemegang: SignIn; pengimbas: SignIn }
/** The member whose certificates and badges are shown, and the member who checks them. */
export const holder: SignIn = { no_ic: signIns.pemegang.no_ic, password: signIns.pemegang.password }
export const checker: SignIn = {
  no_ic: signIns.pengimbas.no_ic,
  password: signIns.pengimbas.password,
}

/** The verification routes that the page calls from now on. */
export function checks(page: Page): string[] {
  const routes: string[] = []
  page.on('request', (req) => {
    const r = new URL(req.url()).searchParams.get('r') ?? ''
    if (req.method() === 'POST' && SEMAK.test(r)) routes.push(r)
  })
  return routes
}

/** Shows the QR code of the holder's first certificate or badge, and takes its picture. */
export async function credentialCode(page: Page, list: 'Sijil' | 'Badge'): Promise<Buffer> {
  await signIn(page, holder)
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByText('Sijil').click()
  await expect(page).toHaveURL('/badge')
  if (list === 'Badge') await page.getByRole('button', { name: 'Badge', exact: true }).click()
  const card = page.locator('.credential-card').first()
  await card.getByRole('button', { name: 'Papar kod QR' }).click()
  const code = card.locator('[data-test="qr-code"][data-drawn="true"]')
  await expect(code).toBeVisible()
  await expect(card.locator('.qr-view')).toHaveCSS('opacity', '1')
  return code.screenshot()
}

/** Opens the scan screen the way a member does, from the credentials screen. */
export async function openScan(page: Page): Promise<void> {
  await page.goto('/badge')
  await page.getByRole('button', { name: 'Scan Qr' }).click()
  await expect(page).toHaveURL('/qr-scan')
}
