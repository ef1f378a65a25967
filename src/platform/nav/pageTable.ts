// The app's pages as the page stack knows them: each page's window, the tab
// bar, the entry and home pages, and the loader of each page's code. The app
// hands its table in at start-up (installPages); the stack knows no page of
// its own.
import type { Component } from 'vue'

export type BarMode = 'native' | 'none' | 'own'

export interface PageWindow {
  path: string
  title: string
  bar: BarMode
  /** overscroll bounce; off unless set */
  bounce?: boolean
  /** text button in the native bar */
  barButton?: { text: string; fontSize: string }
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarLook {
  color: string
  selectedColor: string
  backgroundColor: string
  height: string
  borderColor: string
  list: TabItem[]
}

export type PageLoader = () => Promise<{ default: Component }>

export interface PageTable {
  /** the window of a page ("pages/index/home"), undefined for no such page */
  window(route: string): PageWindow | undefined
  isTab(route: string): boolean
  /** where the app begins */
  entryPage: string
  /** the first tab: where back leads from a page opened alone */
  homePage: string
  tabBar: TabBarLook
  /** the loader of a page's code by route, undefined for none */
  load(route: string): PageLoader | undefined
}

/** The app's pages; null until the app has handed them in. */
export let table: PageTable = null as unknown as PageTable

/** Hands the stack the app's pages; called once at start-up, before the first navigation. */
export function installPages(t: PageTable): void {
  table = t
}
