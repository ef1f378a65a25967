import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppPage, type Service } from './fixtures'
import { schools } from '../../server/fixtures/schools'

/** The sample account with a browse history, followed schools and comments. */
const SAMPLE = '13800000001'
const ENDPOINTS = [
  'web_user/api/history',
  'web_user/api/dhistory',
  'web_user/api/followlist',
  'web_user/api/addfollow',
  'web_user/api/mycomments',
  'web_user/api/uploadimg',
  'web_user/api/latest',
  'web_user/api/byuser',
  'web_user/api/feedback',
]

const PICTURES = ['sample-1.png', 'sample-2.png'].map((f) =>
  readFileSync(fileURLToPath(new URL(`../../server/public/upload/avatar/${f}`, import.meta.url))),
)

function pictureFiles(n: number) {
  return Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PICTURES[i % 2] }))
}

async function openAsSample(app: AppPage, service: Service, hash: string) {
  const seeded = await service.seedUser({ mobile: SAMPLE })
  await app.open(hash, { _token: seeded.token, userInfo: seeded.user })
  return seeded
}

/** Drags a row to the left with touches, as a finger would. */
async function swipeLeft(row: Locator) {
  await row.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    const x0 = r.right - 30
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    fire('touchstart', x0)
    for (let i = 1; i <= 8; i++) fire('touchmove', x0 - i * 25)
    fire('touchend', x0 - 200)
  })
}

