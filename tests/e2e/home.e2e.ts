/*
 * Drives the home tab, the score and region form and the selection results in a real browser,
 * checking both what is drawn and what the worker's service recorded. Expected numbers mostly come
 * from the service's summary, the school fixture and the shared functions `gaugeAngle` and
 * `admissionProbability`, so they follow changes made there. A test usually seeds a user and
 * storage, arms faults, acts, waits for a visible sign and then reads the request log. The log and
 * the faults belong to a service shared by the worker's tests, so exact request counts rely on the
 * reset that the `app` fixture makes first. The last block repeats the three pages under a list of
 * failure kinds.
 */
import { test, expect, type AppPage, type Service, type FaultKind } from './fixtures'
import { scrollToEnd } from './helpers'
import type { Locator, Page } from '@playwright/test'
import { gaugeAngle } from '../../src/areas/home/gauge'
import { schools } from '../../server/fixtures/schools'
import { admissionProbability } from '../../server/routes/selection'

const HOME = '/pages/index/home'
const RESULT = '/pages/admission/result'
const MODIFY = '/pages/admission/modify_grade'
const SCHOOLS = '/school/api/schools'
/**
 * Armed together, so that the banners, the articles, the user record and the counts are late or
 * failing at the same time.
 */
const HOME_PATHS = ['index/api/art-list', 'index/api/baner', 'web_user/api/byuser', 'web_user/api/index']
/**
 * The score lies inside the form's accepted range, and the region code is the one the pages show
 * as 昆明市. Several tests rely on both, such as the '562' expected in the info row.
 */
const STUDENT = { name: '李明轩', score: 562, city_id: 530100 }

/**
 * The route and its query both sit after the '#', where `URL.searchParams` does not see them,
 * hence the split by hand. For `#/pages/school/detail?query=7&school_type=1` the result is {
 * query: '7', school_type: '1' }; a hash without '?' gives an empty object.
 */
function hashQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

/**
 * The match covers the whole toast, so a longer message that merely contains the text does not
 * pass. The text goes into the pattern unescaped: a message with characters such as '(' or '?'
 * would need escaping first. `first()` avoids a strict-mode error when two toasts overlap.
 */
function toastWith(app: AppPage, text: string): Locator {
  return app.toast().filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).first()
}

/** The summary the service gives the user of `token` ('' for a guest). */
async function summary(service: Service, token = ''): Promise<Record<string, unknown>> {
  // This is a real request to the endpoint the home tab uses, so the service logs it too. Tests
  // that count requests to that path have to add their own calls.
  return (await service.post<{ data: Record<string, unknown> }>('web_user/api/index', { token })).data
}

function disc(app: AppPage): Locator {
  return app.top().locator('.gauge__disc--turn')
}

/**
 * Checks the number the page holds and the rotation it draws, since either could change without
 * the other. The parentheses are escaped because the style is matched as a pattern.
 */
async function expectAngle(app: AppPage, deg: number) {
  await expect(disc(app)).toHaveAttribute('data-deg', String(deg))
  await expect(disc(app)).toHaveAttribute('style', new RegExp(`rotate\\(${deg}deg\\)`))
}

/**
 * Limited to the page on top, so rows of a list lower in the stack are not counted. The locator is
 * resolved anew at each use and therefore follows reloads and navigation.
 */
function cards(app: AppPage): Locator {
  return app.top().locator('.card')
}

async function scrollToTop(app: AppPage) {
  await app.page.evaluate(() => ((document.querySelector('.zm-page--active .zm-page__body') as HTMLElement).scrollTop = 0))
}

/** A pull-down gesture on the list (touch events through the browser's input). */
async function pull(page: Page, target: Locator) {
  // The finger goes down 10 px below the target's top edge, in the middle of its width, and moves
  // down in 12 steps of 20 px. With a top edge at 100 it travels from 110 to 350. `boundingBox`
  // gives null for an element that is not visible, so the target must be on screen.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 10
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  }
  // A touch end carries an empty list of points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Opens the region popup of the results page, chooses a name and returns when the popup has gone,
 * so the caller's next tap cannot land on it.
 */
