import { test, expect } from '../e2e/fixtures'

// The start page, the phone login and the payment page, written to
// shots/a11y/<tag>-<name>.png (tag from ZM_SHOT_TAG, "after" by default), so
// that two builds can be laid side by side and compared pixel by pixel.
const tag = process.env.ZM_SHOT_TAG || 'after'

async function still(page: import('@playwright/test').Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.evaluate(() => document.fonts?.ready)
  await page.waitForTimeout(300)
  // no caret blink or running transition in the picture (a style tag of the
  // test's own would be refused by the page's style policy)
  await page.screenshot({ path: `shots/a11y/${tag}-${name}.png`, animations: 'disabled', caret: 'hide' })
}

test('start page', async ({ app }) => {
  await app.open()
  await still(app.page, 'start')
})

test('phone login', async ({ app }) => {
  await app.open('/pages/uccenter/phoneLogin')
  await still(app.page, 'phone-login')
})

test('payment page', async ({ app }) => {
  await app.openAs({}, '/pages/uccenter/paymentDetails')
  await expect(app.top().locator('.pay__pkg')).toHaveCount(3)
  await still(app.page, 'payment')
})
