// The page stack. One stack for the whole app, as on the phone: pages open on
// top of each other and stay mounted underneath; tab pages, once opened, stay
// alive until a relaunch.
//
// In a browser the history follows the stack and the stack follows the
// history. Every history entry the app writes carries its position (counted
// from the app's first entry) and every page of the stack knows the position
// of its entry, so a move of the history, by the app or by the browser's back
// and forward buttons, reads as "close the pages above this position" or
// "reopen the pages up to it". An address the stack did not write (a pasted
// share link, an edited hash) opens that page; a reload opens the page the
// address names. The address bar always names the top page with its query.
import { shallowReactive, markRaw, ref, type Component, type Ref } from 'vue'
import { toast } from '../ui/index'
import { PAGE_LOAD_FAILED } from '../ui/loadFailed'
import { table, type PageLoader, type PageWindow } from './pageTable'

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
  /** position of the history entry the page stands on */
  pos: number
}

type Loader = PageLoader

export { PAGE_LOAD_FAILED }

// the app's pages, as handed in at start-up
const pageWindow = (route: string) => table.window(route)
const isTabPage = (route: string) => table.isTab(route)

export const navState = shallowReactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
  version: 0,
  /** the first page could not be opened; the app offers a retry */
  launchFailed: false,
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

let loaderSeam: ((route: string) => Loader | undefined) | null = null

function loaderOf(route: string): Loader | undefined {
  return loaderSeam ? loaderSeam(route) : table.load(route)
}

export function hasPage(route: string): boolean {
  return !!loaderOf(normalizeRoute(route)) && !!pageWindow(route)
}

/** Tab pages and the entry page are where the app begins: nothing lies below them. */
export function isRootPage(route: string): boolean {
  const r = normalizeRoute(route)
  return isTabPage(r) || r === table.entryPage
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
    // The page's code did not arrive (e.g. the network is gone). Nothing
    // moves; the next attempt fetches it again.
    log(`页面加载失败: /${route}`, String(e))
    toast({ title: PAGE_LOAD_FAILED })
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
    pos: 0,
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

interface Target {
  route: string
  query: Record<string, unknown>
}

function target(opts: NavOptions): Target {
  const { route, query } = parseUrl(opts.url)
  return { route, query: opts.query ? { ...query, ...opts.query } : query }
}

let queue: Promise<unknown> = Promise.resolve()
/** navigations asked for that have not finished */
const running = new Set<Promise<unknown>>()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn)
  const settled = run.catch(() => undefined)
  running.add(settled)
  queue = settled.finally(() => running.delete(settled))
  return run
}

/** Whether a navigation is under way (asked for and not finished). */
export function navigationBusy(): boolean {
  return running.size > 0
}

// ---- the history ----

/** The browser's history as the stack uses it; unit tests hand in a stand-in. */
export interface AddressBar {
  /** the state of the current entry */
  readonly state: unknown
  /** the fragment of the current address, "#/pages/..." */
  readonly hash: string
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  go(delta: number): void
  /** calls `fn` with the state of each entry the browser moves to; gives the unsubscribe */
  onPop(fn: (state: unknown) => void): () => void
  /** calls `fn` at each event by which the user activates the document (a tap, a key); gives the unsubscribe */
  onActivation(fn: () => void): () => void
  /** whether the user activated the document a moment ago (the tap that led here) */
  readonly activated: boolean
}

/** The events by which the user may activate the document, so that its history entries count. */
const ACTIVATION_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'] as const

function userActivation(): { isActive: boolean } | undefined {
  return (navigator as { userActivation?: { isActive: boolean } }).userActivation
}

export function browserAddressBar(): AddressBar {
  return {
    get state() {
      return history.state as unknown
    },
    get hash() {
      return location.hash
    },
    push: (state, url) => history.pushState(state, '', url),
    replace: (state, url) => history.replaceState(state, '', url),
    go: (delta) => history.go(delta),
    onPop(fn) {
      const listener = (ev: PopStateEvent) => fn(ev.state)
      window.addEventListener('popstate', listener)
      return () => window.removeEventListener('popstate', listener)
    },
    get activated() {
      return userActivation()?.isActive ?? false
    },
    onActivation(fn) {
      const listener = (ev: Event) => {
        // Where the browser tells, only an event that did activate the page
        // counts (a touch's pointerdown does not, its pointerup does).
        const ua = userActivation()
        if (ua ? !ua.isActive : ev.type === 'keydown' && (ev as KeyboardEvent).key === 'Escape') return
        fn()
      }
      const opts = { capture: true, passive: true }
      for (const t of ACTIVATION_EVENTS) window.addEventListener(t, listener, opts)
      return () => {
        for (const t of ACTIVATION_EVENTS) window.removeEventListener(t, listener, opts)
      }
    },
  }
}

