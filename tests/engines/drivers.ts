// The three browser engines behind one small driver: Chromium (chromedriver)
// and WebKitGTK (WebKitWebDriver) through WebDriver classic, Firefox through
// its own WebDriver BiDi socket. Each engine is one process per test worker;
// each test gets a browser with an empty history and empty storage.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder, type WebDriver } from 'selenium-webdriver'
import { chromiumPath } from '../e2e/chromium'

/**
 * An ES module has no `require` of its own; this one resolves from this file and loads the
 * package's inner BiDi module by its path.
 */
const require = createRequire(import.meta.url)
// selenium-webdriver's BiDi socket: JSON commands with ids, events by method name
const BidiSocket = require('selenium-webdriver/bidi/index.js') as new (url: string) => BidiConnection

/**
 * Just the part of the socket used here. A refused command also comes back as an answer, with
 * `error` and `message` in place of `result`, so `type` has to be looked at before the result is.
 */
interface BidiConnection {
  send(cmd: { method: string; params: Record<string, unknown> }): Promise<{ type: string; result?: unknown; error?: string; message?: string }>
  close(): void
}

/**
 * These names key `VIEWPORT` as well as the table in `startEngine`; a new engine needs an entry in
 * both.
 */
export type EngineName = 'chromium' | 'firefox' | 'webkit'

/** A phone-sized viewport; WebKitGTK's window is never narrower than 447 px. */
export const VIEWPORT: Record<EngineName, { width: number; height: number }> = {
  chromium: { width: 390, height: 844 },
  firefox: { width: 390, height: 844 },
  webkit: { width: 447, height: 844 },
}

/** One browser tab, driven as a user would: addresses, history buttons, taps and keys. */
export interface Tab {
  /** Loads an address, as typed or pasted into the address bar. */
  go(url: string): Promise<void>
  /**
   * Firefox is given no `wait` for a step through the history, unlike `go` and `reload`, so a test
   * should wait for the page it expects after `back` or `forward`.
   */
  back(): Promise<void>
  forward(): Promise<void>
  reload(): Promise<void>
  /** Runs a function in the page (no closure: it travels as source) and answers its JSON result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>>
  /** A primary-button press and release at a point of the viewport. */
  click(x: number, y: number): Promise<void>
  /** Keys typed into the focused element. */
  keys(text: string): Promise<void>
  screenshot(): Promise<Buffer>
  /** Gives the page its phone-sized viewport again, whatever bars the browser shows. */
  fit(): Promise<void>
  /**
   * A failure to close is swallowed, so a browser that has already gone does not fail the test's
   * tear-down.
   */
  close(): Promise<void>
}

/**
 * One engine kept for a test worker; `open()` gives a new clean tab for each
 * test. Where the engine's protocol allows (Firefox, Chromium), `early` runs
 * in every document before the page's own scripts.
 */
export interface Engine {
  name: EngineName
  /**
   * `early` travels as source text, like the function given to `run`, so it can use nothing from
   * the scope it was written in.
   */
  open(early?: () => unknown): Promise<Tab>
  stop(): Promise<void>
}

/**
 * Builds the source of an async function that calls `fn` and answers with JSON text. `wrap((a, b)
 * => a + b, [2, 3])` ends in `(...[2,3])` and yields "5" in the page. The `?? null` is for
 * functions that return nothing: `JSON.stringify(undefined)` is not a string, and the `JSON.parse`
 * in `run` would fail on it. Arguments have to survive JSON too.
 */
const wrap = (fn: (...a: never[]) => unknown, args: unknown[]) =>
  `async () => JSON.stringify((await (${fn.toString()})(...${JSON.stringify(args)})) ?? null)`

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    // Port 0 lets the system choose a free port, which is then read back from the address.
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      // Resolves once the listener has let go of the port; sooner, the driver could find it still
      // taken.
      srv.close(() => resolve(port))
    })
  })
}

/** Resolves with the first match of `re` in what the process writes, or fails after `ms`. */
function awaitOutput(proc: ChildProcess, re: RegExp, ms: number, what: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    // Output of both streams is gathered here, since a chunk may end in the middle of a line; the
    // tail of it goes into the error message.
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`${what} did not start in ${ms} ms:\n${seen.slice(-2000)}`)), ms)
    const read = (chunk: Buffer) => {
      seen += chunk.toString()
      const m = re.exec(seen)
      if (m) {
        clearTimeout(timer)
        resolve(m)
      }
    }
    // These listeners stay on after the match, which keeps the pipes drained; a process whose
    // output nobody reads can block once a pipe is full.
    proc.stdout?.on('data', read)
    proc.stderr?.on('data', read)
    // When the process ends later, after a match, this rejection does nothing: the promise is
    // already settled.
    proc.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`${what} ended (${code}) before it was ready:\n${seen.slice(-2000)}`))
    })
  })
}

