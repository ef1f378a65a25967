// Home: a retry asks again all that failed, and a position fix that comes
// after home went to the back is kept for the lists.
import { test, expect } from './fixtures'

const HOME = '/pages/index/home'
const HOME_PATHS = ['index/api/art-list', 'index/api/baner', 'web_user/api/byuser', 'web_user/api/index']
const STUDENT = { name: '李明轩', score: 562, city_id: 530100 }
const LIST = 'school/api/list'

test.describe('home retries all it failed', () => {
  test('every request failing: the panel and each card say so; with the service back, one tap fills the banner and both cards', async ({ app, service }) => {
    // The faults are set before the app opens, so the first request to each of the four paths
    // already meets one.
    for (const p of HOME_PATHS) await service.fault(p, 'http500', { times: 0 })
    await app.openAs(STUDENT, HOME)
    const top = app.top()
    const panel = top.locator('.scale-state').getByRole('button', { name: '加载失败，点击重试' })
    await expect(panel).toBeVisible()
    for (const card of ['.block--tips', '.banner', '.block--hot']) {
      await expect(top.locator(card).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    }
    // the retries read the same; the region each stands in names what failed
    for (const region of ['适合我的高中', '填报技巧', '学校推荐', '热点关注']) {
      // One button in each region and four on the whole page together prove that no retry stands
      // outside these regions. The total alone would also pass with two in one region and none in
      // another.
      await expect(top.getByRole('region', { name: region, exact: true }).getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(1)
    }
    await expect(top.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(4)
    // The service has to be back before the tap, or the retry would run into the same faults
    // again.
    await service.clearFaults()
    await panel.click()
    // The whole text must be a positive integer with no leading zero: 12 passes, while 0, 012 or
    // an empty text keeps the assertion waiting.
    await expect(top.locator('.scale__get')).toHaveText(/^[1-9]\d*$/)
    await expect(top.locator('.tips__card:not(.tips__card--ph)')).toHaveCount(10)
    await expect(top.locator('.hot').first()).toBeVisible()
    await expect(top.locator('.banner__img').first()).toBeVisible()
    await expect(top.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
    // filled, the banner is one region, its carousel's
    await expect(top.getByRole('region', { name: '学校推荐', exact: true })).toHaveCount(1)
    await expect(top.getByRole('region', { name: '适合我的高中' })).toHaveCount(0)
  })

  test('a failed card\'s own retry asks only that card again', async ({ app, service }) => {
    await service.fault('index/api/baner', 'http500', { times: 0 })
    await app.openAs(STUDENT, HOME)
    const retry = app.top().locator('.banner').getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(app.top().getByRole('region', { name: '学校推荐', exact: true }).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(app.top().locator('.tips__card:not(.tips__card--ph)')).toHaveCount(10)
    // The count is read after the tips cards have filled and before the tap, so what the first
    // load asked is not taken for the retry's work.
    const before = (await service.requests('web_user/api/index')).length
    await service.clearFaults()
    await retry.click()
    await expect(app.top().locator('.banner__img').first()).toBeVisible()
    // A request that must not happen cannot be waited for. The visible banner image marks the
    // retry as done, and the count is then compared once.
    expect((await service.requests('web_user/api/index')).length).toBe(before)
  })
})

test.describe('home: a late position fix', () => {
  test('a fix that comes after the user opened "高中" is stored, and the list sends it', async ({ app, service }) => {
    // the first fix waits for the test; later ones never come
    await app.page.addInitScript(() => {
      // The counter rises after the comparison: the first call sees 0 and goes on, the second sees
      // 1 and returns without calling back.
      let asked = 0
      const w = window as unknown as { __fix?: () => void }
      navigator.geolocation.getCurrentPosition = (ok) => {
        if (asked++ > 0) return
        // The success callback is parked on the window, so the test decides when the position
        // arrives. Nothing is stored until the parked function is called.
        w.__fix = () => ok({ coords: { longitude: 102.7123, latitude: 25.0406 } } as GeolocationPosition)
      }
    })
    // An init script acts only on documents loaded after it is added, so the app opens after the
    // geolocation stub is in place.
    await app.openAs(STUDENT, HOME)
    await app.top().locator('.entries__item', { hasText: '高中' }).click()
    await app.expectTop('pages/school/list')
    // Calling the parked function before the app has asked for a position would throw, so its
    // presence is polled for first.
    await expect.poll(() => app.page.evaluate(() => typeof (window as { __fix?: unknown }).__fix)).toBe('function')
    await app.page.evaluate(() => (window as unknown as { __fix: () => void }).__fix())
    await expect.poll(() => app.storage('nowAddress')).toEqual({ lon: 102.7123, lat: 25.0406 })
    await app.page.goBack()
    await app.expectTop('pages/index/home')
    await app.top().locator('.entries__item', { hasText: '高中' }).click()
    await app.expectTop('pages/school/list')
    // Each opening of the list sends one request. The first left before the fix arrived, so only
    // the second, at index 1, can carry the position, now as strings and with lng in place of lon.
    await expect.poll(async () => (await service.requests(LIST)).length).toBe(2)
    const all = await service.requests(LIST)
    expect(all[1]).toMatchObject({ lng: '102.7123', lat: '25.0406' })
  })
})
