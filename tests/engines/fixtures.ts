// Journeys through the app in each engine: the stand-in service of the browser
// tests, one engine per worker, and a user's tab with helpers that wait for
// what the screen shows, tap at the point a finger would, type keys and write
// a screenshot of every page the journey reaches.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { TestInfo } from '@playwright/test'
import { test as base, expect, type Service } from '../e2e/fixtures'
import { startEngine, type Engine, type EngineName, type Tab } from './drivers'

export const SHOTS_DIR = 'shots/engines'

interface Target {
  selector: string
  /** the element's text or its aria-label contains this */
  text?: string
  /** look in the whole document, not only the page on top (popups, toasts, the tab bar) */
  anywhere?: boolean
  /** the nth match (0 first) */
  nth?: number
}

type Where = string | Target
const targetOf = (w: Where): Target => (typeof w === 'string' ? { selector: w } : w)

/** In the page: whether the matching element is drawn; for a tap, its centre once it is in sight, still and uncovered. */
function findIn(t: Target, uncovered = false): { x: number; y: number } | null {
  const root = t.anywhere ? document : document.querySelector('.zm-page--active')
  if (!root) return null
  const matching = Array.from(root.querySelectorAll<HTMLElement>(t.selector)).filter((el) => {
    const r = el.getBoundingClientRect()
    const name = `${el.getAttribute('aria-label') ?? ''} ${el.textContent ?? ''}`
    return r.width > 0 && r.height > 0 && (t.text === undefined || name.includes(t.text))
  })
  // of nested matches, the innermost: the element that holds the text itself
  const all = t.text === undefined ? matching : matching.filter((el) => !matching.some((o) => o !== el && el.contains(o)))
  const el = all[t.nth ?? 0]
  if (!el) return null
  if (!uncovered) return { x: 0, y: 0 }
  // a finger scrolls the element into sight first
  const r0 = el.getBoundingClientRect()
  if (r0.top < 0 || r0.bottom > innerHeight) el.scrollIntoView({ block: 'center' })
  const r = el.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  // a tap waits until the element holds still (a popup sliding in) and nothing covers it
  const w = window as unknown as { __zmAt?: WeakMap<Element, string> }
  const at = `${Math.round(x)},${Math.round(y)}`
  const still = (w.__zmAt ??= new WeakMap()).get(el) === at
  w.__zmAt.set(el, at)
  const atPoint = document.elementFromPoint(x, y)
  return still && !!atPoint && (atPoint === el || el.contains(atPoint)) ? { x, y } : null
}

/**
 * In the page: listens for uncaught errors and blocked loads, once per document
 * (before the page's scripts where the engine allows, else once the app is up).
 * What it hears is kept in the tab's session storage, so a reload keeps it.
 */
function watchPage(): boolean {
  const w = window as unknown as { __zmSeen?: string[] }
  if (w.__zmSeen) return false
  const KEY = 'zm-test-seen'
  let kept: string[] = []
  try {
    kept = JSON.parse(sessionStorage.getItem(KEY) ?? '[]')
  } catch {
    /* a document without storage (about:blank) */
  }
  const seen: string[] = (w.__zmSeen = kept)
  const note = (what: string) => {
    seen.push(`${what} on ${location.href}`)
    try {
      sessionStorage.setItem(KEY, JSON.stringify(seen))
    } catch {
      /* kept in this document only */
    }
  }
  addEventListener('error', (e) => note(`uncaught error: ${e.message}`))
  addEventListener('unhandledrejection', (e) => note(`unhandled rejection: ${String(e.reason?.stack ?? e.reason)}`))
  // Inline event handlers are the exception: an engine reports those as soon as
  // the sanitiser parses hostile markup from the service, whose handlers never
  // reach the page.
  document.addEventListener('securitypolicyviolation', (e) => {
    if (e.effectiveDirective !== 'script-src-attr') note(`security policy blocked ${e.blockedURI} (${e.effectiveDirective})`)
  })
  return true
}

/**
 * In the page: what a phone would never show. The document is no wider than the
 * screen, and no scrolling box shows a scrollbar or gives room to one.
 */
