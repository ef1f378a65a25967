import { test } from '../e2e/fixtures'
import { shot } from './shot'

test('pages opened alone from an address', async ({ app }) => {
  await app.open('/pages/news/detail?query=101')
  await app.top().locator('.zm-navbar__title').waitFor()
  await shot(app.page, 'alone-news-detail')
  await app.open('/pages/uccenter/aboutUs')
  await shot(app.page, 'alone-about')
  await app.open('/pages/school/detail?query=1')
  await app.page.waitForTimeout(500)
  await shot(app.page, 'alone-school-detail')
})

test('focus at the start of a page opened by keyboard', async ({ app }) => {
  await app.open('/pages/index/home')
  await app.page.keyboard.press('Tab')
  await app.page.evaluate(() => globalThis.__zm.nav.navigateTo({ url: '/pages/uccenter/aboutUs' }))
  await app.expectTop('pages/uccenter/aboutUs')
  await shot(app.page, 'focus-about')
})

test('focus at the start of a page without a bar opened by keyboard', async ({ app }) => {
  await app.open('/pages/index/home')
  await app.page.keyboard.press('Tab')
  await app.page.evaluate(() => globalThis.__zm.nav.navigateTo({ url: '/pages/school/detail?query=1' }))
  await app.expectTop('pages/school/detail')
  await shot(app.page, 'focus-school-detail')
})
