/**
 * The few WebDriver commands the WebKit tests use, spoken over the protocol's HTTP with fetch
 * (W3C WebDriver, classic): a session, a window size, going to an address and back, the open
 * windows, running a script in the page, a real click on an element. WebKitWebDriver answers one
 * session at a time.
 */

/** How WebDriver names an element in its answers and in script arguments. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

/** An element of the page, as WebDriver refers to it. */
export interface ElementRef {
  [ELEMENT]: string
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`)
  }
}

async function command<T>(url: string, method: 'GET' | 'POST' | 'DELETE', body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const { value } = (await response.json()) as { value: T & { error?: string; message?: string } }
  if (!response.ok) throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '')
  return value
}

export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Opens a browser window of the driver at `driver` (e.g. `http://127.0.0.1:4444`). */
  static async start(driver: string, capabilities: Record<string, unknown>): Promise<Session> {
    const { sessionId } = await command<{ sessionId: string }>(`${driver}/session`, 'POST', {
      capabilities: { alwaysMatch: capabilities },
    })
    return new Session(`${driver}/session/${sessionId}`, sessionId)
  }

  private send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    return command<T>(`${this.base}${path}`, method, body)
  }

  setWindowSize(width: number, height: number) {
    return this.send('POST', '/window/rect', { width, height })
  }

  /** Goes to an address and waits for its load event. */
  goto(url: string) {
    return this.send('POST', '/url', { url })
  }

  /** The page's address. */
  url() {
    return this.send<string>('GET', '/url')
  }

  /** The browser's back button. */
  back() {
    return this.send('POST', '/back', {})
  }

  /** The handles of the session's windows (tabs). */
  windows() {
    return this.send<string[]>('GET', '/window/handles')
  }

  /** Runs a function's source in the page with these arguments (JSON, or elements) and gives its result. */
  run<T>(fn: string, args: unknown[] = []): Promise<T> {
    return this.send<T>('POST', '/execute/sync', { script: `return (${fn}).apply(null, arguments)`, args })
  }

  /** A real click, by the browser's own input events, in the middle of the element. */
  click(element: ElementRef) {
    return this.send('POST', `/element/${element[ELEMENT]}/click`, {})
  }

  close() {
    return this.send('DELETE', '')
  }
}
