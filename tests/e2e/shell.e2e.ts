/*
 * Tests the frame around the app's pages: which page a start leads to, the page stack and its
 * hooks, the tab bar, login through WeChat and QQ, and the document pages. Besides tapping visible
 * controls, the tests reach into the running app through globalThis.__zm, calling its navigation
 * and reading its store. What happened to a page is read from a log of hook names kept in the
 * browser. The expected stack is written from the bottom page to the top.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Entries start with the hook and the route, as in 'show:pages/school/list', so tests filter by
 * prefix and count. The log keeps growing during a test, which means the counts cover everything
 * since the app started.
 */
const hookLog = (page: Page) => page.evaluate(() => (globalThis.__zmHookLog ?? []) as string[])
/**
 * evaluate passes a single argument into the page, so the function's name and its argument travel
 * as a pair. It also waits for a returned promise and hands back the result, which lets a test
 * check for false and read the stack right after the call.
 */
const nav = (page: Page, fn: string, arg: unknown) =>
  page.evaluate(([f, a]) => (globalThis.__zm.nav as unknown as Record<string, (a: unknown) => unknown>)[f as string](a), [fn, arg] as const)
/**
 * Only the routes are returned, as a value has to be serialised on its way out of the browser.
 */
const stack = (page: Page) => page.evaluate(() => globalThis.__zm.nav.getCurrentPages().map((p) => p.route))

