// The tab pages' code is fetched once the first page other than the start
// page is up, the page has loaded and the browser is idle, so that a first
// switch to a tab waits only for its data. A fetch that fails is left to the
// switch itself, which fetches again and says so when it cannot.
import { watch } from 'vue'
import { entryPage } from '@/pages.config'
import { navState, topEntry } from './navigation'

/** Runs `fn` after the page's load event, when the browser is next idle. */
export function whenIdle(fn: () => void): void {
  const idle = () => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    if (ric) ric(fn, { timeout: 3000 })
    else setTimeout(fn, 200)
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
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
