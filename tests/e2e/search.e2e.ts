/*
 * Drives the search page, its result list and the school map in a browser, against a service whose
 * faults and request log the tests control. The usual path is to seed a user, open a route with
 * that user's token in storage, act through the visible controls, then check both the page and the
 * request bodies the service recorded. Expected rows and markers are computed from the schools
 * array, so the counts follow the data. Order matters for faults: they are set before the action
 * that sends the request and cleared before the retry.
 */
import { test, expect, type AppPage, type Service } from './fixtures'
import { answerRead, watchAnswers } from './helpers'
import { schools } from '../../server/fixtures/schools'
import type { Page } from '@playwright/test'

/**
 * The browser reports this position, and some tests also store it as nowAddress. As both agree, a
 * search body can be checked against String(HERE.lon) and String(HERE.lat) whichever of the two
 * the app reads.
 */
const HERE = { lon: 102.7123, lat: 25.0406 }
/**
 * The paths the fault sweep and the late-answer test loop over. An endpoint left out here would go
 * on answering normally there, and its failure would not be tested.
 */
const ENDPOINTS = ['index/api/searchkeywords', 'index/api/search', 'school/api/condition', 'school/api/maps']

test.use({ geolocation: { longitude: HERE.lon, latitude: HERE.lat }, permissions: ['geolocation'] })

// The route is set before a test opens the app, so the first tile request is caught as well.
test.beforeEach(async ({ page }) => {
  // no map tiles in the tests: the map draws on its own background
  await page.route(/autonavi\.com/, (r) => r.abort())
})

/**
 * The extra storage is spread last, so a test can add keys such as hunt or nowAddress, and a key
 * given there wins over the seeded token or user. Each call seeds a user and opens the app again,
 * which is why the loop over the school tabs can call it once per round.
 */
async function openLoggedIn(app: AppPage, service: Service, hash: string, storage: Record<string, unknown> = {}) {
  const seeded = await service.seedUser()
  await app.open(hash, { _token: seeded.token, userInfo: seeded.user, ...storage })
  return seeded
}

function results(app: AppPage) {
  return app.top().locator('.result-row')
}

/**
 * The search page must already be on top. The exact match is needed because names match by
 * substring by default, and the button '清除历史搜索' also contains '搜索'.
 */
async function searchFor(app: AppPage, term: string) {
  await app.top().getByPlaceholder('请输入关键词').fill(term)
  await app.top().getByRole('button', { name: '搜索', exact: true }).click()
  await app.expectTop('pages/search/list')
}

/**
 * The app's route stands behind the #, where URL.searchParams does not look. For
 * '#/pages/search/list?name=x' the split leaves 'name=x' and the result is { name: 'x' };
 * percent-encoded text comes back decoded. Without a question mark the result is an empty object.
 */
function hashQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

/**
 * Chooses an entry of one of the map's pickers. `throughMask` taps through the
 * masked loading overlay, as a second tap would land while an answer is late.
 */
async function pick(app: AppPage, filter: 'area' | 'cate' | 'type', name: string, throughMask = false) {
  // A normal click waits until nothing covers the element, so under the overlay it would hold the
  // second choice back until the late answer had arrived. dispatchEvent fires the event on the
  // element without that check.
  const tap = (l: ReturnType<Page['locator']>) => (throughMask ? l.dispatchEvent('click') : l.click())
  await tap(app.top().locator(`[data-filter="${filter}"]`))
  const popup = app.page.locator('.zm-listpicker__popup:visible')
  await tap(popup.locator('.van-picker-column__item', { hasText: name }))
  await tap(popup.getByRole('button', { name: '确定' }))
  // Waiting for the popup to go keeps the next pick from finding this one still on screen and
  // tapping in the wrong list.
  await expect(popup).toHaveCount(0)
}

/**
 * Gives the schools that should stand as markers: those passing the test's own condition and
 * having a bd_lng. Counting plain schools instead would expect markers for entries without a
 * position.
 */
