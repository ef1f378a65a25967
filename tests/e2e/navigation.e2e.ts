// The page stack in a browser: the address bar, back and forward, pasted
// links, reloads, pages opened alone, and a page whose code does not arrive.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stackIdle } from './helpers'

const HOME = '/pages/index/home'
const nav = (page: Page, fn: string, arg: unknown) =>
  page.evaluate(([f, a]) => (globalThis.__zm.nav as unknown as Record<string, (a: unknown) => unknown>)[f as string](a), [fn, arg] as const)
const stack = (page: Page) => page.evaluate(() => globalThis.__zm.nav.getCurrentPages().map((p) => p.route))
const hash = (page: Page) => new URL(page.url()).hash

/** The stack's pages (without "pages/") and the address: both name the same top page. */
async function expectAt(page: Page, pages: string[], address: string) {
  await expect(page.locator('.zm-page--active')).toHaveAttribute('data-page', 'pages/' + pages.at(-1))
  expect(await stack(page)).toEqual(pages.map((p) => 'pages/' + p))
  await expect.poll(() => hash(page)).toBe('#/pages/' + address)
}

test.describe('the address bar and the stack', () => {
  test('a link pasted into the bar opens on top of the open pages; back closes just it', async ({ app, service }) => {
    await app.open(HOME)
    await nav(app.page, 'navigateTo', { url: '/pages/school/list' })
    await nav(app.page, 'navigateTo', { url: '/pages/uccenter/aboutUs' })
    await expectAt(app.page, ['index/home', 'school/list', 'uccenter/aboutUs'], 'uccenter/aboutUs')

    await app.page.goto(service.url + '#/pages/news/detail?query=101')
    await expectAt(app.page, ['index/home', 'school/list', 'uccenter/aboutUs', 'news/detail'], 'news/detail?query=101')
    await expect(app.top().locator('.zm-navbar__title')).toHaveText('新闻详情')

    await app.page.goBack()
    await expectAt(app.page, ['index/home', 'school/list', 'uccenter/aboutUs'], 'uccenter/aboutUs')
    await app.page.goBack()
    await expectAt(app.page, ['index/home', 'school/list'], 'school/list')
  })

  test('a link pasted with one page open opens on top of it', async ({ app, service }) => {
    await app.open(HOME)
    await app.page.goto(service.url + '#/pages/school/detail?query=1')
    await expectAt(app.page, ['index/home', 'school/detail'], 'school/detail?query=1')
    await app.page.goBack()
    await expectAt(app.page, ['index/home'], 'index/home')
  })

  test('back and forward across a push, a redirect and a tab switch', async ({ app }) => {
    await app.open(HOME)
    await nav(app.page, 'navigateTo', { url: '/pages/school/list' })
    await expectAt(app.page, ['index/home', 'school/list'], 'school/list')
    await nav(app.page, 'redirectTo', { url: '/pages/uccenter/aboutUs' })
    await expectAt(app.page, ['index/home', 'uccenter/aboutUs'], 'uccenter/aboutUs')
    await app.page.goBack()
    await expectAt(app.page, ['index/home'], 'index/home')
    await app.page.goForward()
    await expectAt(app.page, ['index/home', 'uccenter/aboutUs'], 'uccenter/aboutUs')
    await nav(app.page, 'navigateTo', { url: '/pages/uccenter/privacy' })
    await expectAt(app.page, ['index/home', 'uccenter/aboutUs', 'uccenter/privacy'], 'uccenter/privacy')
    await app.page.goBack()
    await expectAt(app.page, ['index/home', 'uccenter/aboutUs'], 'uccenter/aboutUs')

    await nav(app.page, 'switchTab', { url: '/pages/news/list' })
    await expectAt(app.page, ['news/list'], 'news/list')
    // forward reopens the page the switch closed; back closes it again
    await app.page.goForward()
    await expectAt(app.page, ['news/list', 'uccenter/aboutUs'], 'uccenter/aboutUs')
    await app.page.goBack()
    await expectAt(app.page, ['news/list'], 'news/list')
  })

  test('start page, phone login, home tab: back leaves the app rather than naming the start page', async ({ app, service }) => {
    await app.open()
    await app.page.getByText('手机号登录/注册').click()
    await expectAt(app.page, ['uccenter/login', 'uccenter/phoneLogin'], 'uccenter/phoneLogin')
    await nav(app.page, 'switchTab', { url: HOME })
    await expectAt(app.page, ['index/home'], 'index/home')
    await app.page.goBack()
    await expect(app.page).toHaveURL(service.url + '__test/blank')
    await app.page.goForward()
    await expectAt(app.page, ['index/home'], 'index/home')
  })

  test('a reload at any depth reopens the top page, and back from it reaches the home tab', async ({ app }) => {
    await app.open(HOME)
    await nav(app.page, 'navigateTo', { url: '/pages/school/list' })
    await nav(app.page, 'navigateTo', { url: '/pages/news/detail?query=101' })
    await app.page.reload()
    await expectAt(app.page, ['news/detail'], 'news/detail?query=101')
    await expect(app.top().getByRole('button', { name: '返回' })).toBeVisible()
    await app.page.goBack()
    await expectAt(app.page, ['index/home'], 'index/home')
    // forward goes on from where back left the history, up to the reloaded page
    await app.page.goBack()
    await expectAt(app.page, ['index/home'], 'index/home')
    await app.page.goForward()
    await expectAt(app.page, ['index/home'], 'index/home')
    await app.page.goForward()
    await expectAt(app.page, ['index/home', 'news/detail'], 'news/detail?query=101')
  })
})

