// The two engines behind one small page API: WebKit (WebKitWebDriver driving the WebKitGTK
// MiniBrowser, on Xvfb when there is no display) and Gecko (Firefox through WebDriver BiDi,
// with puppeteer-core). Each browser goes to the network through a switch of its own, so that
// a road can take the network away. Taps and typing are the engine's own input, not events
// made up in the page.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer, { type Browser, type BrowserContext, type Frame, type Page } from 'puppeteer-core'
import type { FirefoxPrograms, EngineName, WebKitPrograms } from './binaries'
import { startNetworkSwitch, type NetworkSwitch } from './networkSwitch'
import { PROBE_MARK, installProbe, type ProbeWindow } from './probe'
import { WebDriverSession, type ElementRef } from './webdriver'

/** The phone's viewport: a small portrait phone. */
export const VIEWPORT = { width: 360, height: 740 }

/** What a road can do in a page, or in a frame of it. */
export interface Scope {
  /** Runs `fn` there with JSON arguments, and gives its JSON result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  /** A tap on the first element that `css` matches. */
  click(css: string): Promise<void>
  /** Empties a text field and types `text` into it, key by key. */
  fill(css: string, text: string): Promise<void>
  /** Chooses the option of a list whose value is `value`. */
  select(css: string, value: string): Promise<void>
  /** Gives a file input the file at `file`, as the file chooser does. */
  upload(css: string, file: string): Promise<void>
}

export interface Tab extends Scope {
  readonly engine: EngineName
  readonly network: NetworkSwitch
  /** Opens `url` as if typed into the address bar; the probe listens from then on. */
  goto(url: string): Promise<void>
  /** Works inside the frame that `css` matches. */
  inFrame<T>(css: string, work: (frame: Scope) => Promise<T>): Promise<T>
  /** The uncaught errors and policy breaches heard since the tab opened. */
  problems(): Promise<string[]>
  screenshot(file: string): Promise<void>
  close(): Promise<void>
}

/** A browser of one engine, ready to open tabs, one at a time, each as on a first visit. */
export interface Engine {
  /** A tab of a fresh profile: no storage, no service worker, the network on. */
  open(): Promise<Tab>
  close(): Promise<void>
}

/** The user agents of the phones each engine stands for. */
const USER_AGENT: Record<EngineName, string> = {
  webkit:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 ' +
    '(KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
  firefox: 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0',
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => done(port))
    })
  })
}

async function until(what: string, ok: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await ok().catch(() => false)) return
    await new Promise((done) => setTimeout(done, 100))
  }
  throw new Error(`${what} did not come within ${ms} ms`)
}

function stop(child: ChildProcess | undefined): void {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
}

/** Starts Xvfb on a display it picks itself; gives the display's name. */
async function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  )
  const display = await new Promise<string>((done, fail) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const number = /^(\d+)\n/.exec(out)?.[1]
      if (number) done(`:${number}`)
    })
    child.once('exit', () => fail(new Error('Xvfb ended before it showed a display')))
  })
  return { display, process: child }
}

/**
 * The MiniBrowser's toolbar keeps its window at least 447 px wide; this style, in a GTK
 * settings folder of the run's own, shrinks the toolbar's buttons and address field so that the
 * page can get a phone's width.
 */
const SMALL_TOOLBAR = `button, entry, image, label {
  padding: 0; margin: 0; border-width: 0; min-width: 0; min-height: 0; font-size: 1px;
}
`

/** The script of a WebDriver command that runs `fn` with the command's arguments. */
function scriptOf(fn: (...args: never[]) => unknown): string {
  return `return (${fn.toString()}).apply(null, arguments)`
}