const located = (keep: (s: (typeof schools)[number]) => boolean) => schools.filter((s) => s.bd_lng !== '' && keep(s))

test.describe('search page', () => {
  test('a search opens the results; the history survives a restart of the app', async ({ app, service }) => {
    await openLoggedIn(app, service, '/pages/index/home', { nowAddress: HERE })
    await app.top().getByRole('button', { name: '搜索', exact: true }).click()
    await app.expectTop('pages/search/index')
    await searchFor(app, '昆明市')
    expect(hashQuery(app.page).name).toBe('昆明市')
    await expect(results(app).first()).toBeVisible()
    const [body] = await service.requests('index/api/search')
    expect(body).toMatchObject({ lng: String(HERE.lon), lat: String(HERE.lat), type: '1', search: '昆明市', page: '1', size: '10' })

    // a restart of the app on the home tab
    await app.page.goto('about:blank')
    // The stop at about:blank makes this a full load. Going straight from the app's own page to an
    // address that differs only behind the # would change the hash and leave the running app, with
    // its memory, in place, so the stored history would not be tested.
    await app.page.goto(service.url + '#/pages/index/home')
    await app.expectTop('pages/index/home')
    await app.top().getByRole('button', { name: '搜索', exact: true }).click()
    await app.expectTop('pages/search/index')
    await expect(app.top().locator('.panel-history .chip')).toHaveText(['昆明市'])
    expect(await app.storage('hunt')).toEqual(['昆明市'])
  })

  test('hot words come from the service and search like a typed term', async ({ app, service }) => {
    // One older term is stored beforehand so that the order can be checked later: the tapped word
    // must come in front of it, giving '大理州', '中考'.
    await openLoggedIn(app, service, '/pages/search/index', { hunt: ['中考'] })
    const hot = app.top().locator('.panel-hot .chip')
    await expect(hot).toHaveCount(8)
    await hot.filter({ hasText: '大理州' }).click()
    await app.expectTop('pages/search/list')
    expect(hashQuery(app.page).name).toBe('大理州')
    await expect(results(app).first()).toContainText('大理州')
    await app.page.goBack()
    await app.expectTop('pages/search/index')
    await expect(app.top().locator('.panel-history .chip')).toHaveText(['大理州', '中考'])
    // The count is taken after going back, so it also shows that returning to the search page does
    // not ask for the hot words a second time.
    expect((await service.requests('index/api/searchkeywords')).length).toBe(1)
  })

  test('clearing the history asks first', async ({ app, service }) => {
    await openLoggedIn(app, service, '/pages/search/index', { hunt: ['甲', '乙'] })
    const chips = app.top().locator('.panel-history .chip')
    await expect(chips).toHaveText(['甲', '乙'])
    await app.top().getByRole('button', { name: '清除历史搜索' }).click()
    await expect(app.page.getByText('是否清除历史搜索')).toBeVisible()
    await app.page.getByRole('button', { name: '取消' }).click()
    await expect(chips).toHaveText(['甲', '乙'])
    await app.top().getByRole('button', { name: '清除历史搜索' }).click()
    await app.page.getByRole('button', { name: '确定' }).click()
    // This waits for the chips to go before the storage is read, because the storage check below
    // reads once and does not retry.
    await expect(chips).toHaveCount(0)
    expect(await app.storage('hunt')).toBe('')
  })
})