/**
 * Asks again 100 ms after each failure until an answer has a 2xx status. A refused connection and
 * an error status both count as not ready yet. The deadline is looked at after a try, so there is
 * at least one.
 */
async function waitForHttp(url: string, ms: number, what: string): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      /* not listening yet */
    }
    if (Date.now() > until) throw new Error(`${what} did not answer on ${url} in ${ms} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

function stopProcess(proc: ChildProcess | undefined): Promise<void> {
  // Both codes are null while a process runs; one of them is set once it has ended. For an ended
  // process no `exit` event would come again, and waiting for it would hang.
  if (!proc || proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    // A process that has not ended 3 seconds after SIGTERM is killed outright; its `exit` event
    // then resolves the promise as well.
    const timer = setTimeout(() => proc.kill('SIGKILL'), 3000)
    proc.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    proc.kill('SIGTERM')
  })
}

/**
 * Answers with the first name found, in the order given: `findProgram('firefox-esr', 'firefox')`
 * prefers the ESR. `command -v` fails for an unknown name, which makes `execSync` throw, and the
 * loop goes on. Names go into the shell command unquoted, so they must be plain program names.
 */
export function findProgram(...names: string[]): string | undefined {
  for (const name of names) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  return undefined
}

/**
 * The fixed time zone and language come after the spread and so win over the machine's. Each call
 * makes a new object, which lets `webkitEngine` set `DISPLAY` on its own copy.
 */
const browserEnv = (): NodeJS.ProcessEnv => ({ ...process.env, TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN:zh' })

// ---------------------------------------------------------------- WebDriver classic

function classicTab(driver: WebDriver, viewport: { width: number; height: number }): Tab {
  return {
    fit: () => fitWindow(driver, viewport),
    go: (url) => driver.get(url),
    back: () => driver.navigate().back(),
    forward: () => driver.navigate().forward(),
    reload: () => driver.navigate().refresh(),
    async run(fn, ...args) {
      // `executeScript` takes the body of a function, hence the `return` and the call at the end;
      // the driver waits for the promise and hands back the JSON text.
      const text = (await driver.executeScript(`return (${wrap(fn, args)})()`)) as string
      return JSON.parse(text)
    },
    click: (x, y) => driver.actions({ async: true }).move({ x: Math.round(x), y: Math.round(y) }).press().release().perform(),
    keys: (text) => driver.actions({ async: true }).sendKeys(text).perform(),
    async screenshot() {
      return Buffer.from(await driver.takeScreenshot(), 'base64')
    },
    async close() {
      // Quitting ends the whole session, not just a tab: with WebDriver classic each `open` has
      // started a browser of its own.
      await driver.quit().catch(() => undefined)
    },
  }
}

/**
 * Sizes the window so that the page itself gets the wanted viewport, the
 * window's own bars aside (WebKitGTK's MiniBrowser adds one while a page asks
 * for a permission, such as the location).
 */
async function fitWindow(driver: WebDriver, want: { width: number; height: number }): Promise<void> {
  const [w, h] = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number]
  if (w !== want.width || h !== want.height) {
    const rect = await driver.manage().window().getRect()
    // Adds what the page lacks to the window's present size. Wanted 844 high, with a window of 844
    // and a page of 757, the new height is 844 + 844 - 757 = 931.
    await driver.manage().window().setRect({ x: 0, y: 0, width: rect.width + want.width - w, height: rect.height + want.height - h })
    // the page lays itself out again for its new size
    await driver.executeScript('return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))')
  }
}

async function startDriverServer(program: string, args: (port: number) => string[], what: string, env?: NodeJS.ProcessEnv) {
  const port = await freePort()
  const proc = spawn(program, args(port), { stdio: ['ignore', 'pipe', 'pipe'], env: env ?? browserEnv() })
  // Nobody reads the driver's output, so it is thrown away; left in the pipes it could fill them
  // and stall the driver.
  proc.stdout?.resume()
  proc.stderr?.resume()
  const url = `http://127.0.0.1:${port}`
  // A driver that ends early fails the start at once, not after 15 seconds. The race also keeps
  // the later `exit`, when the engine is stopped, from becoming an unhandled rejection.
  await Promise.race([
    waitForHttp(url + '/status', 15_000, what),
    new Promise((_, reject) => proc.once('exit', (c) => reject(new Error(`${what} ended (${c})`)))),
  ])
  return { proc, url }
}

