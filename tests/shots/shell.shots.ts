import { test } from '../e2e/fixtures'
import { shot } from './shot'

test('start page', async ({ app }) => {
  await app.open()
  await shot(app.page, 'start')
})

test('documents', async ({ app }) => {
  await app.open('/pages/uccenter/privacy')
  await app.page.frameLocator('iframe').locator('body').waitFor()
  await shot(app.page, 'privacy')
  await app.open('/pages/uccenter/protocol')
  await app.page.frameLocator('iframe').locator('body').waitFor()
  await shot(app.page, 'protocol')
})

test('tab bar', async ({ app }) => {
  await app.open('/pages/index/home')
  await shot(app.page, 'tabbar-home')
})
