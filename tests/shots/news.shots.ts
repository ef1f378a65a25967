import { readFileSync } from 'node:fs'
import { test, expect } from '../e2e/fixtures'
import { shot } from './shot'

const PICTURE = readFileSync(new URL('../../server/public/media/home/article-2.jpg', import.meta.url))

test('news tab with its categories', async ({ app }) => {
  await app.open('/pages/news/list')
  // page 1 drawn (page 2 may follow on its own while the list is still short)
  await expect(app.top().locator('.news-card').nth(9)).toBeVisible()
  await expect(app.top().getByRole('tab')).toHaveCount(6)
  await shot(app.page, 'news-list')
  await app.top().getByRole('tab', { name: '家长课堂' }).click()
  await expect(app.top().getByText('暂无相关数据')).toBeVisible()
  await shot(app.page, 'news-list-empty')
})

test('article with comments, and its share sheet', async ({ app }) => {
  await app.open('/pages/news/detail?query=354')
  await expect(app.top().locator('.review').first()).toBeVisible()
  await shot(app.page, 'news-detail')
  await app.top().locator('.zm-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(app.page, 'news-detail-comments')
  await app.top().getByRole('button', { name: '分享' }).click()
  await expect(app.page.locator('.nd-sheet')).toBeVisible()
  await shot(app.page, 'news-detail-share')
})

test('article without comments', async ({ app }) => {
  await app.open('/pages/news/detail?query=352')
  await expect(app.top().locator('.nd-comments').getByText('暂无相关数据')).toBeVisible()
  await shot(app.page, 'news-detail-no-comments')
})

test('comment page', async ({ app }) => {
  await app.openAs({}, '/pages/news/pushReview?id=354')
  await app.top().locator('textarea').fill('这篇文章很有帮助，谢谢！')
  await shot(app.page, 'news-push-review')
})

test('new circle post with pictures', async ({ app }) => {
  await app.openAs({}, '/pages/school/comment?title=' + encodeURIComponent('昆明市第一中学') + '&school_id=1')
  await app.top().locator('textarea').fill('今天参观了校园，图书馆很大，操场也很漂亮。')
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), app.top().getByRole('button', { name: '添加照片' }).click()])
  await chooser.setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
    { name: 'c.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
  ])
  await expect(app.top().locator('.picture-grid__cell--done')).toHaveCount(3)
  await shot(app.page, 'circle-new-post')
})

test('reply page', async ({ app }) => {
  await app.openAs({}, '/pages/school/addComment?cid=11&rid=1&pid=0')
  await shot(app.page, 'circle-reply')
})

test('circle feed', async ({ app }) => {
  await app.page.clock.setFixedTime(new Date('2025-05-12T12:30:00+08:00'))
  await app.open('/pages/uccenter/circleFriend')
  await expect(app.top().locator('.cf-card').first()).toBeVisible()
  await shot(app.page, 'circle-feed')
})

// The first-load states of the news tab, the article and the circle feed:
// the quiet placeholder while the answer is late, the panel once it failed.
for (const [name, url, path] of [
  ['news-list', '/pages/news/list', 'index/api/art-list'],
  ['news-detail', '/pages/news/detail?query=354', 'index/api/art-detail'],
  ['circle-feed', '/pages/uccenter/circleFriend', 'index/api/newhot'],
] as const) {
  test(`${name} loading and failed`, async ({ app, service }) => {
    await service.fault(path, 'delay', { times: 0, delayMs: 4000 })
    await app.open(url)
    await expect(app.top().locator('.page-state--loading')).toBeVisible()
    await app.page.waitForTimeout(300)
    await app.page.screenshot({ path: `shots/${name}-loading.png` })
    await service.fault(path, 'http500', { times: 0 })
    await app.open(url)
    await expect(app.top().getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await shot(app.page, `${name}-failed`)
  })
}

test('new circle post with a failed picture, held back', async ({ app, service }) => {
  await app.openAs({}, '/pages/school/comment?title=' + encodeURIComponent('昆明市第一中学') + '&school_id=1')
  await service.fault('web_user/api/uploadimgmore', 'http500')
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), app.top().getByRole('button', { name: '添加照片' }).click()])
  await chooser.setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
  ])
  await expect(app.top().locator('.picture-grid__cell--failed')).toHaveCount(1)
  await expect(app.top().locator('.picture-grid__cell--done')).toHaveCount(1)
  await app.top().getByRole('button', { name: '发表' }).click()
  await app.page.waitForTimeout(200)
  await app.page.screenshot({ path: 'shots/circle-new-post-failed.png' })
})

test('comment page refused', async ({ app }) => {
  await app.openAs({}, '/pages/news/pushReview?id=354')
  await app.top().getByRole('button', { name: '发送' }).click()
  await expect(app.toast().filter({ hasText: '请输入评论内容' })).toBeVisible()
  await app.page.waitForTimeout(300)
  await app.page.screenshot({ path: 'shots/news-push-review-refused.png' })
})