async function pickArea(app: AppPage, name: string) {
  await app.top().locator('.filter__area').click()
  const popup = app.page.locator('.zm-listpicker__popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).click()
  // Confirm is pressed after the column marks the name as selected; pressed sooner, it could take
  // the previous choice.
  await expect(popup.locator('.van-picker-column__item--selected')).toHaveText(name)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toHaveCount(0)
}

/**
 * Reads the log once, without waiting, and gives undefined when nothing was logged. Callers first
 * wait for a visible effect of the request, or poll this function.
 */
async function lastBody(service: Service, path: string) {
  const all = await service.requests(path)
  return all[all.length - 1]
}

/**
 * The fixture's titles that a filter should yield, for membership checks where order does not
 * matter. Some tests also use the set's size as a row count, which holds as long as no two
 * selected schools share a title.
 */
const titlesOf = (keep: (s: (typeof schools)[number]) => boolean) => new Set(schools.filter(keep).map((s) => s.title))

// ---------------------------------------------------------------- home tab

test.describe('home tab', () => {
  test('a guest sees the empty gauge with hints, the strips and banners; guarded entries relaunch the start page', async ({
    app,
    service,
  }) => {
    await app.open(HOME)
    const top = app.top()
    const guest = await summary(service)
    // The expected angle comes from the service's own answer to an empty token, so a change in the
    // number of schools does not break the test.
    await expectAngle(app, gaugeAngle(guest.school_get, guest.school_total))
    await expect(top.locator('.scale__get')).toHaveText('0')
    await expect(top.locator('.scale__total')).toHaveText(String(guest.school_total))
    await expect(top.locator('.info__hint')).toHaveText(['填写', '-------', '填写', '-------', '登录查看', '---------'])
    await expect(top.locator('.tips__card')).toHaveCount(10)
    await expect(top.locator('.hot')).toHaveCount(10)
    await expect(top.locator('.zm-carousel__slide')).toHaveCount(4)
    // a guest's user record is refused by the service, which says why
    await expect(toastWith(app, '请先登录')).toBeVisible()

    // Each entry needs a login. The taps are functions because the app is opened afresh before
    // each one; `top` is resolved when used, so it finds the new page.
    for (const tap of [
      () => top.locator('.gauge-panel__search').click(),
      () => top.locator('[data-col="city"]').click(),
      () => top.locator('[data-col="score"]').click(),
      () => top.locator('.entries__item', { hasText: '地图找学校' }).click(),
    ]) {
      // Opening again clears storage and loads the app anew, so each round starts as a guest on
      // the home tab whatever the previous tap did to the page stack.
      await app.open(HOME)
      await expect(app.top().locator('.tips__card').first()).toBeVisible()
      await tap()
      await app.expectTop('pages/uccenter/login')
    }

    // These two entries are open to guests and are pushed on top of home, which is why going back
    // returns to it.
    await app.open(HOME)
    await app.top().locator('.entries__item', { hasText: '智能选校' }).click()
    await app.expectTop('pages/admission/result')
    await app.page.goBack()
    await app.expectTop('pages/index/home')
    await app.top().locator('.entries__item', { hasText: '中职' }).click()
    await app.expectTop('pages/school/list')
    expect(hashQuery(app.page).topName).toBe('中职')
  })

  test('a student sees the gauge turned by the counts, the info row, and the record refreshed at each show', async ({
    app,
    service,
  }) => {
    const seeded = await app.openAs(STUDENT, HOME)
    const top = app.top()
    const s = await summary(service, seeded.token)
    // Guards the checks below: with a count of 0 they could pass on a gauge that had not been
    // filled.
    expect(s.school_get).toBeGreaterThan(0)
    await expectAngle(app, gaugeAngle(s.school_get, s.school_total))
    await expect(top.locator('.scale__get')).toHaveText(String(s.school_get))
    await expect(top.locator('.info__value')).toHaveText(['昆明市', '562', String(s.city_users)])
    await expect(top.locator('.info__hint')).toHaveCount(0)
    // The number already includes the `summary` call made above, besides the home tab's own
    // request.
    const summaries = (await service.requests('web_user/api/index')).length

    // the service's record changes; the next show brings it into the store and the gauge
    await service.seedUser({ mobile: seeded.user.mobile, score: 450 })
    // Any page pushed over home would do here; leaving and coming back is what makes the home tab
    // show again.
    await top.locator('.entries__item', { hasText: '智能选校' }).click()
    await app.expectTop('pages/admission/result')
    await app.page.goBack()
    await app.expectTop('pages/index/home')
    const after = await summary(service, seeded.token)
    await expectAngle(app, gaugeAngle(after.school_get, after.school_total))
    // The store is written after the answer has been read, so the value is polled rather than read
    // once.
    await expect.poll(async () => ((await app.storage('userInfo')) as Record<string, unknown>).score).toBe(450)
    // One of the two added requests is the home tab's at its second show, the other is the
    // `summary` call a few lines up. Starting from 2, the log therefore ends at 4.
    expect((await service.requests('web_user/api/index')).length).toBe(summaries + 2)
  })

  // A score of 0 counts as not filled in: all six hint texts stand, as for a guest, even though
  // the region has its value.
  test('a student with a score of 0 sees the hints though the region is filled', async ({ app }) => {
    await app.openAs({ score: 0, city_id: 530100 }, HOME)
    await expect(app.top().locator('.info__value').first()).toHaveText('昆明市')
    await expect(app.top().locator('.info__hint')).toHaveCount(6)
    // A literal, not a figure derived from the counts. It also tells this state from a gauge whose
    // counts failed to load, which the fault sweep expects at 0.
    await expectAngle(app, 4)
  })

  test('a banner opens the school detail with its type; an article and "查看更多" lead to the news', async ({ app, service }) => {
    await app.openAs(STUDENT, HOME)
    const banners = (await service.post<{ data: Array<Record<string, unknown>> }>('index/api/baner')).data
    await expect(app.top().locator('.zm-carousel__slide')).toHaveCount(banners.length)
    await app.top().locator('.banner').click()
    await app.expectTop('pages/school/detail')
    const q = hashQuery(app.page)
    // Whichever slide took the tap is accepted, but id and type are compared as one pair. The id
    // of one banner joined with the type of another would fail.
    expect(banners.map((b) => `${b.school_id}/${b.school_type}`)).toContain(`${q.query}/${q.school_type}`)

    await app.page.goBack()
    await app.expectTop('pages/index/home')
    await app.top().locator('.tips__card').first().click()
    await app.expectTop('pages/news/detail')
    expect(hashQuery(app.page).query).toBe('101')
    await app.page.goBack()
    await app.top().locator('.block--hot .block__more').click()
    await app.expectTop('pages/news/list')
  })
})

test.describe('home tab: honest states', () => {
  test('late answers of an earlier show do not undo a score saved meanwhile', async ({ app, service }) => {
    const seeded = await service.seedUser(STUDENT)
    // the first show's record and summary are answered at once but arrive late
    const late: Array<() => Promise<void>> = []
    // For each path the first request is held back and later ones pass through. `first` is
    // declared inside the loop, so the two paths are tracked separately.
    for (const path of ['web_user/api/byuser', 'web_user/api/index']) {
      let first = true
      await app.page.route(`**/${path}`, async (route) => {
        if (!first) return route.fallback()
        first = false
        // The service is asked now, while the score is still 562, and its answer is kept. Fetching
        // at delivery time would return the new score and the test would prove nothing.
        const res = await route.fetch()
        late.push(() => route.fulfill({ response: res }))
      })
    }
    await app.open(HOME, { _token: seeded.token, userInfo: seeded.user })
    // Both old answers must be in hand before the score is edited. Otherwise the read-back after
    // the save could be the request that gets held.
    await expect.poll(() => late.length).toBe(2)
    await app.top().locator('[data-col="score"]').click()
    await app.expectTop('pages/admission/modify_grade')
    await app.top().locator('input[name="mark"]').fill('590')
    await app.top().getByRole('button', { name: '确认更换' }).click()
    await app.expectTop('pages/index/home')
    await expect(app.top().locator('.info__value').nth(1)).toHaveText('590')
    // now the first show's answers (of the score 562) come
    for (const deliver of late) await deliver()
    // The row already reads 590, so the check below would pass at once. The pause gives the late
    // answers time to be processed and do their damage, if they can.
    await app.page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
    await expect(app.top().locator('.info__value').nth(1)).toHaveText('590')
    expect(await app.storage('userInfo')).toMatchObject({ score: 590 })
  })

  test('while the first answers are late: no count, no zeros, no hints; then the content', async ({ app, service }) => {
    // Each fault covers one answer, so only the first load is slow. The placeholder checks below
    // have to finish within these 1500 ms, before the content replaces what they look at.
    for (const p of HOME_PATHS) await service.fault(p, 'delay', { delayMs: 1500 })
    await app.openAs(STUDENT, HOME)
    const top = app.top()
    await expect(top.locator('.scale__ph--get')).toBeVisible()
    await expect(top.locator('.scale__get')).toHaveCount(0)
    await expect(top.locator('.info__hint')).toHaveCount(0)
    // An unknown count must not be drawn as a count of zero.
    await expect(top.locator('.gauge-panel')).not.toContainText('0所')
    await expect(top.locator('.tips__card--ph')).toHaveCount(2)
    // The pattern wants a first digit from 1 to 9, so the placeholder, an empty text and '0' all
    // keep the check waiting.
    await expect(top.locator('.scale__get')).toHaveText(/^[1-9]\d*$/)
    await expect(top.locator('.info__value').nth(1)).toHaveText('562')
    await expect(top.locator('.tips__card:not(.tips__card--ph)')).toHaveCount(10)
    await expect(top.locator('.info__hint')).toHaveCount(0)
  })

  test('the banner and the entries answer the keyboard', async ({ app }) => {
    await app.openAs(STUDENT, HOME)
    // Found by role and accessible name, so the test also fails if the slide stops being announced
    // as a button with its position. Enter is tried on the slide and an entry, Space on the score
    // column.
    const slide = app.top().getByRole('button', { name: /^学校推荐，第1张，共4张$/ })
    await slide.focus()
    await app.page.keyboard.press('Enter')
    await app.expectTop('pages/school/detail')
    await app.page.goBack()
    await app.expectTop('pages/index/home')
    await app.top().getByRole('button', { name: '智能选校' }).focus()
    await app.page.keyboard.press('Enter')
    await app.expectTop('pages/admission/result')
    await app.page.goBack()
    await app.top().locator('[data-col="score"]').focus()
    await app.page.keyboard.press(' ')
    await app.expectTop('pages/admission/modify_grade')
  })
})

test.describe('home tab: device position', () => {
  test('a granted fix is stored as nowAddress; a refused one leaves it as it was', async ({ app }) => {
    const ctx = app.page.context()
    // Permission and position are set before the app opens, because the home tab asks for the
    // position when it shows.
    await ctx.grantPermissions(['geolocation'])
    await ctx.setGeolocation({ longitude: 102.7123, latitude: 25.0406 })
    await app.openAs(STUDENT, HOME)
    await expect.poll(() => app.storage('nowAddress')).toEqual({ lon: 102.7123, lat: 25.0406 })

    await ctx.clearPermissions()
    // The position changes along with the refusal. If a fix were stored after all, it would differ
    // from the first one and the last check would catch it.
    await ctx.setGeolocation({ longitude: 100.2355, latitude: 25.6005 })
    await app.top().locator('.entries__item', { hasText: '智能选校' }).click()
    await app.expectTop('pages/admission/result')
    await app.page.goBack()
    await app.expectTop('pages/index/home')
    await expect(app.top().locator('.tips__card').first()).toBeVisible()
    expect(await app.storage('nowAddress')).toEqual({ lon: 102.7123, lat: 25.0406 })
  })

  test('without permission nowAddress stays absent and nothing is shown', async ({ app, service }) => {
    await app.openAs(STUDENT, HOME)
    // The logged request shows that the home tab has started its loads, so the missing key is not
    // merely read too early. `storage` gives '' for a key that does not exist.
    await expect.poll(async () => (await service.requests('web_user/api/index')).length).toBe(1)
    await expect(app.top().locator('.tips__card').first()).toBeVisible()
    expect(await app.storage('nowAddress')).toBe('')
    await expect(app.toast()).toHaveCount(0)
  })
})

// ---------------------------------------------------------------- score and region edit

test.describe('score and region edit', () => {
  test('a new score and region are saved; home and the selection follow', async ({ app, service }) => {
    const seeded = await app.openAs(STUDENT, HOME)
    await expect(app.top().locator('.info__value').nth(1)).toHaveText('562')
    await app.top().locator('[data-col="score"]').click()
    await app.expectTop('pages/admission/modify_grade')
    const top = app.top()
    await expect(top.locator('input[name="mark"]')).toHaveValue('562')
    await expect(top.locator('.modify__text')).toHaveText('昆明市')

    await top.locator('input[name="mark"]').fill('590')
    await top.locator('[data-row="region"]').click()
    const picker = top.locator('.zm-picker[data-mode="region"]')
    // The first column holds the province and the second its regions, so index 1 is the one to
    // choose from.
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^曲靖市$/ }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['云南省', '曲靖市'])
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(top.locator('.modify__text')).toHaveText('曲靖市')

    await top.getByRole('button', { name: '确认更换' }).click()
    await expect(toastWith(app, '修改成功')).toBeVisible()
    await app.expectTop('pages/index/home')
    // The form sends score and region as text, and the token under two names. The comparison is
    // exact, so an extra or missing field fails. The store further down holds numbers, as read
    // back from the service.
    expect(await lastBody(service, 'web_user/api/update_score')).toEqual({
      score: '590',
      city_id: '530300',
      _token: seeded.token,
      token: seeded.token,
    })
    const s = await summary(service, seeded.token)
    await expectAngle(app, gaugeAngle(s.school_get, s.school_total))
    await expect(app.top().locator('.info__value').nth(0)).toHaveText('曲靖市')
    await expect(app.top().locator('.info__value').nth(1)).toHaveText('590')
    expect(await app.storage('userInfo')).toMatchObject({ score: 590, city_id: 530300 })

    await app.top().locator('.entries__item', { hasText: '智能选校' }).click()
    await app.expectTop('pages/admission/result')
    await expect(app.top().locator('.filter__area-name')).toHaveText('曲靖市')
    await expect(app.top().locator('.result__score')).toHaveText('590')
    await expect(cards(app).first()).toBeVisible()
    // The results page takes its region from the updated user, not from the one it was opened
    // with. Category '3' is the tab for all schools.
    expect(await lastBody(service, SCHOOLS)).toMatchObject({ area_id: '530300', cate_id: '3', page: '1', pagesize: '10' })
  })

  test('changing only the score keeps the region; an emptied score is asked for; out-of-range and non-numeric ones are refused', async ({
    app,
    service,
  }) => {
    await app.openAs({ score: 498, city_id: 532900 }, MODIFY)
    const top = app.top()
    const input = top.locator('input[name="mark"]')
    const save = top.getByRole('button', { name: '确认更换' })
    // Blank input, including spaces alone, gets the request to enter a score; anything else that
    // is not an accepted number gets the range message. 600.5 is refused while 600 is saved
    // further down, so the refusals start above 600.
    for (const [bad, text] of [
      ['600.5', '分数必须大于0,小于600'],
      ['', '请输入分数'],
      ['-1', '分数必须大于0,小于600'],
      ['  ', '请输入分数'],
      ['abc', '分数必须大于0,小于600'],
    ]) {
      await input.fill(bad)
      await save.click()
      await expect(toastWith(app, text)).toBeVisible()
      await expect(app.toast()).toHaveCount(0) // each refusal shows its own toast
    }
    // The refusals come from the page itself: nothing was sent for any of the five inputs.
    expect(await service.requests('web_user/api/update_score')).toHaveLength(0)
    await input.fill('600')
    await save.click()
    await expect(toastWith(app, '修改成功')).toBeVisible()
    expect(await lastBody(service, 'web_user/api/update_score')).toMatchObject({ score: '600', city_id: '532900' })
  })

  test('a second tap during the save and its timed return does nothing', async ({ app, service }) => {
    await app.openAs(STUDENT, HOME)
    await app.top().locator('[data-col="city"]').click()
    await app.expectTop('pages/admission/modify_grade')
    const save = app.top().getByRole('button', { name: '确认更换' })
    // Keeps the save outstanding long enough for the second tap to arrive before its answer.
    await service.fault('web_user/api/update_score', 'delay', { delayMs: 600 })
    await save.click()
    // A normal click would wait for the overlay to go away, so the event is sent straight to the
    // button. The handler itself has to ignore it, not just the mask.
    await save.dispatchEvent('click') // lands while the masked overlay is up
    await expect(toastWith(app, '修改成功')).toBeVisible()
    await save.click() // during the timed return
    await app.expectTop('pages/index/home')
    expect(await service.requests('web_user/api/update_score')).toHaveLength(1)
    await expect(app.top().locator('.info__value').first()).toHaveText('昆明市')
  })

  test('a refused save stays with its message; a refused read-back still goes back', async ({ app, service }) => {
    // a stored region the service does not know: the save is refused
    await app.openAs({ score: 500, city_id: 539900 }, MODIFY)
    // Nothing is edited first: the stored region alone makes the service refuse the save.
    await app.top().getByRole('button', { name: '确认更换' }).click()
    await expect(toastWith(app, '所属区域不正确')).toBeVisible()
    await app.expectTop('pages/admission/modify_grade')

    await app.openAs(STUDENT, HOME)
    await app.top().locator('[data-col="score"]').click()
    await app.expectTop('pages/admission/modify_grade')
    // Armed after leaving home, whose own read of this path would otherwise use up the one-answer
    // fault. The save itself succeeds and only the read after it fails, so the page still goes
    // back.
    await service.fault('web_user/api/byuser', 'nodata')
    await app.top().getByRole('button', { name: '确认更换' }).click()
    await expect(toastWith(app, '数据获取失败')).toBeVisible()
    await app.expectTop('pages/index/home')
  })
})