class WebKitScope implements Scope {
  constructor(protected readonly session: WebDriverSession) {}

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return (await this.session.execute(scriptOf(fn), args)) as Awaited<R>
  }

  async click(css: string): Promise<void> {
    await this.session.click(await this.session.find(css))
  }

  async fill(css: string, text: string): Promise<void> {
    const field = await this.session.find(css)
    await this.session.clear(field)
    // A tap gives the field the focus, then the keyboard types: WebKitWebDriver's own typing
    // into an element refuses a field inside another site's frame ("not focusable").
    await this.session.click(field)
    await this.session.typeKeys(text)
  }

  async select(css: string, value: string): Promise<void> {
    // WebDriver chooses an option by a click on the option itself.
    await this.session.click(await this.session.find(`${css} option[value="${value}"]`))
  }

  async upload(css: string, file: string): Promise<void> {
    await this.session.sendKeys(await this.session.find(css), file)
  }
}

class WebKitTab extends WebKitScope implements Tab {
  readonly engine = 'webkit'

  constructor(
    session: WebDriverSession,
    readonly network: NetworkSwitch,
    private readonly ended: () => Promise<void>,
  ) {
    super(session)
  }

  async goto(url: string): Promise<void> {
    await this.session.navigate(url)
    await this.listen()
  }

  /**
   * WebKitWebDriver has no way to run a script before the page's own, so the probe is put in
   * once a page has loaded, and again whenever the app has loaded itself anew.
   */
  private async listen(): Promise<void> {
    await this.session.execute(scriptOf(installProbe), [PROBE_MARK])
  }

  async inFrame<T>(css: string, work: (frame: Scope) => Promise<T>): Promise<T> {
    const frame: ElementRef = await this.session.find(css)
    await this.session.switchToFrame(frame)
    try {
      return await work(new WebKitScope(this.session))
    } finally {
      await this.session.switchToFrame(null)
    }
  }

  async problems(): Promise<string[]> {
    const heard = await this.evaluate(
      (mark: string) => (window as unknown as ProbeWindow)[mark] ?? null,
      PROBE_MARK,
    )
    if (heard === null) await this.listen()
    return heard ?? []
  }

  async screenshot(file: string): Promise<void> {
    writeFileSync(file, await this.session.screenshot())
  }

  close(): Promise<void> {
    return this.ended()
  }
}

/**
 * WebKit: Xvfb (where there is no display) and WebKitWebDriver for the run; each tab is a
 * session of its own, a new MiniBrowser with an ephemeral profile behind a new network switch.
 */
export async function startWebKit(programs: WebKitPrograms): Promise<Engine> {
  const settings = mkdtempSync(join(tmpdir(), 'kelvora-webkit-'))
  mkdirSync(join(settings, 'gtk-3.0'))
  writeFileSync(join(settings, 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR)
  let xvfb: ChildProcess | undefined
  let driver: ChildProcess | undefined
  let port = 0
  const close = async () => {
    stop(driver)
    stop(xvfb)
    rmSync(settings, { recursive: true, force: true })
  }
  try {
    let display = process.env.DISPLAY
    if (!display) {
      if (!programs.xvfb) throw new Error('no display and no Xvfb')
      const started = await startXvfb(programs.xvfb)
      xvfb = started.process
      display = started.display
    }
    port = await freePort()
    const base = `http://127.0.0.1:${port}`
    driver = spawn(programs.driver, [`--port=${port}`], {
      // Settings, data and caches of the run's own: nothing is kept from one run to the next.
      env: {
        ...process.env,
        DISPLAY: display,
        XDG_CONFIG_HOME: settings,
        XDG_DATA_HOME: join(settings, 'data'),
        XDG_CACHE_HOME: join(settings, 'cache'),
      },
      stdio: 'ignore',
    })
    await until('WebKitWebDriver', async () => (await fetch(`${base}/status`)).ok)
  } catch (error) {
    await close()
    throw error
  }
  return {
    close,
    async open() {
      const network = await startNetworkSwitch()
      let session: WebDriverSession | undefined
      const ended = async () => {
        await session?.end().catch(() => undefined)
        await network.close()
      }
      try {
        session = await WebDriverSession.start(`http://127.0.0.1:${port}`, {
          'webkitgtk:browserOptions': {
            binary: programs.browser,
            args: [
              '--automation',
              `--proxy=${network.url}`,
              // The proxy takes this machine's own addresses too: they are all the app reaches.
              '--ignore-host=',
              `--user-agent=${USER_AGENT.webkit}`,
            ],
          },
        })
        // The window's frame and toolbar take their part: size the window so that the page
        // gets the phone's viewport.
        await session.setWindowRect(VIEWPORT.width, VIEWPORT.height)
        const inner = (await session.execute('return [innerWidth, innerHeight]')) as [
          number,
          number,
        ]
        await session.setWindowRect(2 * VIEWPORT.width - inner[0], 2 * VIEWPORT.height - inner[1])
        return new WebKitTab(session, network, ended)
      } catch (error) {
        await ended()
        throw error
      }
    },
  }
}

class FirefoxScope implements Scope {
  constructor(protected readonly frame: Page | Frame) {}

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // The arguments are plain JSON values, never element handles.
    const run = fn as unknown as (...args: unknown[]) => Awaited<R>
    return this.frame.evaluate(run, ...args)
  }

  click(css: string): Promise<void> {
    return this.frame.click(css)
  }

  async fill(css: string, text: string): Promise<void> {
    const field = await this.frame.waitForSelector(css, { timeout: 5_000 })
    if (!field) throw new Error(`no field ${css}`)
    await field.click({ count: 3 })
    await field.press('Backspace')
    await field.type(text)
  }

  async select(css: string, value: string): Promise<void> {
    await this.frame.select(css, value)
  }

  async upload(css: string, file: string): Promise<void> {
    const input = await this.frame.$(css)
    if (!input) throw new Error(`no file input ${css}`)
    await (input as import('puppeteer-core').ElementHandle<HTMLInputElement>).uploadFile(file)
  }
}