test.describe('a page opened alone from an address', () => {
  test('a school detail reaches the home tab by its back arrow and by the browser back', async ({ app }) => {
    await app.open('/pages/school/detail?query=1')
    await expectAt(app.page, ['school/detail'], 'school/detail?query=1')
    await app.top().getByRole('button', { name: '返回' }).click()
    await expectAt(app.page, ['index/home'], 'index/home')
    await expect(app.page.locator('.zm-tabbar')).toBeVisible()

    await app.open('/pages/school/detail?query=1')
    // the home entry is written at the first tap, so the browser keeps it for its back
    const entries = () => app.page.evaluate(() => history.length)
    const before = await entries()
    await expect(app.top().locator('.sd-head__name')).not.toBeEmpty()
    await stackIdle(app.page)
    expect(await entries()).toBe(before)
    await app.top().locator('.sd-head__name').click()
    await expect.poll(entries).toBe(before + 1)
    await expectAt(app.page, ['school/detail'], 'school/detail?query=1')
    await app.page.goBack()
    await expectAt(app.page, ['index/home'], 'index/home')
    // forward opens the school again
    await app.page.goForward()
    await expectAt(app.page, ['index/home', 'school/detail'], 'school/detail?query=1')
  })

  test('a page with the native bar shows the back arrow, which leads to the home tab', async ({ app }) => {
    await app.open('/pages/news/detail?query=101')
    const arrow = app.top().locator('.zm-navbar').getByRole('button', { name: '返回' })
    await expect(arrow).toBeVisible()
    await arrow.click()
    await expectAt(app.page, ['index/home'], 'index/home')
  })

  test('a back with no page below, like the sign-up form\'s after a success, ends on the home tab', async ({ app }) => {
    await app.open('/pages/school/activeSignup?id=1')
    expect(await nav(app.page, 'navigateBack', { delta: 2 })).toBe(true)
    await expectAt(app.page, ['index/home'], 'index/home')
  })

  test('the start page and the tab pages keep no back arrow', async ({ app }) => {
    await app.open('/pages/news/list')
    await expect(app.top().locator('.zm-navbar__title')).toHaveText('资讯')
    await expect(app.top().getByRole('button', { name: '返回' })).toHaveCount(0)
    expect(await nav(app.page, 'navigateBack', { delta: 1 })).toBe(false)
    await expectAt(app.page, ['news/list'], 'news/list')
  })
})

test.describe('the first page and the guard', () => {
  test('a guest who reloads on "我的" stays on "我的"', async ({ app }) => {
    await app.open(HOME)
    await app.page.locator('.zm-tabbar__item', { hasText: '我的' }).click()
    await expectAt(app.page, ['uccenter/index'], 'uccenter/index')
    await app.page.reload()
    await expectAt(app.page, ['uccenter/index'], 'uccenter/index')
    await expect(app.page.locator('.zm-tabbar')).toBeVisible()
  })

  test('a guarded page pasted by a guest opens the start page', async ({ app, service }) => {
    await app.open(HOME)
    await nav(app.page, 'navigateTo', { url: '/pages/school/list' })
    await app.page.goto(service.url + '#/pages/search/index')
    await expectAt(app.page, ['uccenter/login'], 'uccenter/login')
  })
})

/** The network is down for the files `files` names until `up()`. */
async function downFor(page: Page, files: RegExp) {
  let down = true
  let refused = 0
  await page.route(files, (route) => {
    if (!down) return route.continue()
    refused++
    return route.abort('internetdisconnected')
  })
  return { refused: () => refused, up: () => void (down = false) }
}

