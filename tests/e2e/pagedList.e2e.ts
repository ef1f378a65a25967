// The paged lists in a browser: the look of a first load and of a failure,
// rows kept through a reload that fails, and a pull by mouse.
import type { Locator } from '@playwright/test'
import { test, expect, type AppPage, type Service } from './fixtures'

interface ListCase {
  name: string
  path: string
  hash: string
  /** the rows the list shows once loaded (none: the list may be empty) */
  rows?: string
  login?: boolean
}

const SCHOOLS = { name: 'the school list', path: 'school/api/list', hash: '/pages/school/list?topName=高中', rows: '.school-card' }
const SEARCH = { name: 'the search results', path: 'index/api/search', hash: '/pages/search/list?name=' + encodeURIComponent('昆明市'), rows: '.result-row' }
const LISTS: ListCase[] = [
  SCHOOLS,
  SEARCH,
  { name: 'the orders', path: 'web_user/api/orders', hash: '/pages/uccenter/myOrder', rows: '.order', login: true },
  { name: 'the selection results', path: 'school/api/schools', hash: '/pages/admission/result', login: true },
  { name: 'the browse history', path: 'web_user/api/history', hash: '/pages/uccenter/browse', login: true },
  { name: 'the follows', path: 'web_user/api/followlist', hash: '/pages/uccenter/myAttention', login: true },
  { name: 'the sign-ups', path: 'web_user/api/mysign', hash: '/pages/uccenter/mySignup', login: true },
  { name: 'the comments', path: 'web_user/api/mycomments', hash: '/pages/uccenter/myReview', login: true },
  { name: 'the coupons', path: 'coupon/api/getmycoupon', hash: '/pages/uccenter/coupon', login: true },
]

async function openList(app: AppPage, service: Service, c: ListCase) {
  if (!c.login) return app.open(c.hash)
  const seeded = await service.seedUser()
  await app.open(c.hash, { _token: seeded.token, userInfo: seeded.user })
}
/** Opens a list and waits for its first rows. */
async function openWithRows(app: AppPage, service: Service, c: typeof SCHOOLS) {
  await openList(app, service, c)
  const rows = app.top().locator(c.rows)
  await expect(rows.first()).toBeVisible()
  return rows
}

const retryLine = (app: AppPage) => app.top().getByRole('button', { name: '加载失败，点击重试' })

async function fontSize(l: Locator): Promise<number> {
  return l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
}

test.beforeEach(async ({ page }) => {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort())
})

for (const c of LISTS) {
  test.describe(c.name, () => {
    test('a slow first load shows "加载中..." where the rows will be', async ({ app, service }) => {
      await service.fault(c.path, 'delay', { delayMs: 2000 })
      await openList(app, service, c)
      const loading = app.top().locator('.zm-paged').getByText('加载中...')
      await expect(loading).toBeVisible()
      // drawn in the page, not under its bar or its tabs
      const box = (await loading.boundingBox())!
      const body = (await app.top().locator('.zm-page__body').boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(body.y)
      expect(box.y + box.height).toBeLessThan(body.y + body.height)
      await app.page.screenshot({ path: `/tmp/h19b-first-load-${c.path.replace(/\W/g, '-')}.png` })
      // nothing of the page covers it (the app's loading overlay, where a request has one, may)
      const hit = await loading.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const page = el.closest('.zm-page')!
        const first = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2).find((e) => page.contains(e))
        return el.contains(first ?? null)
      })
      expect(hit).toBe(true)
      expect(await fontSize(loading)).toBeGreaterThanOrEqual(14)
      if (c.rows) await expect(app.top().locator(c.rows).first()).toBeVisible({ timeout: 6000 })
      await expect(loading).toHaveCount(0, { timeout: 6000 })
    })

    test('a failed first load offers the retry line as a control of normal size; its tap asks again', async ({ app, service }) => {
      await service.fault(c.path, 'http500', { times: 0 })
      await openList(app, service, c)
      const retry = retryLine(app)
      await expect(retry).toBeVisible()
      const box = (await retry.boundingBox())!
      expect(box.height).toBeGreaterThanOrEqual(44)
      expect(await fontSize(retry)).toBeGreaterThanOrEqual(14)
      await app.page.screenshot({ path: `/tmp/h19b-failed-load-${c.path.replace(/\W/g, '-')}.png` })
      await service.clearFaults()
      const asked = (await service.requests(c.path)).length
      await retry.click()
      await expect.poll(async () => (await service.requests(c.path)).length).toBe(asked + 1)
      if (c.rows) await expect(app.top().locator(c.rows).first()).toBeVisible()
      await expect(retry).toHaveCount(0)
    })
  })
}

test.describe('the search results', () => {
  test('the current tab tapped again under HTTP 500 keeps its rows and offers the retry', async ({ app, service }) => {
    const rows = await openWithRows(app, service, SEARCH)
    const count = await rows.count()
    expect(count).toBeGreaterThan(0)
    const first = await rows.first().textContent()

    await service.fault(SEARCH.path, 'delay', { delayMs: 800 })
    await app.top().getByRole('tab', { name: '高中' }).click()
    await expect(rows).toHaveCount(count)
    await expect(rows).toHaveCount(count)
    await service.clearFaults()

    await service.fault(SEARCH.path, 'http500', { times: 0 })
    const asked = (await service.requests(SEARCH.path)).length
    await app.top().getByRole('tab', { name: '高中' }).click()
    await expect.poll(async () => (await service.requests(SEARCH.path)).length).toBe(asked + 1)
    await expect(retryLine(app)).toBeVisible()
    await expect(rows).toHaveCount(count)
    await expect(rows.first()).toHaveText(first!)

    await service.clearFaults()
    await retryLine(app).click()
    await expect(retryLine(app)).toHaveCount(0)
    await expect(rows).toHaveCount(count)
  })
})

test.describe('a pull by mouse', () => {
  test('a mouse drag down from the top refreshes; a click still opens a row', async ({ app, service }) => {
    const rows = await openWithRows(app, service, SCHOOLS)
    const asked = (await service.requests(SCHOOLS.path)).length
    const box = (await rows.first().boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 10
    await app.page.mouse.move(x, y)
    await app.page.mouse.down()
    for (let d = 10; d <= 150; d += 20) await app.page.mouse.move(x, y + d)
    await expect(app.top().getByText('释放即可刷新...')).toBeVisible()
    await app.page.mouse.up()
    await expect.poll(async () => (await service.requests(SCHOOLS.path)).length).toBe(asked + 1)
    expect((await service.requests(SCHOOLS.path)).at(-1)).toMatchObject({ page: '1' })
    // the drag was no tap: the list stays on top
    await expect(app.top().getByText('加载中...')).toHaveCount(0)
    await app.expectTop('pages/school/list')

    await rows.first().locator('.school-card__title').click()
    await app.expectTop('pages/school/detail')
  })
})
