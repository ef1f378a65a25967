// Shared browser-test fixtures: one stand-in service per worker (serving the
// built app, in test mode), a phone page that fails the test on any uncaught
// page error, and helpers to seed storage, arm faults and read what the
// service received.
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'

export type FaultKind = 'http500' | 'timeout' | 'drop' | 'notjson' | 'nodata' | 'wrongdata' | 'expired' | 'delay'

export interface Service {
  url: string
  post<T = unknown>(path: string, body?: unknown): Promise<T>
  get<T = unknown>(path: string): Promise<T>
  reset(): Promise<void>
  /**
   * Arms a fault for the next `times` answers of a path (default 1; 0 = until cleared).
   * Chromium silently retries a POST whose reused connection is dropped, so a
   * `drop` armed for one answer may go unseen: arm it with `times: 0`.
   */
  fault(path: string, kind: FaultKind, opts?: { times?: number; delayMs?: number }): Promise<void>
  clearFaults(): Promise<void>
  requests(path: string): Promise<Array<Record<string, unknown>>>
  sms(mobile: string): Promise<string | null>
  seedUser(fields?: Record<string, unknown>): Promise<{ token: string; user: Record<string, unknown> }>
}

export interface AppPage {
  page: Page
  /** Opens the app (optionally at "#/pages/..."), with device storage seeded first. */
  open(hash?: string, storage?: Record<string, unknown>): Promise<void>
  /** Opens the app logged in as a freshly seeded user. */
  openAs(fields?: Record<string, unknown>, hash?: string): Promise<{ token: string; user: Record<string, unknown> }>
  /** Reads a key of device storage ('' when missing). */
  storage<T = unknown>(key: string): Promise<T | ''>
  /** The locator of the page on top of the stack. */
  top(): ReturnType<Page['locator']>
  /** Waits until the page on top is the given path. */
  expectTop(route: string): Promise<void>
  /** The toast (or loading indicator) overlay; `.zm-toast--loading` while loading. */
  toast(): ReturnType<Page['locator']>
  /** Chooses the outcome of the simulated WeChat/QQ login. */
  simulateOAuth(setting: Record<string, unknown>): Promise<void>
  errors: string[]
}

export const test = base.extend<{ app: AppPage }, { service: Service }>({
  service: [
    async ({}, use) => {
      const server: FastifyInstance = await buildServer({
        serveApp: true,
        test: true,
        logger: false,
        // a build of one's own (vite build --outDir X) may be served instead of dist/
        ...(process.env.ZM_DIST ? { distDir: process.env.ZM_DIST } : {}),
      })
      await server.listen({ port: 0, host: '127.0.0.1' })
      const addr = server.server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      const url = `http://127.0.0.1:${port}/`
      const call = async (method: string, path: string, body?: unknown) => {
        const r = await fetch(url + path.replace(/^\//, ''), {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        return r.json()
      }
      const svc: Service = {
        url,
        post: (p, b) => call('POST', p, b ?? {}),
        get: (p) => call('GET', p),
        reset: async () => void (await call('POST', '__test/reset', {})),
        fault: async (path, kind, opts = {}) => void (await call('POST', '__test/fault', { path, kind, ...opts })),
        clearFaults: async () => void (await call('POST', '__test/faults/clear', {})),
        requests: (path) => call('GET', `__test/requests?path=${encodeURIComponent(path)}`),
        sms: async (mobile) => (await call('GET', `__test/sms?mobile=${mobile}`)).code,
        seedUser: (fields = {}) => call('POST', '__test/user', fields),
      }
      await use(svc)
      await server.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, service }, use) => {
    await service.reset()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)))
    // The page's security policy blocking anything is a fault too. Inline event
    // handlers are the exception: Chromium reports those as soon as the sanitiser
    // parses hostile markup from the service, whose handlers never reach the page.
    page.on('console', (m) => {
      const text = m.text()
      if (/Content Security Policy/.test(text) && !/inline event handler/.test(text)) errors.push(text)
    })
    const app: AppPage = {
      page,
      errors,
      async open(hash = '', storage = {}) {
        await page.goto(service.url + '__test/blank')
        await page.evaluate((s) => {
          localStorage.clear()
          for (const [k, v] of Object.entries(s)) localStorage.setItem('zm:' + k, JSON.stringify(v))
        }, storage)
        await page.goto(service.url + (hash ? `#${hash.replace(/^#/, '')}` : ''))
        // the app itself, not the start page drawn from index.html before it mounts
        await expect(page.locator('.zm-page--active:not([data-zm-prerender])')).toHaveCount(1)
      },
      async openAs(fields = {}, hash = '') {
        const seeded = await service.seedUser(fields)
        await app.open(hash, { _token: seeded.token, userInfo: seeded.user })
        return seeded
      },
      async storage(key) {
        return page.evaluate((k) => {
          const raw = localStorage.getItem('zm:' + k)
          return raw === null ? '' : JSON.parse(raw)
        }, key)
      },
      top() {
        return page.locator('.zm-page--active')
      },
      async expectTop(route) {
        await expect(page.locator('.zm-page--active')).toHaveAttribute('data-page', route.replace(/^\//, ''))
      },
      toast() {
        return page.locator('.zm-toast')
      },
      async simulateOAuth(setting) {
        await page.evaluate((s) => localStorage.setItem('zm-sim-oauth', JSON.stringify(s)), setting)
      },
    }
    await use(app)
    expect(errors, 'uncaught page errors').toEqual([])
  },
})

export { expect }