// ---------------------------------------------------------------- selection results

test.describe('selection results', () => {
  test('pages of ten rows, the category tabs and the area change reaching the service and the store', async ({
    app,
    service,
  }) => {
    const seeded = await app.openAs(STUDENT, RESULT)
    const top = app.top()
    await expect(top.locator('.result__line').first()).toHaveText('李明轩同学')
    await expect(cards(app)).toHaveCount(10)
    await expect(top.locator('.filter__area-name')).toHaveText('昆明市')
    // An exact list, so a second load at opening would fail here. The region comes from the user's
    // record.
    expect(await service.requests(SCHOOLS)).toEqual([
      { page: '1', pagesize: '10', area_id: '530100', cate_id: '3', token: seeded.token },
    ])
    // the most demanding school of the area comes first
    const first = schools.filter((s) => s.area_id === 530100).sort((a, b) => b.min_score - a.min_score || a.id - b.id)[0]
    // Computed with the service's own function from the student's score and the school's minimum;
    // the card must show it both as text and as the progress bar's value.
    const subs = admissionProbability(STUDENT.score, first.min_score)
    await expect(cards(app).first().locator('.card__title')).toHaveText(first.title)
    await expect(cards(app).first().locator('.card__subs')).toHaveText(`${subs}%`)
    await expect(cards(app).first().locator('[role="progressbar"]')).toHaveAttribute('aria-valuenow', String(subs))

    // The region has 22 schools, so the rows grow 10, 20, 22. The third page brings two rows
    // instead of ten, which ends the list: the last scroll must send nothing, and the log stays at
    // pages 1, 2 and 3.
    await scrollToEnd(app)
    await expect(cards(app)).toHaveCount(20)
    await scrollToEnd(app)
    await expect(cards(app)).toHaveCount(22)
    await scrollToEnd(app)
    await expect(top.locator('.zm-paged__loading')).toHaveCount(0)
    expect((await service.requests(SCHOOLS)).map((b) => b.page)).toEqual(['1', '2', '3'])

    const high = titlesOf((s) => s.cate_id === 1 && s.area_id === 530100)
    await scrollToTop(app)
    await top.getByRole('tab', { name: '高中' }).click()
    // Going from 22 rows to at most 10 shows that the new list has replaced the old one. This has
    // to come before the titles are read, because `allTextContents` does not wait.
    await expect(cards(app)).toHaveCount(Math.min(10, high.size))
    for (const t of await top.locator('.card__title').allTextContents()) expect(high.has(t)).toBe(true)
    expect(await lastBody(service, SCHOOLS)).toMatchObject({ page: '1', cate_id: '1' })
    await top.getByRole('tab', { name: '中职' }).click()
    await expect(top.getByRole('tab', { selected: true })).toHaveText('中职')
    // The request body is polled because the row count may be the same for two categories and
    // would not tell them apart.
    await expect.poll(async () => (await lastBody(service, SCHOOLS)).cate_id).toBe('2')
    await top.getByRole('tab', { name: '全部' }).click()
    await expect.poll(async () => (await lastBody(service, SCHOOLS)).cate_id).toBe('3')
    await expect(cards(app)).toHaveCount(10)

    await pickArea(app, '大理白族自治州')
    await expect(top.locator('.filter__area-name')).toHaveText('大理白族自治州')
    // No scrolling is done here, so the count relies on this region's schools fitting on one page
    // of ten.
    await expect(cards(app)).toHaveCount(schools.filter((s) => s.area_id === 532900).length)
    expect(await lastBody(service, SCHOOLS)).toMatchObject({ page: '1', area_id: '532900', cate_id: '3' })
    // Choosing a region here also saves it to the user's record, together with the unchanged
    // score, in the same form as the edit page sends.
    expect(await lastBody(service, 'web_user/api/update_score')).toEqual({
      score: '562',
      city_id: '532900',
      _token: seeded.token,
      token: seeded.token,
    })
    await expect.poll(async () => ((await app.storage('userInfo')) as Record<string, unknown>).city_id).toBe(532900)
  })

  test('the list starts again at page 1 on the return from a school; the arrow switches to home', async ({ app, service }) => {
    await app.openAs(STUDENT, HOME)
    await app.top().locator('.entries__item', { hasText: '智能选校' }).click()
    await app.expectTop('pages/admission/result')
    await expect(cards(app)).toHaveCount(10)
    await scrollToEnd(app)
    await expect(cards(app)).toHaveCount(20)
    const firstTitle = await cards(app).first().locator('.card__title').textContent()
    // The card shows no id, so it is looked up by title in the fixture.
    const id = schools.find((s) => s.title === firstTitle)!.id
    await cards(app).first().click()
    await app.expectTop('pages/school/detail')
    expect(hashQuery(app.page).query).toBe(String(id))

    await app.page.goBack()
    await app.expectTop('pages/admission/result')
    // The third request asks for page 1: on return the 20 rows loaded earlier are dropped and the
    // list begins again with ten.
    await expect.poll(async () => (await service.requests(SCHOOLS)).map((b) => b.page)).toEqual(['1', '2', '1'])
    await expect(cards(app)).toHaveCount(10)

    await app.top().getByRole('button', { name: '返回' }).click()
    await app.expectTop('pages/index/home')
  })

  test('an answer of an earlier tab that arrives late is dropped', async ({ app, service }) => {
    await app.openAs(STUDENT, RESULT)
    await expect(cards(app)).toHaveCount(10)
    const top = app.top()
    // One answer only, so the first tab's request is slow and the second tab's is answered at
    // once, which makes them arrive in reverse order.
    await service.fault(SCHOOLS, 'delay', { delayMs: 1200 })
    // Set up before the tap so that the response cannot be missed. The body is form-encoded text,
    // hence the match on `cate_id=1`.
    const slow = app.page.waitForResponse((r) => r.url().includes('school/api/schools') && /cate_id=1/.test(r.request().postData() ?? ''))
    await top.getByRole('tab', { name: '高中' }).click()
    // the second tap lands while the first answer is outstanding (under the loading mask)
    await top.getByRole('tab', { name: '中职' }).dispatchEvent('click')
    const vocational = titlesOf((s) => s.cate_id === 2 && s.area_id === 530100)
    await expect(cards(app)).toHaveCount(Math.min(10, vocational.size))
    await slow
    // The late response has reached the browser; one frame more lets the app handle it before the
    // rows are checked again.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    await expect(top.getByRole('tab', { selected: true })).toHaveText('中职')
    await expect(cards(app)).toHaveCount(Math.min(10, vocational.size))
    for (const t of await top.locator('.card__title').allTextContents()) expect(vocational.has(t)).toBe(true)
  })

  test('a failed load keeps the rows and can be tried again by a tap or a pull', async ({ app, service }) => {
    // Covers a single answer, so the first load fails and the tap on the footer gets a good one.
    await service.fault(SCHOOLS, 'http500')
    await app.openAs(STUDENT, RESULT)
    const top = app.top()
    const retry = top.locator('.zm-paged__error')
    await expect(retry).toHaveText('加载失败，点击重试')
    await expect(cards(app)).toHaveCount(0)
    await retry.click()
    await expect(cards(app)).toHaveCount(10)
    await expect(retry).toHaveCount(0)

    // a later page fails: the rows stay, a tap on the footer asks for that page again
    await service.fault(SCHOOLS, 'drop', { times: 0 })
    await scrollToEnd(app)
    await expect(retry).toBeVisible()
    await expect(cards(app)).toHaveCount(10)
    await service.clearFaults()
    await retry.click()
    await expect(cards(app)).toHaveCount(20)
    // The retry asks for the page that failed, not for page 1, and its rows are added to the ten
    // already there.
    expect((await service.requests(SCHOOLS)).map((b) => b.page).slice(-1)).toEqual(['2'])

    // a page-1 reload answered without a list fails; a pull loads page 1 again
    await service.fault(SCHOOLS, 'nodata')
    await top.getByRole('tab', { name: '高中' }).click()
    await expect(retry).toBeVisible()
    // The 20 rows of the previous tab stay although the new tab's load failed; an error does not
    // empty the list.
    await expect(cards(app)).toHaveCount(20)
    // The pull has to begin with the list at its top, otherwise the same gesture just scrolls it.
    await scrollToTop(app)
    await pull(app.page, top.locator('.zm-paged'))
    await expect(cards(app)).toHaveCount(10)
    await expect(top.locator('.card__title').first()).not.toHaveText(/职业|学校/)
    await expect(retry).toHaveCount(0)
  })

  test('a guest gets a list asked with empty fields; an unknown region keeps the user city as label', async ({
    app,
    service,
  }) => {
    await app.open(RESULT)
    await expect(cards(app)).toHaveCount(10)
    await expect(app.top().locator('.filter__area-name')).toHaveText('')
    // A guest's missing region and token are sent as empty strings, not left out, and the exact
    // comparison holds the page to that.
    expect(await lastBody(service, SCHOOLS)).toEqual({ page: '1', pagesize: '10', area_id: '', cate_id: '3', token: '' })
    await expect(app.top().locator('.card__subs').first()).toHaveText('0%')

    await app.openAs({ score: 500, city_id: 539900, city: '滇中新区' }, RESULT)
    await expect(app.top().locator('.zm-paged__empty')).toContainText('暂无相关数据')
    // The code has no name among the regions, so the label falls back to the city text in the
    // user's record.
    await expect(app.top().locator('.filter__area-name')).toHaveText('滇中新区')
    expect(await lastBody(service, SCHOOLS)).toMatchObject({ area_id: '539900' })
  })
})

