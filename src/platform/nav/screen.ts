// Screen facts: status-bar height, bottom safe-area inset, the layout unit
// (1/750 of the app's width) in pixels, the page title, the keyboard.
// Nothing here reads the layout until a fact that needs it is asked for, so
// importing this module (the request client does at start-up) costs nothing.
import { setNavigationBarTitle as setTitle } from './navigation'

export const APP_MAX_WIDTH = 480

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

/** The platform, from the user agent alone. */
export function platformOf(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): Platform {
  return /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
}

function readInset(name: string): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:absolute;visibility:hidden;height:env(${name},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h || 0
}

/**
 * The app's width in CSS pixels: the layout viewport (which pinch-zoom leaves
 * alone, unlike the visual one), at most the phone frame's width.
 */
function appWidth(): number {
  if (typeof document === 'undefined' || typeof window === 'undefined') return 375
  const w = document.documentElement?.clientWidth || window.innerWidth || 375
  return Math.min(w, APP_MAX_WIDTH)
}

function windowHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 667
}

/**
 * The screen facts. The platform and the status bar are known at once; the
 * sizes and the safe-area inset are measured when first read.
 */
export function getSystemInfo(): SystemInfo {
  const info = { platform: platformOf(), statusBarHeight: 0 } as SystemInfo
  let insets: SystemInfo['safeAreaInsets'] | undefined
  Object.defineProperties(info, {
    windowWidth: { enumerable: true, get: appWidth },
    windowHeight: { enumerable: true, get: windowHeight },
    safeAreaInsets: {
      enumerable: true,
      get: () => (insets ??= { top: 0, bottom: readInset('safe-area-inset-bottom'), left: 0, right: 0 }),
    },
  })
  return info
}

/** Layout units to pixels at the current app width. */
export function upx2px(units: number): number {
  return (units * appWidth()) / 750
}

export function setNavigationBarTitle(title: string): void {
  setTitle(title)
}

export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const el = document.activeElement as HTMLElement | null
  if (el && typeof el.blur === 'function') el.blur()
}