test.describe('start-up', () => {
  test('a fresh start opens the start page with empty storage; skipping reaches the home tab with its three tabs', async ({ app }) => {
    await app.open()
    await app.expectTop('pages/uccenter/login')
    expect(await app.storage('_token')).toBe('')
    // Reads the store in memory too, since it and the browser storage are separate places that
    // must both start without a login.
    const state = await app.page.evaluate(() => {
      const s = globalThis.__zm.store
      return [s.token, s.userInfo, s.hunt]
    })
    expect(state).toEqual(['', {}, {}])
    await app.page.getByText('跳过').click()
    await app.expectTop('pages/index/home')
    await expect(app.page.locator('.zm-tabbar__text')).toHaveText(['首页', '资讯', '我的'])
    // 50 px high, border included, with its light upper border and no shadow
    const bar = app.page.locator('.zm-tabbar')
    expect((await bar.boundingBox())!.height).toBe(50)
    await expect(bar).toHaveCSS('border-top-color', 'rgba(255, 255, 255, 0.4)')
    await expect(bar).toHaveCSS('box-shadow', 'none')
  })

  test('an address names the page the app starts on, and the address follows the top page', async ({ app }) => {
    await app.open('/pages/school/detail?query=3')
    await app.expectTop('pages/school/detail')
    // Index 0 is the bottom page, so this shows that the addressed page itself is the start of the
    // stack. Query values arrive as strings: '3', not 3.
    expect(await app.page.evaluate(() => globalThis.__zm.nav.getCurrentPages()[0].query)).toEqual({ query: '3' })
    await nav(app.page, 'navigateTo', { url: '/pages/school/teacherDetail?id=7' })
    await expect(app.page).toHaveURL(/#\/pages\/school\/teacherDetail\?id=7$/)
  })

  test('a guarded address without a login starts on the start page; the entry page with a login starts on home', async ({ app, service }) => {
    await app.open('/pages/search/index')
    await app.expectTop('pages/uccenter/login')
    const { token } = await service.seedUser()
    await app.open('', { _token: token })
    await app.expectTop('pages/index/home')
  })
})

test.describe('the page stack', () => {
  test('push, back n, redirect and relaunch, with load, show, hide and unload hooks', async ({ app }) => {
    await app.open('/pages/school/list')
    await nav(app.page, 'navigateTo', { url: '/pages/school/detail?query=1' })
    await nav(app.page, 'navigateTo', { url: '/pages/school/detail?query=2' })
    await app.expectTop('pages/school/detail')
    // The same route stands twice: opening a page again with another query adds a new entry
    // instead of reusing the one below.
    expect(await stack(app.page)).toEqual(['pages/school/list', 'pages/school/detail', 'pages/school/detail'])
    // Pages under the top one stay in the document, so three entries give three .zm-page elements.
    // Going back by 2 must later bring this down to 1.
    await expect(app.page.locator('.zm-page')).toHaveCount(3)

    await nav(app.page, 'navigateBack', { delta: 2 })
    await app.expectTop('pages/school/list')
    const log = await hookLog(app.page)
    // Two shows are expected, one from opening the list and one from coming back to it. Each of
    // the two closed detail pages must have unloaded once.
    expect(log.filter((l) => l.startsWith('show:pages/school/list'))).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('unload:pages/school/detail'))).toHaveLength(2)
    await expect(app.page.locator('.zm-page')).toHaveCount(1)

    // back by more pages than lie below stops at the bottom page
    await nav(app.page, 'navigateTo', { url: '/pages/school/detail?query=3' })
    await nav(app.page, 'navigateBack', { delta: 5 })
    expect(await stack(app.page)).toEqual(['pages/school/list'])

    await nav(app.page, 'navigateTo', { url: '/pages/search/list' })
    await nav(app.page, 'redirectTo', { url: '/pages/map/index' })
    // A redirect replaces the top page only: the search list is gone, while the school list below
    // it stays and the depth is still 2.
    expect(await stack(app.page)).toEqual(['pages/school/list', 'pages/map/index'])

    await nav(app.page, 'reLaunch', { url: '/pages/uccenter/privacy' })
    expect(await stack(app.page)).toEqual(['pages/uccenter/privacy'])
    await expect(app.page.locator('.zm-page')).toHaveCount(1)
  })

  test('tab pages stay alive across tab switches and their show hook fires on return', async ({ app }) => {
    await app.open('/pages/index/home')
    await app.page.locator('.zm-tabbar__item', { hasText: '资讯' }).click()
    await app.expectTop('pages/news/list')
    await nav(app.page, 'navigateTo', { url: '/pages/news/detail?query=1' })
    await expect(app.page.locator('.zm-tabbar')).toHaveCount(0)
    // The switch starts from a page lying above a tab, so it has to close that page and still keep
    // the tab under it alive.
    await nav(app.page, 'switchTab', { url: '/pages/index/home' })
    await app.expectTop('pages/index/home')
    const log = await hookLog(app.page)
    expect(log.filter((l) => l.startsWith('load:pages/index/home'))).toHaveLength(1)
    // One load with two shows proves that the home tab was kept and not built again. The two
    // .zm-page elements counted below are the two visited tabs, with the detail page removed.
    expect(log.filter((l) => l.startsWith('show:pages/index/home'))).toHaveLength(2)
    expect(log.some((l) => l.startsWith('unload:pages/news/detail'))).toBe(true)
    expect(log.some((l) => l.startsWith('unload:pages/news/list'))).toBe(false)
    await expect(app.page.locator('.zm-page')).toHaveCount(2)
  })

  test('the back arrow of the native bar and the browser back button close one page', async ({ app }) => {
    await app.open('/pages/school/list')
    await nav(app.page, 'navigateTo', { url: '/pages/uccenter/privacy' })
    await expect(app.top().locator('.zm-navbar__title')).toHaveText('隐私政策')
    await app.top().getByLabel('返回').click()
    await app.expectTop('pages/school/list')
    await nav(app.page, 'navigateTo', { url: '/pages/uccenter/protocol' })
    await app.page.goBack()
    await app.expectTop('pages/school/list')
  })

  test('a page path without a page fails quietly', async ({ app }) => {
    await app.open('/pages/school/list')
    // The call must resolve to false; an error thrown inside the page would make evaluate reject
    // and fail the test here.
    expect(await nav(app.page, 'navigateTo', { url: '/pages/test/test' })).toBe(false)
    await app.expectTop('pages/school/list')
  })

  test('a toast survives a relaunch', async ({ app }) => {
    await app.open('/pages/school/list')
    // Both calls run in one evaluate so that the relaunch follows while the toast is still up. Its
    // 3 seconds leave time for the page change and the check.
    await app.page.evaluate(() => {
      const z = globalThis.__zm
      z.ui.toast({ title: '退出成功', duration: 3000 })
      z.nav.reLaunch({ url: '/pages/uccenter/login' })
    })
    await app.expectTop('pages/uccenter/login')
    await expect(app.page.locator('.zm-toast')).toContainText('退出成功')
  })
})

