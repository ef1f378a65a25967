import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator } from '@playwright/test'
import { test, expect, type AppPage, type Service } from '../e2e/fixtures'
import { shot } from './shot'

const SAMPLE = '13800000001'
const PICTURES = ['sample-1.png', 'sample-2.png'].map((f) =>
  readFileSync(fileURLToPath(new URL(`../../server/public/upload/avatar/${f}`, import.meta.url))),
)

async function openAsSample(app: AppPage, service: Service, hash: string) {
  const seeded = await service.seedUser({ mobile: SAMPLE })
  await app.open(hash, { _token: seeded.token, userInfo: seeded.user })
}

async function swipeLeft(row: Locator) {
  await row.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    const x0 = r.right - 30
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }),
      )
    fire('touchstart', x0)
    for (let i = 1; i <= 8; i++) fire('touchmove', x0 - i * 25)
    fire('touchend', x0 - 200)
  })
}

test('browse history', async ({ app, service }) => {
  await openAsSample(app, service, '/pages/uccenter/browse')
  await expect(app.top().locator('.browse__date')).toHaveCount(10)
  await shot(app.page, 'personal-browse')
  await swipeLeft(app.top().locator('.browse__swipe').nth(1))
  await app.page.waitForTimeout(700)
  await shot(app.page, 'personal-browse-open-row')
  await app.top().locator('.browse__swipe').nth(1).getByRole('button', { name: '删除' }).click()
  await expect(app.page.locator('.list-confirm')).toBeVisible()
  await shot(app.page, 'personal-browse-confirm')
})

test('followed schools', async ({ app, service }) => {
  await openAsSample(app, service, '/pages/uccenter/myAttention')
  await expect(app.top().locator('.attention__swipe')).toHaveCount(10)
  await swipeLeft(app.top().locator('.attention__swipe').first())
  await app.page.waitForTimeout(700)
  await shot(app.page, 'personal-attention')
})

test('my comments', async ({ app, service }) => {
  await openAsSample(app, service, '/pages/uccenter/myReview')
  await expect(app.top().locator('.review__card')).toHaveCount(10)
  await shot(app.page, 'personal-review-comments')
  await app.top().getByRole('tab', { name: '为我点赞' }).click()
  await expect(app.top().locator('.review__card')).toHaveCount(3)
  await shot(app.page, 'personal-review-likes')
  await app.top().getByRole('tab', { name: '系统消息' }).click()
  await expect(app.top().locator('.review__card')).toHaveCount(2)
  await shot(app.page, 'personal-review-messages')
})

test('profile form', async ({ app, service }) => {
  await openAsSample(app, service, '/pages/uccenter/myData')
  await expect(app.top().locator('.profile__avatar img')).toBeVisible()
  await shot(app.page, 'personal-profile')
  await app.top().locator('.profile__row[role="button"]').click()
  await expect(app.page.locator('.zm-picker:visible')).toBeVisible()
  await shot(app.page, 'personal-profile-region')
})

test('profile form without a record', async ({ app }) => {
  await app.open('/pages/uccenter/myData')
  await shot(app.page, 'personal-profile-empty')
})

test('feedback', async ({ app }) => {
  await app.openAs({}, '/pages/uccenter/feedback')
  await shot(app.page, 'personal-feedback')
  await app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.').fill('希望增加更多学校的视频介绍，方便了解校园环境。')
  await app.top().getByPlaceholder('请留下您的联系方式(选填)').fill('13912345678')
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles(
    Array.from({ length: 5 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PICTURES[i % 2] })),
  )
  await expect(app.top().locator('.picture-grid__thumb')).toHaveCount(5)
  await shot(app.page, 'personal-feedback-filled')
})

test('feedback with a picture that failed and one uploading', async ({ app, service }) => {
  await app.openAs({}, '/pages/uccenter/feedback')
  const add = app.top().getByRole('button', { name: '添加照片' })
  for (const [kind, name] of [['http500', 'p0.png'], ['delay', 'p1.png']] as const) {
    await service.fault('web_user/api/uploadimg', kind, { delayMs: 5000 })
    const chooser = app.page.waitForEvent('filechooser')
    await add.click()
    await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PICTURES[0] }])
  }
  await expect(app.top().locator('.picture-grid__cell[data-state="failed"]')).toHaveCount(1)
  await app.top().getByRole('button', { name: '提交', exact: true }).click()
  await app.page.waitForTimeout(300)
  await app.page.screenshot({ path: 'shots/personal-feedback-failed-tile.png' })
})

test('lists that fail to load', async ({ app, service }) => {
  for (const path of ['web_user/api/history', 'web_user/api/mycomments']) await service.fault(path, 'http500', { times: 0 })
  await openAsSample(app, service, '/pages/uccenter/browse')
  await expect(app.top().getByText('加载失败，点击重试')).toBeVisible()
  await shot(app.page, 'personal-browse-failed')
  await openAsSample(app, service, '/pages/uccenter/myReview')
  await expect(app.top().getByText('加载失败，点击重试')).toBeVisible()
  await shot(app.page, 'personal-review-failed')
})

test('profile form whose avatar upload failed', async ({ app, service }) => {
  await openAsSample(app, service, '/pages/uccenter/myData')
  await service.fault('web_user/api/uploadimg', 'http500')
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PICTURES[1] }])
  await expect(app.toast().filter({ hasText: '头像上传失败' })).toBeVisible()
  await app.page.screenshot({ path: 'shots/personal-profile-upload-failed.png' })
})
