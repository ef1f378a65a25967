/*
 * Runs the personal-centre pages in a browser, from the tab itself to the join form, the contact,
 * about and sample user pages, against a service whose records and faults the tests control. Tests
 * act through `app` and use `service` to seed users, arm faults and read back the requests it
 * received, so a check can cover both what is shown and what was sent. Console listeners, init
 * scripts, faults aimed at a first load and the fake clock are set up before the page opens,
 * because they would otherwise miss its start. The last group repeats the page visits under a list
 * of faults, re-arming them before each page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppPage, type FaultKind, type Service } from './fixtures'

const TAB = 'pages/uccenter/index'
const LOGIN = 'pages/uccenter/login'
/**
 * The default record for a logged-in student. The avatar is a path on the service, so the page has
 * to put the service's address in front of it; tests that need another case spread this object and
 * override single fields.
 */
const STUDENT = { user: '李明轩', city: '昆明市', year: '2025', score: 568, avatar: '/upload/avatar/sample-1.png' }

/** A toast showing exactly this text. */
function toastWith(app: AppPage, text: string): Locator {
  // The anchors make the whole toast match, allowing only surrounding white space, so a longer
  // message containing the text does not pass. The text goes into the pattern unescaped, so
  // characters such as "." or "(" would act as regular-expression syntax. Taking the first match
  // keeps strict mode from failing when two toasts are up.
  return app.toast().filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).first()
}

/** The personal-centre tab, reached through the tab bar as a guest can. */
async function openTab(app: AppPage, storage: Record<string, unknown> = {}): Promise<void> {
  // Starts at the home page and taps the tab bar, so the tab is reached by a switch inside the
  // running app and not by a direct load. The storage argument is what the device holds at the
  // start; empty means a guest.
  await app.open('/pages/index/home', storage)
  await app.page.locator('.zm-tabbar').getByRole('button', { name: '我的' }).click()
  await app.expectTop(TAB)
}

/**
 * Opens the tab directly with a seeded login and hands back the seeded result, from which tests
 * take the token to compare with what the service received.
 */
async function openTabAs(app: AppPage, fields: Record<string, unknown> = STUDENT) {
  const seeded = await app.openAs(fields, '/' + TAB)
  await app.expectTop(TAB)
  return seeded
}

function stack(page: Page): Promise<string[]> {
  // Routes are picked out inside the page because evaluate can return only serialisable values,
  // which live page objects are not. The order runs from the bottom of the stack to the top.
  return page.evaluate(() => globalThis.__zm.nav.getCurrentPages().map((p: { route: string }) => p.route))
}

function zmKeys(page: Page): Promise<string[]> {
  // Counts as device storage just the keys with the app's prefix, so an empty list means the app's
  // entries are gone, not that localStorage as a whole is empty.
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zm:')))
}

/**
 * Returns a live array that keeps growing after the call. Call it before opening a page, since
 * messages logged earlier are not replayed.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/**
 * Gives back a function instead of a number, so that expect.poll can ask the service afresh at
 * every try.
 */
function countOf(service: Service, path: string) {
  return () => service.requests(path).then((r) => r.length)
}