// ---------------------------------------------------------------- fault sweep

const RESULT_PATHS = ['school/api/areas', SCHOOLS, 'web_user/api/update_score', 'web_user/api/byuser']
/**
 * 'delay' is left out because a late answer is still a good one; the tests above cover it.
 */
const KINDS: FaultKind[] = ['http500', 'drop', 'notjson', 'nodata', 'wrongdata', 'expired', 'timeout']

test.describe('fault sweep', () => {
  for (const kind of KINDS) {
    test(`every endpoint of the three pages under ${kind} leaves a usable page`, async ({ app, service }) => {
      // a time-out takes the request client's 3 s on each page
      if (kind === 'timeout') test.setTimeout(60_000)
      // Under a time-out the failure appears only when the request client gives up, so the checks
      // get more time than that.
      const wait = { timeout: kind === 'timeout' ? 8000 : 6000 }
      const seeded = await service.seedUser(STUDENT)
      const storage = { _token: seeded.token, userInfo: seeded.user }
      // An expired login leads to the login page from whichever page made the request, so the
      // page's own checks are passed as a function and skipped for that kind.
      const landed = async (usable: () => Promise<void>) => {
        if (kind === 'expired') await app.expectTop('pages/uccenter/login')
        else await usable()
      }

      for (const p of HOME_PATHS) await service.fault(p, kind, { times: 0 })
      await app.open(HOME, storage)
      await landed(async () => {
        const top = app.top()
        await expect(top.locator('.scale-state')).toContainText('加载失败，点击重试', wait)
        await expect(top.locator('.entries__item')).toHaveCount(4)
        await expect(top.locator('.block__title')).toHaveText(['填报技巧', '热点关注'])
        // With the counts unknown the disc stays unturned, and no hints are drawn: a record that
        // failed to load is not presented as one left blank.
        await expect(disc(app)).toHaveAttribute('data-deg', '0')
        await expect(top.locator('.info__hint')).toHaveCount(0)
        await expect(top.locator('.gauge-panel')).not.toContainText('0所')
        // The faults hold until cleared, so they must go before the retry. One tap then has to
        // bring back both the counts and the info row.
        await service.clearFaults()
        await top.locator('.scale-state').getByRole('button', { name: '加载失败，点击重试' }).click()
        await expect(top.locator('.scale__get')).toHaveText(/^[1-9]\d*$/)
        await expect(top.locator('.info__value').nth(1)).toHaveText('562')
      })
      // Needed for the expired kind, where the block above did not run and its faults are still
      // armed.
      await service.clearFaults()

      for (const p of RESULT_PATHS) await service.fault(p, kind, { times: 0 })
      await app.open(RESULT, storage)
      await landed(async () => {
        await expect(app.top().locator('.zm-paged__error')).toBeVisible(wait)
        await expect(app.top().getByRole('tab')).toHaveCount(3)
        await expect(app.top().locator('.result__title')).toHaveText('智能选校结果')
      })
      await service.clearFaults()

      await app.open(MODIFY, storage)
      // Armed after the form is open, unlike for the other two pages, because here the save and
      // its read-back are what should fail.
      for (const p of ['web_user/api/update_score', 'web_user/api/byuser']) await service.fault(p, kind, { times: 0 })
      await app.top().locator('input[name="mark"]').fill('575')
      await app.top().getByRole('button', { name: '确认更换' }).click()
      await landed(async () => {
        // a save answered 200 is saved whatever its data (the data is not read); the read-back then fails
        await expect(toastWith(app, kind === 'wrongdata' || kind === 'nodata' ? '数据获取失败' : '提交数据失败')).toBeVisible(wait)
        // The typed score survives the failure, so the user can press save again without entering
        // it anew.
        await expect(app.top().locator('input[name="mark"]')).toHaveValue('575')
        await expect(app.top().getByRole('button', { name: '确认更换' })).toBeVisible()
      })
    })
  }

  test('a list request that times out ends as a failure that can be tried again', async ({ app, service }) => {
    test.setTimeout(40_000)
    // One answer only: the first request runs into the client's time limit, and the tap on the
    // error row gets a normal list.
    await service.fault(SCHOOLS, 'timeout')
    await app.openAs(STUDENT, RESULT)
    await expect(app.top().locator('.zm-paged__error')).toBeVisible({ timeout: 15_000 })
    await app.top().locator('.zm-paged__error').click()
    await expect(cards(app)).toHaveCount(10)
  })
})
