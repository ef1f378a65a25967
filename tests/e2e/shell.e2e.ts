import { test, expect } from './fixtures'

test.describe('start-up and the page stack', () => {
  test('a fresh start opens the start page with empty storage; skipping reaches the home tab', async ({ app }) => {
    await app.open()
    await app.expectTop('pages/uccenter/login')
    expect(await app.storage('_token')).toBe('')
    await app.page.getByText('跳过').click()
    await app.expectTop('pages/index/home')
    await expect(app.page.locator('.zm-tabbar__text')).toHaveText(['首页', '资讯', '我的'])
  })
})
