// Where the two engines' programs are on this machine: Debian's packages (webkit2gtk-driver,
// whose WebKitWebDriver drives the WebKitGTK MiniBrowser, shown on Xvfb; firefox-esr), or the
// paths given in WEBKIT_DRIVER_PATH, MINIBROWSER_PATH, FIREFOX_PATH and XVFB_PATH. No browser
// is ever downloaded for this project.
import { accessSync, constants, readdirSync, statSync } from 'node:fs'
import { delimiter, isAbsolute, join, resolve } from 'node:path'

export type EngineName = 'webkit' | 'firefox'

export interface WebKitPrograms {
  driver: string
  browser: string
  /** Xvfb, to start when there is no display. */
  xvfb?: string
}

export interface FirefoxPrograms {
  browser: string
}

export type Found<T> = { programs: T } | { missing: string }

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(env: NodeJS.ProcessEnv, names: string[]): string | undefined {
  for (const name of names) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (dir && isExecutable(join(dir, name))) return resolve(dir, name)
    }
  }
  return undefined
}

/** The MiniBrowser of the newest WebKitGTK API folder under a multiarch library folder. */
function miniBrowser(): string | undefined {
  const found: string[] = []
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries: string[] = []
    try {
      entries = readdirSync(lib)
    } catch {
      continue
    }
    for (const arch of entries.filter((e) => e.endsWith('-linux-gnu'))) {
      let apis: string[] = []
      try {
        apis = readdirSync(join(lib, arch)).filter((e) => /^webkit2?gtk-[\d.]+$/.test(e))
      } catch {
        continue
      }
      for (const api of apis) found.push(join(lib, arch, api, 'MiniBrowser'))
    }
  }
  return found.filter(isExecutable).sort().reverse()[0]
}

/** A path from a setting: it must be an executable file, else the setting is wrong. */
function configured(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim()
  if (!value) return undefined
  const file = isAbsolute(value) ? value : resolve(value)
  if (!isExecutable(file))
    throw new Error(`${name} is set to ${file}, which is not an executable file.`)
  return file
}

export function findWebKit(env: NodeJS.ProcessEnv = process.env): Found<WebKitPrograms> {
  const driver = configured(env, 'WEBKIT_DRIVER_PATH') ?? onPath(env, ['WebKitWebDriver'])
  const browser = configured(env, 'MINIBROWSER_PATH') ?? miniBrowser()
  const xvfb = configured(env, 'XVFB_PATH') ?? onPath(env, ['Xvfb'])
  if (!driver) return { missing: 'WebKitWebDriver (apt-get install webkit2gtk-driver)' }
  if (!browser) return { missing: 'the WebKitGTK MiniBrowser (apt-get install webkit2gtk-driver)' }
  if (!xvfb && !env.DISPLAY) return { missing: 'a display: Xvfb (apt-get install xvfb)' }
  return { programs: { driver, browser, xvfb } }
}

export function findFirefox(env: NodeJS.ProcessEnv = process.env): Found<FirefoxPrograms> {
  const browser = configured(env, 'FIREFOX_PATH') ?? onPath(env, ['firefox-esr', 'firefox'])
  if (!browser) return { missing: 'Firefox (apt-get install firefox-esr)' }
  return { programs: { browser } }
}
