// The router: navigation by route name with parameters, by path with a query,
// to a tab page by name, and back by a number of pages; the login guard runs
// before each navigation it carries out.
import { routes, type RouteRecord } from './routes.config'
import { navigateTo, switchTab, reLaunch, navigateBack, getCurrentPages } from '@/platform/nav/navigation'
import { getStorageSync } from '@/platform/device/storage'
import { isTabPage } from '@/pages.config'

export const loginRequiredRoutes = ['mapIndex', 'pushReview', 'modify_grade', 'searchIndex', 'addComment', 'comment', 'uccenterIndex']

export const LOGIN_PATH = '/pages/uccenter/login'
export const HOME_PATH = '/pages/index/home'

const byName = new Map(routes.map((r) => [r.name, r]))
const byPath = new Map(routes.map((r) => [r.path, r]))

export function routeByName(name: string): RouteRecord | undefined {
  return byName.get(name)
}

export function routeByPath(path: string): RouteRecord | undefined {
  return byPath.get('/' + path.replace(/^\/+/, '').split('?')[0])
}

export function hasToken(): boolean {
  const t = getStorageSync('_token')
  return t !== '' && t !== 'undefined' && t !== null && t !== undefined
}

export type GuardOutcome = 'go' | 'login' | 'home'

/** The guard's decision for a navigation to the route named `name`. */
export function guard(name: string | undefined): GuardOutcome {
  console.log('路由跳转前拦截，跳转页面：' + (name ?? ''))
  const token = hasToken()
  if (name && loginRequiredRoutes.includes(name) && !token) return 'login'
  if (name === 'login' && token) return 'home'
  return 'go'
}

/**
 * The guard for a page opened from an address (the first page, a pasted link,
 * the browser's forward): tab pages open as the tab bar opens them, every
 * other page is judged by its route name as a push would be.
 */
export function addressGuard(path: string): GuardOutcome {
  if (isTabPage(path)) return 'go'
  return guard(routeByPath(path)?.name)
}

/** Carries out the guard's decision; true when the navigation may go ahead. */
function pass(name: string | undefined): boolean {
  const out = guard(name)
  if (out === 'login') {
    void reLaunch({ url: LOGIN_PATH })
    return false
  }
  if (out === 'home') {
    void switchTab({ url: HOME_PATH })
    return false
  }
  return true
}

export type PushTarget =
  | { name: string; params?: Record<string, unknown> }
  | { path: string; query?: Record<string, unknown> }

function resolve(to: PushTarget | string): { route: RouteRecord | undefined; path: string; params: Record<string, unknown> } {
  if (typeof to === 'string') {
    const route = routeByPath(to)
    return { route, path: to, params: {} }
  }
  if ('name' in to) {
    const route = routeByName(to.name)
    return { route, path: route?.path ?? '', params: to.params ?? {} }
  }
  const route = routeByPath(to.path)
  return { route, path: to.path, params: to.query ?? {} }
}

export const router = {
  routes,
  /** Opens a page on top; parameter records reach the page unchanged. */
  push(to: PushTarget | string): Promise<boolean> {
    const { route, path, params } = resolve(to)
    if (!path) {
      console.log('路由不存在：' + JSON.stringify(to))
      return Promise.resolve(false)
    }
    if (!pass(route?.name)) return Promise.resolve(false)
    if (isTabPage(path)) return switchTab({ url: path })
    return navigateTo({ url: path, query: params })
  },
  /** Switches to a tab page by route name. */
  pushTab(to: { name: string } | string): Promise<boolean> {
    const { route, path } = resolve(typeof to === 'string' ? { name: to } : to)
    if (!path) return Promise.resolve(false)
    if (!pass(route?.name)) return Promise.resolve(false)
    return switchTab({ url: path })
  },
  /** Closes that many pages. */
  back(delta = 1): Promise<boolean> {
    return navigateBack({ delta })
  },
  /** The route of the top page with its parameters. */
  get currentRoute(): { name?: string; path: string; query: Record<string, unknown> } {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top) return { path: '', query: {} }
    return { name: routeByPath(top.route)?.name, path: '/' + top.route, query: top.query }
  },
}

export type Router = typeof router
export default router