test('a page whose code fails to arrive says so, leaves the stack, and opens on the next try', async ({ app }) => {
  await app.open(HOME)
  // the network is down for the page's code during the first try only
  const net = await downFor(app.page, /\/assets\/aboutUs-[^/]+\.js$/)
  expect(await nav(app.page, 'navigateTo', { url: '/pages/uccenter/aboutUs' })).toBe(false)
  expect(net.refused()).toBeGreaterThan(0)
  await expect(app.toast().filter({ hasText: '网络异常，请稍后重试' })).toBeVisible()
  await expectAt(app.page, ['index/home'], 'index/home')
  await expect(app.page.locator('.zm-page')).toHaveCount(1)

  net.up()
  expect(await nav(app.page, 'navigateTo', { url: '/pages/uccenter/aboutUs' })).toBe(true)
  await expectAt(app.page, ['index/home', 'uccenter/aboutUs'], 'uccenter/aboutUs')
  await expect(app.top().locator('.zm-navbar__title')).toHaveText('关于我们')
})

test('a share link whose page code fails to arrive keeps its address, and the retry panel opens it', async ({ app, service }) => {
  // the school page's code does not arrive during the first try (its preload included)
  const net = await downFor(app.page, /\/assets\/detail-[^/]+\.js$/)
  await app.page.goto(service.url + '__test/blank')
  await app.page.evaluate(() => localStorage.clear())
  await app.page.goto(service.url + '#/pages/school/detail?query=1')
  const retry = app.page.getByRole('alert').getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  expect(net.refused()).toBeGreaterThan(0)
  await stackIdle(app.page)
  expect(hash(app.page)).toBe('#/pages/school/detail?query=1')

  net.up()
  await retry.click()
  await expectAt(app.page, ['school/detail'], 'school/detail?query=1')
  await expect(app.top().locator('.sd-head__name')).toHaveText('昆明市第一中学')
  await expect(retry).toHaveCount(0)
  // back from it still leads home
  await app.page.goBack()
  await expectAt(app.page, ['index/home'], 'index/home')
})

test.describe('a tap that began before the page opened', () => {
  const entry = (app: { top(): ReturnType<Page['locator']> }) => app.top().locator('.entries__item', { hasText: '高中' })
  const steps: Array<[string, (page: Page, x: number, y: number) => Promise<void>]> = [
    ['a quick double click', (page, x, y) => page.mouse.dblclick(x, y)],
    ['two touches a moment apart', async (page, x, y) => {
      await page.touchscreen.tap(x, y)
      // the gap between the touches is the case itself, not a wait for the app
      await page.waitForTimeout(150)
      await page.touchscreen.tap(x, y)
    }],
  ]
  for (const [name, tapTwice] of steps) {
    test(`${name} on a home entry opens one page`, async ({ app }) => {
      await app.open(HOME)
      const box = (await entry(app).boundingBox())!
      await tapTwice(app.page, box.x + box.width / 2, box.y + box.height / 2)
      await app.expectTop('pages/school/list')
      await stackIdle(app.page)
      expect(await stack(app.page)).toEqual(['pages/index/home', 'pages/school/list'])
      // a tap of its own on the list is taken
      await expect(app.top().locator('.school-card').first()).toBeVisible()
      await app.top().locator('.school-card__title').first().click()
      await app.expectTop('pages/school/detail')
    })
  }
})

test.describe('landmarks and focus', () => {
  test('only the top page is exposed, in a main landmark under a header with a 44 px back button', async ({ app }) => {
    await app.open(HOME)
    await nav(app.page, 'navigateTo', { url: '/pages/news/detail?query=101' })
    await app.expectTop('pages/news/detail')
    await expect(app.page.getByRole('main')).toHaveCount(1)
    await expect(app.page.getByRole('main')).toHaveAccessibleName('新闻详情')
    await expect(app.page.getByRole('banner')).toHaveCount(1)
    const back = app.page.getByRole('banner').getByRole('button', { name: '返回' })
    const box = await back.boundingBox()
    expect(box!.width).toBeGreaterThanOrEqual(44)
    expect(box!.height).toBeGreaterThanOrEqual(44)
    await expect(app.page.getByRole('banner').getByRole('button', { name: '分享' })).toBeVisible()
    await expect(app.page.locator('.zm-page[data-page="pages/index/home"]')).toHaveAttribute('inert', '')
    // focus stands at the start of the top page, never on the page beneath
    await expect(app.page.getByRole('heading', { name: '新闻详情' })).toBeFocused()
    await back.click()
    await app.expectTop('pages/index/home')
    await expect(app.top().getByRole('main')).toBeFocused()
    await expect(app.page.locator('.zm-page[data-page="pages/news/detail"]')).toHaveCount(0)
  })
})
