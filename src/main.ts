// Start-up: the request client, the store, the router (the route table and
// its guard), the configuration record, the helpers and the shared
// components; the page stack is handed the app's pages before anything
// navigates, the services are installed on every page and the app mounted.
import { createApp, defineAsyncComponent } from 'vue'
import { http } from '@/common/request'
import { store, pinia } from '@/store'
import router from '@/common/routers'
import { websiteConfigs } from '@/common/config'
import util from '@/common/util'
import filters from '@/common/filters'
import { validator } from '@/common/validator'
import RouterLink from '@/components/router-link.vue'
import * as nav from '@/platform/nav/navigation'
import * as ui from '@/platform/ui'
import { startNavigation } from '@/platform/nav/navigation'
import { addressGuard } from '@/common/routers'
import { createEventHub } from '@/common/eventHub'
import { installKeyboardTaps } from '@/platform/ui/keyboard'
import { prefetchTabsWhenIdle } from '@/platform/nav/tabPrefetch'
import '@/common/main.css'
import App from './App.vue'
import { installPages, type PageLoader } from '@/platform/nav/pageTable'
import { appPages } from '@/pages.config'

// the pages the stack opens, and their code
const pageCode = import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>
installPages(appPages((route) => pageCode[`./${route}.vue`]))

const app = createApp(App)
app.use(pinia)
app.component('router-link', RouterLink)
// The paged lists load with the first page that uses them.
app.component('paged-list', defineAsyncComponent(() => import('@/platform/paging/PagedList.later')))
app.component('paged-scroll', defineAsyncComponent(() => import('@/platform/paging/PagedScroll.vue')))

const g = app.config.globalProperties as unknown as Record<string, unknown>
g.http = http
g.websiteConfigs = websiteConfigs
g.$store = store
g.util = util
g.validator = validator
g.$eventHub = createEventHub()
g.$Router = router
Object.defineProperty(g, '$Route', { get: () => router.currentRoute, enumerable: true })
g.$filters = filters
for (const [name, fn] of Object.entries(filters)) g[name] = fn

// The start page drawn from index.html (scripts/build/startPage.ts) stays until
// the first page's chunk has arrived; the app then mounts over it in one go.
const prerendered = document.querySelector('#app > [data-zm-prerender]') !== null
if (!prerendered) app.mount('#app')
installKeyboardTaps()

// Test builds let the browser tests drive the stack and read the store.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  ;(globalThis as Record<string, unknown>).__zm = { nav, router, store, http, ui }
}

// The first page (the one the address names, else the entry page) and every
// page opened later from an address pass the login guard as the router's
// navigations do.
const started = startNavigation({ judge: addressGuard })
if (prerendered) void started.finally(() => app.mount('#app'))
// the tab pages' code comes while the first page is idle
prefetchTabsWhenIdle()
