// Start-up: the start page painted from index.html and the app mounting over
// it, the tab bar, zoom, the icon font as a file, the first files of a share
// link, and the production build under its Content-Security-Policy.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { test, expect } from './fixtures'
import { stackIdle } from './helpers'

/**
 * One sample of the page, taken in a single animation frame. Comparing samples in order shows a
 * flash or a doubled page that a check after loading would miss.
 */
interface Frame {
  /** prerendered nodes in #app */
  pre: number
  /** start-page buttons "手机号登录/注册" in #app */
  starts: number
  /**
   * All the text inside #app. Any change between two frames shows up as a difference in this
   * string.
   */
  text: string
  /** whether the app's script has run (test builds install their hooks then) */
  script: boolean
  /** style sheet links in the document */
  sheets: number
}

/** Records #app at every animation frame, and every policy violation, from the first byte of the page. */
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const w = window
    w.__frames = []
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
    const tick = () => {
      const app = document.getElementById('app')
      if (app)
        w.__frames.push({
          pre: app.querySelectorAll('[data-zm-prerender]').length,
          starts: [...app.querySelectorAll('button')].filter((b) => b.textContent === '手机号登录/注册').length,
          text: app.textContent ?? '',
          script: !!w.__zm,
          sheets: document.querySelectorAll('link[rel="stylesheet"]').length,
        })
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}
const frames = (page: Page) => page.evaluate(() => window.__frames as Frame[])
const violations = (page: Page) => page.evaluate(() => window.__violations as string[])

/** Holds back the answers for matching paths by the given time (a slow network for those files). */
async function slow(page: Page, pattern: RegExp, ms: number) {
  // Routes have to be registered before the page is opened, since a request already under way
  // isn't held back.
  await page.route(pattern, async (route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })
}

/** Opens the app as a first visit would, without waiting for it to mount. */
async function visit(page: Page, url: string, hash = '', storage: Record<string, unknown> = {}) {
  // Storage belongs to an origin, so a page of the same origin must be open before it can be
  // filled. The blank one allows that before the app's first load reads it.
  await page.goto(url + '__test/blank')
  await page.evaluate((s) => {
    localStorage.clear()
    // Keys get the prefix "zm:" and values are stored as JSON, so { _token: 'abc' } becomes the
    // key "zm:_token" with the text "abc" in quotes.
    for (const [k, v] of Object.entries(s)) localStorage.setItem('zm:' + k, JSON.stringify(v))
  }, storage)
  // With 'commit' the call returns once the document's answer has begun to arrive. The default
  // would wait for the load event and miss the time before mounting that these tests look at.
  await page.goto(url + hash, { waitUntil: 'commit' })
}

/**
 * Retries until one active page without the prerender mark exists, so the markup that came with
 * the HTML doesn't count as mounted.
 */
const mounted = (page: Page) => expect(page.locator('.zm-page--active:not([data-zm-prerender])')).toHaveCount(1)

