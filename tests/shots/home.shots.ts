import { test, expect, type AppPage } from '../e2e/fixtures'
import { shot } from './shot'

/** Waits until no toast stands over the page. */
async function quiet(app: AppPage) {
  await expect(app.toast()).toHaveCount(0, { timeout: 4000 })
}

test.describe('home, score edit and selection results', () => {
  test('home tab for a guest and for a student', async ({ app }) => {
    await app.open('/pages/index/home')
    await app.top().locator('.tips__card').first().waitFor()
    await quiet(app)
    await shot(app.page, 'home-guest')
    await app.openAs({ score: 562, city_id: 530100, name: '李明轩' }, '/pages/index/home')
    await app.top().locator('.hot').first().waitFor()
    await app.page.waitForTimeout(700) // the disc's turn
    await shot(app.page, 'home-student')
    await app.top().locator('.banner').scrollIntoViewIfNeeded()
    await app.page.evaluate(() => document.querySelector('.zm-page--active .zm-page__body')?.scrollBy(0, 2000))
    await shot(app.page, 'home-student-bottom')
  })
})

test.describe('score edit and selection results', () => {
  test('score and region edit for a student', async ({ app }) => {
    await app.openAs({ score: 562, city_id: 530100 }, '/pages/admission/modify_grade')
    await app.top().locator('input[name=mark]').waitFor()
    await shot(app.page, 'modify-grade-student')
    await app.top().locator('[data-row=region]').click()
    await app.page.locator('.zm-picker .van-picker').waitFor()
    await app.page.waitForTimeout(400)
    await shot(app.page, 'modify-grade-picker')
  })

  test('selection results for a guest and a student', async ({ app }) => {
    await app.open('/pages/admission/result')
    await app.top().locator('.card').first().waitFor()
    await quiet(app)
    await shot(app.page, 'result-guest')
    await app.openAs({ score: 562, city_id: 530100, name: '李明轩' }, '/pages/admission/result')
    await app.top().locator('.card').first().waitFor()
    await quiet(app)
    await app.page.waitForTimeout(1200) // the bars fill
    await shot(app.page, 'result-student')
    await app.page.evaluate(() => document.querySelector('.zm-page--active .zm-page__body')?.scrollBy(0, 5000))
    await app.top().locator('.card').nth(19).waitFor()
    await quiet(app)
    await app.page.evaluate(() => document.querySelector('.zm-page--active .zm-page__body')?.scrollBy(0, 5000))
    await app.page.waitForTimeout(1200)
    await shot(app.page, 'result-student-end')
    await app.top().locator('.filter__area').click()
    await app.page.locator('.zm-listpicker__popup .van-picker').waitFor()
    await app.page.waitForTimeout(400)
    await shot(app.page, 'result-area-picker')
  })
})