interface Stamp {
  zm: 'nav'
  pos: number
}

function stamp(pos: number): Stamp {
  return { zm: 'nav', pos }
}

function posOf(state: unknown): number | undefined {
  if (!state || typeof state !== 'object') return undefined
  const s = state as Partial<Stamp>
  return s.zm === 'nav' && Number.isInteger(s.pos) ? s.pos : undefined
}

/** How a page opened from an address (launch, a pasted link, forward) is judged. */
export type AddressVerdict = 'go' | 'login' | 'home'

let bar: AddressBar | null = null
let unlisten: (() => void) | null = null
let judge: (route: string) => AddressVerdict = () => 'go'
/** position of the history entry the browser is on */
let here = 0
/** what the app wrote at each position of this run: forward reopens it with its query records */
const written = new Map<number, Target>()
/** set while the app waits for a move of the history it asked for */
let landing: (() => void) | null = null
/**
 * A page was opened alone from an address and the home tab is not yet
 * written beneath it. Browsers skip, on their back, entries a document wrote
 * before the user activated it; so the home entry is written at the user's
 * first activation (or when the app itself goes back from the page).
 */
let awaiting = false
let unactivated: (() => void) | null = null

/** A move the app asks for that the browser never carries out is given up after this long. */
const LANDING_MS = 800

function queryText(q: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(q)) {
    if (v === undefined || v === null) continue
    if (typeof v === 'object') continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}

export function addressOf(entry: Target): string {
  return `#/${entry.route}${queryText(entry.query)}`
}

/** The page an address "#/pages/...?..." names, or null. */
function fromAddress(hash: string): Target | null {
  const m = /^#\/?(pages\/[^?]*)(\?.*)?$/.exec(hash)
  if (!m || !hasPage(m[1])) return null
  const { route, query } = parseUrl(m[1] + (m[2] ?? ''))
  return { route, query }
}

/** Writes the top page's address at the current position (a new entry for 'push'). */
function writeAddress(how: 'push' | 'replace'): void {
  const top = topEntry()
  if (!bar || !top) return
  if (how === 'push') for (const k of [...written.keys()]) if (k >= here) written.delete(k)
  if (top.pos === here) written.set(here, { route: top.route, query: top.query })
  else written.delete(here)
  bar[how](stamp(here), addressOf(top))
}

/** Moves the history to `pos`; resolves once the browser is there (or gave up). */
function moveTo(pos: number): Promise<void> {
  if (!bar || pos === here) return Promise.resolve()
  const b = bar
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      landing = null
      resolve()
    }
    const timer = setTimeout(done, LANDING_MS)
    landing = done
    b.go(pos - here)
  })
}

function onPop(state: unknown): void {
  if (!bar) return
  let pos = posOf(state)
  let foreign: { pos: number; address: string } | undefined
  if (pos === undefined) {
    // An address the app did not write: the browser put it on a new entry
    // after the current one.
    pos = here + 1
    foreign = { pos, address: bar.hash }
    bar.replace(stamp(pos), bar.hash)
  }
  here = pos
  if (landing) landing()
  else void serial(() => follow(foreign))
}

/** Brings the stack to the history entry the browser is on. */
async function follow(foreign?: { pos: number; address: string }): Promise<void> {
  if (foreign) {
    if (foreign.pos === here) await openAddress(fromAddress(foreign.address))
    return
  }
  const top = topEntry()
  if (!top || here === top.pos) return
  if (here < top.pos) {
    const keep = navState.stack.filter((e) => e.pos <= here)
    if (!keep.length) return belowBottom()
    commit(keep)
    writeAddress('replace')
    return
  }
  await reopen(top.pos)
}

function awaitActivation(): void {
  unactivated?.()
  awaiting = true
  unactivated = bar ? bar.onActivation(onActivation) : null
  // opened by a tap of the user's (the retry after a failed start)
  if (bar?.activated) writeHomeBeneath()
}

function stopAwaiting(): void {
  unactivated?.()
  unactivated = null
  awaiting = false
}

function onActivation(): void {
  // a move under way: written once it has ended
  if (running.size || landing) void serial(async () => void writeHomeBeneath())
  else writeHomeBeneath()
}

/**
 * The first entry becomes the home tab's and the page alone on it (the one
 * opened from the address, or the page that replaced it) moves to a new entry
 * above it. Answers whether it was written. Nothing is written while pages
 * stand above it.
 */
