// Page lifecycle hooks. A page registers them during setup; the page stack
// fires them: load (once, with the query), show (each time the page comes to
// the front), hide, unload (timers the page owns are cleared here) and the
// tap on the title bar's text button.
import { inject, type InjectionKey } from 'vue'
import type { PageEntry, HookName } from './navigation'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('zm-page')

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

/**
 * Timers owned by a page: cleared when the page unloads.
 */
export function usePageTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const api = {
    setTimeout(fn: () => void, ms: number) {
      const id = setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id: ReturnType<typeof setTimeout> | undefined) {
      if (id === undefined) return
      clearTimeout(id)
      timeouts.delete(id)
    },
    setInterval(fn: () => void, ms: number) {
      const id = setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id: ReturnType<typeof setInterval> | undefined) {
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
  onUnload(() => api.clearAll())
  return api
}