function layoutFaults(): string[] {
  const faults: string[] = []
  const doc = document.documentElement
  if (doc.scrollWidth > innerWidth + 1) faults.push(`the document is ${doc.scrollWidth} px wide on a ${innerWidth} px screen`)
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
    const s = getComputedStyle(el)
    const scrolls = /(auto|scroll)/.test(s.overflowY + s.overflowX)
    if (!scrolls || el.getClientRects().length === 0) continue
    const borders = parseFloat(s.borderLeftWidth) + parseFloat(s.borderRightWidth)
    const bar = el.offsetWidth - el.clientWidth - borders
    const hbar = el.offsetHeight - el.clientHeight - parseFloat(s.borderTopWidth) - parseFloat(s.borderBottomWidth)
    const box = `${el.tagName.toLowerCase()}.${el.className}`
    if (bar > 0.5 || hbar > 0.5) faults.push(`${box} gives ${Math.max(bar, hbar)} px to a scrollbar`)
    // an overlay scrollbar takes no room but still shows
    const width = (s as CSSStyleDeclaration & { scrollbarWidth?: string }).scrollbarWidth
    if (width !== undefined && width !== 'none' && el.scrollHeight > el.clientHeight) faults.push(`${box} shows a scrollbar`)
  }
  return faults
}

export class Web {
  private count = 0
  private readonly dir: string

  constructor(
    readonly tab: Tab,
    readonly service: Service,
    readonly engine: EngineName,
    info: TestInfo,
  ) {
    const slug = info.titlePath.slice(1).join(' ').replace(/[^\w\u4e00-\u9fff-]+/g, '-').replace(/^-|-$/g, '')
    this.dir = join(SHOTS_DIR, engine, slug)
    rmSync(this.dir, { recursive: true, force: true })
  }

