// Every unit test's page stack knows the app's pages, as main.ts hands them
// over at start-up (a test that opens pages of its own passes its loader to
// resetNavigation).
import { installPages } from '@/platform/nav/pageTable'
import { appPages } from '@/pages.config'

installPages(appPages)