/** Resolves once a request to the path has ended, with an answer or without. */
function settledOf(page: Page, path: string): Promise<void> {
  // Call this before the request can end: an end that came earlier is not seen and the promise
  // would stay pending. The path is matched as a substring of the address. The listeners stay
  // attached, which does no harm to the result, as resolving a settled promise again has no
  // effect.
  return new Promise((resolve) => {
    const done = (r: { url(): string }) => {
      if (r.url().includes(path)) resolve()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  })
}

const header = (app: AppPage) => app.top().locator('.uc-head')

test.describe('personal-centre tab', () => {
  test('a guest sees "请登录" and "游客"; the control opens the start page on top of the tab', async ({ app }) => {
    await openTab(app)
    await expect(header(app).locator('[data-control]')).toHaveText('请登录')
    await expect(header(app).locator('.uc-head__name')).toHaveText('游客')
    await expect(header(app).locator('[data-field="info"]')).toHaveText('--/--/--分/')
    await expect(header(app).locator('.uc-head__avatar')).toHaveAttribute('src', /\/upload\/app_img\/avatar\.png$/)
    await expect(header(app).locator('.icon-xingbienan')).toHaveCount(1)
    await expect(app.top().locator('.uc-card').nth(1).locator('.uc-grid__name')).toHaveText([
      '浏览记录', '我的资料', '联系我们', '意见反馈', '关于我们', '检查更新',
    ])

    await header(app).getByRole('button', { name: '请登录' }).click()
    await app.expectTop(LOGIN)
    expect(await stack(app.page)).toEqual([TAB, LOGIN])
  })

  test('a guest whose device still holds a user record sees its picture and fields under "游客"', async ({ app }) => {
    // The numeric score 0 must come out as "--" while the numeric year 2024 is printed, which
    // gives "曲靖市/2024/--分/". No token is stored, and that is why the name stays "游客" although the
    // record has one.
    await openTab(app, { userInfo: { user: '李明轩', avatar: '/upload/avatar/sample-2.png', city: '曲靖市', year: 2024, score: 0 } })
    await expect(header(app).locator('.uc-head__name')).toHaveText('游客')
    await expect(header(app).locator('[data-field="info"]')).toHaveText('曲靖市/2024/--分/')
    await expect(header(app).locator('.uc-head__avatar')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/upload\/avatar\/sample-2\.png$/)
  })

  test('a student sees the name, city, year and score', async ({ app, service }) => {
    await openTabAs(app)
    await expect(header(app).locator('[data-control]')).toHaveText('退出登录')
    await expect(header(app).locator('.uc-head__name')).toHaveText('李明轩')
    await expect(header(app).locator('[data-field="info"]')).toHaveText('昆明市/2025/568分/')
    await expect(header(app).locator('.uc-head__avatar')).toHaveAttribute('src', service.url + 'upload/avatar/sample-1.png')
  })

  // One login per test: the app.open seed page boots the app with the previous login,
  // whose home tab writes its user record back to storage.
  test('an avatar that is a web address is shown as it is; an empty city and year show "--"', async ({ app, service }) => {
    await openTabAs(app, { ...STUDENT, avatar: service.url + 'upload/avatar/sample-2.png', city: '', year: '' })
    await expect(header(app).locator('.uc-head__avatar')).toHaveAttribute('src', service.url + 'upload/avatar/sample-2.png')
    await expect(header(app).locator('[data-field="info"]')).toHaveText('--/--/568分/')
  })

  test('the tab sends no request: it shows the stored record, and a record stored meanwhile when it is seen again', async ({ app, service }) => {
    const { token } = await openTabAs(app)
    await expect(header(app).locator('.uc-head__name')).toHaveText('李明轩')
    // the record changes at the service; the home tab reads it into the store when it shows
    await service.post('web_user/api/latest', { user: '李明', token })
    await app.page.locator('.zm-tabbar').getByRole('button', { name: '首页' }).click()
    await app.expectTop('pages/index/home')
    await expect.poll(() => app.storage('userInfo')).toMatchObject({ user: '李明' })
    // The baseline is taken after the poll has seen the new name in storage, so the home tab's own
    // request is already in it. Read earlier, that request could be counted against the
    // personal-centre tab.
    const asked = (await service.requests('web_user/api/byuser')).length
    await app.page.locator('.zm-tabbar').getByRole('button', { name: '我的' }).click()
    await app.expectTop(TAB)
    await expect(header(app).locator('.uc-head__name')).toHaveText('李明')
    expect((await service.requests('web_user/api/byuser')).length).toBe(asked)
  })

  test('a login made from the tab shows when the tab is seen again', async ({ app, service }) => {
    // The openid here and the one given to simulateOAuth below must be the same, since that is how
    // the QQ login finds this account and its name can appear in the tab.
    await service.seedUser({ user: '王一诺', year: '2025', bound: { type: 'qq', openid: 'qq-centre' } })
    await openTab(app)
    await header(app).getByRole('button', { name: '请登录' }).click()
    await app.expectTop(LOGIN)
    await app.simulateOAuth({ result: 'profile', openid: 'qq-centre' })
    await app.page.getByText('QQ登录').click()
    await app.expectTop('pages/index/home')
    await app.page.locator('.zm-tabbar').getByRole('button', { name: '我的' }).click()
    await app.expectTop(TAB)
    await expect(header(app).locator('[data-control]')).toHaveText('退出登录')
    await expect(header(app).locator('.uc-head__name')).toHaveText('王一诺')
  })

  // Pairs the data-url of a menu row with the route it must open. The "update" row is left out
  // because it shows a toast and opens no page; it has its own test.
  const ROWS: Array<[string, string]> = [
    ['myReview', 'pages/uccenter/myReview'],
    ['myAttention', 'pages/uccenter/myAttention'],
    ['coupon', 'pages/uccenter/coupon'],
    ['schoolMovein', 'pages/uccenter/schoolMovein'],
    ['browse', 'pages/uccenter/browse'],
    ['myData', 'pages/uccenter/myData'],
    ['contact', 'pages/uccenter/contact'],
    ['feedback', 'pages/uccenter/feedback'],
    ['aboutUs', 'pages/uccenter/aboutUs'],
  ]
  for (const who of ['guest', 'student'] as const) {
    test(`every menu row opens its page for a ${who}`, async ({ app }) => {
      if (who === 'guest') await openTab(app)
      else await openTabAs(app)
      for (const [url, route] of ROWS) {
        await app.top().locator(`[data-url="${url}"]`).click()
        await app.expectTop(route)
        expect(await stack(app.page)).toEqual([TAB, route])
        // Going back returns the stack to the tab alone, so the next row starts from the same
        // state. Without it the exact comparison with [TAB, route] would fail from the second row
        // on.
        await app.page.evaluate(() => globalThis.__zm.router.back(1))
        await app.expectTop(TAB)
      }
    })
  }

  test('"检查更新" answers "已是最新版本" for 2000 ms and asks nothing', async ({ app, service }) => {
    // Installed before the app loads so that the timers the app sets up run on the controlled
    // clock.
    await app.page.clock.install()
    await openTabAs(app)
    await expect(app.page.locator('.zm-toast:visible')).toHaveCount(0)
    await service.post('__test/requests/clear')
    const now = await app.page.evaluate(() => Date.now())
    // pauseAt can only move forward, and time goes on running between reading the clock and this
    // call. The extra 1000 ms keeps the target ahead of the page's current time.
    await app.page.clock.pauseAt(now + 1000)
    const sent: string[] = []
    // the app's own code (the tab pages', fetched while the page is idle) is no question to the service
    app.page.on('request', (r) => {
      if (!new URL(r.url()).pathname.startsWith('/assets/')) sent.push(r.url())
    })
    // the overlay's own state: its fade-out runs on animation frames, which the paused clock holds
    const shown = () => app.page.evaluate(() => globalThis.__zm.ui.overlay.visible as boolean)
    // The two steps bracket the limit: after 1990 ms the toast must still be up, after 1990 + 20 =
    // 2010 ms it must be gone. The second round shows that a repeated tap gets its full time
    // again.
    for (let i = 0; i < 2; i++) {
      await app.top().locator('[data-url="update"]').click()
      await expect(toastWith(app, '已是最新版本')).toBeVisible()
      await app.page.clock.runFor(1990)
      expect(await shown()).toBe(true)
      await app.page.clock.runFor(20)
      expect(await shown()).toBe(false)
    }
    await app.page.clock.resume()
    await app.expectTop(TAB)
    expect(sent).toEqual([])
  })

  test('logout clears the device storage, ends the login at the service and relaunches the start page', async ({ app, service }) => {
    const { token } = await openTabAs(app)
    // Makes sure there is something to clear; otherwise the empty list expected after the logout
    // would prove nothing.
    expect(await zmKeys(app.page)).not.toEqual([])
    // a second tap sends no second logout with the emptied token
    await header(app).getByRole('button', { name: '退出登录' }).click()
    await header(app).getByRole('button', { name: '退出登录' }).click()
    await expect(toastWith(app, '退出成功')).toBeVisible()
    await app.expectTop(LOGIN)
    expect(await stack(app.page)).toEqual([LOGIN])
    expect(await zmKeys(app.page)).toEqual([])
    const sent = await service.requests('web_user/api/logout')
    expect(sent).toHaveLength(1)
    expect(sent[0].token).toBe(token)
  })
})

test.describe('school back-office tip', () => {
  test('"复制" copies the back-office address at each tap and leaves the tip open; "关闭" and the tile close it', async ({ app, service, context }) => {
    // A permission origin is scheme, host and port without a path, so the slash that ends the
    // service address is cut off.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url.replace(/\/$/, '') })
    const lines = consoleLines(app.page)
    await openTabAs(app)
    const tip = app.top().getByRole('dialog')
    const clipboard = () => app.page.evaluate(() => navigator.clipboard.readText())
    await expect(tip).toHaveCount(0)
    await app.top().locator('[data-tile="manage"]').click()
    await expect(tip).toBeVisible()
    await expect(tip).toContainText('请复制学校管理端链接至电脑上进行管理')

    for (let i = 0; i < 2; i++) {
      // The clipboard is emptied before each tap, so the second round cannot pass on the text left
      // there by the first.
      await app.page.evaluate(() => navigator.clipboard.writeText(''))
      await tip.getByRole('button', { name: '复制' }).click()
      await expect.poll(clipboard).toBe(service.url + 'admin/school')
      await expect(tip).toBeVisible()
    }
    // One log line per copy, compared as whole messages. The absence of a toast is checked next,
    // because a successful copy is reported on the console and not on the screen.
    expect(lines.filter((l) => l === 'success')).toHaveLength(2)
    await expect(app.page.locator('.zm-toast:visible')).toHaveCount(0)

    await tip.getByRole('button', { name: '关闭' }).click()
    await expect(tip).toHaveCount(0)
    // The tile works as a toggle: this tap opens the tip again after "关闭", and the next one closes
    // it.
    await app.top().locator('[data-tile="manage"]').click()
    await expect(tip).toBeVisible()
    await app.top().locator('[data-tile="manage"]').click()
    await expect(tip).toHaveCount(0)

    // the copied address leads to the back office's page
    const page = await app.page.request.get(service.url + 'admin/school')
    expect(page.status()).toBe(200)
    expect(await page.text()).toContain('学校管理端')
  })

  test('a clipboard that refuses the text says so and keeps the tip open', async ({ app }) => {
    // Init scripts run before the page's own code at each load, so this has to come before the tab
    // is opened. Both ways of copying are made to fail, the clipboard call by rejecting and
    // execCommand by returning false, so a fallback from one to the other cannot succeed.
    await app.page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new Error('denied')) },
      })
      document.execCommand = () => false
    })
    const lines = consoleLines(app.page)
    await openTabAs(app)
    await app.top().locator('[data-tile="manage"]').click()
    await app.top().getByRole('dialog').getByRole('button', { name: '复制' }).click()
    await expect(app.top().getByRole('dialog')).toBeVisible()
    await expect(app.page.locator('.zm-toast:visible', { hasText: '复制失败，请稍后重试' })).toBeVisible()
    expect(lines).not.toContain('success')
  })
})

