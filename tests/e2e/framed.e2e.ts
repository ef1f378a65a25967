// Pages that frame a service page: the edge swipe still closes them, and what
// the framed page opens stays in its sandbox.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** A finger from the left edge to the right, as real touches (the element under the point takes them). */
async function edgeSwipe(page: Page, y = 420) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 4 + i * 20, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('framed service pages', () => {
  for (const [route, file] of [
    ['pages/uccenter/privacy', 'PrivacyPolicy.html'],
    ['pages/uccenter/protocol', 'Agreement.html'],
  ]) {
    test(`an edge swipe over the frame closes ${route}`, async ({ app, service }) => {
      const { token, user } = await service.seedUser()
      await app.open('/pages/uccenter/index', { _token: token, userInfo: user })
      await app.page.evaluate((r) => (location.hash = '#/' + r), route)
      await app.expectTop(route)
      await expect(app.page.frameLocator('.zm-webview').locator('body')).not.toBeEmpty()
      expect(app.page.frames().some((f) => f.url().endsWith(file))).toBe(true)
      // the point the finger starts on lies over the frame's area
      const frame = (await app.top().locator('iframe').boundingBox())!
      expect(frame.x).toBeLessThanOrEqual(4)
      await edgeSwipe(app.page, frame.y + frame.height / 2)
      await app.expectTop('pages/uccenter/index')
    })
  }

  test('opened alone from a link, an edge swipe over the frame leads to the home tab, inside the app', async ({ app, service }) => {
    const { token } = await service.seedUser()
    await app.open('/pages/uccenter/privacy', { _token: token })
    const frame = (await app.top().locator('iframe').boundingBox())!
    await edgeSwipe(app.page, frame.y + frame.height / 2)
    await app.expectTop('pages/index/home')
    expect(app.page.url().startsWith(service.url)).toBe(true)
  })

  test('a target=_blank link of the framed page opens a window that runs no script and cannot move the app', async ({ app, service }) => {
    const context = app.page.context()
    await context.route('**/PrivacyPolicy.html', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>隐私政策</title><p><a id="out" href="/outside.html" target="_blank" rel="opener">外部链接</a></p>',
      }),
    )
    await context.route('**/outside.html', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><title>outside</title><script>document.title = "ran:" + localStorage.getItem("zm:_token");' +
          'try { opener.location = "about:blank#moved" } catch (e) {}</script>',
      }),
    )
    const { token } = await service.seedUser()
    await app.open('/pages/uccenter/privacy', { _token: token })
    const address = app.page.url()
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      app.page.frameLocator('.zm-webview').locator('#out').click(),
    ])
    await popup.waitForLoadState('load')
    expect(await popup.title()).toBe('outside')
    expect(await popup.evaluate(() => origin)).toBe('null')
    // the app is where it was, unmoved: the window's script, which would move
    // it, runs before its load event or not at all (the title above stands)
    expect(app.page.url()).toBe(address)
    await app.expectTop('pages/uccenter/privacy')
    await popup.close()
  })
})
