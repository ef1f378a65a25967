// Start-up: the request client, then the store (which loads the route table
// and its guard), then the configuration record and the shared components;
// the services are installed on every page and the app mounted. The helpers
// and the text filters are no globals: each module imports those it uses (no
// template reads them), so the start page does not carry them all.
import { createApp, defineAsyncComponent } from 'vue'
import { http } from '@/common/request'
import { store, pinia } from '@/store'
import router from '@/common/routers'
import { websiteConfigs } from '@/common/config'
import { validator } from '@/common/validator'
import RouterLink from '@/platform/components/RouterLink.vue'
import * as nav from '@/platform/navigation'
import * as ui from '@/platform/ui'
import { startNavigation } from '@/platform/navigation'
import { addressGuard } from '@/common/routers'
import { createEventHub } from '@/common/eventHub'
import { installKeyboardTaps } from '@/platform/keyboard'
import { prefetchTabsWhenIdle } from '@/platform/tabPrefetch'
import '@/common/main.css'
import App from './App.vue'

const app = createApp(App)
app.use(pinia)
app.component('router-link', RouterLink)
// The paged lists load with the first page that uses them.
app.component('paged-list', defineAsyncComponent(() => import('@/platform/components/PagedList.later')))
app.component('paged-scroll', defineAsyncComponent(() => import('@/platform/components/PagedScroll.vue')))

const g = app.config.globalProperties as unknown as Record<string, unknown>
g.http = http
g.websiteConfigs = websiteConfigs
g.$store = store
g.validator = validator
g.$eventHub = createEventHub()
g.$Router = router
Object.defineProperty(g, '$Route', { get: () => router.currentRoute, enumerable: true })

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
