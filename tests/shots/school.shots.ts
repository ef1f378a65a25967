import type { Page } from '@playwright/test'
import { test, expect } from '../e2e/fixtures'
import { shot } from './shot'

const POSITION = { nowAddress: { lon: 102.71, lat: 25.04 } }

/** Map tiles come from outside; the shots show the place view without them. */
async function offline(page: Page) {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort())
}

test('school list, filter panel', async ({ app }) => {
  await offline(app.page)
  await app.open('/pages/school/list?topName=高中', POSITION)
  await expect(app.top().locator('.school-card')).toHaveCount(10)
  await shot(app.page, 'school-list')
  await app.top().getByRole('button', { name: '筛选' }).click()
  await app.top().locator('.cond-panel .chip', { hasText: '昆明市' }).click()
  await shot(app.page, 'school-list-filter')
})

test('school detail tabs', async ({ app }) => {
  await offline(app.page)
  await app.openAs({}, '/pages/school/detail?query=1')
  const top = app.top()
  await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
  await expect(top.locator('.sd-sections')).toBeVisible()
  await shot(app.page, 'school-detail-profile')
  for (const [name, file] of [
    ['名师', 'teachers'],
    ['相册', 'album'],
    ['录取', 'admission'],
    ['招生', 'enrolment'],
    ['视频', 'videos'],
  ] as const) {
    await top.getByRole('tab', { name }).click()
    await expect(top.locator(`[data-section="${name}"]`)).toBeVisible()
    if (name === '录取') await expect(top.locator('#canvasColumn')).toHaveAttribute('data-drawn', 'true')
    // the strip near the top, the section under it
    await top.locator('.zm-page__body').evaluate((body) => {
      const strip = body.querySelector<HTMLElement>('.sd-tabs')!
      body.scrollTo(0, strip.offsetTop - 60)
    })
    await shot(app.page, `school-detail-${file}`)
  }
})

test('school detail share popup and place view', async ({ app }) => {
  await offline(app.page)
  await app.open('/pages/school/detail?query=1')
  const top = app.top()
  await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
  await top.getByRole('button', { name: '分享' }).click()
  await expect(app.page.locator('.share-title')).toBeVisible()
  await shot(app.page, 'school-detail-share')
  await app.page.locator('.share-cancel').click()
  await top.getByRole('button', { name: '到这去' }).click()
  await expect(app.page.locator('.zm-place')).toBeVisible()
  await shot(app.page, 'school-place-view')
})

test('school list and detail while loading and after a failure', async ({ app, service }) => {
  await offline(app.page)
  await service.fault('*', 'http500', { times: 0 })
  await app.open('/pages/school/list?topName=高中', POSITION)
  await expect(app.top().locator('.zm-paged__error')).toBeVisible()
  await app.top().getByRole('button', { name: '筛选' }).click()
  await shot(app.page, 'school-list-failed')

  await app.open('/pages/school/detail?query=1')
  await expect(app.top().getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await shot(app.page, 'school-detail-failed')

  await service.fault('*', 'delay', { times: 0, delayMs: 5000 })
  await app.open('/pages/school/detail?query=1')
  await expect(app.top().locator('.sd-head--skeleton')).toBeVisible()
  await app.page.waitForTimeout(300)
  await app.page.screenshot({ path: 'shots/school-detail-loading.png' })
})

test('school detail while the sections code is on its way', async ({ app }) => {
  await offline(app.page)
  await app.page.route(/\/assets\/RichText(\.later)?-[\w-]+\.js$/, async (r) => {
    await new Promise((done) => setTimeout(done, 8000))
    await r.continue().catch(() => undefined)
  })
  await app.open('/pages/school/detail?query=1')
  await expect(app.top().locator('.sd-head__name')).toHaveText('昆明市第一中学')
  await expect(app.top().locator('.page-state--loading')).toBeVisible()
  await app.page.waitForTimeout(300)
  await app.page.screenshot({ path: 'shots/school-detail-sections-loading.png' })
})

test('school detail after the sections code failed', async ({ app }) => {
  await offline(app.page)
  await app.page.route(/\/assets\/RichText(\.later)?-[\w-]+\.js$/, (r) => r.abort())
  await app.open('/pages/school/detail?query=1')
  await expect(app.top().locator('.sd-head__name')).toHaveText('昆明市第一中学')
  await expect(app.top().getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await shot(app.page, 'school-detail-sections-failed')
})