test.describe('the start page from index.html', () => {
  test('a fresh visitor sees it before the app has run, and the app mounts over it without a flash', async ({ app, service }) => {
    const { page } = app
    await watchFrames(page)
    await slow(page, /\/assets\/(index|login)-[^/]*\.js$/, 600)
    await visit(page, service.url)
    await mounted(page)
    await app.expectTop('pages/uccenter/login')
    // frames go on being noted until the app's own page is drawn
    await expect.poll(async () => (await frames(page)).at(-1)).toMatchObject({ pre: 0, starts: 1, script: true })

    const seen = await frames(page)
    const first = seen.findIndex((f) => f.starts > 0)
    expect(first, 'the start page was drawn').toBeGreaterThanOrEqual(0)
    // drawn from the HTML: before the app's script had run
    expect(seen[first]).toMatchObject({ pre: 1, script: false })
    // from then on, in every frame: the page once, with the same texts; at last the app's own
    const after = seen.slice(first)
    expect(after.filter((f) => f.starts !== 1 || f.text !== seen[first].text)).toEqual([])
    expect(after.at(-1)).toMatchObject({ pre: 0, starts: 1, script: true })
    await expect(page.locator('#zm-start')).toHaveCount(0)
    expect(await violations(page)).toEqual([])

    await app.top().getByRole('button', { name: '跳过' }).click()
    await app.expectTop('pages/index/home')
  })

  test('with nothing held back, its first frame comes before the app runs or its style sheet applies', async ({ app, service }) => {
    const { page } = app
    await watchFrames(page)
    await visit(page, service.url)
    await mounted(page)
    // frames go on being noted until the app's own page is drawn
    await expect.poll(async () => (await frames(page)).at(-1)).toMatchObject({ pre: 0, starts: 1, script: true })
    const seen = await frames(page)
    const first = seen.findIndex((f) => f.starts > 0)
    expect(first, 'the start page was drawn').toBeGreaterThanOrEqual(0)
    expect(seen[first]).toMatchObject({ pre: 1, script: false, sheets: 0 })
    expect(seen.at(-1)).toMatchObject({ pre: 0, starts: 1, script: true })
    expect(seen.at(-1)!.sheets).toBeGreaterThan(0)
  })

  test('a tap before the app has mounted reaches the mounted page, once', async ({ app, service }) => {
    const { page } = app
    await slow(page, /\/assets\/login-[^/]*\.js$/, 1500)
    await visit(page, service.url)
    const early = page.locator('[data-zm-prerender]').getByRole('button', { name: '手机号登录/注册' })
    await early.click()
    await early.click()
    await app.expectTop('pages/uccenter/phoneLogin')
    await stackIdle(page)
    expect(await page.evaluate(() => window.__zm.nav.getCurrentPages().map((p) => p.route))).toEqual([
      'pages/uccenter/login',
      'pages/uccenter/phoneLogin',
    ])
  })

  for (const [name, hash, route, login] of [
    ['a stored login', '', 'pages/index/home', true],
    ['an address naming a page', '#/pages/school/detail?query=1', 'pages/school/detail', false],
  ] as const) {
    test(`is not shown with ${name}`, async ({ app, service }) => {
      const { page } = app
      const storage = login ? { _token: (await service.seedUser()).token } : {}
      await watchFrames(page)
      await visit(page, service.url, hash, storage)
      await mounted(page)
      await app.expectTop(route)
      expect((await frames(page)).filter((f) => f.pre > 0 || f.starts > 0)).toEqual([])
    })
  }
})

test.describe('the lean entry', () => {
  test('the start page fetches neither the icon font nor the tab-bar pictures, nor its own rules again; home draws both, as files', async ({ app }) => {
    const fetched: string[] = []
    app.page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    await app.open()
    await app.page.waitForLoadState('networkidle')
    expect(fetched.filter((p) => /\.woff2$|ftr-ico/.test(p))).toEqual([])
    // its rules come with index.html: the one sheet fetched is the app's, and the mounted page keeps its look
    expect(fetched.filter((p) => p.endsWith('.css'))).toEqual([expect.stringMatching(/\/assets\/index-[^/]*\.css$/)])
    await expect(app.top().getByRole('button', { name: '手机号登录/注册' })).toHaveCSS('background-color', 'rgb(49, 149, 226)')

    await app.top().getByRole('button', { name: '跳过' }).click()
    await app.expectTop('pages/index/home')
    await expect(app.page.locator('.zm-tabbar__icon').first()).toHaveAttribute('src', /\/assets\/ftr-ico1-active-[^/]*\.png$/)
    const font = await app.page.evaluate(async () => {
      await document.fonts.load('16px iconfont', '\ue602')
      const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'iconfont')
      return face?.status
    })
    expect(font).toBe('loaded')
    expect(fetched.filter((p) => /\/assets\/iconfont-[^/]*\.woff2$/.test(p))).toHaveLength(1)
  })

  // a phone fetches six files at once from one host: a seventh before the page can start is a round trip more
  for (const [name, hash, shown] of [
    ['the school detail', '/pages/school/detail?query=1', '.sd-head__name'],
    ['the news article', '/pages/news/detail?query=354', '.zm-richtext'],
  ] as const) {
    test(`a share link to ${name} asks for its code and style in one round: at most six files, none of them a page script`, async ({ app }) => {
      await app.open(hash)
      await expect(app.top().locator(shown)).toBeVisible()
      // the files asked for while the page was parsed: the entry, and what the page loader wrote in
      const before = await app.page.evaluate(() => {
        const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= parsed)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.startsWith('/assets/') && /\.(js|css)$/.test(p))
      })
      expect(before.length, before.join(' ')).toBeLessThanOrEqual(6)
      expect(before.filter((p) => /\/preload-/.test(p))).toEqual([])
      expect(before.filter((p) => /\/index-[^/]*\.js$/.test(p))).toHaveLength(1)
    })
  }

  test('allows zooming, and the layout unit stays the app width / 750 when zoomed', async ({ app }) => {
    await app.open()
    const viewport = await app.page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
    const widths = () =>
      app.page.evaluate(() => {
        const app = document.getElementById('app')!.getBoundingClientRect().width
        return { app, logo: document.querySelector<HTMLElement>('.start__logo')!.offsetWidth }
      })
    const before = await widths()
    expect(before.logo).toBeCloseTo((before.app * 540) / 750, 0)
    const cdp = await app.page.context().newCDPSession(app.page)
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 })
    expect(await widths()).toEqual(before)
  })
})

