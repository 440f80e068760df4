// The few WebDriver (classic, HTTP) commands the engine roads need, for WebKitWebDriver, which
// speaks no BiDi. Each command is one JSON request to the driver; an error reply throws with
// the driver's error code and message (never the script or the values sent).

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

export type ElementRef = { [ELEMENT]: string }

class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`)
    this.name = 'WebDriverError'
  }
}

interface Reply {
  value?: unknown
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await res.json()) as Reply
  const value = reply.value as { error?: string; message?: string } | null | undefined
  if (!res.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? `HTTP ${res.status}`, value?.message ?? '')
  }
  return reply.value
}

/** One session of a browser started by a WebDriver server at `base`. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(base: string, capabilities: object): Promise<WebDriverSession> {
    const value = (await call(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string }
    return new WebDriverSession(base, value.sessionId)
  }

  private send(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body)
  }

  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url })
  }

  /** Runs `script` (a function body that may `return`) with `args`; gives its JSON result. */
  execute(script: string, args: unknown[] = []): Promise<unknown> {
    return this.send('POST', '/execute/sync', { script, args })
  }

  async find(css: string): Promise<ElementRef> {
    return (await this.send('POST', '/element', {
      using: 'css selector',
      value: css,
    })) as ElementRef
  }

  async click(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/click`, {})
  }

  async clear(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/clear`, {})
  }

  /** Types `text` into the element; for a file input, `text` is the path of the file. */
  async sendKeys(element: ElementRef, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/value`, { text })
  }

  /** Types `text` with the keyboard, key by key, into whatever has the focus. */
  async typeKeys(text: string): Promise<void> {
    const keys = [...text].flatMap((key) => [
      { type: 'keyDown', value: key },
      { type: 'keyUp', value: key },
    ])
    await this.send('POST', '/actions', {
      actions: [{ type: 'key', id: 'keyboard', actions: keys }],
    })
  }

  /** Enters a frame of the current one (`element`), or goes back to the top (`null`). */
  async switchToFrame(element: ElementRef | null): Promise<void> {
    await this.send('POST', '/frame', { id: element })
  }

  async setWindowRect(width: number, height: number): Promise<void> {
    await this.send('POST', '/window/rect', { width, height })
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.send('GET', '/screenshot')) as string, 'base64')
  }

  async end(): Promise<void> {
    await this.send('DELETE', '')
  }
}
