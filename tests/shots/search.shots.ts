import { test, expect } from '../e2e/fixtures'
import { shot } from './shot'

test.use({ geolocation: { longitude: 102.7123, latitude: 25.0406 }, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  // no map tiles here: the map draws on its own background
  await page.route(/autonavi\.com/, (r) => r.abort())
})

test('search page with history and hot words', async ({ app, service }) => {
  const seeded = await service.seedUser()
  await app.open('/pages/search/index', {
    _token: seeded.token,
    userInfo: seeded.user,
    hunt: ['昆明市第一中学', '职业学校', '中考志愿', '大理州', '寄宿制'],
  })
  await expect(app.top().locator('.panel-hot .chip').first()).toBeVisible()
  await shot(app.page, 'search-index')
})

test('search page while the hot words load and after they failed', async ({ app, service }) => {
  const seeded = await service.seedUser()
  await service.fault('index/api/searchkeywords', 'delay', { delayMs: 4000 })
  await app.open('/pages/search/index', { _token: seeded.token, userInfo: seeded.user, hunt: ['昆明市第一中学', '职业学校'] })
  await app.top().locator('.panel-hot .page-state--loading').waitFor()
  await app.page.screenshot({ path: 'shots/search-index-loading.png' })
  await service.fault('index/api/searchkeywords', 'http500', { times: 0 })
  await app.open('/pages/search/index', { _token: seeded.token, userInfo: seeded.user, hunt: ['昆明市第一中学', '职业学校'] })
  await app.top().locator('.panel-hot .page-state--failed').waitFor()
  await shot(app.page, 'search-index-failed')
})

test('search results, each tab', async ({ app, service }) => {
  const { token } = await service.seedUser()
  await app.open('/pages/search/list?name=' + encodeURIComponent('昆明市'), { _token: token, nowAddress: { lon: 102.7123, lat: 25.0406 } })
  await expect(app.top().locator('.school-card').first()).toBeVisible()
  await shot(app.page, 'search-list-high')
  await app.top().getByRole('tab', { name: '中职' }).click()
  await expect(app.top().locator('.school-card').first()).toContainText('昆明市')
  await shot(app.page, 'search-list-vocational')
  await app.open('/pages/search/list?name=' + encodeURIComponent('志愿'), { _token: token })
  await app.top().getByRole('tab', { name: '教育资讯' }).click()
  await expect(app.top().locator('.news-card').first()).toBeVisible()
  await shot(app.page, 'search-list-articles')
})

test('map of schools with a marker card', async ({ app }) => {
  await app.openAs({}, '/pages/map/index')
  const markers = app.top().locator('.zm-map__marker')
  await expect(markers.first()).toBeVisible()
  await shot(app.page, 'map')
  await app.top().locator('[data-filter="area"]').click()
  await expect(app.page.locator('.zm-listpicker__popup:visible .van-picker-column__item').nth(3)).toBeVisible()
  await shot(app.page, 'map-picker')
  await app.page.locator('.zm-listpicker__popup:visible').getByRole('button', { name: '取消' }).click()
  await app.top().locator('[data-marker-id="1"]').click()
  await expect(app.top().locator('.map-card')).toBeVisible()
  await shot(app.page, 'map-card')
})

test('map after a failed first load', async ({ app, service }) => {
  await service.fault('school/api/maps', 'http500', { times: 0 })
  await app.openAs({}, '/pages/map/index')
  await app.top().locator('.map-failed').waitFor()
  await expect(app.toast()).toHaveCount(0, { timeout: 4000 })
  await shot(app.page, 'map-failed')
})