/** Whether a swipe row stands open (moved to the left). */
async function isOpen(row: Locator): Promise<boolean> {
  return row.locator('.van-swipe-cell__wrapper').evaluate((w) => !/translate3d\(0px/.test((w as HTMLElement).style.transform))
}

async function chooseFiles(page: Page, trigger: Locator, files: ReturnType<typeof pictureFiles>) {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  const fc = await chooser
  await fc.setFiles(files)
  return fc
}

function confirmPopup(app: AppPage) {
  return app.page.locator('.list-confirm')
}

test.describe('browse history', () => {
  const rows = (app: AppPage) => app.top().locator('.browse__swipe')
  const dates = (app: AppPage) => app.top().locator('.browse__date')

  test('pages the date groups, 10 a page, and opens a school from its texts only', async ({ app, service }) => {
    await openAsSample(app, service, '/pages/uccenter/browse')
    await expect(app.top().locator('.zm-ownbar__title')).toHaveText('浏览记录')
    // the header is 100 layout units high (1/750 of the width each)
    const [barHeight, width] = await app.top().locator('.zm-ownbar__row').evaluate((el) => [el.getBoundingClientRect().height, document.documentElement.clientWidth])
    expect(barHeight).toBeCloseTo((100 * Math.min(width, 480)) / 750, 0)
    await expect(dates(app)).toHaveCount(10)
    const [first] = await service.requests('web_user/api/history')
    expect(first).toMatchObject({ type: '1', page: '1', size: '10' })
    await app.top().locator('.zm-paged__sentinel').scrollIntoViewIfNeeded()
    await expect(dates(app)).toHaveCount(13)
    expect((await service.requests('web_user/api/history')).map((b) => b.page)).toEqual(['1', '2'])
    await expect(app.top().getByText('没有更多了')).toBeVisible()

    const row = rows(app).first()
    const name = await row.locator('.browse__name').innerText()
    const school = schools.find((s) => s.title === name)!
    await row.locator('.browse__pic').click()
    await app.expectTop('pages/uccenter/browse')
    await row.locator('.browse__address').click()
    await app.expectTop('pages/school/detail')
    const hash = new URL(app.page.url()).hash
    expect(hash).toContain(`query=${school.id}&school_type=${school.school_type}`)
  })

  test('a visit to a school detail shows under its date; an empty history shows the empty tip', async ({ app, service }) => {
    const seeded = await service.seedUser()
    await app.open('/pages/uccenter/browse', { _token: seeded.token, userInfo: seeded.user })
    await expect(app.top().getByText('暂无相关数据')).toBeVisible()
    await expect(dates(app)).toHaveCount(0)

    await service.post('school/api/detail', { school_id: 3, token: seeded.token })
    // coming back reloads nothing; opening the page again does
    await app.open('/pages/uccenter/browse', { _token: seeded.token, userInfo: seeded.user })
    await expect(dates(app)).toHaveCount(1)
    await expect(rows(app)).toHaveCount(1)
    await expect(rows(app).locator('.browse__name')).toHaveText(schools.find((s) => s.id === 3)!.title)
    await expect(rows(app).locator('.browse__tag')).toHaveText(['公立', '走读', '三甲'])
  })

  test('"删除" asks first; "我再想想" sends nothing; only the last tapped entry is deleted', async ({ app, service }) => {
    await openAsSample(app, service, '/pages/uccenter/browse')
    await expect(dates(app)).toHaveCount(10)
    const a = rows(app).nth(0)
    const b = rows(app).nth(1)
    const nameB = await b.locator('.browse__name').innerText()

    await swipeLeft(a)
    await expect.poll(() => isOpen(a)).toBe(true)
    // rows stay open when another opens
    await swipeLeft(b)
    await expect.poll(() => isOpen(b)).toBe(true)
    expect(await isOpen(a)).toBe(true)

    await a.getByRole('button', { name: '删除' }).click()
    await expect(confirmPopup(app)).toBeVisible()
    await expect(confirmPopup(app)).toContainText('确认删除该条记录')
    // the mask is inert
    await app.page.locator('.van-overlay').click({ position: { x: 10, y: 10 }, force: true })
    await expect(confirmPopup(app)).toBeVisible()
    await confirmPopup(app).getByRole('button', { name: '我再想想' }).click()
    await expect(confirmPopup(app)).toBeHidden()
    expect(await service.requests('web_user/api/dhistory')).toEqual([])

    const history = await service.requests('web_user/api/history')
    const idOf = async (name: string) => {
      type Row = { id: number; school_name: string }
      const res = await service.post<{ data: { list: Array<Record<string, Row[]>> } }>('web_user/api/history', { type: 1, page: 1, size: 10, token: history[0].token })
      for (const g of res.data.list) for (const items of Object.values(g)) for (const it of items) if (it.school_name === name) return it.id
    }
    const idB = await idOf(nameB)
    await b.getByRole('button', { name: '删除' }).click()
    await confirmPopup(app).getByRole('button', { name: '立即删除' }).click()
    await expect(confirmPopup(app)).toBeHidden()
    await expect.poll(async () => (await service.requests('web_user/api/dhistory')).map((x) => x.data)).toEqual([`${idB},`])
    // reloaded from page 1 without the entry
    await expect.poll(async () => (await service.requests('web_user/api/history')).length).toBe(history.length + 2)
    await expect(app.top().locator('.browse__name', { hasText: nameB })).toHaveCount(0)
  })

  test('a failed delete leaves the list as it is and says so', async ({ app, service }) => {
    await openAsSample(app, service, '/pages/uccenter/browse')
    await expect(dates(app)).toHaveCount(10)
    const count = await rows(app).count()
    const before = (await service.requests('web_user/api/history')).length
    await service.fault('web_user/api/dhistory', 'http500')
    await swipeLeft(rows(app).first())
    await rows(app).first().getByRole('button', { name: '删除' }).click()
    await confirmPopup(app).getByRole('button', { name: '立即删除' }).click()
    await expect.poll(async () => (await service.requests('web_user/api/dhistory')).length).toBe(1)
    await expect(app.toast().filter({ hasText: '删除失败' })).toBeVisible()
    expect((await service.requests('web_user/api/history')).length).toBe(before)
    await expect(rows(app)).toHaveCount(count)
  })
})

test.describe('followed schools', () => {
  const rows = (app: AppPage) => app.top().locator('.attention__swipe')

  test('pages the followed schools and unfollows the last tapped one after the confirmation', async ({ app, service }) => {
    await openAsSample(app, service, '/pages/uccenter/myAttention')
    await expect(app.page.locator('.zm-navbar__title')).toHaveText('我的关注')
    await expect(rows(app)).toHaveCount(10)
    await app.top().locator('.zm-paged__sentinel').scrollIntoViewIfNeeded()
    await expect(rows(app)).toHaveCount(12)
    expect((await service.requests('web_user/api/followlist')).map((b) => [b.page, b.size])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])

    const a = rows(app).nth(0)
    const b = rows(app).nth(1)
    const titleB = await b.locator('.attention__title').innerText()
    const schoolB = schools.find((s) => s.title === titleB)!
    await swipeLeft(a)
    await expect.poll(() => isOpen(a)).toBe(true)
    // opening another row closes this one
    await swipeLeft(b)
    await expect.poll(() => isOpen(b)).toBe(true)
    await expect.poll(() => isOpen(a)).toBe(false)
    await swipeLeft(a)
    await a.getByRole('button', { name: '删除' }).click()
    await expect(confirmPopup(app)).toContainText('确认删除该条收藏')
    await confirmPopup(app).getByRole('button', { name: '我再想想' }).click()
    await expect(confirmPopup(app)).toBeHidden()

    await swipeLeft(b)
    await b.getByRole('button', { name: '删除' }).click()
    await confirmPopup(app).getByRole('button', { name: '立即删除' }).click()
    await expect.poll(() => service.requests('web_user/api/addfollow')).toEqual([
      expect.objectContaining({ fid: String(schoolB.id), type: '1' }),
    ])
    await expect(app.top().locator('.attention__title', { hasText: titleB })).toHaveCount(0)
    await expect(rows(app)).toHaveCount(10)

    // a tap on the texts opens the school, on the picture nothing
    await rows(app).first().locator('.attention__pic').click()
    await app.expectTop('pages/uccenter/myAttention')
    const first = await rows(app).first().locator('.attention__title').innerText()
    await rows(app).first().locator('.attention__title').click()
    await app.expectTop('pages/school/detail')
    expect(new URL(app.page.url()).hash).toContain(`query=${schools.find((s) => s.title === first)!.id}`)
  })

  test('no followed school shows the empty tip', async ({ app }) => {
    await app.openAs({}, '/pages/uccenter/myAttention')
    await expect(app.top().getByText('暂无相关数据')).toBeVisible()
  })
})