test.describe('the tab bar', () => {
  test('is a navigation landmark of three named buttons, the current one marked as the page, each at least 44 x 44', async ({ app }) => {
    await app.open('/pages/index/home')
    // Choosing the landmark by its contents passes over any other navigation region on the page.
    const bar = app.page.getByRole('navigation').filter({ has: app.page.locator('.zm-tabbar__item') })
    await expect(bar).toHaveCount(1)
    const tabs = bar.getByRole('button')
    await expect(tabs).toHaveText(['首页', '资讯', '我的'])
    await expect(bar.locator('[aria-current="page"]')).toHaveText('首页')
    // The box is null for an element that isn't visible, in which case the assertions below throw
    // and fail the test.
    for (const box of await Promise.all((await tabs.all()).map((t) => t.boundingBox()))) {
      expect(box!.width).toBeGreaterThanOrEqual(44)
      expect(box!.height).toBeGreaterThanOrEqual(44)
    }
    await bar.getByRole('button', { name: '资讯' }).click()
    await app.expectTop('pages/news/list')
    await expect(bar.locator('[aria-current="page"]')).toHaveText('资讯')
    // Counts the attribute with any value, so a mark left behind on the first tab would be
    // noticed.
    await expect(bar.locator('[aria-current]')).toHaveCount(1)
  })
})

// ---- the production build ----

/** One production build, and a stand-in serving it, for the worker that runs these tests. */
const prod = test.extend<object, { prodDist: string; prodUrl: string }>({
  prodDist: [
    async ({}, use, workerInfo) => {
      let dist = process.env.ZM_PROD_DIST
      if (!dist) {
        dist = join(process.cwd(), 'node_modules/.cache', `zm-e2e-prod-${workerInfo.workerIndex}`)
        mkdirSync(dist, { recursive: true })
        execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
          stdio: 'inherit',
        })
      }
      await use(dist)
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  prodUrl: [
    async ({ prodDist }, use) => {
      const server = await serve(prodDist)
      await use(server.url)
      await server.app.close()
    },
    { scope: 'worker' },
  ],
})

