// Draws the app's PNG icons from its logo (public/logo.svg) with the installed Chromium:
// npm run icons. The icons are committed in public/icons/; run this again when the logo
// changes.
//   icon-192.png, icon-512.png  the logo as it is, on a transparent ground
//   maskable-512.png            the logo's mark on a full square of its own ground colour,
//                               inside the circle that a launcher's mask always leaves
//   apple-touch-icon.png        the same full square at 180 px (iOS rounds it itself)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = join(ROOT, 'public', 'icons')
/** How much of the square the mark may fill on a maskable icon (the safe circle is 80 %). */
const MARK_SCALE = 0.75

const logo = readFileSync(join(ROOT, 'public', 'logo.svg'), 'utf8')
const ground = /<rect\b[^>]*\bfill="([^"]+)"[^>]*\/>/.exec(logo)
if (!ground) throw new Error('public/logo.svg must begin with its ground, a <rect> with a fill')
const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(logo)
const side = Number(viewBox?.[1] ?? NaN)
if (!viewBox || viewBox[1] !== viewBox[2]) throw new Error('public/logo.svg must be square')
const mark = logo.slice(logo.indexOf(ground[0]) + ground[0].length, logo.lastIndexOf('</svg>'))
const offset = (side * (1 - MARK_SCALE)) / 2
const fullSquare =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">` +
  `<rect width="${side}" height="${side}" fill="${ground[1]}"/>` +
  `<g transform="translate(${offset} ${offset}) scale(${MARK_SCALE})">${mark}</g></svg>`

const ICONS: { file: string; size: number; svg: string }[] = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'maskable-512.png', size: 512, svg: fullSquare },
  { file: 'apple-touch-icon.png', size: 180, svg: fullSquare },
]

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  mkdirSync(OUT, { recursive: true })
  for (const { file, size, svg } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style>` +
        `<img src="${src}" width="${size}" height="${size}" style="display:block">`,
    )
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    writeFileSync(join(OUT, file), await page.screenshot({ omitBackground: true }))
    await page.close()
    process.stdout.write(`public/icons/${file} (${size} x ${size})\n`)
  }
} finally {
  await browser.close()
}