test.describe('my comments', () => {
  const cards = (app: AppPage) => app.top().locator('.review__card')

  test('three tabs, each from page 1; later pages append', async ({ app, service }) => {
    await openAsSample(app, service, '/pages/uccenter/myReview')
    await expect(app.top().getByRole('tab')).toHaveText(['我的评论', '为我点赞', '系统消息'])
    await expect(cards(app)).toHaveCount(10)
    await expect(cards(app).nth(1).locator('.review__likes')).toHaveText('0人觉得赞')
    await expect(cards(app).first().locator('.review__on')).toContainText('评论于')
    await app.top().locator('.zm-paged__sentinel').scrollIntoViewIfNeeded()
    await expect(cards(app)).toHaveCount(12)

    await app.top().getByRole('tab', { name: '系统消息' }).click()
    await expect(cards(app)).toHaveCount(2)
    await expect(cards(app).first().locator('.review__message-title')).toHaveText('系统消息')
    await app.top().getByRole('tab', { name: '为我点赞' }).click()
    await expect(cards(app)).toHaveCount(3)
    await expect(cards(app).first().locator('.review__liked')).toHaveText('赞了这条评论')
    await expect(cards(app).first().locator('.review__at')).toHaveText('@明轩')
    const asked = (await service.requests('web_user/api/mycomments')).map((b) => [b.type, b.page, b.size])
    expect(asked).toEqual([
      ['1', '1', '10'],
      ['1', '2', '10'],
      ['3', '1', '10'],
      ['2', '1', '10'],
    ])
  })

  test('a tab without entries shows the empty tip', async ({ app }) => {
    await app.openAs({}, '/pages/uccenter/myReview')
    await expect(app.top().getByText('暂无相关数据')).toBeVisible()
    await app.top().getByRole('tab', { name: '系统消息' }).click()
    await expect(cards(app)).toHaveCount(2)
  })
})