test.describe('school join form', () => {
  // Filling replaces what a field held, and an empty string clears it, so each set of values
  // stands on its own without reloading the form.
  async function fill(app: AppPage, name: string, contact: string, phone: string) {
    await app.top().getByPlaceholder('请输入学校名称').fill(name)
    await app.top().getByPlaceholder('请输入姓名').fill(contact)
    await app.top().getByPlaceholder('手机号').fill(phone)
  }
  // The button's label has a space between its two characters, and the name given here must have
  // it too.
  const submit = (app: AppPage) => app.top().getByRole('button', { name: '完 成' }).click()

  test('each failing check shows its message, sends nothing and keeps what was typed', async ({ app, service }) => {
    await app.open('/pages/uccenter/schoolMovein')
    await expect(app.top().getByText('提示：客服会第一时间与您联系')).toBeVisible()
    // The first row leaves all three fields empty and expects the school's message, which fixes
    // that check as the first one. The last two rows cover different phone errors: "1380000" has
    // just 7 digits, while "23800000001" has the full 11 but starts with 2.
    for (const [name, contact, phone, msg] of [
      ['', '', '', '学校名称不能为空'],
      ['昆明市第一中学', '', '13800000001', '联系人不能为空'],
      ['昆明市第一中学', '王老师', '', '手机号码不能为空'],
      ['昆明市第一中学', '王老师', '1380000', '手机号码不正确'],
      ['昆明市第一中学', '王老师', '23800000001', '手机号码不正确'],
    ]) {
      await fill(app, name, contact, phone)
      await submit(app)
      await expect(toastWith(app, msg)).toBeVisible()
      await expect(app.top().getByPlaceholder('请输入学校名称')).toHaveValue(name)
      await expect(app.top().getByPlaceholder('手机号')).toHaveValue(phone)
    }
    // Asked once after the loop, so one empty answer covers all five rejected attempts.
    expect(await service.requests('web_user/api/apply')).toEqual([])
    await app.expectTop('pages/uccenter/schoolMovein')
  })

  test('a valid application sends exactly its three fields and the token, and the tab shows 1000 ms after "提交成功"', async ({ app, service }) => {
    await app.page.clock.install()
    const { token } = await openTabAs(app)
    await app.top().locator('[data-url="schoolMovein"]').click()
    await app.expectTop('pages/uccenter/schoolMovein')
    await fill(app, '昆明市第一中学', '王老师', '13800000001')
    const now = await app.page.evaluate(() => Date.now())
    // With the clock stopped, the delay before the tab returns cannot run out while the repeated
    // taps are made, so the third tap surely meets the form after its acceptance.
    await app.page.clock.pauseAt(now + 1000)
    // one application per tap sequence: taps while it is on its way or after it was accepted send nothing
    await submit(app)
    await submit(app)
    await expect(toastWith(app, '提交成功')).toBeVisible()
    await submit(app)
    const sent = await service.requests('web_user/api/apply')
    // Comparing the whole list checks two things at once: that three taps led to one request, and
    // that its body has no field beyond these four.
    expect(sent).toEqual([{ name: '昆明市第一中学', username: '王老师', phone: '13800000001', token }])
    // Brackets the 1000 ms wait: at 990 ms the form is still on top, at 1010 ms the tab is.
    await app.page.clock.runFor(990)
    await app.expectTop('pages/uccenter/schoolMovein')
    await app.page.clock.runFor(20)
    await app.expectTop(TAB)
    await app.page.clock.resume()
    // The form must have left the stack, not merely lie beneath the tab, so going back cannot lead
    // to an application already sent.
    expect(await stack(app.page)).toEqual([TAB])
  })

  test('the management placeholder shows its one line', async ({ app }) => {
    const lines = consoleLines(app.page)
    await app.open('/pages/uccenter/schoolManage')
    await expect(app.top()).toHaveText('开发中，敬请期待……')
    expect(lines).toContain('1')
  })
})

