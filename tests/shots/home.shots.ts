/*
 * Pictures the home tab, the score form and the selection results for guests and students,
 * including loading and failed states. Each step waits for an element that belongs to the wanted
 * state, then for toasts to clear where they would cover the page, and then for timed animations.
 * Service faults are set before the page opens, because they must meet its first load.
 */
import { test, expect, type AppPage } from '../e2e/fixtures'
import { shot } from './shot'

/** Waits until no toast stands over the page. */
async function quiet(app: AppPage) {
  // The time limit allows for a toast that has to run out by itself.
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
    // The page body scrolls, not the window. A distance of 2000 is cut off at the end of the
    // content, so it means "to the bottom".
    await app.page.evaluate(() => document.querySelector('.zm-page--active .zm-page__body')?.scrollBy(0, 2000))
    await shot(app.page, 'home-student-bottom')
  })

  test('home tab while loading and after a failed first load', async ({ app, service }) => {
    // Four service paths are delayed by 4 seconds each, far longer than the 300 ms before the
    // picture, so it shows the placeholders.
    for (const p of ['index/api/art-list', 'index/api/baner', 'web_user/api/index', 'web_user/api/byuser'])
      await service.fault(p, 'delay', { delayMs: 4000, times: 0 })
    await app.openAs({ score: 562, city_id: 530100, name: '李明轩' }, '/pages/index/home')
    await app.top().locator('.scale__ph--get').waitFor()
    await app.page.waitForTimeout(300)
    await app.page.screenshot({ path: 'shots/home-loading.png' })
    // The delays are removed before the same four paths are set to fail; the page is then opened
    // again, so that the failure meets a first load.
    await service.clearFaults()
    for (const p of ['index/api/art-list', 'index/api/baner', 'web_user/api/index', 'web_user/api/byuser'])
      await service.fault(p, 'http500', { times: 0 })
    await app.openAs({ score: 562, city_id: 530100, name: '李明轩' }, '/pages/index/home')
    await app.top().locator('.scale-state .page-state--failed').waitFor()
    await quiet(app)
    await shot(app.page, 'home-failed')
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
    // The extra 400 ms before this picture let the picker finish sliding in.
    await shot(app.page, 'modify-grade-picker')
  })

  test('score edit refusing an emptied score', async ({ app }) => {
    await app.openAs({ score: 562, city_id: 530100 }, '/pages/admission/modify_grade')
    // Filling with an empty string clears the stored score, which the form must refuse when
    // confirmed.
    await app.top().locator('input[name=mark]').fill('')
    await app.top().getByRole('button', { name: '确认更换' }).click()
    await app.toast().waitFor()
    await app.page.screenshot({ path: 'shots/modify-grade-empty.png' })
  })

  test('selection results after a failed first load', async ({ app, service }) => {
    await service.fault('/school/api/schools', 'http500', { times: 0 })
    await app.openAs({ score: 562, city_id: 530100, name: '李明轩' }, '/pages/admission/result')
    await app.top().locator('.zm-paged__error').waitFor()
    await quiet(app)
    await shot(app.page, 'result-failed')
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
    // Scrolling to the end makes the list load more. Waiting for index 19, the twentieth card,
    // shows that the list is long enough before the second scroll goes to the new end.
    await app.page.evaluate(() => document.querySelector('.zm-page--active .zm-page__body')?.scrollBy(0, 5000))
    await app.top().locator('.card').nth(19).waitFor()
    await quiet(app)
    await app.page.evaluate(() => document.querySelector('.zm-page--active .zm-page__body')?.scrollBy(0, 5000))
    await app.page.waitForTimeout(1200)
    await shot(app.page, 'result-student-end')
    // Opened last, because the popup covers the results pictured before it.
    await app.top().locator('.filter__area').click()
    await app.page.locator('.zm-listpicker__popup .van-picker').waitFor()
    await app.page.waitForTimeout(400)
    await shot(app.page, 'result-area-picker')
  })
})