class FirefoxTab extends FirefoxScope implements Tab {
  readonly engine = 'firefox'

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    readonly network: NetworkSwitch,
  ) {
    super(page)
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url)
  }

  async inFrame<T>(css: string, work: (frame: Scope) => Promise<T>): Promise<T> {
    const element = await this.page.$(css)
    const frame = await element?.contentFrame()
    if (!frame) throw new Error(`no frame ${css}`)
    return work(new FirefoxScope(frame))
  }

  /** The probe runs before the page's own scripts (a BiDi preload script), in every page. */
  problems(): Promise<string[]> {
    return this.evaluate(
      (mark: string) => (window as unknown as ProbeWindow)[mark] ?? ['the probe is missing'],
      PROBE_MARK,
    )
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file })
  }

  async close(): Promise<void> {
    this.network.offline = false
    await this.context.close().catch(() => undefined)
  }
}

/**
 * Gecko: one Firefox for the run, behind one network switch (the proxy is a setting of the
 * browser's); each tab is a page in a browser context of its own, with its own storage.
 */
export async function startFirefox(programs: FirefoxPrograms): Promise<Engine> {
  const network = await startNetworkSwitch()
  let browser: Browser
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: programs.browser,
      headless: true,
      extraPrefsFirefox: {
        'network.proxy.type': 1,
        'network.proxy.http': '127.0.0.1',
        'network.proxy.http_port': network.port,
        'network.proxy.allow_hijacking_localhost': true,
        'network.proxy.no_proxies_on': '',
        'general.useragent.override': USER_AGENT.firefox,
        'intl.accept_languages': 'ms-MY, ms',
        // Scroll bars over the page, as on a phone, so that the page keeps the whole width.
        'ui.useOverlayScrollbars': 1,
      },
    })
  } catch (error) {
    await network.close()
    throw error
  }
  return {
    async open() {
      const context = await browser.createBrowserContext()
      try {
        const page = await context.newPage()
        await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 2 })
        await page.evaluateOnNewDocument(installProbe, PROBE_MARK)
        return new FirefoxTab(page, context, network)
      } catch (error) {
        await context.close().catch(() => undefined)
        throw error
      }
    },
    async close() {
      await browser.close().catch(() => undefined)
      await network.close()
    },
  }
}