test.describe('WeChat and QQ login', () => {
  test('a refused provider login shows "登录失败"', async ({ app }) => {
    await app.open()
    await app.simulateOAuth({ result: 'refuse' })
    await app.page.getByText('微信登录').click()
    await expect(app.page.locator('.zm-toast')).toContainText('登录失败')
    await app.expectTop('pages/uccenter/login')
  })

  test('an account without a phone goes to the binding page with the payload it sent', async ({ app, service }) => {
    await app.open()
    await app.simulateOAuth({ result: 'profile', openid: 'wx-new', nickname: '小明' })
    await app.page.getByText('微信登录').click()
    await app.expectTop('pages/uccenter/bindPhone')
    const [sent] = await service.requests('web_user/api/oauthlogin')
    // The recorded request holds sex as the string '1', while the page query below keeps the
    // number 1 the app built. This check also tolerates further fields such as the token, whereas
    // the one on Pdata is exact.
    expect(sent).toMatchObject({ nikename: '小明', sex: '1', type: 'weixin', openid: 'wx-new' })
    const q = await app.page.evaluate(() => globalThis.__zm.nav.getCurrentPages().at(-1)?.query)
    expect(q?.Pdata).toEqual({ nikename: '小明', sex: 1, type: 'weixin', openid: 'wx-new', headimgurl: '/upload/avatar/sample-1.png' })
  })

  test('a login that yields an authorisation code sends the code alone', async ({ app, service }) => {
    await app.open()
    await app.simulateOAuth({ result: 'code', code: 'C-1', openid: 'qq-x' })
    await app.page.getByText('QQ登录').click()
    await app.expectTop('pages/uccenter/bindPhone')
    const [sent] = await service.requests('web_user/api/oauthlogin')
    // The simulated provider supplies an openid as well, and the exact list of keys proves that it
    // is not sent along. Sorting makes the order of the fields irrelevant.
    expect(Object.keys(sent).sort()).toEqual(['code', 'token'])
    expect(sent.code).toBe('C-1')
  })

  test('a bound account with a year lands on home; without one the grade form opens above the start page', async ({ app, service }) => {
    await service.seedUser({ year: '2025', bound: { type: 'qq', openid: 'qq-bound' } })
    await service.seedUser({ year: '', bound: { type: 'weixin', openid: 'wx-noyear' } })
    await app.open()
    await app.simulateOAuth({ result: 'profile', openid: 'qq-bound' })
    await app.page.getByText('QQ登录').click()
    await app.expectTop('pages/index/home')
    expect(await app.storage('_token')).not.toBe('')
    // The token is kept both in the store and in the browser storage, and a login has to write the
    // same value to both.
    expect(await app.page.evaluate(() => globalThis.__zm.store.token)).toBe(await app.storage('_token'))

    await app.open()
    await app.simulateOAuth({ result: 'profile', openid: 'wx-noyear' })
    await app.page.getByText('微信登录').click()
    await app.expectTop('pages/uccenter/gradeMsg')
    // The start page must remain below the grade form, so going back from the form leads there.
    expect(await stack(app.page)).toEqual(['pages/uccenter/login', 'pages/uccenter/gradeMsg'])
    expect(await app.storage<Record<string, unknown>>('userInfo')).toMatchObject({ year: '' })
  })
})

