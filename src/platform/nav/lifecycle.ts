// Page lifecycle hooks. A page registers them during setup; the page stack
// fires them: load (once, with the query), show (each time the page comes to
// the front), hide, unload (timers the page owns are cleared here) and the
// tap on the title bar's text button. A page's life (usePageLife) ends what
// the page started when the page closes.
import { inject, type InjectionKey } from 'vue'
import { navigationBusy, navigationIdle, type PageEntry, type HookName } from './navigation'
import { PAGE_KEY as PAGE_IDENTITY } from '../ui/pageKey'

/** The page host provides its page under the ui part's key: a row of the ui part knows its page by it. */
export const PAGE_KEY = PAGE_IDENTITY as InjectionKey<PageEntry>

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  entry.hooks[name].push(fn)
}

export function onLoad<Q = Record<string, unknown>>(fn: (query: Q) => void): void {
  register('load', (q) => fn((q ?? {}) as Q))
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onNavigationBarButtonTap(fn: () => void): void {
  register('navigationBarButtonTap', fn)
}

/** The page this component stands in (undefined outside a page). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

type TimerId = ReturnType<typeof setTimeout>

export interface PageTimers {
  /** undefined when the page has closed: no timer starts */
  setTimeout(fn: () => void, ms: number): TimerId | undefined
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId | undefined
  clearInterval(id: TimerId | undefined): void
  clearAll(): void
}

/** Timers that end with their page: cleared when it closes, none started after. */
function pageTimers(closed: () => boolean): PageTimers {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  return {
    setTimeout(fn, ms) {
      if (closed()) return undefined
      const id = setTimeout(() => {
        timeouts.delete(id)
        if (!closed()) fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      if (id === undefined) return
      clearTimeout(id)
      timeouts.delete(id)
    },
    setInterval(fn, ms) {
      if (closed()) return undefined
      const id = setInterval(() => {
        if (!closed()) fn()
      }, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      if (id === undefined) return
      clearInterval(id)
      intervals.delete(id)
    },
    clearAll() {
      timeouts.forEach((t) => clearTimeout(t))
      intervals.forEach((t) => clearInterval(t))
      timeouts.clear()
      intervals.clear()
    },
  }
}

/**
 * Where a page stands: the top page, open below another page (or a tab page
 * behind another tab), or closed for good.
 */
export type Standing = 'top' | 'below' | 'closed'

/**
 * What a page started ends with the page. Work that resumes after an `await`
 * or a timer goes through here, so that a page which has closed moves nothing
 * (a toast is all it may still show), and a page that stands below another
 * acts on itself only when it is back on top, never on the page the user went
 * on to.
 */
export interface PageLife {
  readonly standing: Standing
  /**
   * A move of the stack the page asks for (its own close, a tab, a page of
   * its own), `afterMs` from now: carried out while the page is on top,
   * held until it comes back on top while it stands below, dropped once it
   * has closed. A move the stack is still carrying out (the user's own back)
   * is waited for first, so the page is judged where that move left it.
   */
  navigate(go: () => unknown, afterMs?: number): void
  /** A write to state the page owns: done, and true, unless the page has closed. */
  own(write: () => void): boolean
  /** the page's timers: cleared when it closes, refused after */
  timers: PageTimers
}

/** What a page life follows: the page's hooks and the stack's own moves. */
export interface LifeSource {
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  /** whether the stack is carrying out a move right now */
  moving(): boolean
  /** resolves once the stack has carried out every move asked so far */
  settled(): Promise<void>
}

export function createPageLife(src: LifeSource, standing: Standing = 'below'): PageLife {
  let now = standing
  const held: Array<() => unknown> = []
  const closed = () => now === 'closed'
  const timers = pageTimers(closed)

  function decide(go: () => unknown): void {
    if (closed()) return
    if (src.moving()) {
      void src.settled().then(() => decide(go))
      return
    }
    if (now === 'top') void go()
    else held.push(go)
  }

  src.onShow(() => {
    if (closed()) return
    now = 'top'
    for (const go of held.splice(0)) decide(go)
  })
  src.onHide(() => {
    if (!closed()) now = 'below'
  })
  src.onUnload(() => {
    now = 'closed'
    held.length = 0
    timers.clearAll()
  })

  return {
    get standing() {
      return now
    },
    navigate(go, afterMs = 0) {
      if (afterMs > 0) timers.setTimeout(() => decide(go), afterMs)
      else decide(go)
    },
    own(write) {
      if (closed()) return false
      write()
      return true
    },
    timers,
  }
}

/**
 * The life of the page this component stands in. Outside a page (a component
 * shown on its own) nothing ever closes it and it counts as on top.
 */
export function usePageLife(): PageLife {
  const entry = inject(PAGE_KEY, null)
  return createPageLife(
    {
      onShow,
      onHide,
      onUnload,
      moving: navigationBusy,
      settled: navigationIdle,
    },
    entry ? (entry.shown ? 'top' : 'below') : 'top',
  )
}

/** Timers owned by a page: cleared when the page unloads, and none started after. */
export function usePageTimers(): PageTimers {
  let closed = false
  const timers = pageTimers(() => closed)
  onUnload(() => {
    closed = true
    timers.clearAll()
  })
  return timers
}
