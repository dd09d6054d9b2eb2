/**
 * The few W3C WebDriver commands the WebKit journey needs, over plain HTTP: Playwright's own WebKit is
 * a download, and Debian's WebKitGTK is driven through its WebDriver instead.
 */
export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly error: string,
    message: string,
  ) {
    super(`${command}: ${error}: ${message}`);
    this.name = 'WebDriverError';
  }
}

/** An element reference as WebDriver hands it out. */
export interface ElementRef {
  readonly 'element-6066-11e4-a52e-4f735466cecf': string;
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const value = await command<{ sessionId: string }>(driverUrl, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(driverUrl, value.sessionId);
  }

  private call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    return command<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.call('POST', '/url', { url });
  }

  /** Runs `script` (a function body; `arguments` holds `args`) and answers its value or awaited promise. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.call('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (async function () { ${script} }).apply(null, Array.from(arguments).slice(0, -1)))
          .then((value) => done({ ok: value === undefined ? null : value }), (error) => done({ error: String(error && error.stack || error) }));`,
      args,
    }).then((answer) => {
      const { ok, error } = answer as { ok?: T; error?: string };
      if (error !== undefined) throw new Error(`script failed in WebKit: ${error}`);
      return ok as T;
    });
  }

  find(css: string): Promise<ElementRef[]> {
    return this.call('POST', '/elements', { using: 'css selector', value: css });
  }

  /** A real click: WebKit counts it as a user gesture, which `play()` needs. */
  click(element: ElementRef): Promise<void> {
    return this.call(
      'POST',
      `/element/${element['element-6066-11e4-a52e-4f735466cecf']}/click`,
      {},
    );
  }

  async end(): Promise<void> {
    await this.call('DELETE', '').catch(() => undefined);
  }
}

async function command<T>(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await response.json()) as {
    value: T & { error?: string; message?: string };
  };
  if (
    !response.ok ||
    (answer.value && typeof answer.value === 'object' && 'error' in answer.value)
  ) {
    const value = answer.value as { error?: string; message?: string };
    throw new WebDriverError(
      `${method} ${path}`,
      value.error ?? String(response.status),
      value.message ?? '',
    );
  }
  return answer.value;
}
