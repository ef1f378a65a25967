// The tab pages' code is fetched once the first page other than the start
// page is up, the page has loaded, its files have stopped arriving and the
// browser is idle (so that it takes nothing from the page's own), and a first
// switch to a tab waits only for its data. A fetch that fails is left to the
// switch itself, which fetches again and says so when it cannot.
import { watch } from 'vue'
import { entryPage } from '@/pages.config'
import { navState, topEntry } from './navigation'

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

let armed = false

/** From the first time a page other than the start page is on top: the tab pages' code, when idle. */
export function prefetchTabsWhenIdle(): void {
  if (armed) return
  armed = true
  let done = false
  const stop = watch(
    () => navState.version,
    () => {
      const top = topEntry()
      if (done || !top || top.route === entryPage) return
      done = true
      queueMicrotask(() => stop())
      whenIdle(() => void import('./tabPages').then((m) => m.prefetchTabs(), () => undefined))
    },
    { immediate: true },
  )
}
