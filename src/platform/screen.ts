// Screen facts: status-bar height, bottom safe-area inset, the layout unit
// (1/750 of the app's width) in pixels, the page title, the keyboard.
import { setNavigationBarTitle as setTitle } from './navigation'

export const APP_MAX_WIDTH = 480

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

function readInset(name: string): number {
  if (typeof document === 'undefined') return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:absolute;visibility:hidden;height:env(${name},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h || 0
}

export function getSystemInfo(): SystemInfo {
  const w = typeof window !== 'undefined' ? window.innerWidth : 375
  const h = typeof window !== 'undefined' ? window.innerHeight : 667
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return {
    platform,
    statusBarHeight: 0,
    windowWidth: Math.min(w, APP_MAX_WIDTH),
    windowHeight: h,
    safeAreaInsets: { top: 0, bottom: readInset('safe-area-inset-bottom'), left: 0, right: 0 },
  }
}

/** Layout units to pixels at the current app width. */
export function upx2px(units: number): number {
  return (units * getSystemInfo().windowWidth) / 750
}

export function setNavigationBarTitle(title: string): void {
  setTitle(title)
}

export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const el = document.activeElement as HTMLElement | null
  if (el && typeof el.blur === 'function') el.blur()
}