async function chromiumEngine(): Promise<Engine> {
  const driverPath = findProgram('chromedriver')
  const binary = chromiumPath()
  if (!driverPath || !binary) throw new Error('chromium and chromedriver must be on PATH (Debian: chromium, chromium-driver)')
  const { proc, url } = await startDriverServer(driverPath, (p) => [`--port=${p}`], 'chromedriver')
  const { width, height } = VIEWPORT.chromium
  const args = [
    '--headless=new',
    `--window-size=${width},${height}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--lang=zh-CN',
    '--force-device-scale-factor=1',
  ]
  // Chromium refuses to start as root with its sandbox on
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return {
    name: 'chromium',
    async open(early) {
      // With a server address the builder uses the running chromedriver and starts none itself;
      // every test shares that one process.
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({ browserName: 'chrome', 'goog:chromeOptions': { binary, args } })
        .build()
      await driver.manage().window().setRect({ x: 0, y: 0, ...VIEWPORT.chromium })
      await fitWindow(driver, VIEWPORT.chromium)
      if (early) {
        // chromedriver passes DevTools commands on
        const session = (await driver.getSession()).getId()
        // The script applies to documents created from now on, so it is registered before the tab
        // is handed out and can load anything. It is source to be evaluated, hence the wrapping
        // into a call.
        const r = await fetch(`${url}/session/${session}/goog/cdp/execute`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ cmd: 'Page.addScriptToEvaluateOnNewDocument', params: { source: `(${early.toString()})()` } }),
        })
        if (!r.ok) throw new Error(`chromedriver refused the early script: ${await r.text()}`)
      }
      return classicTab(driver, VIEWPORT.chromium)
    },
    stop: () => stopProcess(proc),
  }
}

/**
 * All programs are looked up before the first process is spawned, so a missing one leaves nothing
 * behind to stop.
 */
async function webkitEngine(): Promise<Engine> {
  const driverPath = findProgram('WebKitWebDriver')
  if (!driverPath) throw new Error('WebKitWebDriver must be on PATH (Debian: webkit2gtk-driver)')
  const browser = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec']
    .map((d) => join(d, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((p) => {
      // `test -x` exits with an error when the file is missing or not executable, and `execSync`
      // turns that into a throw.
      try {
        execSync(`test -x '${p}'`)
        return true
      } catch {
        return false
      }
    })
  if (!browser) throw new Error('the WebKitGTK MiniBrowser was not found (Debian: libwebkit2gtk-4.1-0)')
  // WebKitGTK draws into a display: a private virtual one, else the one given
  let xvfb: ChildProcess | undefined
  const env = browserEnv()
  const xvfbPath = findProgram('Xvfb')
  if (!xvfbPath && !process.env.DISPLAY) throw new Error('WebKitGTK needs a display: install Xvfb (Debian: xvfb) or set DISPLAY')
  if (xvfbPath) {
    // With `-displayfd 1` Xvfb picks a free display itself and writes its number to standard
    // output, so parallel workers do not collide. A line "99" becomes `DISPLAY=:99`.
    xvfb = spawn(xvfbPath, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'pipe'] })
    const [, display] = await awaitOutput(xvfb, /^(\d+)\s*$/m, 15_000, 'Xvfb')
    env.DISPLAY = `:${display}`
  }
  // No engine is returned when the driver fails to start, so nobody could call `stop`; the display
  // has to be ended here.
  const server = await startDriverServer(driverPath, (p) => [`--port=${p}`], 'WebKitWebDriver', env).catch(async (e) => {
    await stopProcess(xvfb)
    throw e
  })
  return {
    name: 'webkit',
    async open() {
      const driver = await new Builder()
        .usingServer(server.url)
        .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] } })
        .build()
      await driver.manage().window().setRect({ x: 0, y: 0, ...VIEWPORT.webkit })
      await fitWindow(driver, VIEWPORT.webkit)
      return classicTab(driver, VIEWPORT.webkit)
    },
    async stop() {
      // The driver goes first, while the display its browser draws into is still there.
      await stopProcess(server.proc)
      await stopProcess(xvfb)
    },
  }
}

// ---------------------------------------------------------------- WebDriver BiDi

const FIREFOX_PREFS: Record<string, string | boolean | number> = {
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'app.update.disabledForTesting': true,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'extensions.update.enabled': false,
  'intl.accept_languages': 'zh-CN',
  'layout.css.devPixelsPerPx': '1.0',
}

async function firefoxEngine(): Promise<Engine> {
  const binary = findProgram('firefox-esr', 'firefox')
  if (!binary) throw new Error('Firefox must be on PATH (Debian: firefox-esr)')
  const profile = mkdtempSync(join(tmpdir(), 'zm-firefox-'))
  // Firefox reads `user.js` as it starts, so the file must be written before the spawn. JSON
  // quoting gives lines such as `user_pref("intl.accept_languages", "zh-CN");` and leaves booleans
  // bare.
  writeFileSync(join(profile, 'user.js'), Object.entries(FIREFOX_PREFS).map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});`).join('\n'))
  // Debugging port 0 lets Firefox choose one; the address is then read from its output.
  const proc = spawn(binary, ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port', '0', 'about:blank'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: browserEnv(),
  })
  // The process must have ended before its profile is deleted, as a running Firefox goes on
  // writing there.
  const cleanUp = async () => {
    await stopProcess(proc)
    rmSync(profile, { recursive: true, force: true })
  }
  let socket: BidiConnection
  try {
    const [, wsUrl] = await awaitOutput(proc, /WebDriver BiDi listening on (ws:\/\/\S+)/, 30_000, 'Firefox')
    socket = new BidiSocket(`${wsUrl}/session`)
  } catch (e) {
    // The process and its profile exist by now, and without a returned engine nothing else would
    // remove them.
    await cleanUp()
    throw e
  }
  /** One command; its result read as `T` (the protocol's shape of that command's answer). */
  const call = async <T = unknown>(method: string, params: Record<string, unknown> = {}) => {
    const answer = await socket.send({ method, params })
    if (answer.type !== 'success') throw new Error(`${method}: ${answer.error} ${answer.message ?? ''}`)
    return answer.result as T
  }
  // The socket has no session until this command succeeds; the commands in `open` depend on it.
  await call('session.new', { capabilities: { alwaysMatch: { acceptInsecureCerts: false } } })
  return {
    name: 'firefox',
    async open(early) {
      // A user context has its own cookies and storage, which is what gives each test a clean
      // start inside the one shared Firefox.
      const { userContext } = await call<{ userContext: string }>('browser.createUserContext')
      const { context } = await call<{ context: string }>('browsingContext.create', { type: 'tab', userContext })
      await call('browsingContext.setViewport', { context, viewport: VIEWPORT.firefox, devicePixelRatio: 1 })
      // Tied to this user context, the script does not run in other tests' tabs. BiDi calls the
      // function itself, so it is passed on without a wrapping call.
      if (early) await call('script.addPreloadScript', { functionDeclaration: early.toString(), userContexts: [userContext] })
      const pointer = (x: number, y: number) => [
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y) },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]
      return {
        go: async (url) => void (await call('browsingContext.navigate', { context, url, wait: 'complete' })),
        back: async () => void (await call('browsingContext.traverseHistory', { context, delta: -1 })),
        forward: async () => void (await call('browsingContext.traverseHistory', { context, delta: 1 })),
        reload: async () => void (await call('browsingContext.reload', { context, wait: 'complete' })),
        async run(fn, ...args) {
          const r = await call<{ type: string; exceptionDetails?: { text?: string }; result: { value: string } }>('script.callFunction', {
            functionDeclaration: wrap(fn, args),
            awaitPromise: true,
            target: { context },
          })
          // A throw in the page is still a successful command for the protocol, so `call` lets it
          // through and it has to be caught here.
          if (r.type === 'exception') throw new Error(`in the page: ${r.exceptionDetails?.text ?? 'exception'}`)
          return JSON.parse(r.result.value)
        },
        click: async (x, y) =>
          void (await call('input.performActions', {
            context,
            actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions: pointer(x, y) }],
          })),
        // Spreading the text splits it by code point, so a character outside the basic plane stays
        // whole. "ab" becomes a down, a up, b down, b up.
        keys: async (text) =>
          void (await call('input.performActions', {
            context,
            actions: [{ type: 'key', id: 'keyboard', actions: [...text].flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }]) }],
          })),
        // the viewport is set on the page itself: no bar of the browser takes from it
        fit: async () => undefined,
        async screenshot() {
          const { data } = await call<{ data: string }>('browsingContext.captureScreenshot', { context })
          return Buffer.from(data, 'base64')
        },
        async close() {
          // The two steps swallow their errors separately, so the user context is removed even
          // when closing the tab fails.
          await call('browsingContext.close', { context }).catch(() => undefined)
          await call('browser.removeUserContext', { userContext }).catch(() => undefined)
        },
      }
    },
    async stop() {
      // A browser that is already gone cannot end its session; the error is dropped so that the
      // socket, process and profile are still cleaned up.
      await call('session.end').catch(() => undefined)
      socket.close()
      await cleanUp()
    },
  }
}

/**
 * Looks up the starter and calls just that one, so the other engines need not be installed. Each
 * call starts new processes; the caller keeps the engine and must `stop` it.
 */
export function startEngine(name: EngineName): Promise<Engine> {
  return { chromium: chromiumEngine, firefox: firefoxEngine, webkit: webkitEngine }[name]()
}