test.describe('profile form', () => {
  const row = (app: AppPage, field: string) => app.top().locator(`[data-field="${field}"]`)

  test('a save right away sends the record unchanged with an empty avatar and switches to the tab', async ({ app, service }) => {
    await app.openAs({ user: '小明', sex: '2', school: '昆明市第三中学', address: '昆明市', city_id: 530100 }, '/pages/uccenter/myData')
    await expect(row(app, 'sex')).toHaveText('女')
    await expect(app.top().locator('input').first()).toHaveValue('小明')
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await app.expectTop('pages/uccenter/index')
    const [body] = await service.requests('web_user/api/latest')
    expect(Object.keys(body)).toEqual(['user', 'avatar', 'school', 'sex', 'address', 'city_id', 'token'])
    expect(body).toMatchObject({ user: '小明', avatar: '', school: '昆明市第三中学', sex: '2', address: '昆明市', city_id: '530100' })
    await expect(app.toast()).toContainText('信息保存成功')
  })

  test('avatar, sex and region are saved and read back into the store', async ({ app, service }) => {
    await app.openAs({ user: '小明', sex: 0, city_id: 530100, address: '昆明市' }, '/pages/uccenter/myData')
    await expect(row(app, 'sex')).toHaveText('保密')
    const chooser = await chooseFiles(app.page, app.top().getByRole('button', { name: '更换头像' }), pictureFiles(1))
    expect(chooser.isMultiple()).toBe(false)
    await expect(app.top().locator('.profile__avatar img')).toHaveAttribute('src', /^blob:/)
    await expect.poll(async () => (await service.requests('web_user/api/uploadimg')).length).toBe(1)
    const [upload] = await service.requests('web_user/api/uploadimg')
    expect(upload.userimg).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/)

    await app.top().locator('.profile__picker').click()
    const sexPicker = app.page.locator('.zm-listpicker__popup:visible')
    await sexPicker.locator('.van-picker-column__item', { hasText: '男生' }).click()
    await sexPicker.getByRole('button', { name: '确定' }).click()
    await expect(row(app, 'sex')).toHaveText('男')

    await app.top().locator('.profile__row[role="button"]').click()
    const region = app.page.locator('.zm-picker:visible')
    await region.locator('.van-picker-column__item', { hasText: '曲靖市' }).click()
    await region.getByRole('button', { name: '确定' }).click()
    await expect(row(app, 'address')).toHaveValue('曲靖市')

    await app.top().locator('input').first().fill('小明同学')
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await app.expectTop('pages/uccenter/index')
    const [body] = await service.requests('web_user/api/latest')
    expect(body).toMatchObject({ user: '小明同学', avatar: '1', sex: '1', address: '曲靖市', city_id: '530300' })
    await expect
      .poll(() => app.storage<Record<string, unknown>>('userInfo'))
      .toMatchObject({ user: '小明同学', sex: 1, address: '曲靖市', city_id: 530300, city: '曲靖市', avatar: expect.stringMatching(/^\/upload\/pictures\/1\./) })
    // the uploaded picture is served where the answer said
    const stored = (await app.storage<Record<string, string>>('userInfo')) as Record<string, string>
    const res = await app.page.request.get(service.url + stored.avatar.replace(/^\//, ''))
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toMatch(/^image\//)
  })

  test('a save during a slow upload says it waits, then sends once with that upload', async ({ app, service }) => {
    await app.openAs({ user: '小明' }, '/pages/uccenter/myData')
    await service.fault('web_user/api/uploadimg', 'delay', { delayMs: 1500 })
    await chooseFiles(app.page, app.top().getByRole('button', { name: '更换头像' }), pictureFiles(1))
    const save = app.top().getByRole('button', { name: '确认修改' })
    await save.click()
    await expect(app.toast().filter({ hasText: '头像上传中…' })).toBeVisible()
    expect(await service.requests('web_user/api/latest')).toEqual([])
    await save.click({ force: true }).catch(() => {})
    await app.expectTop('pages/uccenter/index')
    const sent = await service.requests('web_user/api/latest')
    expect(sent.map((b) => b.avatar)).toEqual(['1'])
  })

  test('a failed avatar upload says so and shows the picture held; a save sends no avatar and the service keeps it', async ({ app, service }) => {
    await app.openAs({ user: '小明', avatar: '/upload/avatar/sample-1.png' }, '/pages/uccenter/myData')
    const avatar = app.top().locator('.profile__avatar img')
    await expect(avatar).toHaveAttribute('src', service.url + 'upload/avatar/sample-1.png')
    await service.fault('web_user/api/uploadimg', 'http500')
    await chooseFiles(app.page, app.top().getByRole('button', { name: '更换头像' }), pictureFiles(1))
    await expect(app.toast().filter({ hasText: '头像上传失败，请重新选择' })).toBeVisible()
    await expect(avatar).toHaveAttribute('src', service.url + 'upload/avatar/sample-1.png')
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await app.expectTop('pages/uccenter/index')
    const [body] = await service.requests('web_user/api/latest')
    expect(body.avatar).toBe('')
    await expect.poll(() => app.storage<Record<string, unknown>>('userInfo')).toMatchObject({ avatar: '/upload/avatar/sample-1.png' })
    await expect(app.top().locator('.uc-head__avatar')).toHaveAttribute('src', service.url + 'upload/avatar/sample-1.png')
  })

  test('an upload refused with a reason shows it; without one the fixed text', async ({ app }) => {
    await app.openAs({ user: '小明' }, '/pages/uccenter/myData')
    const answers = [{ code: 400, msg: '图片过大', data: '' }, { code: 400, msg: '', data: '' }]
    await app.page.route('**/web_user/api/uploadimg', (r) => r.fulfill({ json: answers.shift() }))
    const change = app.top().getByRole('button', { name: '更换头像' })
    await chooseFiles(app.page, change, pictureFiles(1))
    await expect(app.toast().filter({ hasText: '图片过大' })).toBeVisible()
    await chooseFiles(app.page, change, pictureFiles(1))
    await expect(app.toast().filter({ hasText: '头像上传失败，请重新选择' })).toBeVisible()
  })

  test('an upload answered with its id alone is a good upload for the profile', async ({ app, service }) => {
    await app.openAs({ user: '小明' }, '/pages/uccenter/myData')
    await app.page.route('**/web_user/api/uploadimg', async (r) => {
      const body = await (await r.fetch()).json()
      delete body.data.data.url
      await r.fulfill({ json: body })
    })
    await chooseFiles(app.page, app.top().getByRole('button', { name: '更换头像' }), pictureFiles(1))
    await expect.poll(async () => (await service.requests('web_user/api/uploadimg')).length).toBe(1)
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await app.expectTop('pages/uccenter/index')
    const [body] = await service.requests('web_user/api/latest')
    expect(body.avatar).toBe('1')
    await expect.poll(() => app.storage<Record<string, unknown>>('userInfo')).toMatchObject({ avatar: expect.stringMatching(/^\/upload\/pictures\/1\./) })
  })

  test('after an answered upload, a later failed one keeps the answered picture; taps meanwhile save once', async ({ app, service }) => {
    await app.openAs({ user: '小明' }, '/pages/uccenter/myData')
    const change = app.top().getByRole('button', { name: '更换头像' })
    await chooseFiles(app.page, change, pictureFiles(1))
    await expect.poll(async () => (await service.requests('web_user/api/uploadimg')).length).toBe(1)
    const shown = await app.top().locator('.profile__avatar img').getAttribute('src')
    await service.fault('web_user/api/uploadimg', 'nodata')
    await chooseFiles(app.page, change, pictureFiles(1))
    await expect(app.toast().filter({ hasText: '头像上传失败，请重新选择' })).toBeVisible()
    await expect(app.top().locator('.profile__avatar img')).toHaveAttribute('src', shown!)
    await service.fault('web_user/api/latest', 'delay', { delayMs: 800 })
    const save = app.top().getByRole('button', { name: '确认修改' })
    await save.click()
    await save.click()
    await app.expectTop('pages/uccenter/index')
    const sent = await service.requests('web_user/api/latest')
    expect(sent.map((b) => b.avatar)).toEqual(['1'])
  })

  test('a refused save keeps the page and its form', async ({ app, service }) => {
    await app.openAs({ user: '小明' }, '/pages/uccenter/myData')
    await app.top().locator('input').first().fill('')
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await expect(app.toast()).toContainText('名称不能为空')
    await app.expectTop('pages/uccenter/myData')
    expect(await service.requests('web_user/api/byuser')).toEqual([])
  })

  test('a failed read-back after a save keeps the old record', async ({ app, service }) => {
    const seeded = await app.openAs({ user: '小明', school: '一中' }, '/pages/uccenter/myData')
    // answers without the record: the failure shows and the stored record stays as it was
    await service.fault('web_user/api/byuser', 'nodata', { times: 0 })
    await app.top().locator('input').nth(1).fill('二中')
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await app.expectTop('pages/uccenter/index')
    await expect(app.toast().filter({ hasText: '数据获取失败' })).toBeVisible()
    expect(await app.storage('userInfo')).toMatchObject({ school: seeded.user.school })
  })
})

test.describe('feedback', () => {
  const thumbs = (app: AppPage) => app.top().locator('.picture-grid__thumb')
  const add = (app: AppPage) => app.top().getByRole('button', { name: '添加照片' })

  test('an untouched form sends neither content nor contact; the refusal keeps the page', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/feedback')
    await expect(app.top().getByText('"我们很乐意倾听您的意见。"')).toBeVisible()
    await app.top().getByRole('button', { name: '提交', exact: true }).click()
    await expect(app.toast()).toContainText('请填写您的意见或建议')
    const [body] = await service.requests('web_user/api/feedback')
    expect(Object.keys(body)).toEqual(['token'])
    await app.expectTop('pages/uccenter/feedback')
  })

  test('pictures: at most 8, the add tile comes back, a deleted one is never sent; back to the tab 1000 ms after', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/feedback')
    await app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.').fill('希望增加更多学校的视频')
    await app.top().getByPlaceholder('请留下您的联系方式(选填)').fill('13912345678')

    // the first two one at a time, so the second picture's upload is id 2
    for (const n of [1, 2]) {
      await chooseFiles(app.page, add(app), pictureFiles(1))
      await expect.poll(async () => (await service.requests('web_user/api/uploadimg')).length).toBe(n)
    }
    await chooseFiles(app.page, add(app), pictureFiles(3))
    await expect(thumbs(app)).toHaveCount(5)
    // 3 more at most: a fourth chosen file is left out
    await chooseFiles(app.page, add(app), pictureFiles(4))
    await expect(thumbs(app)).toHaveCount(8)
    await expect(add(app)).toHaveCount(0)
    await expect.poll(async () => (await service.requests('web_user/api/uploadimg')).length).toBe(8)

    await thumbs(app).nth(2).click()
    await expect(app.page.locator('.van-image-preview')).toBeVisible()
    await expect(app.page.locator('.van-image-preview__index')).toHaveText('3 / 8')
    await app.page.locator('.van-image-preview__image').nth(2).tap()
    await expect(app.page.locator('.van-image-preview')).toBeHidden()

    // delete the second picture: the tile shows again and takes one more
    await app.top().getByRole('button', { name: /^删除第\d+张图片$/ }).nth(1).click()
    await expect(thumbs(app)).toHaveCount(7)
    // a picture deleted before its upload answered keeps no address
    await service.fault('web_user/api/uploadimg', 'delay', { delayMs: 1500 })
    const chooser = await chooseFiles(app.page, add(app), pictureFiles(1))
    expect(chooser.isMultiple()).toBe(false)
    await expect(thumbs(app)).toHaveCount(8)
    await app.top().getByRole('button', { name: /^删除第\d+张图片$/ }).nth(7).click()
    await expect(thumbs(app)).toHaveCount(7)
    await expect.poll(async () => (await service.requests('web_user/api/uploadimg')).length).toBe(9)

    await app.page.clock.install()
    await app.top().getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(async () => (await service.requests('web_user/api/feedback')).length, { timeout: 8000 }).toBe(1)
    await expect(app.toast()).toContainText('感谢您的反馈')
    const [body] = await service.requests('web_user/api/feedback')
    expect(body).toMatchObject({ content: '希望增加更多学校的视频', mobile: '13912345678' })
    const urls = body['0'] as string[]
    expect(urls).toHaveLength(7)
    expect(new Set(urls).size).toBe(7)
    // every numbered entry holds the whole list, once per kept upload
    for (let i = 0; i < 7; i++) expect(body[String(i)]).toEqual(urls)
    expect(body['7']).toBeUndefined()
    // the second picture's upload (id 2) and the late one (id 9) are left out
    expect(urls.map((u) => Number(/(\d+)\.\w+$/.exec(u)![1])).sort((x, y) => x - y)).toEqual([1, 3, 4, 5, 6, 7, 8])

    await app.page.clock.runFor(900)
    await app.expectTop('pages/uccenter/feedback')
    await app.page.clock.runFor(200)
    await app.expectTop('pages/uccenter/index')
  })
})