for (const [path, title, doc] of [
  ['/pages/uccenter/privacy', '隐私政策', 'PrivacyPolicy.html'],
  ['/pages/uccenter/protocol', '用户协议', 'Agreement.html'],
]) {
  test(`${title} shows the service's ${doc}`, async ({ app, service }) => {
    await app.open(path)
    await expect(app.top().locator('.zm-navbar__title')).toHaveText(title)
    // The address is joined without a separator, so service.url has to end in a slash.
    await expect(app.top().locator('iframe')).toHaveAttribute('src', service.url + doc)
    await expect(app.page.frameLocator('iframe').locator('body')).toContainText(title)
  })
}

test('the back glyph renders from the app font', async ({ app }) => {
  await app.open('/pages/uccenter/schoolManage')
  await nav(app.page, 'navigateTo', { url: '/pages/uccenter/privacy' })
  const glyph = app.top().locator('.zm-navbar .icon-fanhui')
  await expect(glyph).toBeVisible()
  // A ::before element cannot be located directly, so its computed style is read from the host
  // element. Waiting for document.fonts.ready comes first because check() returns false while the
  // font is still loading.
  const info = await glyph.evaluate(async (el) => {
    await document.fonts.ready
    const before = getComputedStyle(el, '::before')
    return { content: before.content, family: getComputedStyle(el).fontFamily, loaded: document.fonts.check('16px iconfont') }
  })
  // The computed content value includes its quotation marks, hence the double quotes inside the
  // string.
  expect(info.content).toBe('"\ue602"')
  expect(info.family).toContain('iconfont')
  expect(info.loaded).toBe(true)
})

test('a page without styles of its own is grey over the whole screen', async ({ app }) => {
  // the sample user detail is one empty view: what shows at every point is the page ground
  await app.open('/pages/user/userDetail')
  // At four heights this takes the topmost element and walks up its parents to the first
  // background that is not transparent, which is the colour seen there. A point outside the window
  // has no element and yields 'none', so the window must be more than 835 px high.
  const painted = await app.page.evaluate(() =>
    [20, 300, 600, 835].map((y) => {
      for (let el = document.elementFromPoint(195, y) as HTMLElement | null; el; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg
      }
      return 'none'
    }),
  )
  expect(painted).toEqual(Array(4).fill('rgb(247, 247, 247)'))
})

test.describe('fault sweep', () => {
  for (const kind of ['http500', 'timeout', 'drop', 'notjson', 'nodata', 'expired', 'delay'] as const) {
    test(`the provider login under ${kind} leaves a usable start page`, async ({ app, service }) => {
      // Triples the test's time limit, for the time-out kind only.
      test.slow(kind === 'timeout')
      await app.open()
      await app.simulateOAuth({ result: 'profile', openid: 'wx-fault' })
      // The delay applies once and the login then goes through, so the unknown account ends on the
      // binding page. The other kinds stay on, and must leave the user on the start page with no
      // loading toast.
      await service.fault('web_user/api/oauthlogin', kind, { delayMs: 500, times: kind === 'delay' ? 1 : 0 })
      await app.page.getByText('微信登录').click()
      if (kind === 'delay') await app.expectTop('pages/uccenter/bindPhone')
      else {
        await expect(app.page.locator('.zm-toast--loading')).toBeHidden({ timeout: 12_000 })
        await app.expectTop('pages/uccenter/login')
        await expect(app.page.getByText('手机号登录/注册')).toBeVisible()
      }
    })
  }

  test('the documents under a failing service leave the page and its bar usable', async ({ app }) => {
    // the documents are the service's own pages: their address answers 500
    let failed = 0
    await app.page.route(/PrivacyPolicy\.html/, (route) => {
      failed++
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
    })
    await app.open('/pages/school/list')
    await nav(app.page, 'navigateTo', { url: '/pages/uccenter/privacy' })
    await expect(app.top().locator('.zm-navbar__title')).toHaveText('隐私政策')
    // Waits until the document has really been requested and answered with the 500. Without this,
    // the test could go back before the failure had happened and would prove nothing about the
    // bar.
    await expect.poll(() => failed).toBeGreaterThan(0)
    await app.top().getByLabel('返回').click()
    await app.expectTop('pages/school/list')
  })
})
