// The tab pages' modules by route (the tab bar's pages, each written out for
// the bundler), fetched together while the first page is idle (tabPrefetch.ts).
import { tabBar } from '@/pages.config'

export const TAB_PAGES: Record<string, () => Promise<unknown>> = {
  'pages/index/home': () => import('../pages/index/home.vue'),
  'pages/news/list': () => import('../pages/news/list.vue'),
  'pages/uccenter/index': () => import('../pages/uccenter/index.vue'),
}

/** Fetches the code of every tab page once; a failure is left to the switch, which says so. */
export function prefetchTabs(pages: Record<string, () => Promise<unknown>> = TAB_PAGES): void {
  for (const t of tabBar.list) void pages[t.pagePath]?.().catch(() => undefined)
}
