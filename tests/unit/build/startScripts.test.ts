// @vitest-environment happy-dom
// The inline scripts of index.html: the head script shows the prerendered start
// page exactly when the app opens the start page (no page in the address, no
// stored login); the body script shows it and adds the app only after the
// frame that draws it.
import { afterEach, describe, expect, it } from 'vitest'
import { bodyScript, headScript, type AppFiles } from '../../../scripts/build/startPage.ts'
import { hasToken } from '@/common/routers'

const FILES: AppFiles = {
  styles: ['./assets/index-1.css'],
  entry: './assets/index-1.js',
  preload: [['./assets/login-1.js', 'script'], ['./assets/login-1.css', 'style']],
}

/** Runs the head script against a recording document; what it did. */
function run(hash: string, storedToken: string | null) {
  const added: Array<Record<string, string>> = []
  const written: string[] = []
  const marks: string[] = []
  const doc = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: Record<string, string>) => added.push(l) },
    write: (s: string) => written.push(s),
    documentElement: { setAttribute: (name: string) => marks.push(name) },
  }
  const storage = { getItem: (k: string) => (k === 'zm:_token' ? storedToken : null) }
  new Function('document', 'location', 'localStorage', headScript(FILES))(doc, { hash }, storage)
  return { shown: marks.includes('data-zm-start'), added, written }
}

describe('the start-page head script', () => {
  it.each([null, '""', '"undefined"', 'null', '"tok-1"', 'tok-raw', '0', '{"a":1}'])(
    'with the stored token %s, shows the start page exactly when the app has no login',
    (raw) => {
      if (raw === null) localStorage.removeItem('zm:_token')
      else localStorage.setItem('zm:_token', raw)
      expect(run('', raw).shown).toBe(!hasToken())
    },
  )

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/school/detail?query=1', false],
    ['#pages/news/list', false],
    ['#/somewhere', true],
  ])('with the address %s shows it: %s', (hash, shown) => {
    expect(run(hash, null).shown).toBe(shown)
  })

  it('with the start page shown, writes nothing and fetches nothing: nothing holds up its first paint', () => {
    const { shown, added, written } = run('', null)
    expect(shown).toBe(true)
    expect(written).toEqual([])
    expect(added).toEqual([])
  })

  it("otherwise writes the style sheet and the entry script in as the page's own tags and fetches nothing more", () => {
    const { added, written } = run('#/pages/index/home', null)
    expect(added).toEqual([])
    expect(written).toEqual([
      '<link rel="stylesheet" crossorigin href="./assets/index-1.css">',
      '<script type="module" crossorigin src="./assets/index-1.js"></script>',
    ])
  })
})

describe('the start-page body script', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    document.documentElement.removeAttribute('data-zm-start')
  })

  /** Runs the body script after a page of the built shape; frames and timers run when the test says. */
  function run(start: boolean, hidden = false) {
    document.body.innerHTML =
      '<div id="app"></div><template id="zm-start"><div data-zm-prerender class="zm-page"><button type="button">跳过</button></div></template>'
    if (start) document.documentElement.setAttribute('data-zm-start', '')
    const frames: Array<() => void> = []
    const timers: Array<() => void> = []
    const added: Element[] = []
    // the page's document, but the head only records what is added (nothing is fetched)
    const doc = {
      documentElement: document.documentElement,
      visibilityState: hidden ? 'hidden' : 'visible',
      getElementById: (id: string) => document.getElementById(id),
      createElement: (tag: string) => document.createElement(tag),
      head: { appendChild: (e: Element) => added.push(e) },
    }
    new Function('document', 'requestAnimationFrame', 'setTimeout', bodyScript(FILES))(
      doc,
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
    return { app, added: files, frame: () => drain(frames), timers: () => drain(timers), pending: () => [frames.length, timers.length] }
  }

  const APP_FILES = [
    { rel: 'stylesheet', as: '', href: './assets/index-1.css', crossorigin: '' },
    { rel: 'modulepreload', as: '', href: './assets/login-1.js', crossorigin: '' },
    { rel: 'preload', as: 'style', href: './assets/login-1.css', crossorigin: '' },
    { script: 'module', src: './assets/index-1.js', crossorigin: '' },
  ]

  it('shows the markup at once and adds the app, once, only after the frame that draws it', () => {
    const page = run(true)
    expect(page.app().querySelectorAll('[data-zm-prerender]')).toHaveLength(1)
    expect(document.getElementById('zm-start')).toBeNull()
    expect(document.documentElement.hasAttribute('data-zm-start')).toBe(false)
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
    const page = run(true, true)
    expect(page.app().querySelectorAll('[data-zm-prerender]')).toHaveLength(1)
    expect(page.added()).toEqual(APP_FILES)
    expect(page.pending()).toEqual([0, 0])
  })

  it('without the start page, only drops the template: the head script wrote the app in', () => {
    const page = run(false)
    expect(page.app().children).toHaveLength(0)
    expect(document.getElementById('zm-start')).toBeNull()
    expect(page.pending()).toEqual([0, 0])
    expect(page.added()).toEqual([])
  })
})
