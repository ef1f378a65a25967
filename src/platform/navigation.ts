// The page stack. One stack for the whole app, as on the phone: pages open on
// top of each other and stay mounted underneath; tab pages, once opened, stay
// alive until a relaunch. The address bar follows the top page and opening an
// address "#/pages/...?..." starts the app on that page.
import { shallowReactive, markRaw, ref, type Component, type Ref } from 'vue'
import { pageWindow, isTabPage, entryPage, type PageWindow } from '@/pages.config'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'navigationBarButtonTap'
type Hook = (arg?: unknown) => void

export interface PageEntry {
  id: number
  /** page path without leading "/", e.g. "pages/school/detail" */
  route: string
  /** the query the page was opened with: texts from a query string, records unchanged */
  query: Record<string, unknown>
  isTab: boolean
  window: PageWindow
  title: Ref<string>
  component: Component
  hooks: Record<HookName, Hook[]>
  loaded: boolean
  shown: boolean
}

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob('../pages/**/*.vue') as Record<string, Loader>

export const navState = shallowReactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
  version: 0,
})

let nextId = 1

function log(...args: unknown[]) {
  console.log(...args)
}

export function normalizeRoute(path: string): string {
  return path.replace(/^\/+/, '').replace(/\.vue$/, '')
}

export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [p, qs = ''] = url.split('?', 2)
  const query: Record<string, string> = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      query[k] = v
    }
  }
  return { route: normalizeRoute(p), query }
}

function loaderOf(route: string): Loader | undefined {
  return modules[`../${route}.vue`]
}

export function hasPage(route: string): boolean {
  return !!loaderOf(normalizeRoute(route)) && !!pageWindow(route)
}

async function createEntry(route: string, query: Record<string, unknown>): Promise<PageEntry | null> {
  const loader = loaderOf(route)
  const win = pageWindow(route)
  if (!loader || !win) {
    log(`页面不存在: /${route}`)
    return null
  }
  let mod: { default: Component }
  try {
    mod = await loader()
  } catch (e) {
    log(`页面加载失败: /${route}`, String(e))
    return null
  }
  return {
    id: nextId++,
    route,
    query,
    isTab: isTabPage(route),
    window: win,
    title: ref(win.title),
    component: markRaw(mod.default),
    hooks: { load: [], show: [], hide: [], unload: [], navigationBarButtonTap: [] },
    loaded: false,
    shown: false,
  }
}

export function fireHook(entry: PageEntry, name: HookName, arg?: unknown): void {
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const log = ((globalThis as Record<string, unknown>).__zmHookLog ??= []) as string[]
    log.push(`${name}:${entry.route}#${entry.id}`)
  }
  for (const h of [...entry.hooks[name]]) {
    try {
      h(arg)
    } catch (e) {
      console.error(e)
    }
  }
}

export function topEntry(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** Called by the page host once the page has mounted: load, then show if on top. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  fireHook(entry, 'load', entry.query)
  if (topEntry() === entry) {
    entry.shown = true
    fireHook(entry, 'show')
  }
}

function settleTop(prev: PageEntry | undefined, removed: Set<PageEntry>): void {
  const top = topEntry()
  if (prev && prev !== top && !removed.has(prev) && prev.shown) {
    prev.shown = false
    fireHook(prev, 'hide')
  }
  if (top && top !== prev && top.loaded && !top.shown) {
    top.shown = true
    fireHook(top, 'show')
  } else if (top && top === prev && !top.shown && top.loaded) {
    top.shown = true
    fireHook(top, 'show')
  }
  navState.version++
  syncAddress()
  setDocumentTitle(top?.title.value ?? '')
}

function commit(stack: PageEntry[], tabs: PageEntry[] = navState.tabs): void {
  const prev = topEntry()
  const keep = new Set([...stack, ...tabs])
  const removed = new Set<PageEntry>()
  for (const e of [...navState.stack, ...navState.tabs]) if (!keep.has(e)) removed.add(e)
  navState.stack = stack
  navState.tabs = tabs
  for (const e of removed) if (e.loaded) fireHook(e, 'unload')
  settleTop(prev, removed)
}

export interface NavOptions {
  url: string
  /** parameters handed to the page unchanged (records as well as texts) */
  query?: Record<string, unknown>
}

function target(opts: NavOptions): { route: string; query: Record<string, unknown> } {
  const { route, query } = parseUrl(opts.url)
  return { route, query: opts.query ? { ...query, ...opts.query } : query }
}

let queue: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn)
  queue = run.catch(() => undefined)
  return run
}

export function navigateTo(opts: NavOptions): Promise<boolean> {
  const t = target(opts)
  if (isTabPage(t.route)) return switchTab({ url: opts.url })
  return serial(async () => {
    const e = await createEntry(t.route, t.query)
    if (!e) return false
    commit([...navState.stack, e])
    return true
  })
}

