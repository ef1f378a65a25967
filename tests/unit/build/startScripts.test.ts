// @vitest-environment happy-dom
// The inline start script of index.html: it shows the prerendered start page
// exactly when the app opens the start page (no page in the address, no stored
// login), and then adds the app only after the frame that draws it; otherwise
// it writes the app in as the page's own tags and shows nothing.
import { afterEach, describe, expect, it } from 'vitest'
import { startScript, type AppFiles } from '../../../scripts/build/startPage.ts'
import { hasToken } from '@/common/routers'

const FILES: AppFiles = {
  styles: ['./assets/index-1.css'],
  entry: './assets/index-1.js',
  preload: [['./assets/login-1.js', 'script'], ['./assets/login-1.css', 'style']],
}

const APP_FILES = [
  { rel: 'stylesheet', as: '', href: './assets/index-1.css', crossorigin: '' },
  { rel: 'modulepreload', as: '', href: './assets/login-1.js', crossorigin: '' },
  { rel: 'preload', as: 'style', href: './assets/login-1.css', crossorigin: '' },
  { script: 'module', src: './assets/index-1.js', crossorigin: '' },
]

const WRITTEN_APP = [
  '<link rel="stylesheet" crossorigin href="./assets/index-1.css">',
  '<script type="module" crossorigin src="./assets/index-1.js"></script>',
]

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Runs the start script after a page of the built shape, with the address and
 * stored token given; frames and timers run when the test says, and the head
 * only records what is added (nothing is fetched).
 */
function run(hash: string, storedToken: string | null, hidden = false) {
  document.body.innerHTML =
    '<div id="app"></div><template id="zm-start"><div data-zm-prerender class="zm-page"><button type="button">跳过</button></div></template>'
  const frames: Array<() => void> = []
  const timers: Array<() => void> = []
  const added: Element[] = []
  const written: string[] = []
  const doc = {
    visibilityState: hidden ? 'hidden' : 'visible',
    getElementById: (id: string) => document.getElementById(id),
    createElement: (tag: string) => document.createElement(tag),
    head: { appendChild: (e: Element) => added.push(e) },
    write: (s: string) => written.push(s),
  }
  const storage = { getItem: (k: string) => (k === 'zm:_token' ? storedToken : null) }
  new Function('document', 'location', 'localStorage', 'requestAnimationFrame', 'setTimeout', startScript(FILES))(
    doc,
    { hash },
    storage,
    (f: () => void) => frames.push(f),
    (f: () => void) => timers.push(f),
  )
  const app = () => document.getElementById('app')!
  const files = () =>
    added.map((e) =>
      e.tagName === 'SCRIPT'
        ? { script: (e as HTMLScriptElement).type, src: e.getAttribute('src'), crossorigin: e.getAttribute('crossorigin') }
        : { rel: (e as HTMLLinkElement).rel, as: (e as HTMLLinkElement).as, href: e.getAttribute('href'), crossorigin: e.getAttribute('crossorigin') },
    )
  const drain = (list: Array<() => void>) => list.splice(0).forEach((f) => f())
  return {
    shown: () => app().querySelectorAll('[data-zm-prerender]').length === 1,
    added: files,
    written,
    frame: () => drain(frames),
    timers: () => drain(timers),
    pending: () => [frames.length, timers.length],
  }
}

describe('the start script decides', () => {
  it.each([null, '""', '"undefined"', 'null', '"tok-1"', 'tok-raw', '0', '{"a":1}'])(
    'with the stored token %s, shows the start page exactly when the app has no login',
    (raw) => {
      if (raw === null) localStorage.removeItem('zm:_token')
      else localStorage.setItem('zm:_token', raw)
      expect(run('', raw).shown()).toBe(!hasToken())
    },
  )

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/school/detail?query=1', false],
    ['#pages/news/list', false],
    ['#/somewhere', true],
  ])('with the address %s shows it: %s', (hash, shown) => {
    expect(run(hash, null).shown()).toBe(shown)
  })

  it.each([
    ['a page in the address', '#/pages/index/home', null],
    ['a stored login', '', '"tok-1"'],
  ])("with %s, writes the style sheet and the entry script in as the page's own tags, and fetches or shows nothing", (_case, hash, token) => {
    const page = run(hash, token)
    expect(page.shown()).toBe(false)
    expect(document.getElementById('zm-start')).toBeNull()
    expect(page.written).toEqual(WRITTEN_APP)
    expect(page.added()).toEqual([])
    expect(page.pending()).toEqual([0, 0])
  })
})

describe('the start script with the start page shown', () => {
  it('shows the markup at once, writes nothing, and adds the app, once, only after the frame that draws it', () => {
    const page = run('', null)
    expect(page.shown()).toBe(true)
    expect(document.getElementById('zm-start')).toBeNull()
    expect(page.written).toEqual([])
    expect(page.added()).toEqual([])
    // the frame itself still draws the markup alone
    page.frame()
    expect(page.added()).toEqual([])
    page.timers()
    expect(page.added()).toEqual(APP_FILES)
    page.frame()
    page.timers()
    expect(page.added()).toHaveLength(APP_FILES.length)
  })

  it('in a hidden page, which draws no frame, adds the app at once', () => {
    const page = run('', null, true)
    expect(page.shown()).toBe(true)
    expect(page.added()).toEqual(APP_FILES)
    expect(page.pending()).toEqual([0, 0])
  })
})
