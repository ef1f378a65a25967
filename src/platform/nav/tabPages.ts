// The tab pages' code (the tab bar's pages, by the page table's loaders),
// fetched together while the first page is idle (tabPrefetch.ts fetches this
// module once the first page has loaded; the waiting is here). The page kept
// for the next visit is registered at the same moment.
import { table } from './pageTable'

export { keepPage } from '../device/pageKeeper'

/** The loaders of the tab pages' code, by route. */
export function tabPageLoaders(): Record<string, () => Promise<unknown>> {
  const { tabBar, load } = table
  const out: Record<string, () => Promise<unknown>> = {}
  for (const t of tabBar.list) {
    const loader = load(t.pagePath)
    if (loader) out[t.pagePath] = loader
  }
  return out
}

/** Fetches the code of every tab page once; a failure is left to the switch, which says so. */
export function prefetchTabs(pages: Record<string, () => Promise<unknown>> = tabPageLoaders()): void {
  for (const t of table.tabBar.list) void pages[t.pagePath]?.().catch(() => undefined)
}

/** How long no file may have arrived before the page counts as quiet. */
export const QUIET_MS = 1000

function filesArrived(): number {
  return typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('resource').length : 0
}

/** Runs `fn` once the page has loaded, no file has arrived for QUIET_MS, and the browser is idle. */
export function whenIdle(fn: () => void): void {
  const idle = () => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    if (ric) ric(fn, { timeout: 3000 })
    else setTimeout(fn, 0)
  }
  const quiet = () => {
    let seen = filesArrived()
    const check = () => {
      const now = filesArrived()
      if (now === seen) return idle()
      seen = now
      setTimeout(check, QUIET_MS)
    }
    setTimeout(check, QUIET_MS)
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') quiet()
  else window.addEventListener('load', quiet, { once: true })
}