test.describe('search results', () => {
  test('each tab lists its own kind and its rows open the right page', async ({ app, service }) => {
    await openLoggedIn(app, service, '/pages/search/list?name=' + encodeURIComponent('志愿'), { nowAddress: HERE })
    // "志愿" finds articles only: the school tabs are empty
    await expect(app.top().getByText('暂无相关数据')).toBeVisible()

    await app.top().getByRole('tab', { name: '教育资讯' }).click()
    const article = app.top().locator('.news-card').first()
    await expect(article).toBeVisible()
    const title = await article.locator('.news-card__title').textContent()
    await article.click()
    await app.expectTop('pages/news/detail')
    const bodies = await service.requests('index/api/search')
    // Two entries mean that opening the page asked for the first tab alone and the tap on the
    // article tab added one request. A page that loaded its tabs ahead would show more types here.
    expect(bodies.map((b) => b.type)).toEqual(['1', '3'])
    // The card shows a title but no id. Sending the recorded article search once more gives the
    // same first row with its id, which the address of the detail page is then compared with.
    const [row] = (await service.post<{ data: { list: Array<{ id: number; title: string }> } }>('index/api/search', { ...bodies[1], token: '' })).data.list
    expect(row.title).toBe(title)
    expect(hashQuery(app.page).query).toBe(String(row.id))

    for (const [tab, term, cate] of [
      ['高中', '昆明市', 1],
      ['中职', '昆明市', 2],
    ] as const) {
      await openLoggedIn(app, service, '/pages/search/list?name=' + encodeURIComponent(term))
      await app.top().getByRole('tab', { name: tab }).click()
      const card = app.top().locator('.school-card').first()
      await expect(card).toBeVisible()
      const name = (await card.locator('.school-card__title').textContent())?.trim()
      // The school is found by the title on the card, and find takes the first match, so this
      // relies on titles being unique. The trim before it matters because the comparison is exact.
      // A card whose title is not in the data fails on the next line.
      const school = schools.find((s) => s.title === name)!
      expect(school.cate_id).toBe(cate)
      await card.locator('.school-card__body').click()
      await app.expectTop('pages/school/detail')
      expect(hashQuery(app.page).query).toBe(String(school.id))
      // back from the detail: the tab and the rows stay
      await app.page.goBack()
      await app.expectTop('pages/search/list')
      await expect(app.top().getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await expect(app.top().locator('.school-card').first()).toContainText(name!)
    }
  })

  test('paging asks the next page until the tab count is reached', async ({ app, service }) => {
    // Repeats the expected match in the test: high schools with the term in the title or the
    // address. At ten rows a page, the three requests checked at the end need 21 to 30 such
    // schools; with 20 or fewer, a third page would not be due.
    const high = schools.filter((s) => s.cate_id === 1 && (s.title.includes('中学') || s.address.includes('中学')))
    await openLoggedIn(app, service, '/pages/search/list?name=' + encodeURIComponent('中学'))
    await expect(results(app)).toHaveCount(10)
    // Bringing the last row into view is what asks for the next page. The row count is awaited
    // between the scrolls, since otherwise last() could still be the old tenth row and the second
    // scroll would ask for nothing new.
    await results(app).last().scrollIntoViewIfNeeded()
    await expect(results(app)).toHaveCount(20)
    await results(app).last().scrollIntoViewIfNeeded()
    await expect(results(app)).toHaveCount(high.length)
    await expect(app.top().getByText('没有更多了')).toBeVisible()
    expect((await service.requests('index/api/search')).map((b) => b.page)).toEqual(['1', '2', '3'])
  })

  test('a tab change clears the rows at once and drops the late answer of the tab left', async ({ app, service }) => {
    await watchAnswers(app.page)
    await openLoggedIn(app, service, '/pages/search/list?name=' + encodeURIComponent('昆明市'))
    await expect(app.top().locator('.school-card').first()).toBeVisible()
    // Set after the first tab has loaded, so the delay falls on the tab tapped next. The 1.5
    // seconds are the window in which the list must be seen empty and the third tab can be opened
    // before the answer arrives.
    await service.fault('index/api/search', 'delay', { delayMs: 1500 })
    // The wait begins before the tap so that the answer cannot slip past it. All tabs use the same
    // path, so only the type in the posted body tells this answer from the others.
    const late = app.page.waitForResponse((r) => r.url().includes('index/api/search') && /type=2/.test(r.request().postData() ?? ''))
    await app.top().getByRole('tab', { name: '中职' }).click()
    // nothing of the high schools stands while the new tab loads
    await expect(app.top().locator('.school-card')).toHaveCount(0)
    await app.top().getByRole('tab', { name: '教育资讯' }).click()
    await late
    // The list is already empty before the late answer comes, so the checks below would pass
    // without proving anything if they ran too early. They must follow the moment the page has
    // that answer.
    await answerRead(app.page, 'index/api/search', /type=2/)
    await expect(app.top().locator('.school-card')).toHaveCount(0)
    await expect(app.top().getByText('暂无相关数据')).toBeVisible()
  })
})

test.describe('map of schools', () => {
  test('markers without tiles, filters changing them, the card and what it opens', async ({ app, service }) => {
    await openLoggedIn(app, service, '/pages/index/home')
    await app.top().getByRole('button', { name: '地图找学校' }).click()
    await app.expectTop('pages/map/index')
    const markers = app.top().locator('.zm-map__marker')
    await expect(markers).toHaveCount(located(() => true).length)
    await expect(app.top().locator('[data-filter]')).toHaveText(['选择区域', '选择类型', '选择属性'])
    expect((await service.requests('school/api/condition'))[0]).toMatchObject({ type: '1' })
    expect((await service.requests('school/api/maps'))[0]).toMatchObject({ area_id: '', cate_id: '', type_id: '' })

    await pick(app, 'area', '曲靖市')
    // The data holds the area as a number, while the recorded request further down carries it as
    // the string '530300'.
    await expect(markers).toHaveCount(located((s) => s.area_id === 530300).length)
    await pick(app, 'cate', '中职')
    const qujingVocational = located((s) => s.area_id === 530300 && s.cate_id === 2)
    await expect(markers).toHaveCount(qujingVocational.length)
    await expect(app.top().locator('[data-filter]')).toHaveText(['曲靖市', '中职', '选择属性'])
    // Each pick sends a request of its own, so the last one is read. It must carry both choices
    // together, which shows that the second pick did not reset the first.
    expect((await service.requests('school/api/maps')).at(-1)).toMatchObject({ area_id: '530300', cate_id: '2', type_id: '' })
    // a picker reopens at its choice
    await app.top().locator('[data-filter="area"]').click()
    const popup = app.page.locator('.zm-listpicker__popup:visible')
    await expect(popup.locator('.van-picker-column__item--selected')).toHaveText('曲靖市')
    // Cancelling closes the picker without a new choice, so the markers of both filters still
    // stand for the next step.
    await popup.getByRole('button', { name: '取消' }).click()

    // Needs at least one located school of this area and kind in the data. Taking it from the
    // filtered list ensures that its marker is on the map while both filters are active.
    const school = qujingVocational[0]
    await app.top().locator(`[data-marker-id="${school.id}"]`).click()
    const card = app.top().locator('.map-card')
    await expect(card).toContainText(school.title)
    await expect(card).toContainText('中职')
    await expect(card).toContainText(school.address)

    // a filter change keeps the card with its school
    await pick(app, 'cate', '选择类型')
    // The entry named like the unset filter lifts that filter, so the count returns to that of the
    // area alone.
    await expect(markers).toHaveCount(located((s) => s.area_id === 530300).length)
    await expect(card).toContainText(school.title)

    await card.getByRole('button', { name: '到这去' }).click()
    const place = app.page.getByRole('dialog', { name: '位置' })
    await expect(place).toContainText(school.title)
    await expect(place).toContainText(school.address)
    await place.getByRole('button', { name: /关闭|返回/ }).click()
    // The dialog must be gone before the card behind it is tapped.
    await expect(place).toHaveCount(0)

    await card.locator('.map-card__text').click()
    await app.expectTop('pages/school/detail')
    expect(hashQuery(app.page).query).toBe(String(school.id))
    await app.page.goBack()
    await app.expectTop('pages/map/index')
    await expect(card).toContainText(school.title)
    await card.getByRole('button', { name: '关闭' }).click()
    await expect(card).toHaveCount(0)

    await app.top().getByRole('button', { name: '搜索', exact: true }).click()
    await app.expectTop('pages/search/index')
  })

  test('the markers of the last filter stand when an older answer comes late', async ({ app, service }) => {
    await watchAnswers(app.page)
    await openLoggedIn(app, service, '/pages/map/index')
    const markers = app.top().locator('.zm-map__marker')
    await expect(markers).toHaveCount(located(() => true).length)
    await service.fault('school/api/maps', 'delay', { delayMs: 1500 })
    // Both picks post to the same path, so the body is matched as well. The wait is registered
    // before the pick that causes the request.
    const late = app.page.waitForResponse((r) => r.url().includes('school/api/maps') && /cate_id=1/.test(r.request().postData() ?? ''))
    await pick(app, 'cate', '高中')
    // The answer for the first pick is still held back here, so the loading overlay lies over the
    // filters and the taps have to go through it.
    await pick(app, 'cate', '中职', true)
    await expect(markers).toHaveCount(located((s) => s.cate_id === 2).length)
    await late
    await answerRead(app.page, 'school/api/maps', /cate_id=1/)
    // The same count is checked again after the older answer has come in. Had that answer been
    // applied, the count would be that of cate_id 1, so the test depends on the two kinds having
    // different numbers of located schools.
    await expect(markers).toHaveCount(located((s) => s.cate_id === 2).length)
  })
})

test.describe('guarded routes', () => {
  for (const [name, path] of [
    ['searchIndex', 'pages/search/index'],
    ['mapIndex', 'pages/map/index'],
  ]) {
    // Tries both ways in: a push by route name inside the running app, and an address opened
    // directly. The home page is opened first because the push needs the app's router to exist in
    // the page.
    test(`a guest is sent to the start page instead of ${name}`, async ({ app }) => {
      await app.open('/pages/index/home')
      await app.page.evaluate((n) => globalThis.__zm.router.push({ name: n }), name)
      await app.expectTop('pages/uccenter/login')
      await app.open('/' + path)
      await app.expectTop('pages/uccenter/login')
    })
  }

  test('the results page needs no login', async ({ app }) => {
    await app.open('/pages/search/list?name=' + encodeURIComponent('昆明市'))
    await app.expectTop('pages/search/list')
    await expect(results(app).first()).toBeVisible()
  })
})

test.describe('fault sweep', () => {
  for (const kind of ['http500', 'drop', 'notjson', 'nodata', 'wrongdata', 'timeout'] as const) {
    test(`every endpoint answering ${kind} leaves usable pages`, async ({ app, service }) => {
      // a time-out takes the request client's 3 s for each request
      if (kind === 'timeout') test.setTimeout(60_000)
      // The limit has to outlast the client's own time-out, or the check would give up before the
      // page can show the failure. Eight seconds cover two time-outs of 3 s in a row; the other
      // kinds get a little more than Playwright's default of 5 s.
      const wait = { timeout: kind === 'timeout' ? 8000 : 6000 }
      // With times 0 the fault stays on until it is cleared. The steps below need that, since the
      // first tab and the second tab both have to fail under one setting.
      for (const path of ENDPOINTS) await service.fault(path, kind, { times: 0 })
      await openLoggedIn(app, service, '/pages/search/index')
      const hot = app.top().locator('.panel-hot')
      await expect(app.top().getByText('热门搜索')).toBeVisible()
      await expect(hot.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible(wait)
      await expect(app.top().locator('.panel-hot .chip')).toHaveCount(0)
      await searchFor(app, '昆明市')
      await expect(app.top().getByText('加载失败，点击重试')).toBeVisible(wait)
      await expect(app.top().getByRole('tab', { name: '中职' })).toBeVisible()
      await app.top().getByRole('tab', { name: '中职' }).click()
      await expect(app.top().getByText('加载失败，点击重试')).toBeVisible(wait)

      await service.clearFaults()
      await app.top().getByText('加载失败，点击重试').click()
      await expect(app.top().locator('.school-card').first()).toBeVisible()
      // back on the search page the typed term stands and the hot words load on a tap
      await app.page.goBack()
      // The hot words are still in their failed state although the service has recovered: they
      // load again on the tap, not on the return to the page.
      await app.expectTop('pages/search/index')
      await expect(app.top().getByPlaceholder('请输入关键词')).toHaveValue('昆明市')
      await hot.getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(app.top().locator('.panel-hot .chip')).toHaveCount(8)

      // The faults were cleared for the retries above, so they are set again before the map sends
      // its first requests.
      for (const path of ENDPOINTS) await service.fault(path, kind, { times: 0 })
      await app.page.evaluate(() => globalThis.__zm.router.push({ name: 'mapIndex' }))
      await app.expectTop('pages/map/index')
      await expect(app.top().locator('[data-filter]')).toHaveText(['选择区域', '选择类型', '选择属性'])
      await expect(app.top().locator('.zm-map')).toBeVisible()
      const panel = app.top().locator('.map-failed')
      await expect(panel.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible(wait)
      // (the browser may repeat a request whose connection was dropped)
      const asked = async () => (await service.requests('school/api/maps')).length
      await expect.poll(asked).toBeGreaterThan(0)
      await expect(app.page.locator('.zm-loading')).toBeHidden()
      await expect(app.top().locator('.zm-map__marker')).toHaveCount(0)
      // The number is taken after the loading overlay has gone, so a request of the first load is
      // not mistaken for one sent by the pick.
      const before = await asked()
      // With the filter lists failed, the unset entry is what the picker can still offer.
      // Confirming it changes no filter, yet it must send a new request.
      await pick(app, 'area', '选择区域')
      await expect.poll(asked).toBeGreaterThan(before)
      await expect(app.page.locator('.zm-loading')).toBeHidden()
      await expect(app.top().locator('.zm-map__marker')).toHaveCount(0)
      await expect(panel).toBeVisible(wait)
      // the service is back: a tap on the panel brings the filters and the markers
      await service.clearFaults()
      // One tap has to repeat both loads: the markers come back, and the area picked next can only
      // come from a filter list that has arrived.
      await panel.getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(app.top().locator('.zm-map__marker')).toHaveCount(located(() => true).length)
      await expect(panel).toHaveCount(0)
      await pick(app, 'area', '曲靖市')
      await expect(app.top().locator('.zm-map__marker')).toHaveCount(located((s) => s.area_id === 530300).length)

      // a later load that fails keeps the markers and says so
      await service.fault('school/api/maps', kind, { times: 0 })
      await pick(app, 'cate', '高中')
      // The kinds of failure do not share one message, so either wording is accepted.
      await expect(app.toast().filter({ hasText: /数据加载失败|网络异常/ })).toBeVisible(wait)
      // The count is still that of the area alone although '高中' was picked: the failed load
      // neither clears the markers nor applies the new filter to them.
      await expect(app.top().locator('.zm-map__marker')).toHaveCount(located((s) => s.area_id === 530300).length)
    })
  }

  test('failed filter lists on the map: a strip along its top edge says so, the markers stay in view', async ({ app, service }) => {
    await service.fault('school/api/condition', 'http500', { times: 0 })
    await openLoggedIn(app, service, '/pages/map/index')
    const strip = app.top().locator('.map-failed')
    await expect(strip.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    const markers = app.top().locator('.zm-map__marker')
    await expect(markers).toHaveCount(located(() => true).length)
    // nothing lies over the middle of the map: the strip stands at its top edge, under the filters
    const [map, bar] = [(await app.top().locator('.zm-map').boundingBox())!, (await strip.boundingBox())!]
    // The strip may begin at most one pixel below the map's top edge, which leaves room for
    // rounding. The next check bounds its height: on a map 800 px high it must stay under 100 px.
    expect(bar.y).toBeLessThanOrEqual(map.y + 1)
    expect(bar.height).toBeLessThan(map.height / 8)
    // Asks the browser which element lies topmost at the middle of the map. Anything covering it
    // from outside .zm-map makes this false, as does a point where no element is found.
    expect(await app.page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.zm-map'), [map.x + map.width / 2, map.y + map.height / 2])).toBe(true)
    await service.clearFaults()
    await strip.getByRole('button').click()
    await expect(strip).toHaveCount(0)
    await expect(app.top().locator('[data-filter="area"]')).toHaveText('选择区域')
    await expect(markers).toHaveCount(located(() => true).length)
  })

  test('late answers show a quiet placeholder, then the words, the rows and the markers', async ({ app, service }) => {
    // 1.2 s is long enough for the placeholder to be seen and well below the client's 3 s
    // time-out, so the answers count as late and not as failed.
    for (const path of ENDPOINTS) await service.fault(path, 'delay', { delayMs: 1200, times: 0 })
    await openLoggedIn(app, service, '/pages/search/index')
    await expect(app.top().locator('.panel-hot .page-state--loading')).toBeVisible()
    await expect(app.top().locator('.panel-hot .chip-hot')).toHaveCount(8)
    await searchFor(app, '昆明市')
    await expect(results(app)).toHaveCount(10)
    await app.page.evaluate(() => globalThis.__zm.router.push({ name: 'mapIndex' }))
    await app.expectTop('pages/map/index')
    await expect(app.top().locator('.zm-map__marker')).toHaveCount(located(() => true).length)
    await expect(app.top().locator('[data-filter="area"]')).toHaveText('选择区域')
    await expect(app.top().locator('.map-failed')).toHaveCount(0)
  })

  for (const [page, path] of [
    ['/pages/search/index', 'index/api/searchkeywords'],
    ['/pages/search/list?name=' + encodeURIComponent('昆明市'), 'index/api/search'],
    ['/pages/map/index', 'school/api/condition'],
  ]) {
    test(`a lost login on ${path} returns to the start page`, async ({ app, service }) => {
      // The fault is set before the page opens because each listed page sends this request as it
      // loads.
      await service.fault(path, 'expired')
      await openLoggedIn(app, service, page)
      await app.expectTop('pages/uccenter/login')
      // The token has to go as well as the page: a start with a token still in storage would count
      // as logged in.
      expect(await app.storage('_token')).toBe('')
    })
  }

  test('a lost login on these endpoints returns to the start page', async ({ app, service }) => {
    await openLoggedIn(app, service, '/pages/map/index')
    // Waits for the first load to finish, so that the lost login meets the request of the pick and
    // not that of the opening page.
    await expect(app.top().locator('.zm-map__marker').first()).toBeAttached()
    await service.fault('school/api/maps', 'expired')
    await pick(app, 'type', '公办')
    await app.expectTop('pages/uccenter/login')
    expect(await app.storage('_token')).toBe('')
  })

  test('a timed-out search leaves the rows that stand', async ({ app, service }) => {
    test.setTimeout(40_000)
    await openLoggedIn(app, service, '/pages/search/list?name=' + encodeURIComponent('昆明市'))
    await expect(results(app)).toHaveCount(10)
    // Set once the first ten rows stand, so the time-out falls on the second page. The count below
    // must stay at 10: the failed page adds no rows and does not take away the earlier ones.
    await service.fault('index/api/search', 'timeout')
    await results(app).last().scrollIntoViewIfNeeded()
    await expect(app.top().getByText('加载失败，点击重试')).toBeVisible({ timeout: 12_000 })
    await expect(results(app)).toHaveCount(10)
  })
})
