// Finds the Chromium installed on this machine (never a downloaded one) and gives the
// flags and the phone that the browser tests and the bench run it with.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, isAbsolute, join, resolve } from 'node:path'

/** Flags for a headless Chromium on a machine without a GPU that reaches only local services. */
export const CHROMIUM_ARGS: string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The phone the app is tested and timed on: a 390 x 844 Android phone, Malay locale. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ms-MY',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/156.0.0.0 Mobile Safari/537.36',
}

const FALLBACK = '/usr/bin/chromium'

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * The full path of the Chromium to run: `CHROMIUM_PATH`, else `chromium` on PATH, else
 * /usr/bin/chromium. Throws when none of them is an executable file.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim()
  if (configured) {
    const file = isAbsolute(configured) ? configured : resolve(configured)
    if (isExecutable(file)) return file
    throw new Error(`CHROMIUM_PATH is set to ${file}, which is not an executable file.`)
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = resolve(join(dir, 'chromium'))
    if (isExecutable(file)) return file
  }
  if (isExecutable(FALLBACK)) return FALLBACK
  throw new Error(
    "No Chromium found: set CHROMIUM_PATH, put `chromium` on PATH, or install Debian's " +
      'package (apt-get install chromium). Browsers are never downloaded for this project.',
  )
}
