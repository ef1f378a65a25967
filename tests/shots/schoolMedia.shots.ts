import { test, expect } from '../e2e/fixtures'
import { shot } from './shot'

test.describe('school media screens', () => {
  test('teacher detail', async ({ app }) => {
    await app.open('#/pages/school/teacherDetail?id=101')
    await expect(app.top().locator('.td__name')).toHaveText('欧阳文华')
    await expect(app.top().locator('.td__avatar-img')).toHaveJSProperty('complete', true)
    await shot(app.page, 'school-teacher-detail')
  })

  test('teacher detail with the long name and a picture in its text', async ({ app }) => {
    await app.open('#/pages/school/teacherDetail?id=109')
    await expect(app.top().locator('.td__heading').first()).toHaveText('教师详情')
    await shot(app.page, 'school-teacher-detail-picture')
  })

  test('detail tabs: teachers, album, admission charts and videos', async ({ app }) => {
    await app.open('#/pages/school/detail?query=1')
    const top = app.top()
    const body = top.locator('.zm-page__body')
    const scrollTo = (selector: string) =>
      top.locator(selector).evaluate((el) => {
        const box = el.closest('.zm-page__body') as HTMLElement
        box.scrollTop += el.getBoundingClientRect().top - 8
      })

    await top.getByRole('tab', { name: '名师' }).click()
    await expect(top.locator('.teacher-card')).toHaveCount(12)
    await scrollTo('[data-section="名师"]')
    await shot(app.page, 'school-detail-teachers')

    await body.evaluate((el) => el.scrollTo(0, 0))
    await top.getByRole('tab', { name: '相册' }).click()
    await expect(top.locator('[data-section="相册"] .pic-grid__cell--picture')).toHaveCount(4)
    await expect.poll(() => top.locator('[data-section="相册"] video').evaluate((v: HTMLVideoElement) => v.readyState > 2 && v.networkState !== 2)).toBe(true)
    await scrollTo('[data-section="相册"]')
    await app.page.waitForTimeout(1500) // the players' loading ring fades out
    await shot(app.page, 'school-detail-album')

    await body.evaluate((el) => el.scrollTo(0, 0))
    await top.getByRole('tab', { name: '录取' }).click()
    await expect(top.locator('#canvasColumn')).toHaveAttribute('data-drawn', 'true')
    await expect(top.locator('#canvasLineA')).toHaveAttribute('data-drawn', 'true')
    await scrollTo('[data-section="录取"]')
    await shot(app.page, 'school-detail-admission')
    const column = top.locator('#canvasColumn')
    const box = (await column.boundingBox())!
    await column.tap({ position: { x: box.width * 0.625, y: box.height / 2 } })
    await expect(column).toHaveAttribute('data-tooltip', /2019年/)
    await scrollTo('#canvasColumn')
    await shot(app.page, 'school-detail-admission-columns')

    await body.evaluate((el) => el.scrollTo(0, 0))
    await top.getByRole('tab', { name: '视频' }).click()
    const videos = top.locator('[data-section="视频"] video')
    await expect(videos).toHaveCount(2)
    for (const v of await videos.all()) await expect.poll(() => v.evaluate((el: HTMLVideoElement) => el.readyState > 2 && el.networkState !== 2)).toBe(true)
    await app.page.waitForTimeout(1500)
    await shot(app.page, 'school-detail-videos')
  })
})

test.describe('teacher detail states', () => {
  test('while loading and after a failure', async ({ app, service }) => {
    await service.fault('school/api/teacherdetail', 'delay', { times: 0, delayMs: 5000 })
    await app.open('#/pages/school/teacherDetail?id=101')
    await expect(app.top().locator('.td__card--skeleton')).toBeVisible()
    await app.page.waitForTimeout(300)
    await app.page.screenshot({ path: 'shots/school-teacher-detail-loading.png' })
    await service.fault('school/api/teacherdetail', 'http500', { times: 0 })
    await app.open('#/pages/school/teacherDetail?id=101')
    await expect(app.top().getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await shot(app.page, 'school-teacher-detail-failed')
  })
})