test.describe('feedback pictures that fail', () => {
  const tiles = (app: AppPage) => app.top().locator('.picture-grid__cell[data-state]')
  const add = (app: AppPage) => app.top().getByRole('button', { name: '添加照片' })
  const submit = (app: AppPage) => app.top().getByRole('button', { name: '提交', exact: true })

  test('a failed tile is marked and holds the feedback back; tried again it goes with all its pictures', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/feedback')
    await app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.').fill('图片上传失败时')
    await chooseFiles(app.page, add(app), pictureFiles(1))
    await expect(tiles(app)).toHaveAttribute('data-state', 'done')
    await service.fault('web_user/api/uploadimg', 'http500')
    await chooseFiles(app.page, add(app), pictureFiles(1))
    await expect(tiles(app).nth(1)).toHaveAttribute('data-state', 'failed')
    await expect(tiles(app).nth(1)).toContainText('上传失败')

    await submit(app).click()
    await expect(app.toast().filter({ hasText: '有图片上传失败，请重试或删除' })).toBeVisible()
    expect(await service.requests('web_user/api/feedback')).toEqual([])

    // tried again: uploading, then done; a submit meanwhile waits and says so
    await service.fault('web_user/api/uploadimg', 'delay', { delayMs: 1000 })
    await app.top().getByRole('button', { name: /上传失败 重试/ }).click()
    await expect(tiles(app).nth(1)).toHaveAttribute('data-state', 'uploading')
    await submit(app).click()
    await expect(app.toast().filter({ hasText: '图片上传中，请稍后提交' })).toBeVisible()
    await expect(tiles(app).nth(1)).toHaveAttribute('data-state', 'done')
    await submit(app).click()
    await expect(app.toast().filter({ hasText: '感谢您的反馈' })).toBeVisible()
    const [body] = await service.requests('web_user/api/feedback')
    expect(body['0']).toHaveLength(2)
    expect(body['1']).toEqual(body['0'])
  })

  test('an upload answered with its address alone is a good upload for the feedback', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/feedback')
    await app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.').fill('只有地址')
    await app.page.route('**/web_user/api/uploadimg', async (r) => {
      const body = await (await r.fetch()).json()
      delete body.data.data.id
      await r.fulfill({ json: body })
    })
    await chooseFiles(app.page, add(app), pictureFiles(1))
    await expect(tiles(app)).toHaveAttribute('data-state', 'done')
    await submit(app).click()
    await expect(app.toast().filter({ hasText: '感谢您的反馈' })).toBeVisible()
    const [body] = await service.requests('web_user/api/feedback')
    expect(body['0']).toEqual([expect.stringMatching(/^\/upload\/pictures\/1\./)])
  })

  test('a failed tile removed lets the feedback go without it', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/feedback')
    await app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.').fill('只留文字')
    await service.fault('web_user/api/uploadimg', 'notjson')
    await chooseFiles(app.page, add(app), pictureFiles(1))
    await expect(tiles(app)).toHaveAttribute('data-state', 'failed')
    await app.top().getByRole('button', { name: /^删除第\d+张图片$/ }).click()
    await expect(tiles(app)).toHaveCount(0)
    await submit(app).click()
    await expect(app.toast().filter({ hasText: '感谢您的反馈' })).toBeVisible()
    const [body] = await service.requests('web_user/api/feedback')
    expect(body).toMatchObject({ content: '只留文字' })
    expect(body['0']).toBeUndefined()
  })
})

