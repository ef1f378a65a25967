/*
 * Drives the school list, the school detail and the teacher detail in a browser, and checks what
 * the pages show together with what they asked the backend for. A test opens a hash route through
 * `app`, acts on locators under `app.top()`, then compares the page with the request log read
 * through `service.requests`. Faults and delays are set through `service.fault` just before the
 * step they should hit; those set with `times: 0` stay in force until `clearFaults`. Where answers
 * may overtake one another, the wait for the late response is registered before the click that
 * causes it. The helpers at the top share the list path, the wait for the first ten rows and the
 * reading of the last list request.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppPage, type FaultKind, type Service } from './fixtures'
import { scrollToEnd, shared, stubShare, withoutShare } from './helpers'

/**
 * Used both as the key into the request log and as the path whose answers are delayed or failed,
 * so the two uses stay in step.
 */
const LIST = '/school/api/list'
const DALI = { nowAddress: { lon: 100.23, lat: 25.6 } }

/** Map tiles come from outside the test machine; the place view works without them. */
async function offline(page: Page) {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort())
}

/**
 * The log is read in order, so its last entry is the newest request. With no list request logged
 * yet the result is undefined, which is why callers wait for rows or poll for a new request first.
 */
async function lastList(service: Service) {
  const all = await service.requests(LIST)
  return all[all.length - 1]
}

/** The section the detail shows (an empty one has no size, so visibility is no test). */
function shownSections(app: AppPage) {
  // Takes one snapshot inside the page without retrying, so the caller must already have caused
  // the switch. Just the element's own display value counts: a section inside a hidden ancestor
  // would still be reported. The names come back in document order, and comparing with a
  // one-element array proves that the other sections are hidden.
  return app
    .top()
    .locator('.sd-section')
    .evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.getAttribute('data-section')))
}

/**
 * The returned locator is looked up again at each use, so `toHaveCount` can keep retrying while
 * rows are still being added.
 */
function cards(app: AppPage) {
  return app.top().locator('.school-card')
}

/**
 * Waiting for ten cards means the answer to page 1 has been drawn before the test goes on, so
 * request counts taken afterwards start from a settled list. It suits categories with at least ten
 * schools; a shorter first page would time out here.
 */
async function openList(app: AppPage, hash = '/pages/school/list?topName=高中', storage: Record<string, unknown> = {}) {
  await app.open(hash, storage)
  await expect(cards(app)).toHaveCount(10)
}