export function redirectTo(opts: NavOptions): Promise<boolean> {
  const t = target(opts)
  if (isTabPage(t.route)) return switchTab({ url: opts.url })
  return serial(async () => {
    const e = await createEntry(t.route, t.query)
    if (!e) return false
    const stack = navState.stack.slice(0, -1)
    commit([...stack, e])
    return true
  })
}

export function reLaunch(opts: NavOptions): Promise<boolean> {
  const t = target(opts)
  return serial(async () => {
    const e = await createEntry(t.route, t.query)
    if (!e) return false
    commit([e], e.isTab ? [e] : [])
    return true
  })
}

export function switchTab(opts: { url: string }): Promise<boolean> {
  const { route } = parseUrl(opts.url)
  return serial(async () => {
    if (!isTabPage(route)) {
      log(`不是标签页: /${route}`)
      return false
    }
    let e = navState.tabs.find((t) => t.route === route)
    let tabs = navState.tabs
    if (!e) {
      const created = await createEntry(route, {})
      if (!created) return false
      e = created
      tabs = [...tabs, e]
    }
    commit([e], tabs)
    return true
  })
}

export function navigateBack(opts: { delta?: number } = {}): Promise<boolean> {
  return serial(async () => {
    const n = Math.max(1, Math.floor(opts.delta ?? 1))
    const len = navState.stack.length
    if (len <= 1) return false
    const keep = Math.max(1, len - n)
    commit(navState.stack.slice(0, keep))
    return true
  })
}

export interface PageInfo {
  id: number
  route: string
  query: Record<string, unknown>
}

/** The pages of the stack, bottom first, top last. */
export function getCurrentPages(): PageInfo[] {
  return navState.stack.map((e) => ({ id: e.id, route: e.route, query: e.query }))
}

/** Every page that is mounted: the stack plus the tab pages kept alive. */
export function alivePages(): PageEntry[] {
  const seen = new Set<PageEntry>()
  const out: PageEntry[] = []
  for (const e of [...navState.tabs, ...navState.stack]) {
    if (!seen.has(e)) {
      seen.add(e)
      out.push(e)
    }
  }
  return out
}

/** Whether a back arrow belongs in this page's bar. */
export function hasPageBelow(entry: PageEntry): boolean {
  const i = navState.stack.indexOf(entry)
  return i > 0
}

// ---- address bar and the browser's back button ----

let armed = false
let addressReady = false

function queryText(q: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(q)) {
    if (v === undefined || v === null) continue
    if (typeof v === 'object') continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}

export function addressOf(entry: PageEntry): string {
  return `#/${entry.route}${queryText(entry.query)}`
}

function syncAddress(): void {
  if (!addressReady || typeof history === 'undefined') return
  const top = topEntry()
  if (!top) return
  if (!armed && navState.stack.length > 1) {
    history.pushState({ zm: 'top' }, '', addressOf(top))
    armed = true
    return
  }
  history.replaceState(history.state, '', addressOf(top))
}

function setDocumentTitle(t: string): void {
  if (typeof document !== 'undefined' && t) document.title = t
}

/** Sets the title of the top page (or of the given page). */
export function setNavigationBarTitle(title: string, entry: PageEntry | undefined = topEntry()): void {
  if (!entry) return
  entry.title.value = title
  if (entry === topEntry()) setDocumentTitle(title)
}

/** The page the address names, or the entry page. */
export function initialTarget(hash: string = typeof location !== 'undefined' ? location.hash : ''): NavOptions {
  const m = /^#\/?(pages\/[^?]*)(\?.*)?$/.exec(hash)
  if (m && hasPage(m[1])) return { url: '/' + m[1] + (m[2] ?? '') }
  return { url: '/' + entryPage }
}

/** Opens the first page and starts following the address bar. */
export async function startNavigation(first: NavOptions = initialTarget()): Promise<void> {
  if (typeof history !== 'undefined') {
    history.replaceState({ zm: 'base' }, '')
    window.addEventListener('popstate', (ev) => {
      if ((ev.state as { zm?: string } | null)?.zm === 'top') return
      armed = false
      if (navState.stack.length > 1) void navigateBack({ delta: 1 })
    })
  }
  addressReady = true
  const ok = isTabPage(parseUrl(first.url).route) ? await switchTab(first) : await reLaunch(first)
  if (!ok) await reLaunch({ url: '/' + entryPage })
}

/** Test seam: forget every page (unit tests start from an empty stack). */
export function resetNavigation(): void {
  navState.stack = []
  navState.tabs = []
  armed = false
  addressReady = false
}