test.describe('a picture that cannot be chosen', () => {
  const notPicture = [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }]
  for (const c of [
    { page: 'feedback', open: '/pages/uccenter/feedback', trigger: (app: AppPage) => app.top().getByRole('button', { name: '添加照片' }) },
    { page: 'profile', open: '/pages/uccenter/myData', trigger: (app: AppPage) => app.top().getByRole('button', { name: '更换头像' }) },
  ]) {
    test(`${c.page}: says so, sends nothing and keeps the form`, async ({ app, service }) => {
      await app.openAs({ user: '小明' }, c.open)
      const box = app.top().getByRole('textbox').first()
      await box.fill('留着的文字')
      await chooseFiles(app.page, c.trigger(app), notPicture)
      await expect(app.toast().filter({ hasText: '图片选择失败，请重试' })).toBeVisible()
      expect(await service.requests('web_user/api/uploadimg')).toHaveLength(0)
      await expect(box).toHaveValue('留着的文字')
      await app.expectTop(c.open.slice(1))
    })
  }
})

test.describe('fault sweep', () => {
  for (const kind of ['http500', 'drop', 'notjson', 'nodata', 'wrongdata'] as const) {
    test(`every endpoint answering ${kind} leaves usable pages`, async ({ app, service }) => {
      const seeded = await service.seedUser({ mobile: SAMPLE })
      for (const path of ENDPOINTS) await service.fault(path, kind, { times: 0 })
      const storage = { _token: seeded.token, userInfo: seeded.user }
      // answers without a list: the failure footer, which tries again
      for (const hash of ['/pages/uccenter/browse', '/pages/uccenter/myAttention', '/pages/uccenter/myReview']) {
        await app.open(hash, storage)
        await expect(app.top().getByText('加载失败，点击重试')).toBeVisible()
        await expect(app.page.locator('.zm-toast--loading')).toBeHidden()
      }
      await app.top().getByRole('tab', { name: '系统消息' }).click()
      await expect(app.top().getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true')
      await expect(app.top().getByText('加载失败，点击重试')).toBeVisible()

      // a save whose upload failed says so; the save itself is refused or not answered (or, with
      // a success of the wrong payload, goes through and the read-back says it failed)
      await app.open('/pages/uccenter/myData', storage)
      await chooseFiles(app.page, app.top().getByRole('button', { name: '更换头像' }), pictureFiles(1))
      await expect(app.toast().filter({ hasText: '头像上传失败，请重新选择' })).toBeVisible()
      await app.top().locator('input').first().fill('改过的名字')
      await app.top().getByRole('button', { name: '确认修改' }).click()
      await expect.poll(async () => (await service.requests('web_user/api/latest')).length).toBeGreaterThan(0)
      // a save answered 200 went through whatever its data; the read-back then says it failed
      if (kind === 'wrongdata' || kind === 'nodata') {
        await app.expectTop('pages/uccenter/index')
        await expect(app.toast().filter({ hasText: '数据获取失败' })).toBeVisible()
      } else {
        await expect(app.toast().filter({ hasText: '提交数据失败' })).toBeVisible()
        await expect(app.top().locator('input').first()).toHaveValue('改过的名字')
      }

      // pictures that did not upload hold the feedback back; with them removed it is sent and fails
      await app.open('/pages/uccenter/feedback', storage)
      await app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.').fill('内容')
      await chooseFiles(app.page, app.top().getByRole('button', { name: '添加照片' }), pictureFiles(2))
      await expect(app.top().locator('.picture-grid__cell[data-state="failed"]')).toHaveCount(2)
      await app.top().getByRole('button', { name: '提交', exact: true }).click()
      await expect(app.toast().filter({ hasText: '有图片上传失败，请重试或删除' })).toBeVisible()
      expect(await service.requests('web_user/api/feedback')).toEqual([])
      for (let i = 0; i < 2; i++) await app.top().getByRole('button', { name: /^删除第\d+张图片$/ }).first().click()
      await app.top().getByRole('button', { name: '提交', exact: true }).click()
      await expect.poll(async () => (await service.requests('web_user/api/feedback')).length).toBeGreaterThan(0)
      if (kind === 'wrongdata' || kind === 'nodata') await app.expectTop('pages/uccenter/index')
      else {
        await expect(app.toast().filter({ hasText: '提交数据失败' })).toBeVisible()
        await expect(app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.')).toHaveValue('内容')
      }
    })
  }

  test('late answers: every list, the profile save and the feedback arrive', async ({ app, service }) => {
    const seeded = await service.seedUser({ mobile: SAMPLE })
    for (const path of ENDPOINTS) await service.fault(path, 'delay', { times: 0, delayMs: 600 })
    const storage = { _token: seeded.token, userInfo: seeded.user }
    for (const [hash, row] of [
      ['/pages/uccenter/browse', '.browse__swipe'],
      ['/pages/uccenter/myAttention', '.attention__swipe'],
      ['/pages/uccenter/myReview', '.review__card'],
    ]) {
      await app.open(hash, storage)
      await expect(app.top().locator(row).first()).toBeVisible()
    }
    await app.open('/pages/uccenter/myData', storage)
    await chooseFiles(app.page, app.top().getByRole('button', { name: '更换头像' }), pictureFiles(1))
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await app.expectTop('pages/uccenter/index')
    expect((await service.requests('web_user/api/latest'))[0].avatar).toBe('1')

    await app.open('/pages/uccenter/feedback', storage)
    await app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.').fill('内容')
    await chooseFiles(app.page, app.top().getByRole('button', { name: '添加照片' }), pictureFiles(1))
    await expect(app.top().locator('.picture-grid__cell[data-state="done"]')).toHaveCount(1)
    await app.top().getByRole('button', { name: '提交', exact: true }).click()
    await app.expectTop('pages/uccenter/index')
  })

  test('time-outs: the lists offer to try again, the save and the feedback say so and keep what was typed', async ({ app, service }) => {
    test.setTimeout(60_000)
    const seeded = await service.seedUser({ mobile: SAMPLE })
    const storage = { _token: seeded.token, userInfo: seeded.user }
    for (const path of ['web_user/api/history', 'web_user/api/mycomments', 'web_user/api/latest', 'web_user/api/feedback']) {
      await service.fault(path, 'timeout', { times: 0 })
    }
    for (const hash of ['/pages/uccenter/browse', '/pages/uccenter/myReview']) {
      await app.open(hash, storage)
      await expect(app.top().getByText('加载失败，点击重试')).toBeVisible({ timeout: 10_000 })
    }
    await app.open('/pages/uccenter/myData', storage)
    await app.top().getByRole('button', { name: '确认修改' }).click()
    await expect(app.toast().filter({ hasText: '提交数据失败' })).toBeVisible({ timeout: 10_000 })
    await app.expectTop('pages/uccenter/myData')

    await app.open('/pages/uccenter/feedback', storage)
    await app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.').fill('内容')
    await app.top().getByRole('button', { name: '提交', exact: true }).click()
    await expect(app.toast().filter({ hasText: '提交数据失败' })).toBeVisible({ timeout: 10_000 })
    await expect(app.top().getByPlaceholder('请详细描述您的具体建议,我们将努力改进.')).toHaveValue('内容')
  })

  test('entries that are not records are skipped; the others show', async ({ app, service }) => {
    const answer = (list: unknown[]) => ({ json: { code: 200, msg: '', data: { list, total: 1 } } })
    const row = { id: 7, school_type: 1, title: '留下的学校', address: '某路1号', count: 1, view: 2 }
    await app.page.route('**/web_user/api/followlist', (r) => r.fulfill(answer([null, 'x', row])))
    await app.page.route('**/web_user/api/mycomments', (r) =>
      r.fulfill(answer([null, 3, { title: '留下的评论', content: '内容', is_like: 0, created_time: '2025-05-01' }])),
    )
    await app.page.route('**/web_user/api/history', (r) =>
      r.fulfill(answer([null, { '2025-05-01': [null, { id: 1, school_id: 2, school_name: '留下的记录' }] }])),
    )
    const seeded = await service.seedUser({ mobile: SAMPLE })
    const storage = { _token: seeded.token, userInfo: seeded.user }
    await app.open('/pages/uccenter/myAttention', storage)
    await expect(app.top().locator('.attention__title')).toHaveText(['留下的学校'])
    await app.open('/pages/uccenter/myReview', storage)
    await expect(app.top().locator('.review__on')).toHaveText(['评论于留下的评论'])
    await app.open('/pages/uccenter/browse', storage)
    await expect(app.top().locator('.browse__name')).toHaveText(['留下的记录'])
  })

  for (const hash of ['/pages/uccenter/browse', '/pages/uccenter/myAttention', '/pages/uccenter/myReview'] as const) {
    test(`an ended login on ${hash} relaunches the start page`, async ({ app, service }) => {
      for (const path of ENDPOINTS) await service.fault(path, 'expired')
      await openAsSample(app, service, hash)
      await app.expectTop('pages/uccenter/login')
      expect(await app.storage('_token')).toBe('')
    })
  }
})
