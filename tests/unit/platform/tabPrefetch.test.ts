// The tab pages' code, fetched while the first page is idle: every page of the
// tab bar and nothing else, a failed fetch swallowed (the switch fetches
// again), and nothing before the page's load event.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tabBar } from '@/pages.config'
import { prefetchTabs, TAB_PAGES } from '@/platform/tabPages'
import { whenIdle } from '@/platform/tabPrefetch'

afterEach(() => vi.unstubAllGlobals())

describe('tab page prefetch', () => {
  it('knows the module of every tab page, and of no other page', () => {
    expect(Object.keys(TAB_PAGES).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
  })

  it('asks for each tab page once; a fetch that fails is no error', async () => {
    const asked: string[] = []
    const pages = Object.fromEntries(
      tabBar.list.map((t, i) => [t.pagePath, () => (asked.push(t.pagePath), i === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({}))]),
    )
    prefetchTabs(pages)
    await new Promise((r) => setTimeout(r, 0))
    expect(asked).toEqual(tabBar.list.map((t) => t.pagePath))
  })

  it('waits for the page to have loaded, then for an idle moment', () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    const fn = vi.fn()
    whenIdle(fn)
    expect(idle).toHaveLength(0)
    state.mockReturnValue('complete')
    window.dispatchEvent(new Event('load'))
    expect(fn).not.toHaveBeenCalled()
    idle.forEach((cb) => cb())
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
