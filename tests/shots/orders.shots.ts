import { test, expect } from '../e2e/fixtures'
import { shot } from './shot'

test('payment page, both modes and the share card', async ({ app }) => {
  await app.openAs({}, '/pages/uccenter/paymentDetails')
  const top = app.top()
  await expect(top.locator('.pay__pkg')).toHaveCount(3)
  await shot(app.page, 'payment-paid')
  await top.getByRole('tab', { name: /免费查询/ }).click()
  await shot(app.page, 'payment-free')
  await top.getByRole('button', { name: '立即分享给好友' }).click()
  await expect(app.page.locator('.share-card__img')).toBeVisible()
  await shot(app.page, 'payment-share-card')
})

test('coupon list', async ({ app }) => {
  await app.openAs({}, '/pages/uccenter/coupon')
  await expect(app.top().locator('.coupon')).toHaveCount(10)
  await shot(app.page, 'coupon-unused')
  await app.top().getByRole('tab', { name: '已使用' }).click()
  await expect(app.top().locator('.coupon')).toHaveCount(3)
  await shot(app.page, 'coupon-used')
  await app.top().getByRole('tab', { name: '已失效' }).click()
  await expect(app.top().getByText('暂无相关数据')).toBeVisible()
  await shot(app.page, 'coupon-empty')
})

test('order list and its confirmation', async ({ app }) => {
  await app.openAs({}, '/pages/uccenter/myOrder')
  await expect(app.top().locator('.order')).toHaveCount(10)
  await shot(app.page, 'orders-all')
  await app.top().locator('.order__btn--cancel').first().click()
  await expect(app.page.locator('[data-confirm="cancel"]')).toBeVisible()
  await shot(app.page, 'orders-cancel-confirm')
})

test('sign-up list', async ({ app }) => {
  await app.openAs({}, '/pages/uccenter/mySignup')
  await expect(app.top().locator('.signup-row')).toHaveCount(10)
  await shot(app.page, 'signups')
})

test('activity detail and sign-up form', async ({ app }) => {
  await app.openAs({}, '/pages/school/activeDetail?id=11')
  await expect(app.top().locator('.act-card__title')).not.toBeEmpty()
  await shot(app.page, 'activity-detail')
  await app.top().getByRole('button', { name: '立即报名' }).click()
  await app.expectTop('pages/school/activeSignup')
  await expect(app.top().locator('.signup-card__title')).not.toBeEmpty()
  await app.top().getByPlaceholder('姓名').fill('王小明')
  await app.top().getByPlaceholder('联系手机').fill('13912345678')
  await shot(app.page, 'activity-signup')
  await app.top().getByRole('button', { name: '选择到校日期' }).click()
  await expect(app.page.locator('.zm-datepicker .van-picker')).toBeVisible()
  await shot(app.page, 'activity-signup-date')
})

test('course detail', async ({ app }) => {
  await app.open('/pages/school/courseDetail?id=201')
  await expect(app.top().locator('.course-card__title')).toHaveText('中考数学冲刺营')
  await shot(app.page, 'course-detail')
  await app.top().locator('.zm-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(app.page, 'course-detail-end')
})