function writeHomeBeneath(): boolean {
  const e = navState.stack[0]
  if (!bar || !awaiting) return false
  if (!e || isRootPage(e.route)) {
    stopAwaiting()
    return false
  }
  if (navState.stack.length !== 1 || here !== 0 || e.pos !== 0) return false
  stopAwaiting()
  const home = { route: table.homePage, query: {} }
  bar.replace(stamp(0), addressOf(home))
  written.set(0, home)
  here = 1
  e.pos = here
  writeAddress('push')
  return true
}

/** Back past the bottom page leads to the home tab. */
async function belowBottom(): Promise<void> {
  const home = await tabEntry(table.homePage)
  if (!home) {
    await moveTo(topEntry()?.pos ?? here)
    return
  }
  collapse(home, tabsWith(home))
}

/** Forward: the pages the history names after `from`, up to the current entry, open again. */
async function reopen(from: number): Promise<void> {
  const opened: PageEntry[] = []
  for (let q = from + 1; q < here; q++) {
    const t = written.get(q)
    if (!t || isTabPage(t.route) || judge(t.route) !== 'go') continue
    const e = await createEntry(t.route, t.query)
    if (!e) {
      await moveTo(from)
      return
    }
    e.pos = q
    opened.push(e)
  }
  if (opened.length) commit([...navState.stack, ...opened])
  const named = bar ? fromAddress(bar.hash) : null
  const known = written.get(here)
  const t = named && known && known.route === named.route ? known : named
  if (t && t === known && isTabPage(t.route) && judge(t.route) === 'go') {
    // A tab page the app showed on this entry (the home tab that back from a
    // reloaded page led to) shows here again: the history stays where the
    // browser put it, so a further forward goes on.
    const e = await tabEntry(t.route)
    if (!e) return moveTo(from)
    collapse(e, tabsWith(e))
    return
  }
  await openAddress(t)
}

/**
 * Opens the page of an address on the current entry, as the app would open
 * it: guarded, a tab page as a tab switch. When it cannot open, the history
 * goes back to the page on top, so the address never names a page not shown.
 */
async function openAddress(t: Target | null): Promise<void> {
  const top = topEntry()
  const undo = () => (top ? moveTo(top.pos) : Promise.resolve())
  if (!t) return undo()
  const verdict = judge(t.route)
  if (verdict === 'login') {
    const e = await createEntry(table.entryPage, {})
    if (!e) return undo()
    return moveDown().then(() => collapse(e, e.isTab ? [e] : []))
  }
  if (verdict === 'home' || isTabPage(t.route)) {
    const e = await tabEntry(verdict === 'home' ? table.homePage : t.route)
    if (!e) return undo()
    return moveDown().then(() => collapse(e, tabsWith(e)))
  }
  const e = await createEntry(t.route, t.query)
  if (!e) return undo()
  e.pos = here
  commit([...navState.stack.filter((x) => x.pos < here), e])
  writeAddress('replace')
}

/** Before the stack is closed down to one page, the history goes back to the bottom page's entry. */
function moveDown(): Promise<void> {
  const bottom = navState.stack[0]
  return bottom && bottom.pos < here ? moveTo(bottom.pos) : Promise.resolve()
}

/** The stack becomes the one page `e`, on the current entry. */
function collapse(e: PageEntry, tabs: PageEntry[]): void {
  // (a relaunch or a tab switch: no home entry is due beneath it)
  stopAwaiting()
  e.pos = here
  commit([e], tabs)
  writeAddress('replace')
}

async function tabEntry(route: string): Promise<PageEntry | null> {
  return navState.tabs.find((t) => t.route === route) ?? (await createEntry(route, {}))
}

function tabsWith(e: PageEntry): PageEntry[] {
  return navState.tabs.includes(e) ? navState.tabs : [...navState.tabs, e]
}

// ---- what pages call ----

export function navigateTo(opts: NavOptions): Promise<boolean> {
  const t = target(opts)
  if (isTabPage(t.route)) return switchTab({ url: opts.url })
  return serial(async () => {
    const e = await createEntry(t.route, t.query)
    if (!e) return false
    const below = navState.stack.filter((x) => x.pos <= here)
    if (below.length) here += 1
    e.pos = here
    commit([...below, e])
    writeAddress(below.length ? 'push' : 'replace')
    return true
  })
}

export function redirectTo(opts: NavOptions): Promise<boolean> {
  const t = target(opts)
  if (isTabPage(t.route)) return switchTab({ url: opts.url })
  return serial(async () => {
    const e = await createEntry(t.route, t.query)
    if (!e) return false
    e.pos = here
    commit([...navState.stack.slice(0, -1), e])
    writeAddress('replace')
    return true
  })
}

