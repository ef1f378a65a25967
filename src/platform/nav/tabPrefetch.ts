// The tab pages' code is fetched once the first page other than the start
// page is up, the page has loaded, its files have stopped arriving and the
// browser is idle (so that it takes nothing from the page's own), and a first
// switch to a tab waits only for its data. A fetch that fails is left to the
// switch itself, which fetches again and says so when it cannot. When that
// page has loaded, the app's page is also kept for the next visit
// (device/pageKeeper.ts); the start page, which loads the least, keeps nothing.
import { watch } from 'vue'
import { navState, topEntry } from './navigation'
import { table } from './pageTable'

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
      if (done || !top || top.route === table.entryPage) return
      done = true
      queueMicrotask(() => stop())
      // the waiting itself comes with the tab pages' table, once the page has loaded
      const start = () =>
        void import('./tabPages').then(
          (m) => {
            // the development server has no worker to register
            if (!import.meta.env.DEV) void m.keepPage()
            m.whenIdle(() => m.prefetchTabs())
          },
          () => undefined,
        )
      if (typeof document === 'undefined' || document.readyState === 'complete') start()
      else window.addEventListener('load', start, { once: true })
    },
    { immediate: true },
  )
}
