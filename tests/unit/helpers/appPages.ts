// Every unit test's page stack knows the app's pages, as main.ts hands them
// over at start-up (a test that opens pages of its own passes its loader to
// resetNavigation).
import { installPages, type PageLoader } from '@/platform/nav/pageTable'
import { appPages } from '@/pages.config'

const pageCode = import.meta.glob('/src/pages/**/*.vue') as Record<string, PageLoader>
installPages(appPages((route) => pageCode[`/src/${route}.vue`]))