  /** Polls a page function until it answers something truthy, and answers that. */
  async until<T, A extends unknown[]>(what: string, fn: (...args: A) => T, args: A, ms = 8000): Promise<NonNullable<Awaited<T>>> {
    const end = Date.now() + ms
    let last: unknown
    for (;;) {
      try {
        last = await this.tab.run(fn, ...args)
        if (last) return last as NonNullable<Awaited<T>>
      } catch (e) {
        last = e
      }
      if (Date.now() > end) throw new Error(`${this.engine}: waited ${ms} ms for ${what} (last: ${String(last)})`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  /** Waits until an element is drawn. */
  async see(where: Where, ms?: number): Promise<void> {
    const t = targetOf(where)
    await this.until(`${t.selector}${t.text ? ` "${t.text}"` : ''}`, findIn, [t, false], ms)
  }

  /** Waits until no element of the selector is drawn. */
  async gone(where: Where): Promise<void> {
    const t = targetOf(where)
    await this.until(`${t.selector} to go`, (x: Target) => {
      const root = x.anywhere ? document : document.querySelector('.zm-page--active')
      return !root || !Array.from(root.querySelectorAll<HTMLElement>(x.selector)).some((el) => el.getClientRects().length > 0)
    }, [t])
  }

  /** Taps the centre of an element once it is drawn and nothing covers it; `to` is the page the tap opens. */
  async tap(where: Where, to?: string): Promise<void> {
    const t = targetOf(where)
    const at = await this.until(`${t.selector}${t.text ? ` "${t.text}"` : ''} to tap`, findIn, [t, true])
    await this.tab.click(at.x, at.y)
    if (to) await this.expectTop(to)
  }

  /** Taps a field, empties it and types the text. */
  async fill(where: Where, text: string): Promise<void> {
    await this.tap(where)
    await this.tab.run(() => {
      const el = document.activeElement as HTMLInputElement | null
      if (el && 'value' in el) {
        el.value = ''
        el.dispatchEvent(new Event('input', { bubbles: true }))
      }
    })
    await this.tab.keys(text)
  }

  /** Loads the app from an address, after seeding device storage as a returning user's phone would have it. */
  async open(hash = '', storage: Record<string, unknown> = {}): Promise<void> {
    await this.tab.go(this.service.url + '__test/blank')
    await this.tab.run((s: Record<string, unknown>) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem('zm:' + k, JSON.stringify(v))
    }, storage)
    await this.go(hash)
  }

  /** Loads an address of the app (a hash), as pasted into the address bar; `to` is the page that should then be on top. */
  async go(hash: string, to?: string): Promise<void> {
    await this.tab.go(this.service.url + (hash ? `#${hash.replace(/^#/, '')}` : ''))
    await this.mounted()
    if (to) await this.expectTop(to)
  }

  async openAs(fields: Record<string, unknown> = {}, hash = ''): Promise<void> {
    const seeded = await this.service.seedUser(fields)
    await this.open(hash, { _token: seeded.token, userInfo: seeded.user, nowAddress: { lon: 102.7123, lat: 25.0406 } })
  }

  /** The browser's reload; `to` is the page that should then be on top. */
  async reload(to?: string): Promise<void> {
    await this.tab.reload()
    await this.mounted()
    if (to) await this.expectTop(to)
  }

  /** The browser's back button; `to` is the page that should then be on top. */
  async back(to?: string): Promise<void> {
    await this.tab.back()
    if (to) await this.expectTop(to)
  }

  /** The browser's forward button; `to` is the page that should then be on top. */
  async forward(to?: string): Promise<void> {
    await this.tab.forward()
    if (to) await this.expectTop(to)
  }

  /** The app itself is up (not the start picture drawn before it mounts), and watched. */
  private async mounted(): Promise<void> {
    await this.until('the app to mount', () => document.querySelectorAll('.zm-page--active:not([data-zm-prerender])').length === 1, [], 15_000)
    await this.tab.run(watchPage)
  }

  async expectTop(route: string): Promise<void> {
    const want = route.replace(/^\//, '')
    await this.until(`the page on top to be ${want}`, (r: string) => document.querySelector('.zm-page--active')?.getAttribute('data-page') === r, [want])
  }

  async storage<T = unknown>(key: string): Promise<T | ''> {
    return this.tab.run((k: string) => {
      const raw = localStorage.getItem('zm:' + k)
      return raw === null ? '' : JSON.parse(raw)
    }, key)
  }

  /** Waits for a toast with this text. */
  async toast(text: string): Promise<void> {
    await this.see({ selector: '.zm-toast', text, anywhere: true })
  }

  /** Waits until no toast stands over the page. */
  async quiet(): Promise<void> {
    await this.until('the toasts to close', () => document.querySelectorAll('.zm-toast').length === 0, [])
  }

  /**
   * Writes a screenshot of the screen once it shows `showing` and its fonts and
   * pictures have settled, and checks its layout as a phone would show it.
   */
  async shot(name: string, showing?: Where): Promise<void> {
    if (showing) await this.see(showing)
    await this.tab.run(async () => {
      await document.fonts?.ready
      const pending = Array.from(document.images).filter((i) => !i.complete && i.getClientRects().length > 0)
      await Promise.race([Promise.all(pending.map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r))))), new Promise((r) => setTimeout(r, 2000))])
      await new Promise((r) => setTimeout(r, 300))
    })
    await this.tab.fit()
    mkdirSync(this.dir, { recursive: true })
    writeFileSync(join(this.dir, `${String(++this.count).padStart(2, '0')}-${name}.png`), await this.tab.screenshot())
    expect(await this.tab.run(layoutFaults), `layout of ${name}`).toEqual([])
  }

  /** What the pages reported on their own: uncaught errors and loads the security policy blocked. */
  async seen(): Promise<string[]> {
    return this.tab.run(() => (window as unknown as { __zmSeen?: string[] }).__zmSeen ?? [])
  }
}

export const test = base.extend<{ web: Web }, { engineName: EngineName; engine: Engine }>({
  engineName: ['chromium', { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName }, use) => {
      const engine = await startEngine(engineName)
      await use(engine)
      await engine.stop()
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  web: async ({ engine, service }, use, testInfo) => {
    await service.reset()
    const tab = await engine.open(watchPage)
    const web = new Web(tab, service, engine.name, testInfo)
    try {
      await use(web)
      expect(await web.seen(), 'uncaught errors and blocked loads').toEqual([])
    } finally {
      await tab.close()
    }
  },
})

export { expect }
