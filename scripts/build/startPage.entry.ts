// Renders the app as it opens on the entry page, for the build to write into
// index.html. Built for the server by scripts/build/startPage.ts and run in
// Node; the page stack opens the entry page exactly as the app does.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import { pinia } from '@/store'
import { reLaunch } from '@/platform/nav/navigation'
import { installPages, type PageLoader } from '@/platform/nav/pageTable'
import { appPages, entryPage } from '@/pages.config'

const pageCode = import.meta.glob('/src/pages/**/*.vue') as Record<string, PageLoader>

export async function render(): Promise<string> {
  installPages(appPages((route) => pageCode[`/src/${route}.vue`]))
  if (!(await reLaunch({ url: '/' + entryPage }))) throw new Error(`the entry page ${entryPage} did not open`)
  const app = createSSRApp(App)
  app.use(pinia)
  return renderToString(app)
}