test.describe('school list', () => {
  test('pages through one category and sends the list fields', async ({ app, service }) => {
    // This category holds 26 schools, which at a size of 10 gives pages of 10, 10 and 6 rows. The
    // short third page is what lets the test reach the end of the list.
    await openList(app, '/pages/school/list?topName=中职')
    await expect(app.top().locator('.school-list__title')).toHaveText('中职')
    // The token is split off because `toEqual` compares the whole object: with it left in, or with
    // any field added to the request, the comparison fails. The values are strings since they are
    // read back from a form body.
    const { token: _t, ...fields } = await lastList(service)
    // the filter's empty lists go as empty values before the first "确定"
    expect(fields).toEqual({
      area: '',
      type: '',
      cate: '2',
      school_type: '1',
      lng: '',
      lat: '',
      order: '',
      order_type: 'asc',
      curentId: '0',
      page: '1',
      size: '10',
    })
    await scrollToEnd(app)
    await expect(cards(app)).toHaveCount(20)
    await scrollToEnd(app)
    await expect(cards(app)).toHaveCount(26)
    await expect(app.top().locator('.zm-paged__end')).toBeVisible()
    // Compares the complete log, so a page fetched twice or a fourth request sent after the end
    // marker would fail here as well.
    expect((await service.requests(LIST)).map((b) => b.page)).toEqual(['1', '2', '3'])
  })

  test('rows of pages gone off the screen stay whole: the list keeps its height, and a far row opens its school', async ({ app }) => {
    await openList(app, '/pages/school/list?topName=中职')
    await scrollToEnd(app)
    await expect(cards(app)).toHaveCount(20)
    await scrollToEnd(app)
    await expect(cards(app)).toHaveCount(26)
    const body = app.top().locator('.zm-page__body')
    // Measured with all 26 rows loaded. Comparing it again after the jump to the top shows that
    // rows leaving the screen do not shrink the scroll area, which would make the scroll position
    // jump.
    const height = await body.evaluate((b) => b.scrollHeight)
    await body.evaluate((b) => b.scrollTo(0, 0))
    await expect(cards(app).first()).toBeInViewport()
    await expect(cards(app).first().locator('.school-card__title')).not.toHaveText('')
    expect(await body.evaluate((b) => b.scrollHeight)).toBe(height)
    // `nth` counts from zero, so 23 is the 24th row, on the third page (rows 21 to 26). Its name
    // is read while the list stands at the top, then Playwright scrolls the row into view for the
    // click, and the detail must show the same name.
    const far = cards(app).nth(23).locator('.school-card__title')
    const name = await far.textContent()
    await far.click()
    await app.expectTop('pages/school/detail')
    await expect(app.top().locator('.sd-head__name')).toHaveText(name ?? '')
  })

  test('marks recommended rows and opens the detail from a card', async ({ app }) => {
    await openList(app)
    const first = app.top().locator('.school-row').first()
    // Reads the raw text because `toHaveText` collapses white space and would not notice the nine
    // trailing blanks.
    expect(await first.locator('.school-row__mark').textContent()).toBe('推荐' + ' '.repeat(9))
    await expect(first.locator('.school-row__badge')).toBeVisible()
    await expect(app.top().locator('.school-row').nth(1).locator('.school-row__mark')).toHaveCount(0)
    // A tap on the picture must leave the list on top; the title is what opens the detail.
    // Checking the picture first matters, since after the title click the list is no longer the
    // top page.
    await first.locator('.school-card__pic').click()
    await app.expectTop('pages/school/list')
    await first.locator('.school-card__title').click()
    await app.expectTop('pages/school/detail')
    await expect(app.top().locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await app.page.goBack()
    await app.expectTop('pages/school/list')
    await expect(cards(app)).toHaveCount(10)
  })

  test('reloads page 1 on each sort tab, flipping the direction', async ({ app, service }) => {
    await openList(app)
    // The direction is one value shared by the tabs, not one per tab. From the initial asc the
    // clicks give desc, asc, desc, asc; 距离 gets desc on both visits because two flips lie between
    // them. Reordering or removing a step changes the expected direction of the steps after it.
    const steps: Array<[string, string, string]> = [
      ['距离', 'distance', 'desc'],
      ['人气', 'view', 'asc'],
      ['距离', 'distance', 'desc'],
      ['综合排序', 'id', 'asc'],
    ]
    for (const [tab, order, orderType] of steps) {
      // The count is taken before the click, and the poll then waits for exactly one more request.
      // Without it `lastList` could still return the request of the previous step.
      const before = (await service.requests(LIST)).length
      await app.top().getByRole('tab', { name: tab }).click()
      await expect.poll(async () => (await service.requests(LIST)).length).toBe(before + 1)
      expect(await lastList(service)).toMatchObject({ order, order_type: orderType, page: '1' })
      await expect(app.top().getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    }
    // 人气 ascending: the least viewed school first
    await app.top().getByRole('tab', { name: '人气' }).click()
    // This is the fifth flip since the list was opened, so the direction goes from asc to desc.
    await expect.poll(async () => (await lastList(service)).order_type).toBe('desc')
    const views = await cards(app).locator('.school-card__views').allTextContents()
    const numbers = views.map((v) => Number(v.replace('浏览', '')))
    // `sort` works in place, so a copy is sorted; sorting `numbers` itself would compare the array
    // with itself and pass for any order. The comparator puts the highest view count first, in
    // line with desc.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a))
  })

  test('drops the late answer of a sort the user has left', async ({ app, service }) => {
    await openList(app)
    await service.fault(LIST, 'delay', { delayMs: 1200 })
    // Registered before the click because `waitForResponse` sees just the responses that arrive
    // after it is called. The body test picks the distance request out of several that go to the
    // same address.
    const late = app.page.waitForResponse((r) => r.url().includes('school/api/list') && /order=distance/.test(r.request().postData() ?? ''))
    await app.top().getByRole('tab', { name: '距离' }).click() // answered late
    await app.top().getByRole('tab', { name: '人气' }).click() // view, ascending
    await expect.poll(async () => (await lastList(service)).order).toBe('view')
    // The length check is needed because `every` is true for an empty array: a list emptied during
    // the reload would otherwise count as sorted. Equal neighbours are allowed, as schools may
    // share a view count.
    const ascending = async () => {
      const views = (await cards(app).locator('.school-card__views').allTextContents()).map((v) => Number(v.replace('浏览', '')))
      return views.length === 10 && views.every((v, i) => i === 0 || views[i - 1] <= v)
    }
    await expect.poll(ascending).toBe(true)
    await late
    // Waiting one animation frame gives the page a chance to act on the late answer. Checked
    // directly after the response, the order could still be right merely because the page had not
    // handled it yet.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(await ascending()).toBe(true)
  })

  test('orders by distance from the stored position', async ({ app, service }) => {
    await openList(app, '/pages/school/list?topName=高中', DALI)
    // The stored numbers arrive as strings, 100.23 becoming '100.23'. Without a stored position
    // both fields are empty, as the first test of this group shows.
    expect(await lastList(service)).toMatchObject({ lng: '100.23', lat: '25.6' })
    const tab = app.top().getByRole('tab', { name: '距离' })
    await tab.click() // first change: descending
    await expect.poll(async () => (await lastList(service)).order_type).toBe('desc')
    await tab.click() // again: ascending, the nearest first
    await expect.poll(async () => (await lastList(service)).order_type).toBe('asc')
    await expect(cards(app).first().locator('.school-card__title')).toContainText('大理')
    // Brings both units to metres so they can be compared: '1.5km' becomes 1500 and '800m' becomes
    // 800, as `parseFloat` stops at the first letter. Comparing the bare numbers would put 1.5 km
    // before 800 m.
    const km = (await cards(app).locator('.school-card__distance').allTextContents()).map((t) =>
      t.endsWith('km') ? Number.parseFloat(t) * 1000 : Number.parseFloat(t),
    )
    expect(km).toEqual([...km].sort((a, b) => a - b))
  })

  test('applies the area and type filter only with "确定"', async ({ app, service }) => {
    await openList(app)
    const top = app.top()
    // The same locator serves through the whole test although the panel is removed and built
    // again, because it is looked up afresh at each use.
    const panel = top.locator('.cond-panel')
    await top.getByRole('button', { name: '筛选' }).click()
    await panel.locator('.chip', { hasText: '昆明市' }).click()
    await expect(panel.locator('.chip', { hasText: '昆明市' })).toHaveClass(/active/)
    await expect(panel.locator('.chip', { hasText: '不限' }).first()).toHaveClass(/txt/)
    // closed without "确定": no reload, the choice stays pending
    const before = (await service.requests(LIST)).length
    await top.getByRole('button', { name: '筛选' }).click()
    await expect(panel).toHaveCount(0)
    await top.getByRole('button', { name: '筛选' }).click()
    await expect(panel.locator('.chip', { hasText: '昆明市' })).toHaveClass(/active/)
    // The count is unchanged after choosing, closing and reopening, so none of these steps sent a
    // list request.
    expect((await service.requests(LIST)).length).toBe(before)

    await panel.locator('.chip', { hasText: '公办' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toHaveCount(0)
    // Here the area chosen before the panel was closed goes out together with the type chosen
    // after it was reopened, in a single request that starts again at page 1.
    await expect.poll(async () => (await lastList(service)).area).toBe('530100')
    expect(await lastList(service)).toMatchObject({ type: '2', page: '1' })
    await expect(cards(app).first().locator('.school-card__address')).toContainText('昆明市')

    await top.getByRole('button', { name: '筛选' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    // An array given to `toHaveText` fixes the number of elements as well as their texts, so
    // exactly one chip per group is active and both are 不限.
    await expect(panel.locator('.chip.active')).toHaveText(['不限', '不限'])
    await panel.getByRole('button', { name: '确定' }).click()
    // The previous filtered request carried '530100', so an empty area proves that a new request
    // went out. Its type can then be read without a second poll, as both fields travel in the same
    // request.
    await expect.poll(async () => (await lastList(service)).area).toBe('')
    expect((await lastList(service)).type).toBe('')
    await expect(cards(app)).toHaveCount(10)
  })

  test('shows "学校" without a topName and the empty text for an empty answer', async ({ app }) => {
    // Answered in the browser, so this request does not reach the test service. The route has to
    // be in place before `open`, because the page asks for its list while it loads.
    await app.page.route('**/school/api/list', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { list: [], total: 0 } }) }),
    )
    await app.open('/pages/school/list')
    await expect(app.top().locator('.school-list__title')).toHaveText('学校')
    await expect(app.top().getByText('暂无相关数据')).toBeVisible()
  })
})

test.describe('school detail', () => {
  test('shows the header and switches tabs; a school without rates loses 录取', async ({ app }) => {
    await offline(app.page)
    await app.open('/pages/school/detail?query=1')
    const top = app.top()
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await expect(top.locator('.sd-head__labels')).toContainText('招生代码：530001')
    // The array pins the full set and order of the tabs, so an additional tab fails just like a
    // lacking one.
    await expect(top.getByRole('tab')).toHaveText(['概况', '名师', '相册', '录取', '招生', '视频'])
    for (const name of ['名师', '相册', '录取', '招生', '视频', '概况']) {
      await top.getByRole('tab', { name }).click()
      expect(await shownSections(app)).toEqual([name])
    }
    await top.getByRole('tab', { name: '录取' }).click()
    const line = top.locator('#canvasLineA')
    // The chart is drawn some time after the tab opens. Waiting for the mark ensures that the
    // pointer event below meets a finished plot, and that the box is measured on a laid-out
    // element.
    await expect(line).toHaveAttribute('data-drawn', 'true')
    const box = (await line.boundingBox())!
    // the third of five categories lies in the middle of the plot
    await line.dispatchEvent('pointerdown', { clientX: box.x + box.width * 0.52, clientY: box.y + box.height / 2 })
    await expect(line).toHaveAttribute('data-tooltip', '2018 最低录取分数线:520')

    await app.open('/pages/school/detail?query=3')
    await expect(app.top().locator('.sd-head__name')).not.toBeEmpty()
    await expect(app.top().getByRole('tab')).toHaveText(['概况', '名师', '相册', '招生', '视频'])
    // The `$` requires the code to be the last thing in the labels. Together with the next check
    // it shows that this school's code stands there without the 招生代码 prefix that school 1 has.
    await expect(app.top().locator('.sd-head__labels')).toContainText(/^.*5300301A$/)
    await expect(app.top().locator('.sd-head__labels')).not.toContainText('招生代码')
  })

  test('once the banner has scrolled away, a white top bar holds the back button and the tabs stand under it', async ({ app }) => {
    await offline(app.page)
    await app.open('/pages/school/detail?query=1')
    const top = app.top()
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    // the sections come with the code of their rich text, a moment after the header
    await expect(top.locator('.sd-sections')).toBeVisible()
    const bar = top.locator('.sd-topbar')
    await expect(bar).toBeHidden()
    // The page scrolls inside its own body element, so scrolling the window would not move the
    // banner. 1500 pixels must be enough to carry the banner out of view, hence the wait above for
    // the sections that give the page its height.
    await top.locator('.zm-page__body').evaluate((el) => el.scrollTo(0, 1500))
    await expect(bar).toBeVisible()
    // The boxes are taken after the bar is visible, since `boundingBox` gives null for an element
    // that is not shown. All three are measured at the same scroll position, so their y values can
    // be compared directly.
    const barBox = (await bar.boundingBox())!
    const backBox = (await top.getByRole('button', { name: '返回' }).boundingBox())!
    const tabsBox = (await top.locator('.sd-tabs').boundingBox())!
    // the back button sits inside the bar, and the tab strip starts below it
    expect(backBox.y + backBox.height).toBeLessThanOrEqual(barBox.y + barBox.height)
    // The one pixel of slack absorbs fractional layout: with a bar ending at 88.5 a strip starting
    // at 88 still passes, one starting at 87 does not.
    expect(tabsBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1)
    await top.getByRole('tab', { name: '概况' }).click()
    expect(await shownSections(app)).toEqual(['概况'])
    await top.locator('.zm-page__body').evaluate((el) => el.scrollTo(0, 0))
    await expect(bar).toBeHidden()
  })

  test.describe('a tab dropped after the user switched moves neither the mark nor the section', () => {
    // the mark keeps its place: on the tab that followed, or past the last tab on none
    for (const [chosen, marked, shown] of [
      ['招生', null, '招生'],
      ['名师', '录取', '名师'],
    ] as const) {
      // The mark follows the index and the section follows the name. 招生 has index 3 of four tabs;
      // once 名师 is gone the indexes end at 2, so no tab is marked. 名师 has index 1, which 录取 takes
      // over, so that tab is marked while the 名师 section stays on screen.
      test(`on ${chosen}: the strip marks ${marked ?? 'no tab'}, the section shown stays`, async ({ app, service }) => {
        // school 8: no album and no videos (dropped at once), no teachers (answered late)
        await service.fault('/school/api/teacher', 'delay', { delayMs: 1500 })
        await app.open('/pages/school/detail?query=8')
        const top = app.top()
        // The four tabs must be seen while the teacher answer is still held back. This is the
        // state in which the user switches; had 名师 already gone, the case with 名师 chosen would
        // have nothing to click.
        await expect(top.getByRole('tab')).toHaveText(['概况', '名师', '录取', '招生'])
        const late = app.page.waitForResponse((r) => r.url().includes('school/api/teacher'))
        await top.getByRole('tab', { name: chosen }).click()
        await late
        await expect(top.getByRole('tab')).toHaveText(['概况', '录取', '招生'])
        const selected = top.locator('.sd-tabs [role="tab"][aria-selected="true"]')
        // `null` stands for the case in which no tab is marked, and has to be checked as a count
        // of zero because there is no element whose text could be compared.
        if (marked) await expect(selected).toHaveText(marked)
        else await expect(selected).toHaveCount(0)
        expect(await shownSections(app)).toEqual([shown])
        // the strip is still reached from the keyboard
        await expect(top.locator('.sd-tabs [role="tab"][tabindex="0"]')).toHaveCount(1)
      })
    }
  })

  test('album sub-tabs: an empty category keeps the tab, a stale answer is dropped', async ({ app, service }) => {
    await app.open('/pages/school/detail?query=1')
    const top = app.top()
    await top.getByRole('tab', { name: '相册' }).click()
    const grid = top.locator('[data-section="相册"] .pic-grid__cell')
    // `count` reads the grid once, without retrying. The number becomes the reference for the full
    // album, so both later checks depend on it.
    const all = await grid.count()
    expect(all).toBeGreaterThan(3)

    await top.getByRole('tab', { name: '校园文化' }).click() // answered without a list
    await expect(grid).toHaveCount(0)
    await expect(top.getByRole('tab', { name: '相册' })).toBeVisible()

    await service.fault('/school/api/album', 'delay', { delayMs: 1200 })
    // The sub-tabs share one address, so the body has to tell the delayed 硬件设施 answer from the one
    // for 全部. The delay meets the first album request after it was set, which makes the order of
    // the two clicks below essential.
    const late = app.page.waitForResponse((r) => r.url().includes('school/api/album') && /cate=1/.test(r.request().postData() ?? ''))
    await top.getByRole('tab', { name: '硬件设施' }).click()
    await top.getByRole('tab', { name: '全部' }).click()
    // The grid was empty after 校园文化, so reaching the full count shows that the answer for 全部 has
    // been drawn. The same count must hold once the late answer is in.
    await expect(grid).toHaveCount(all)
    await late
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    await expect(grid).toHaveCount(all)
    await expect(top.locator('[data-section="相册"] [role="tab"][aria-selected="true"]')).toHaveText('全部')
  })

  test('follows and unfollows with their toasts; a tap during a toggle does nothing', async ({ app, service }) => {
    await app.openAs({}, '/pages/school/detail?query=1')
    const top = app.top()
    const follow = top.locator('.sd-follow')
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await expect(follow).not.toHaveClass(/sd-follow--on/)

    // The 600 ms keep the first toggle in flight while the second tap lands. Without the delay the
    // second tap could come after the answer and count as an unfollow.
    await service.fault('/web_user/api/addfollow', 'delay', { delayMs: 600 })
    await follow.click()
    await follow.click()
    await expect(app.page.locator('.zm-toast', { hasText: '关注成功' })).toBeVisible()
    await expect(follow).toHaveClass(/sd-follow--on/)
    // Two taps but a single logged request: the second one was ignored, not queued for later.
    expect(await service.requests('/web_user/api/addfollow')).toHaveLength(1)
    expect((await service.requests('/web_user/api/addfollow'))[0]).toMatchObject({ type: '1', fid: '1' })

    await follow.click()
    await expect(app.page.locator('.zm-toast', { hasText: '取消成功' })).toBeVisible()
    await expect(follow).not.toHaveClass(/sd-follow--on/)
  })

  test('calls the school; an empty number dials nothing', async ({ app }) => {
    // An init script runs before the page's own scripts and again on each document load. The list
    // therefore starts empty after the second `open`, which the final check for `[]` relies on.
    await app.page.addInitScript(() => {
      const w = window as unknown as { __dialled: string[] }
      w.__dialled = []
      // Replaces clicks made from script on links, so a tel: address is recorded instead of being
      // handed to the system. Such clicks on other links do nothing in this test.
      HTMLAnchorElement.prototype.click = function () {
        if (this.href.startsWith('tel:')) w.__dialled.push(this.href)
      }
    })
    await app.open('/pages/school/detail?query=1')
    await expect(app.top().locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await app.top().getByRole('button', { name: '联系学校' }).click()
    expect(await app.page.evaluate(() => window.__dialled)).toEqual(['tel:0871-61004321'])

    await app.open('/pages/school/detail?query=2')
    await expect(app.top().locator('.sd-head__name')).not.toBeEmpty()
    await app.top().getByRole('button', { name: '联系学校' }).click()
    expect(await app.page.evaluate(() => window.__dialled)).toEqual([])
  })

  test('shares the school link to each target; the popup stays open', async ({ app, service }) => {
    await stubShare(app.page)
    const logs: string[] = []
    app.page.on('console', (m) => logs.push(m.text()))
    // Opened without a query on purpose: the page falls back to school 1, and the shared link
    // below must name it with `?query=1`.
    await app.open('/pages/school/detail')
    const top = app.top()
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await top.getByRole('button', { name: '分享' }).click()
    const panel = app.page.locator('.sd-share-panel')
    await expect(panel.locator('.share-title')).toHaveText('分享到')
    await expect(panel.locator('.share-name')).toHaveText(['微信好友', '微信朋友圈', 'QQ'])
    await panel.getByText('微信朋友圈').click()
    // The log is filled by console events that arrive on their own time, so it is polled. Until a
    // matching line exists `find` gives undefined, which fails the check and leads to another try.
    await expect.poll(() => logs.find((l) => l.startsWith('success:'))).toContain('"target":"wechat-moments"')
    await panel.getByText('QQ').click()
    await expect.poll(() => logs.filter((l) => l.startsWith('success:')).length).toBe(2)
    // Index 0 is the first share made, the one to 微信朋友圈.
    expect((await shared(app.page))[0]).toMatchObject({ url: service.url + '#/pages/school/detail?query=1', title: '昆明市第一中学' })
    await expect(panel).toBeVisible()
    await panel.getByText('取消').click()
    await expect(panel).toBeHidden()
  })

  test('shares by copying the link where there is no share sheet', async ({ app, service }) => {
    // Needed for `readText` at the end of the test, which would otherwise be refused by the
    // browser.
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await withoutShare(app.page)
    await app.open('/pages/school/detail?query=5')
    await expect(app.top().locator('.sd-head__name')).not.toBeEmpty()
    await app.top().getByRole('button', { name: '分享' }).click()
    await app.page.locator('.sd-share-panel').getByText('微信好友').click()
    await expect(app.page.locator('.zm-toast', { hasText: '链接已复制' })).toBeVisible()
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(service.url + '#/pages/school/detail?query=5')
  })

  test('fetches the banner first and the map, chart and share code only at their first use', async ({ app }) => {
    await offline(app.page)
    // The listener is attached before the page opens, so scripts fetched during the first load are
    // recorded too.
    const scripts: string[] = []
    app.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    // Matches a built file such as /assets/placeView-Ab3_x.js: the name, a dash, then a part that
    // may change from build to build. Renaming one of these chunks makes the checks for false pass
    // without meaning anything; the later checks for true are what reveal it.
    const loaded = (name: string) => scripts.some((p) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(p))
    await app.open('/pages/school/detail?query=1')
    const top = app.top()
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    const banner = top.locator('.sd-banner__img')
    await expect(banner).toHaveAttribute('fetchpriority', 'high')
    await expect(banner).toHaveAttribute('loading', 'eager')
    await expect(banner).toHaveJSProperty('complete', true)
    // The three checks below assert that something was not fetched, which is meaningful just once
    // loading has settled. Checked earlier, a script about to be requested would go unnoticed.
    await app.page.waitForLoadState('networkidle')
    expect(loaded('placeView')).toBe(false)
    expect(loaded('chartKit.lib')).toBe(false)
    expect(loaded('share-popup')).toBe(false)

    await top.getByRole('button', { name: '分享' }).click()
    await expect(app.page.locator('.sd-share-panel .share-title')).toHaveText('分享到')
    expect(loaded('share-popup')).toBe(true)
    await app.page.locator('.sd-share-panel').getByRole('button', { name: '取消' }).click()
    await expect(app.page.locator('.sd-share-panel')).toBeHidden()

    await top.getByRole('button', { name: '到这去' }).click()
    await expect(app.page.locator('.zm-place')).toBeVisible()
    expect(loaded('placeView')).toBe(true)
    await app.page.locator('.zm-place').getByRole('button', { name: '关闭' }).click()
    await top.getByRole('tab', { name: '录取' }).click()
    await expect(top.locator('#canvasColumn')).toHaveAttribute('data-drawn', 'true')
    expect(loaded('chartKit.lib')).toBe(true)
  })

  test('share code that cannot be fetched says so, and a later tap tries again', async ({ app }) => {
    await offline(app.page)
    // The route handler reads this variable at each request, so setting it to false lets the next
    // fetch through without touching the route or reloading the page.
    let down = true
    await app.page.route(/\/assets\/share-popup-[\w-]+\.(js|css)$/, (r) => (down ? r.abort() : r.continue()))
    await app.open('/pages/school/detail?query=1')
    const top = app.top()
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await top.getByRole('button', { name: '分享' }).click()
    await expect(app.page.locator('.zm-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible()
    // After the failure no half-built panel may remain; the second tap then has to fetch the code
    // again and open it.
    await expect(app.page.locator('.sd-share-panel')).toHaveCount(0)
    down = false
    await top.getByRole('button', { name: '分享' }).click()
    await expect(app.page.locator('.sd-share-panel .share-title')).toHaveText('分享到')
  })

  test('map code that cannot be fetched says so, and a later tap tries again', async ({ app }) => {
    await offline(app.page)
    // Works as a switch, as in the share test: the page stays open throughout, so the success of
    // the second tap cannot come from a reload.
    let down = true
    await app.page.route(/\/assets\/placeView-[\w-]+\.(js|css)$/, (r) => (down ? r.abort() : r.continue()))
    await app.open('/pages/school/detail?query=1')
    const top = app.top()
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await top.getByRole('button', { name: '到这去' }).click()
    await expect(app.page.locator('.zm-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible()
    await expect(app.page.locator('.zm-place')).toHaveCount(0)
    down = false
    await top.getByRole('button', { name: '到这去' }).click()
    await expect(app.page.locator('.zm-place')).toBeVisible()
  })

  test('directions open the place view; a school without a position opens nothing', async ({ app }) => {
    await offline(app.page)
    await app.open('/pages/school/detail?query=1')
    const top = app.top()
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await top.getByRole('button', { name: '到这去' }).click()
    const place = app.page.locator('.zm-place')
    await expect(place.locator('.zm-place__name')).toHaveText('昆明市第一中学')
    await expect(place.locator('.zm-place__address')).toHaveText('昆明市五华区青年路27号')
    await expect(place.locator('.leaflet-marker-icon')).toHaveCount(1)
    const href = await place.getByRole('link', { name: '导航' }).getAttribute('href')
    // the BD-09 point 102.700908, 25.050101 lies about 0.0125°/0.0057° east and north of its WGS-84 place
    const [lat, lng] = href!.replace(/^geo:/, '').split('?')[0].split(',').map(Number)
    // The link has the form geo:lat,lng?…, latitude first. Two digits mean a difference below
    // 0.005: about 25.0443 and 102.6884 are expected. The unconverted point would miss by 0.0058
    // and 0.0125, so both checks fail if the conversion is left out.
    expect(lat).toBeCloseTo(25.0501 - 0.0058, 2)
    expect(lng).toBeCloseTo(102.7009 - 0.0125, 2)
    await place.getByRole('button', { name: '关闭' }).click()
    await expect(place).toHaveCount(0)

    await app.open('/pages/school/detail?query=7')
    await expect(app.top().locator('.sd-head__name')).not.toBeEmpty()
    await app.top().getByRole('button', { name: '到这去' }).click()
    await expect(app.page.locator('.zm-place')).toHaveCount(0)
  })

  test('renders hostile HTML without running any of it', async ({ app }) => {
    await app.open('/pages/school/detail?query=2')
    const top = app.top()
    // Ordinary text of the same record must still appear. Without this, a page that rendered
    // nothing would pass the counts of zero below.
    await expect(top.locator('.sd-card', { hasText: '学校简介' })).toContainText('本校欢迎各界人士参观交流')
    await top.getByRole('tab', { name: '招生' }).click()
    await expect(top.locator('[data-section="招生"]')).toContainText('详情请咨询招生办')
    const rich = top.locator('.zm-richtext')
    expect(await rich.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
    expect(await rich.locator('a[href^="javascript"]').count()).toBe(0)
    // Clicks the text of the link itself, since a link may survive with its address or handler
    // removed. The short wait afterwards gives any script started by the click time to set the
    // marker.
    await top.locator('[data-section="招生"]').getByText('点击查看详情').click()
    await app.page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
    expect(await app.page.evaluate(() => window.__xss)).toBeUndefined()
  })
})

test.describe('fault sweep', () => {
  const failing: FaultKind[] = ['http500', 'timeout', 'drop', 'notjson', 'nodata', 'wrongdata']

  // Declares one test per kind, so a failure names the fault that caused it and the kinds can be
  // run separately.
  for (const kind of failing) {
    test(`under ${kind} the list, the detail and the teacher detail say so, keep their way back and recover`, async ({ app, service }) => {
      // Triples the time limit for the timeout kind, where the test sits through the app's own
      // waiting several times.
      test.slow(kind === 'timeout')
      await offline(app.page)
      // A fault on '*' covers the requests of all the pages visited, and `times: 0` keeps it on
      // until it is cleared. A fault that wore off would let a repeated request succeed and hide
      // the failure panel.
      const failAll = () => service.fault('*', kind, { times: 0 })

      // the list: the rows' footer and the filter panel offer to try again
      await failAll()
      await app.openAs({}, '/pages/school/list?topName=高中')
      const list = app.top()
      await expect(list.locator('.school-list__title')).toHaveText('高中')
      // The longer limit leaves the app time to give up on a request before it shows the button.
      await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible({ timeout: 8000 })
      await list.getByRole('button', { name: '筛选' }).click()
      const panel = list.locator('.cond-panel')
      await expect(panel.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await expect(panel.getByRole('button', { name: '确定' })).toBeVisible()
      await service.clearFaults()
      // The panel and the rows recover separately: this button brings back the filter choices,
      // while the footer still shows its error and needs its own tap below.
      await panel.getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(panel.getByRole('radio', { name: '昆明市' })).toBeVisible()
      await list.getByRole('button', { name: '筛选' }).click()
      await list.locator('.zm-paged__error').click()
      await expect(cards(app)).toHaveCount(10)

      // the detail: the failure panel in place of the header card, the back button working
      await failAll()
      await cards(app).first().locator('.school-card__title').click()
      await app.expectTop('pages/school/detail')
      // Assigned again further down, because going back and tapping the card opens a second detail
      // page.
      let detail = app.top()
      await expect(detail.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible({ timeout: 8000 })
      await expect(detail.locator('.sd-head, .sd-tabs, .sd-follow, .sd-share')).toHaveCount(0)
      await detail.getByRole('button', { name: '返回' }).click()
      await app.expectTop('pages/school/list')
      // The faults are still in force here, so the ten rows must be those loaded before; a list
      // that reloaded on return would show its error instead.
      await expect(cards(app)).toHaveCount(10)
      await cards(app).first().locator('.school-card__title').click()
      await app.expectTop('pages/school/detail')
      detail = app.top()
      await expect(detail.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible({ timeout: 8000 })
      await service.clearFaults()
      await detail.getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(detail.locator('.sd-head__name')).toHaveText('昆明市第一中学')
      await expect(detail.getByRole('tab')).toHaveText(['概况', '名师', '相册', '录取', '招生', '视频'])
      // a follow toggle that fails says so and keeps the school on screen (a bodyless success
      // counts as done: then the reload of the record fails, and says so)
      await failAll()
      await detail.getByRole('button', { name: '关注' }).click()
      await expect(app.page.locator('.zm-toast', { hasText: kind === 'nodata' || kind === 'wrongdata' ? '数据加载失败' : '网络异常，请稍后重试' })).toBeVisible({
        timeout: 8000,
      })
      await expect(detail.locator('.sd-head__name')).toHaveText('昆明市第一中学')
      await service.clearFaults()
      await detail.getByRole('tab', { name: '名师' }).click()
      await expect(detail.locator('.teacher-card')).toHaveCount(12)

      // the teacher detail: the failure panel, then the teacher; back to the detail as it was
      await failAll()
      await detail.locator('.sd-teacher').first().click()
      await app.expectTop('pages/school/teacherDetail')
      const teacher = app.top()
      await expect(teacher.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible({ timeout: 8000 })
      // The failed request must also take the loading overlay away, or it would lie over the retry
      // button.
      await expect(app.page.locator('.zm-loading')).toBeHidden({ timeout: 8000 })
      await expect(teacher.locator('.td__name')).toHaveCount(0)
      await service.clearFaults()
      await teacher.getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(teacher.locator('.td__name')).toHaveText('欧阳文华')
      await teacher.getByRole('button', { name: '返回' }).click()
      await app.expectTop('pages/school/detail')
      // Coming back finds the twelve teachers without another tap on 名师, so the detail kept its
      // chosen tab.
      await expect(app.top().locator('.teacher-card')).toHaveCount(12)
    })
  }

  test('late answers: the list, the detail and the teacher detail show their frames, then their content', async ({ app, service }) => {
    // Delays each answer by 800 ms, long enough for the skeleton frames to be seen before the
    // content replaces them.
    await service.fault('*', 'delay', { times: 0, delayMs: 800 })
    await app.open('/pages/school/list?topName=高中')
    await expect(cards(app)).toHaveCount(10)
    await cards(app).first().locator('.school-card__title').click()
    const detail = app.top()
    await expect(detail.locator('.sd-head--skeleton')).toBeVisible()
    await expect(detail.locator('.sd-follow')).toHaveCount(0)
    await expect(detail.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await expect(detail.locator('.sd-head--skeleton')).toHaveCount(0)
    await detail.getByRole('tab', { name: '名师' }).click()
    await expect(detail.locator('.teacher-card')).toHaveCount(12)
    await detail.locator('.sd-teacher').first().click()
    await expect(app.top().locator('.td__card--skeleton')).toBeVisible()
    await expect(app.top().locator('.td__name')).toHaveText('欧阳文华')
  })

  test('a reload that fails after a follow keeps the school on screen and says so', async ({ app, service }) => {
    await app.openAs({}, '/pages/school/detail?query=1')
    const top = app.top()
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    // Set after the page has loaded, and for the detail address alone: the follow request itself
    // succeeds, and the reload of the record that comes after it fails.
    await service.fault('school/api/detail', 'http500')
    await top.locator('.sd-follow').click()
    await expect(app.page.locator('.zm-toast', { hasText: '数据加载失败' })).toBeVisible()
    await expect(top.locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await expect(top.getByRole('tab')).toHaveCount(6)
  })

  test('a lost login sends the user to the start page', async ({ app, service }) => {
    for (const hash of ['/pages/school/list?topName=中职', '/pages/school/detail?query=1']) {
      // Set before `open`, so the first requests of the page are the ones answered as expired. It
      // is cleared at the end of each round because `times: 0` would otherwise keep it on.
      await service.fault('*', 'expired', { times: 0 })
      await app.open(hash)
      await app.expectTop('pages/uccenter/login')
      await service.clearFaults()
    }
  })

  test('a failed later page keeps the rows and retries', async ({ app, service }) => {
    await openList(app)
    // Set once page 1 is on screen, so it meets the request for page 2. It is not cleared here:
    // the retry succeeds because a fault set without `times` runs out by itself. The ten old rows
    // and the ten new ones make 20.
    await service.fault(LIST, 'http500')
    await scrollToEnd(app)
    await app.top().getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(cards(app)).toHaveCount(20)
  })

  test('a follow toggle that fails can be tapped again', async ({ app, service }) => {
    await app.openAs({}, '/pages/school/detail?query=1')
    await expect(app.top().locator('.sd-head__name')).toHaveText('昆明市第一中学')
    await service.fault('/web_user/api/addfollow', 'drop', { times: 0 })
    await app.top().locator('.sd-follow').click()
    // Makes sure the tap has really met the fault. Clearing it before the request was logged could
    // let the first toggle succeed.
    await expect.poll(async () => (await service.requests('/web_user/api/addfollow')).length).toBeGreaterThan(0)
    await service.clearFaults()
    // The whole block is retried because a tap made while the failed toggle is still being settled
    // is ignored. The limit of one second ends a vain try early so that the next tap can follow.
    await expect(async () => {
      await app.top().locator('.sd-follow').click()
      await expect(app.page.locator('.zm-toast', { hasText: '关注成功' })).toBeVisible({ timeout: 1000 })
    }).toPass()
  })
})
