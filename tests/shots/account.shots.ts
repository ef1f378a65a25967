/*
 * Walks through the sign-in and grade screens and takes a picture at each stage. The expectations
 * between the steps mostly hold a picture back until its popup or page is visible. Each test opens
 * the app for itself, so they can run in any order.
 */
import { test, expect } from '../e2e/fixtures'
import { shot } from './shot'

test('phone login and its captcha popup', async ({ app }) => {
  await app.open('/pages/uccenter/phoneLogin')
  await shot(app.page, 'phone-login')
  await app.top().getByPlaceholder('请输入手机号码').fill('13912345678')
  await app.top().getByRole('button', { name: '获取验证码' }).click()
  await expect(app.top().locator('.captcha__img')).toBeVisible()
  await shot(app.page, 'phone-login-captcha')
})

test('start page', async ({ app }) => {
  await app.open()
  await shot(app.page, 'start-page')
})

test('phone binding', async ({ app }) => {
  await app.open()
  // Leads to the binding page because this account has no phone bound yet, as nothing was seeded
  // for it.
  await app.simulateOAuth({ result: 'profile', openid: 'wx-shot' })
  await app.page.getByText('微信登录').click()
  await app.expectTop('pages/uccenter/bindPhone')
  await shot(app.page, 'bind-phone')
})

test('grade form and both picker modes', async ({ app }) => {
  await app.openAs({ year: '' }, '/pages/uccenter/gradeMsg')
  await shot(app.page, 'grade-msg')
  await app.top().locator('[data-row="region"]').click()
  await expect(app.top().locator('.zm-picker[data-mode="region"]')).toBeVisible()
  await shot(app.page, 'picker-region')
  // The region picker is confirmed first, so that it is closed before the row behind it is clicked
  // to open the second one.
  await app.top().locator('.zm-picker[data-mode="region"]').getByText('确定').click()
  await app.top().locator('[data-row="year"]').click()
  await expect(app.top().locator('.zm-picker[data-mode="yearMonth"]')).toBeVisible()
  await shot(app.page, 'picker-year-month')
  await app.top().locator('.zm-picker[data-mode="yearMonth"]').getByText('确定').click()
  await app.top().getByPlaceholder('请输入姓名').fill('张小雨')
  await app.top().getByPlaceholder('请输入成绩').fill('568')
  await shot(app.page, 'grade-msg-filled')
})