export function reLaunch(opts: NavOptions): Promise<boolean> {
  const t = target(opts)
  return serial(async () => {
    const e = await createEntry(t.route, t.query)
    if (!e) return false
    await moveDown()
    collapse(e, e.isTab ? [e] : [])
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
    const e = await tabEntry(route)
    if (!e) return false
    await moveDown()
    collapse(e, tabsWith(e))
    return true
  })
}

/**
 * Closes `delta` pages (no more than lie below the top). A page alone at the
 * bottom that is not a tab page or the entry page (opened from an address,
 * a reload or a relaunch) goes back to the home tab instead of doing nothing.
 */
export function navigateBack(opts: { delta?: number } = {}): Promise<boolean> {
  return serial(async () => {
    const n = Math.max(1, Math.floor(opts.delta ?? 1))
    const stack = navState.stack
    const len = stack.length
    if (!len) return false
    if (len === 1) {
      if (isRootPage(stack[0].route)) return false
      return backToHome()
    }
    const to = stack[len - 1 - Math.min(n, len - 1)]
    await moveTo(to.pos)
    if (here === to.pos) {
      await follow()
    } else {
      // the browser did not move: close the pages and name the new top here
      const keep = stack.slice(0, stack.indexOf(to) + 1)
      to.pos = here
      commit(keep)
      writeAddress('replace')
    }
    return true
  })
}

async function backToHome(): Promise<boolean> {
  const page = topEntry()
  writeHomeBeneath()
  if (bar && here > 0) {
    await moveTo(here - 1)
    if (page && here < page.pos) {
      await follow()
      return topEntry() !== page
    }
  }
  const home = await tabEntry(table.homePage)
  if (!home) return false
  collapse(home, tabsWith(home))
  return true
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

/** Whether a page lies below this one in the stack. */
export function hasPageBelow(entry: PageEntry): boolean {
  const i = navState.stack.indexOf(entry)
  return i > 0
}

/** Whether back leads somewhere from this page: a page below, or the home tab below a page opened alone. */
export function canGoBack(entry: PageEntry): boolean {
  const i = navState.stack.indexOf(entry)
  return i > 0 || (i === 0 && !isRootPage(entry.route))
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
  const t = fromAddress(hash)
  return t ? { url: '/' + t.route + queryText(t.query) } : { url: '/' + table.entryPage }
}

export interface NavigationSetup {
  /** the first page (default: the one the address names, else the entry page) */
  first?: NavOptions
  /** the history to follow (default: the browser's; null: none) */
  bar?: AddressBar | null
  /** the guard for pages opened from an address */
  judge?: (route: string) => AddressVerdict
}

/** Opens the first page and starts following the history. */
export async function startNavigation(setup: NavigationSetup = {}): Promise<void> {
  bar = setup.bar !== undefined ? setup.bar : typeof history !== 'undefined' ? browserAddressBar() : null
  judge = setup.judge ?? (() => 'go')
  unlisten?.()
  stopAwaiting()
  unlisten = bar ? bar.onPop(onPop) : null
  here = posOf(bar?.state) ?? 0
  const first = setup.first ? target(setup.first) : bar ? fromAddress(bar.hash) : null
  await serial(() => launch(first))
}

/** After a failed start: tries the first page again. */
export function retryLaunch(): Promise<void> {
  return serial(() => (navState.stack.length ? Promise.resolve() : launch(bar ? fromAddress(bar.hash) : null)))
}

async function launch(first: Target | null): Promise<void> {
  let t = first && hasPage(first.route) ? first : { route: table.entryPage, query: {} }
  const verdict = judge(t.route)
  if (verdict === 'login') t = { route: table.entryPage, query: {} }
  else if (verdict === 'home') t = { route: table.homePage, query: {} }
  // When the page's code does not arrive, the address keeps naming it (a
  // share link stays itself) and the app offers the retry; a reload tries it
  // again as well.
  const e = await createEntry(t.route, t.query)
  navState.launchFailed = !e
  if (!e) return
  collapse(e, e.isTab ? [e] : [])
  // A page opened alone from an address (a share link) gets the home tab
  // beneath it in the history, so that back from it leads there.
  if (bar && here === 0 && !isRootPage(e.route)) awaitActivation()
}

/** Test seam: forget every page and the history (unit tests start from an empty stack). */
export function resetNavigation(opts: { load?: (route: string) => Loader | undefined } = {}): void {
  unlisten?.()
  unlisten = null
  stopAwaiting()
  bar = null
  judge = () => 'go'
  here = 0
  written.clear()
  landing = null
  queue = Promise.resolve()
  running.clear()
  loaderSeam = opts.load ?? null
  navState.stack = []
  navState.tabs = []
  navState.launchFailed = false
}

/** Resolves once every navigation asked for so far has finished. */
export function navigationIdle(): Promise<void> {
  return queue.then(() => undefined)
}