test.describe('contact and about pages', () => {
  test('contact rows show the service\'s details; only the phone row dials, the number known at the tap', async ({ app, service }) => {
    // Replaces the scripted click of links with a recorder for "tel:" addresses, so a dial leaves
    // a trace the test can read and the browser does not try to open a phone handler. The list
    // starts empty at each page load.
    await app.page.addInitScript(() => {
      const w = window as unknown as { __dialled: string[] }
      w.__dialled = []
      HTMLAnchorElement.prototype.click = function () {
        if (this.href.startsWith('tel:')) w.__dialled.push(this.href)
      }
    })
    // The 800 ms delay opens a window in which the page is visible without its data; the checks
    // before the number appears depend on it.
    await service.fault('index/api/comment', 'delay', { delayMs: 800 })
    await app.open('/pages/uccenter/contact')
    const row = (name: string) => app.top().locator(`[data-row="${name}"]`)
    // before the answer: labels with empty values, and the phone row dials nothing
    await expect(row('phone')).toContainText('电话')
    await expect(row('phone').locator('.contact__value')).toHaveText('')
    await row('phone').click()
    expect(await app.page.evaluate(() => window.__dialled)).toEqual([])

    await expect(row('phone').locator('.contact__value')).toHaveText('0871-65551234')
    for (const [name, label, value] of [
      ['website', '网址', 'www.zelmora-edu.example'],
      ['qq', 'QQ', '800012345'],
      ['mail', '邮箱', 'service@zelmora-edu.example'],
      ['address', '地址', '云南省昆明市五华区学府路88号科创大厦12楼'],
    ]) {
      await expect(row(name).locator('.contact__label')).toHaveText(label)
      await expect(row(name).locator('.contact__value')).toHaveText(value)
      await row(name).click()
    }
    await expect(app.top().locator('.contact__logo')).toHaveAttribute('src', /\/upload\/app_img\/content-logo\.png$/)
    expect(await app.page.evaluate(() => window.__dialled)).toEqual([])
    await row('phone').click()
    // One entry, although the phone row was tapped twice: the tap made before the number was known
    // has not been kept and dialled later.
    expect(await app.page.evaluate(() => window.__dialled)).toEqual(['tel:0871-65551234'])
  })

  test('the about page shows its logo as given, the name, the description and the sanitised culture passage', async ({ app, service }) => {
    await service.fault('index/api/about', 'delay', { delayMs: 800 })
    await app.open('/pages/uccenter/aboutUs')
    await expect(app.top().locator('.about')).toHaveText('')
    await expect(app.top().locator('.about__title')).toHaveText('Zelmora 升学服务')
    await expect(app.top().locator('.about__desc')).toHaveText('专注云南省中考升学与择校的信息服务平台')
    // The exact string shows that this logo gets neither a host nor a leading slash, unlike the
    // avatar in the tab, whose path is joined to the service address.
    await expect(app.top().locator('.about__logo')).toHaveAttribute('src', 'upload/app_img/common/about_logo.png')
    const culture = app.top().locator('.about__culture')
    await expect(culture).toContainText('我们的使命')
    await expect(culture.locator('img')).toHaveCount(1)
    // "complete" is also true for an image that failed to load, so the width is needed to tell
    // that a picture really arrived.
    await expect.poll(() => culture.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    // Event attributes are looked for as well as elements, since the image that is kept could
    // still carry a handler.
    await expect(culture.locator('script, iframe, [onload], [onclick]')).toHaveCount(0)
    expect(await app.page.evaluate(() => window.__xss)).toBeUndefined()
    // the long word wraps inside the screen
    const widths = await app.top().locator('.zm-page__body').evaluate((el) => [el.scrollWidth, el.clientWidth])
    // A scroll width above the client width would mean that the content sticks out sideways.
    expect(widths[0]).toBeLessThanOrEqual(widths[1])
  })
})

test.describe('sample user pages', () => {
  test('the list shows its two built-in rows, then the fourth to the ninth entry of its own GET request', async ({ app, service }) => {
    const lines = consoleLines(app.page)
    await service.fault('school/api/allschool', 'delay', { delayMs: 800 })
    // The wait starts before the page opens, because the request goes out during loading and would
    // be missed by a later listener. It is awaited further down, once the built-in rows have been
    // checked.
    const asked = app.page.waitForRequest((r) => r.url().includes('school/api/allschool'))
    await app.open('/pages/user/user')
    const rows = app.top().locator('[data-row="user"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.locator('.users__grade')).toHaveText(['553分', '423分'])
    await expect(rows.locator('.users__title')).toHaveText(['', ''])
    await expect(rows.locator('img')).toHaveCount(0)

    const req = await asked
    expect(req.method()).toBe('GET')
    expect(req.url()).toBe(service.url + 'school/api/allschool')
    expect(req.headers()['content-type']).toBe('application/x-www-form-urlencoded')

    const list = (await (await app.page.request.get(service.url + 'school/api/allschool')).json()).data
    await expect(rows).toHaveCount(6)
    // slice(3, 9) takes indexes 3 to 8, which are six entries. The expected row count is 6 and not
    // 8, so the loaded entries replace the two built-in rows.
    await expect(rows.locator('.users__title')).toHaveText(list.slice(3, 9).map((e: { title: string }) => e.title))
    await expect(rows.first().locator('.users__grade')).toHaveText(list[3].grade)
    await expect(rows.first().locator('img')).toHaveAttribute('src', service.url.replace(/\/$/, '') + list[3].image)
    // The first entry is the one to read: the test has fetched the same path itself since, after
    // the page's request.
    expect((await service.requests('school/api/allschool'))[0]).toEqual({})
    expect(lines).toContain('1')
  })

  test('a row tap shows the return panel, the panel brings the rows back; each showing asks again, the panel stays', async ({ app, service }) => {
    await app.open('/pages/user/user')
    const rows = app.top().locator('[data-row="user"]')
    await expect(rows).toHaveCount(6)
    await rows.nth(2).click()
    await expect(rows).toHaveCount(0)
    const panel = app.top().locator('[data-panel="back"]')
    await expect(panel).toHaveText('返回')
    await panel.click()
    await expect(rows).toHaveCount(6)

    await rows.first().click()
    // The detail page is pushed through the router, since tapping a row swaps the list for the
    // return panel and does not navigate.
    await app.page.evaluate(() => globalThis.__zm.router.push({ name: 'userDetail' }))
    await app.expectTop('pages/user/userDetail')
    await expect(app.top().locator('.user-detail')).toBeEmpty()
    await app.page.evaluate(() => globalThis.__zm.router.back(1))
    await app.expectTop('pages/user/user')
    // Two requests: one when the page opened, one when it was shown again after the detail page.
    // Switching between rows and panel in between adds none.
    await expect.poll(countOf(service, 'school/api/allschool')).toBe(2)
    await expect(panel).toBeVisible()
    await panel.click()
    await expect(rows).toHaveCount(6)
  })
})

test.describe('fault sweep of the personal-centre endpoints', () => {
  const PATHS = ['index/api/comment', 'index/api/about', 'web_user/api/apply', 'school/api/allschool', 'web_user/api/byuser']
  const FAILED = '加载失败，点击重试'

  // Has to be called again before each page, because panelRetries clears the faults on its way.
  async function armAll(service: Service, kind: FaultKind) {
    for (const p of PATHS) await service.fault(p, kind, { times: 0, delayMs: 300 })
  }

  async function applyOnce(app: AppPage) {
    await app.top().getByPlaceholder('请输入学校名称').fill('昆明市第一中学')
    await app.top().getByPlaceholder('请输入姓名').fill('王老师')
    await app.top().getByPlaceholder('手机号').fill('13800000001')
    await app.top().getByRole('button', { name: '完 成' }).click()
  }

  /** The failure panel of a page with a first load; after the fault its tap loads the content. */
  async function panelRetries(app: AppPage, service: Service, ready: Locator) {
    // The faults are cleared before the tap, as the retry would otherwise meet the same failure.
    // The locator passed as "ready" must match nothing until loaded content is there, or the last
    // check would pass too early.
    const panel = app.top().getByRole('button', { name: FAILED })
    await expect(panel).toBeVisible()
    await service.clearFaults()
    await panel.click()
    await expect(ready).toBeVisible()
  }

  // Under each fault: the pages with a first load show the panel that tries again (or, late,
  // their content); the join form shows its toast, keeps what was typed and can be sent again.
  const CASES: Array<[FaultKind, string]> = [
    ['http500', '数据提交失败'],
    ['drop', '数据提交失败'],
    ['notjson', '数据提交失败'],
    // a code 200 is an accepted application, whatever its data
    ['nodata', '提交成功'],
    ['wrongdata', '提交成功'],
    ['delay', '提交成功'],
  ]
  // With "http500" the three loading pages show their panel, the form reports a failure and its
  // second sending succeeds. With "nodata" the panels appear as well, yet the application counts
  // as accepted, so the test ends at the tab.
  for (const [kind, joinToast] of CASES) {
    test(`${kind}: every page stays usable`, async ({ app, service }) => {
      const answered = kind === 'delay'
      const seeded = await service.seedUser(STUDENT)
      // The login is written as plain storage values and passed to every open, so each page starts
      // logged in whatever the previous step did to the device.
      const storage = { _token: seeded.token, userInfo: seeded.user }

      // the tab sends nothing of its own: it shows the stored record whatever the service does
      await armAll(service, kind)
      await app.open('/' + TAB, storage)
      await expect(header(app).locator('.uc-head__name')).toHaveText('李明轩')

      await armAll(service, kind)
      await app.open('/pages/uccenter/contact', storage)
      if (answered) await expect(app.top().locator('[data-row="phone"] .contact__value')).toHaveText('0871-65551234')
      else await panelRetries(app, service, app.top().locator('[data-row="phone"]'))

      await armAll(service, kind)
      await app.open('/pages/uccenter/aboutUs', storage)
      if (answered) await expect(app.top().locator('.about__title')).toHaveText('Zelmora 升学服务')
      else await panelRetries(app, service, app.top().locator('.about__title'))

      await armAll(service, kind)
      await app.open('/pages/user/user', storage)
      // Two rows are there without any answer, so a visible row proves nothing. The delayed case
      // waits for all 6, and the retry case for index 5, the sixth row, which exists only once the
      // list has loaded.
      if (answered) await expect(app.top().locator('[data-row="user"]')).toHaveCount(6)
      else await panelRetries(app, service, app.top().locator('[data-row="user"]').nth(5))

      await armAll(service, kind)
      await app.open('/pages/uccenter/schoolMovein', storage)
      // Listening begins before the form is sent, so a fast failure is not missed. Waiting for the
      // end of the request first also keeps its delay out of the time allowed for the toast.
      const settled = settledOf(app.page, 'web_user/api/apply')
      await applyOnce(app)
      await settled
      await expect(toastWith(app, joinToast)).toBeVisible()
      // An accepted application leaves the form for the tab, so there is nothing left to send
      // again and the test stops here.
      if (joinToast === '提交成功') {
        await app.expectTop(TAB)
        return
      }
      await app.expectTop('pages/uccenter/schoolMovein')
      await expect(app.top().getByPlaceholder('请输入学校名称')).toHaveValue('昆明市第一中学')
      await service.clearFaults()
      await app.top().getByRole('button', { name: '完 成' }).click()
      await expect(toastWith(app, '提交成功')).toBeVisible()
    })
  }

  test('expired: the contact and about pages hand over to the start page; the join form adds its toast; the list shows its panel', async ({ app, service }) => {
    await armAll(service, 'expired')
    const { token } = await service.seedUser()
    for (const page of ['contact', 'aboutUs']) {
      // The token is stored anew for each page, since the visit before has emptied the device
      // storage.
      await app.open(`/pages/uccenter/${page}`, { _token: token })
      await app.expectTop(LOGIN)
      expect(await zmKeys(app.page)).toEqual([])
    }
    await app.open('/pages/uccenter/schoolMovein', { _token: token })
    await applyOnce(app)
    await expect(toastWith(app, '登录已失效')).toBeVisible()
    await app.expectTop(LOGIN)

    // the sample list's own request carries no token and leaves the stored login alone
    await app.open('/pages/user/user', { _token: token })
    // Waits until the service has received the list request; a token found intact before that
    // would say nothing about its effect.
    await expect.poll(countOf(service, 'school/api/allschool')).toBeGreaterThan(0)
    await expect(app.top().getByRole('button', { name: FAILED })).toBeVisible()
    expect(await app.storage('_token')).toBe(token)
  })

  test('timeout: after the request time-out every page says so and stays usable', async ({ app, service }) => {
    await armAll(service, 'timeout')
    // The client's time-out must be set on the fake clock to be brought forward, so the clock is
    // installed before the first page opens.
    await app.page.clock.install()
    // each request is held by the service until the client's time-out ends it
    const timedOut = async (path: string) => {
      let over = false
      void settledOf(app.page, path).then(() => (over = true))
      await expect.poll(countOf(service, path)).toBe(1)
      // in small steps, so the toast that follows the time-out is still up
      for (let ms = 0; !over && ms < 8000; ms += 250) await app.page.clock.runFor(250)
      await expect.poll(() => over).toBe(true)
    }
    await app.open('/pages/uccenter/contact')
    await timedOut('index/api/comment')
    await expect(app.top().getByRole('button', { name: FAILED })).toBeVisible()

    await app.open('/pages/user/user')
    await timedOut('school/api/allschool')
    await expect(app.top().getByRole('button', { name: FAILED })).toBeVisible()

    await app.open('/pages/uccenter/schoolMovein')
    await applyOnce(app)
    // Comes after the form is sent, as this page makes its request at the tap and not while
    // loading.
    await timedOut('web_user/api/apply')
    await expect(toastWith(app, '数据提交失败')).toBeVisible()
    await app.expectTop('pages/uccenter/schoolMovein')
  })
})