/** A stand-in serving the build in `dist`. */
async function serve(dist: string): Promise<{ app: FastifyInstance; url: string }> {
  const app: FastifyInstance = await buildServer({ serveApp: true, test: true, logger: false, distDir: dist })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` }
}

prod.describe('the production build', () => {
  prod.describe.configure({ mode: 'serial' })

  prod('carries a policy of its own scripts and origins, without eval', async ({ page, prodUrl }) => {
    const html = await (await page.request.get(prodUrl)).text()
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    const directives = Object.fromEntries(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(directives['default-src']).toEqual(["'self'"])
    expect(directives['script-src'][0]).toBe("'self'")
    expect(directives['script-src'].slice(1).every((s: string) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(s))).toBe(true)
    expect(directives['object-src']).toEqual(["'none'"])
    expect(policy).not.toMatch(/unsafe-eval|\*(?!\.)/)
    // the favicon (inline, so that nothing is asked for it) and the home-screen icon
    for (const rel of ['icon', 'apple-touch-icon']) {
      const href = new RegExp(`<link rel="${rel}"[^>]* href="([^"]+)"`).exec(html)?.[1]
      expect(href, rel).toBeTruthy()
      if (rel === 'icon') {
        expect(href!.startsWith('data:image/svg+xml,')).toBe(true)
        expect(decodeURIComponent(href!.slice('data:image/svg+xml,'.length))).toMatch(/^<svg [\s\S]*<\/svg>$/)
        expect(directives['img-src']).toContain('data:')
        continue
      }
      const r = await page.request.get(new URL(href!, prodUrl).href)
      expect(r.status()).toBe(200)
      expect(r.headers()['content-type']).toMatch(/^image\//)
    }
  })

  prod('works under it: start page, home, a school with its map and charts, an article', async ({ page, prodUrl }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) errors.push(m.text())
    })
    // map tiles come from outside the test machine
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort())
    await watchFrames(page)
    const blocked: string[] = []
    const open = async (hash: string) => {
      if (page.url().startsWith(prodUrl)) blocked.push(...(await violations(page)))
      await page.goto('about:blank')
      await page.goto(prodUrl + hash)
      await mounted(page)
    }
    const top = page.locator('.zm-page--active')

    await open('')
    await top.getByRole('button', { name: '跳过' }).click()
    await expect(top).toHaveAttribute('data-page', 'pages/index/home')
    await expect(page.locator('.zm-tabbar [aria-current="page"]')).toHaveText('首页')

    await open('#/pages/school/detail?query=1')
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await top.getByRole('tab', { name: '录取' }).click()
    await expect(top.locator('#canvasColumn')).toHaveAttribute('data-drawn', 'true')
    await top.getByRole('button', { name: '到这去' }).click()
    await expect(page.locator('.zm-place .leaflet-marker-icon')).toHaveCount(1)

    await open('#/pages/news/detail?query=354')
    const body = top.locator('.zm-richtext')
    await expect(body.locator('img').first()).toBeVisible()
    await expect(body.locator('li').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    blocked.push(...(await violations(page)))
    expect(blocked).toEqual([])
    expect(errors).toEqual([])
  })

  prod.describe('a second visit', () => {
    // the page kept for the next visit is a service worker, which the other tests refuse
    prod.use({ serviceWorkers: 'allow' })

    prod('opens the page kept on the device, offline too; a new build shows from the visit after the one that fetched it', async ({ page, prodDist }) => {
      // a copy of the build, whose index.html the test changes as a new build would
      const dir = mkdtempSync(join(tmpdir(), 'zm-kept-'))
      cpSync(prodDist, dir, { recursive: true })
      const server = await serve(dir)
      try {
        const link = server.url + '#/pages/school/detail?query=1'
        const top = page.locator('.zm-page--active')
        const visit = async () => {
          await page.goto('about:blank')
          await page.goto(link)
          await expect(top).toHaveAttribute('data-page', 'pages/school/detail')
        }
        /** the page the device keeps: null when none, else whether it is the new build */
        const kept = () =>
          page.evaluate(async () => {
            const copy = await (await caches.open('zm-page')).match(new URL('./', location.href).href)
            return copy ? (await copy.text()).includes('name="zm-build"') : null
          })

        await visit()
        await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
        await expect.poll(kept, { timeout: 20_000 }).toBe(false)

        // with no network the page is the device's copy, its files the browser's, and it says the school did not come
        await page.context().setOffline(true)
        await visit()
        await expect(top.getByRole('alert').getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
        await page.context().setOffline(false)

        const html = join(dir, 'index.html')
        writeFileSync(html, readFileSync(html, 'utf8').replace('<meta charset="UTF-8" />', '<meta charset="UTF-8" /><meta name="zm-build" content="2" />'))
        for (const copy of ['.br', '.gz']) rmSync(html + copy, { force: true })
        // the next visit still opens the kept page, and fetches the new one once it has loaded
        await visit()
        await expect(page.locator('meta[name="zm-build"]')).toHaveCount(0)
        await expect.poll(kept, { timeout: 20_000 }).toBe(true)
        await visit()
        await expect(page.locator('meta[name="zm-build"]')).toHaveCount(1)
        await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
      } finally {
        await server.app.close()
        rmSync(dir, { recursive: true, force: true })
      }
    })
  })
})
