// The tab pages' code, fetched while the first page is idle: every page of the
// tab bar and nothing else, a failed fetch swallowed (the switch fetches
// again), and nothing before the page's load event.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tabBar } from '@/pages.config'
import { prefetchTabs, QUIET_MS, tabPageLoaders, whenIdle } from '@/platform/nav/tabPages'

afterEach(() => vi.unstubAllGlobals())

describe('tab page prefetch', () => {
  it('knows the module of every tab page, and of no other page', () => {
    expect(Object.keys(tabPageLoaders()).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
  })

  it('asks for each tab page once; a fetch that fails is no error', async () => {
    const asked: string[] = []
    // The second page's loader rejects and the others resolve. Each one notes its path before it
    // returns its promise, so the failed fetch counts as asked too.
    const pages = Object.fromEntries(
      tabBar.list.map((t, i) => [t.pagePath, () => (asked.push(t.pagePath), i === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({}))]),
    )
    prefetchTabs(pages)
    // The zero timeout lets the promise callbacks run first, so a rejection nobody handled would
    // come up while this test is still going.
    await new Promise((r) => setTimeout(r, 0))
    expect(asked).toEqual(tabBar.list.map((t) => t.pagePath))
  })

  it('waits for the page to have loaded, for its files to stop arriving, then for an idle moment', () => {
    vi.useFakeTimers()
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    let files = 3
    // Only the length of the list carries meaning here: it is the number of files that have
    // arrived so far.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => Array.from({ length: files }) as PerformanceEntryList)
    const fn = vi.fn()
    whenIdle(fn)
    vi.advanceTimersByTime(5 * QUIET_MS)
    expect(idle).toHaveLength(0)
    state.mockReturnValue('complete')
    window.dispatchEvent(new Event('load'))
    // The count goes from 3 to 4 and then to 5, one change in each quiet period, so no idle
    // callback is requested. The third period leaves it at 5, and only then is the request made.
    files = 4
    vi.advanceTimersByTime(QUIET_MS)
    files = 5
    vi.advanceTimersByTime(QUIET_MS)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(QUIET_MS)
    expect(idle).toHaveLength(1)
    expect(fn).not.toHaveBeenCalled()
    // The stub only stores the callback, so calling it here is the idle moment itself.
    idle[0]()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
