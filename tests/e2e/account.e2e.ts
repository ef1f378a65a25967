/*
 * Drives the account pages in a browser through Playwright: phone login and registration, the
 * grade form, phone binding after a provider login, keyboard use, and the pages' behaviour when
 * the service answers badly or late. Each test acts through `app`, then compares three things:
 * what the page shows, which requests `service` recorded, and what `app.storage` holds. The SMS
 * steps depend on their order: the captcha picture must be there before its text is read, and the
 * code exists only after a successful send. Faults are switched on after the page under test has
 * been opened, so that opening it is not disturbed.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppPage, type FaultKind, type Service } from './fixtures'

/**
 * No test passes this number to `seedUser`, so a login with it follows the path of a new account,
 * without a year, and ends on the grade form. The tests therefore count on a service that does not
 * know the number when they start, although several of them register it.
 */
const NEW_MOBILE = '13912345678'

/** A toast showing exactly this text. */
function toastWith(app: AppPage, text: string): Locator {
  // The anchors make the whole toast text count, so a longer message that merely contains `text`
  // does not pass. `text` goes into the pattern unescaped: pass plain wording, since a character
  // such as ( or ? would act as regex syntax. `first()` keeps the locator usable when two toasts
  // with the same text overlap, where strict mode would otherwise raise an error.
  return app.toast().filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).first()
}

/**
 * Gives back a function rather than a number because `expect.poll` calls it again until the count
 * fits. Use it where the request may still be on its way; a single `await service.requests(...)`
 * would look only once.
 */
function countOf(service: Service, path: string) {
  return () => service.requests(path).then((r) => r.length)
}

/** The SMS-code input of the page (the captcha popup has one with the same hint). */
function smsInput(app: AppPage): Locator {
  // Without the `:not` part, `fill` would match two inputs whenever the popup's own field is in
  // the DOM, and strict mode refuses to choose between them.
  return app.top().locator('input[placeholder="请输入验证码"]:not(.captcha__input)')
}

function popup(app: AppPage): Locator {
  return app.top().locator('.captcha')
}

/** The captcha text of the browser's session, as the stand-in drew it. */
async function captchaText(page: Page, service: Service): Promise<string> {
  // `page.request` shares its cookies with the page's browser context, which is what ties the
  // answer to this page's session; a separate request context would ask about a different one. The
  // path is appended as it is, so `service.url` has to end in a slash.
  const r = await page.request.get(service.url + '__test/captcha')
  return (await r.json()).text
}

/** Types the phone number and opens the captcha popup with its picture. */
async function openCaptcha(app: AppPage, mobile: string, placeholder: string): Promise<void> {
  // `getByPlaceholder` matches part of the text by default, so the shorter hint 请输入手机号 would also
  // find a field reading 请输入手机号码. Waiting for the picture at the end matters to the callers:
  // `sendSms` reads the captcha text next, and that has to belong to a captcha already drawn.
  await app.top().getByPlaceholder(placeholder).fill(mobile)
  await app.top().getByRole('button', { name: '获取验证码' }).click()
  await expect(popup(app).locator('.captcha__img')).toBeVisible()
}

/** Fills the right captcha and sends the SMS code; the popup stays open. */
async function sendSms(app: AppPage, service: Service): Promise<void> {
  // The captcha text is fetched just before it is typed, so a picture changed earlier does no
  // harm. The function returns after the click, not after the answer; a caller that needs the
  // result waits for its own sign of it, such as the 发送成功 toast or the button's first number.
  await popup(app).getByPlaceholder('请输入验证码').fill(await captchaText(app.page, service))
  await popup(app).getByRole('button', { name: '确定' }).click()
}

/**
 * With the clock paused at the send, the get-code button reads 60 first, 1
 * after 59 s and "获取验证码" after 60 s; the clock then runs again.
 */
async function checkCountdown(app: AppPage, button: Locator, suffix: string, send: () => Promise<void>) {
  // Needs `clock.install()` before the page is opened, as both callers do. `pauseAt` can only move
  // forward, so the target lies 2 s ahead of the time just read; that margin covers the time
  // passing between the two calls. Pausing before `send` keeps the first number at 60 however
  // slowly the check runs.
  const now = await app.page.evaluate(() => Date.now())
  await app.page.clock.pauseAt(now + 2000)
  await send()
  await expect(button).toHaveText(`60${suffix}`)
  // `runFor` fires every timer due on the way, while `fastForward` would fire each at most once,
  // so a counter stepped by a one-second timer keeps up. The steps add up to 1 s + 58 s + 1 s = 60
  // s. With suffix "s" the texts are 60s, 59s and 1s; the final label carries no suffix.
  await app.page.clock.runFor(1000)
  await expect(button).toHaveText(`59${suffix}`)
  await app.page.clock.runFor(58_000)
  await expect(button).toHaveText(`1${suffix}`)
  await app.page.clock.runFor(1000)
  await expect(button).toHaveText('获取验证码')
  // Timers of the page stay frozen until this call, so toasts or delayed steps in the rest of the
  // test would hang without it.
  await app.page.clock.resume()
}

test.describe('phone login and registration', () => {
  test('malformed numbers are refused with their toasts and ask for no captcha', async ({ app, service }) => {
    await app.open('/pages/uccenter/phoneLogin')
    const mobile = app.top().getByPlaceholder('请输入手机号码')
    const getCode = app.top().getByRole('button', { name: '获取验证码' })
    // an empty number between the malformed ones makes each toast a new one
    for (const [typed, msg] of [
      ['', '请输入手机号'],
      ['1391234567', '手机号格式不正确'],
      ['', '请输入手机号'],
      ['139123456789', '手机号格式不正确'],
      ['', '请输入手机号'],
      ['23912345678', '手机号格式不正确'],
    ] as const) {
      // The bad samples each break one thing: ten digits, twelve digits, and eleven digits
      // starting with 2. Since the same message returns several times, the empty number in between
      // makes the expected text change on every round, so a leftover toast cannot satisfy the next
      // check.
      await mobile.fill(typed)
      await getCode.click()
      await expect(toastWith(app, msg)).toBeVisible()
      await expect(popup(app)).toBeHidden()
    }
    // Read once after all six attempts, so a captcha request from any one of them would show up
    // here.
    expect(await service.requests('/web_user/api/captcha')).toHaveLength(0)
  })

  test('the captcha popup: a new picture on tap, 返回 keeps the text, a wrong text closes it with the message', async ({ app, service }) => {
    await app.open('/pages/uccenter/phoneLogin')
    await openCaptcha(app, NEW_MOBILE, '请输入手机号码')
    const img = popup(app).locator('.captcha__img')
    const first = await img.getAttribute('src')
    await img.click()
    // Compares with the `src` taken before the tap and retries until it differs, as the new
    // picture arrives some time after the click.
    await expect(img).not.toHaveAttribute('src', first!)
    expect(await service.requests('/web_user/api/captcha')).toHaveLength(2)

    // an empty captcha text sends nothing and keeps the popup open
    await popup(app).getByRole('button', { name: '确定' }).click()
    await expect(toastWith(app, '请输入验证码')).toBeVisible()
    await expect(popup(app)).toBeVisible()
    expect(await service.requests('/web_user/api/sendmobilesmscode')).toHaveLength(0)

    const input = popup(app).getByPlaceholder('请输入验证码')
    await input.fill('0000')
    await popup(app).getByRole('button', { name: '返回' }).click()
    await expect(popup(app)).toBeHidden()
    await app.top().getByRole('button', { name: '获取验证码' }).click()
    await expect(input).toHaveValue('0000')
    // One request for opening, one for the tap on the picture and one for reopening make 3. So
    // reopening fetches a fresh picture although the typed 0000 is kept. It is polled because
    // nothing else waits for the third request.
    await expect.poll(countOf(service, '/web_user/api/captcha')).toBe(3)

    await popup(app).getByRole('button', { name: '确定' }).click()
    await expect(toastWith(app, '图形验证码错误')).toBeVisible()
    await expect(popup(app)).toBeHidden()
    // A list of exactly one entry shows two things: the empty text sent nothing, and the wrong
    // text was sent once, unchanged.
    expect(await service.requests('/web_user/api/sendmobilesmscode')).toEqual([
      expect.objectContaining({ mobile: NEW_MOBILE, sendType: 'verifyRegister', yzm: '0000' }),
    ])
    // The label, not a number, must be back on the button: a refused send starts no countdown, so
    // the user can try again at once.
    await expect(app.top().getByRole('button', { name: '获取验证码' })).toBeVisible()
  })

  test('a new number registers: SMS code, the 60-second countdown, then the grade form relaunched', async ({ app, service }) => {
    // Has to come before `app.open()`, so that the page's timers run on the controlled clock from
    // the start; `checkCountdown` relies on it.
    await app.page.clock.install()
    await app.open()
    await app.page.getByText('手机号登录/注册').click()
    await app.expectTop('pages/uccenter/phoneLogin')

    await openCaptcha(app, NEW_MOBILE, '请输入手机号码')
    const button = app.top().locator('.plogin__vcode')
    await checkCountdown(app, button, '', () => sendSms(app, service))
    const sms = await service.sms(NEW_MOBILE)
    // Also proves that a code exists at all, which is what the `sms!` below depends on.
    expect(sms).toMatch(/^\d{6}$/)

    await popup(app).getByRole('button', { name: '返回' }).click()
    await smsInput(app).fill(sms!)
    await app.top().getByRole('button', { name: '下 一 步' }).click()

    await app.expectTop('pages/uccenter/gradeMsg')
    // A single `.zm-page` means the login pages were closed by the relaunch. Had the form been
    // opened on top of them, more than one page would remain and the user could go back to a
    // finished login.
    await expect(app.page.locator('.zm-page')).toHaveCount(1)
    expect(await service.requests('/web_user/api/register')).toEqual([expect.objectContaining({ mobile: NEW_MOBILE, code: sms })])
    expect(await app.storage('_token')).toMatch(/^[0-9a-f]{32}$/)
    // The empty year is what sends this user to the grade form instead of the home tab. On this
    // path no toast may even contain 登录成功, hence the looser text filter in place of `toastWith`.
    expect(await app.storage('userInfo')).toMatchObject({ year: '' })
    await expect(app.toast().filter({ hasText: '登录成功' })).toHaveCount(0)
  })

  test('during the countdown the button neither responds nor opens the popup', async ({ app, service }) => {
    await app.open('/pages/uccenter/phoneLogin')
    await openCaptcha(app, NEW_MOBILE, '请输入手机号码')
    await sendSms(app, service)
    // The toast marks the send as accepted. Only then is the countdown sure to be under way when
    // the button is examined.
    await expect(toastWith(app, '发送成功')).toBeVisible()
    await expect(popup(app)).toBeVisible()
    await popup(app).getByRole('button', { name: '返回' }).click()
    await expect(popup(app)).toBeHidden()
    const button = app.top().locator('.plogin__vcode')
    await expect(button).toHaveText(/^\d+$/)
    await expect(button).toHaveAttribute('aria-disabled', 'true')
    // `force` skips Playwright's actionability checks, which would otherwise wait for the button
    // to become enabled. The click is really delivered, and the page itself has to ignore it. The
    // one captcha request counted below is the one from `openCaptcha`.
    await button.click({ force: true })
    await expect(popup(app)).toBeHidden()
    expect(await service.requests('/web_user/api/captcha')).toHaveLength(1)
  })

  test('unticking the agreement box removes 下 一 步; with empty fields it still asks the service', async ({ app, service }) => {
    await app.open('/pages/uccenter/phoneLogin')
    const next = app.top().getByRole('button', { name: '下 一 步' })
    const box = app.top().locator('.plogin__box')
    // The box starts ticked, so the first click clears it and the second restores it.
    // `toHaveCount(0)` asks for the button to be gone from the page, not merely disabled.
    await box.click()
    await expect(next).toHaveCount(0)
    await box.click()
    await expect(next).toBeVisible()
    await next.click()
    await expect(toastWith(app, '请输入手机号')).toBeVisible()
    expect(await service.requests('/web_user/api/register')).toEqual([expect.objectContaining({ mobile: '', code: '' })])
    await app.expectTop('pages/uccenter/phoneLogin')
  })

  test('the agreement links open the two documents', async ({ app }) => {
    await app.open('/pages/uccenter/phoneLogin')
    await app.top().getByText('《用户协议》').click()
    await app.expectTop('pages/uccenter/protocol')
    // The class narrows the arrow to the page in front. The second link is then looked up on
    // `app.top()` again, so the test goes on only if going back has really uncovered the login
    // page.
    await app.page.locator('.zm-page--active .zm-navbar__back').click()
    await app.top().getByText('《隐私政策》').click()
    await app.expectTop('pages/uccenter/privacy')
  })

  test('a user with an exam year sees 登录成功 and lands on the home tab', async ({ app, service }) => {
    const { user } = await service.seedUser({ mobile: '13912340000', year: '2025' })
    await app.open('/pages/uccenter/phoneLogin')
    await openCaptcha(app, '13912340000', '请输入手机号码')
    await sendSms(app, service)
    await popup(app).getByRole('button', { name: '返回' }).click()
    await smsInput(app).fill((await service.sms('13912340000'))!)
    await app.top().getByRole('button', { name: '下 一 步' }).click()
    await expect(toastWith(app, '登录成功')).toBeVisible()
    await app.expectTop('pages/index/home')
    // The id must be that of the seeded user: the login has to find the existing account by its
    // number rather than register a second one. Its stored year is the reason for landing on home.
    expect(await app.storage('userInfo')).toMatchObject({ id: user.id, year: '2025' })
  })

  test('a wrong SMS code shows the refusal and stores nothing', async ({ app, service }) => {
    await app.open('/pages/uccenter/phoneLogin')
    await openCaptcha(app, NEW_MOBILE, '请输入手机号码')
    await sendSms(app, service)
    await popup(app).getByRole('button', { name: '返回' }).click()
    const right = (await service.sms(NEW_MOBILE))!
    // Chooses a code that is sure to be wrong: 000000 in general, and 111111 in the one case where
    // 000000 happens to be the right one.
    await smsInput(app).fill(right === '000000' ? '111111' : '000000')
    await app.top().getByRole('button', { name: '下 一 步' }).click()
    await expect(toastWith(app, '验证码错误或已过期')).toBeVisible()
    await app.expectTop('pages/uccenter/phoneLogin')
    expect(await app.storage('_token')).toBe('')
  })
})

/** Steps a picker column one option at a time up to the option `text`. */
async function stepTo(column: Locator, texts: string[]): Promise<void> {
  for (const t of texts) {
    // Takes a list of neighbouring options rather than a single target and clicks them in turn, so
    // the caller supplies every step in between. The anchored pattern needs the option's whole
    // text to match. Waiting for the selection after each click lets the column settle before the
    // next option is looked for. An empty list leaves the column as it is.
    await column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${t}$`) }).click()
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(t)
  }
}

test.describe('grade-information form', () => {
  test('refuses, in order, each missing field and a score out of range or no number; saves; lands on home', async ({ app, service }) => {
    const seeded = await app.openAs({ year: '', name: '', score: '', city_id: '' }, '/pages/uccenter/gradeMsg')
    const top = app.top()
    const done = top.getByRole('button', { name: '完成' })
    // While nothing is chosen the row shows this example text. It looks like a city but counts as
    // empty, as the 所属区域不能为空 check further down shows.
    await expect(top.locator('[data-row="region"]')).toHaveText('如：昆明市')

    // The form reports only the first missing field, in the order name, score, region, year. Each
    // step therefore fills just the field complained about and expects the next message.
    await done.click()
    await expect(toastWith(app, '姓名不能为空')).toBeVisible()
    await top.getByPlaceholder('请输入姓名').fill('张小雨')
    await done.click()
    await expect(toastWith(app, '成绩不能为空')).toBeVisible()
    await top.getByPlaceholder('请输入成绩').fill('600')
    await done.click()
    await expect(toastWith(app, '所属区域不能为空')).toBeVisible()

    // the region picker opens on 云南省 / 昆明市
    await top.locator('[data-row="region"]').click()
    const region = top.locator('.zm-picker[data-mode="region"]')
    await expect(region.locator('.van-picker-column__item--selected')).toHaveText(['云南省', '昆明市'])
    await region.getByRole('button', { name: '确定' }).click()
    await expect(region).toBeHidden()
    await expect(top.locator('[data-row="region"]')).toHaveText('云南省-昆明市')

    await done.click()
    await expect(toastWith(app, '中考年份不能为空')).toBeVisible()

    // the year-month picker opens on 2020-7 and offers the years up to next year
    const nextYear = await app.page.evaluate(() => new Date().getFullYear() + 1)
    await top.locator('[data-row="year"]').click()
    const yearMonth = top.locator('.zm-picker[data-mode="yearMonth"]')
    await expect(yearMonth.locator('.van-picker-column__item--selected')).toHaveText(['2020', '7'])
    const years = yearMonth.locator('.van-picker-column').first()
    await expect(years.locator('.van-picker-column__item').last()).toHaveText(String(nextYear))
    // Builds the years after the preselected 2020. With `nextYear` 2027 the length is 7 and the
    // list runs from 2021 to 2027, one click each. The row then shows the year alone, although the
    // picker also has a month column.
    await stepTo(years, Array.from({ length: nextYear - 2020 }, (_, i) => String(2021 + i)))
    await yearMonth.getByRole('button', { name: '确定' }).click()
    await expect(top.locator('[data-row="year"]')).toHaveText(String(nextYear))

    const score = top.getByPlaceholder('请输入成绩')
    // Tried only now because the other fields must be complete before the range check can be the
    // one that speaks. Both ends are accepted by the form: 600 is saved below, and 0 in the next
    // test.
    for (const bad of ['600.5', '-1', 'abc']) {
      await score.fill(bad)
      await done.click()
      await expect(toastWith(app, '分数必须大于0,小于600')).toBeVisible()
      // All three values give the same message. Unless the old toast has gone, the one for 600.5
      // would also satisfy the check for -1.
      await app.toast().first().waitFor({ state: 'detached' })
    }
    expect(await service.requests('/web_user/api/update_score')).toHaveLength(0)

    await score.fill('600')
    await done.click()
    await expect(toastWith(app, '修改成功')).toBeVisible()
    await app.expectTop('pages/index/home')
    expect(await service.requests('/web_user/api/update_score')).toEqual([
      expect.objectContaining({ name: '张小雨', score: '600', city_id: '530100', year: String(nextYear), _token: seeded.token }),
    ])
    // The request carries strings, but the saved record holds numbers for score and city_id: "600"
    // comes back as 600 and "530100" as 530100, while the year stays a string. Storage and the
    // in-memory store are both compared, since a page reading either one must see the new values.
    const want = { id: seeded.user.id, name: '张小雨', score: 600, city_id: 530100, city: '昆明市', year: String(nextYear) }
    expect(await app.storage('userInfo')).toMatchObject(want)
    expect(await app.page.evaluate(() => globalThis.__zm.store.getUserInfo)).toMatchObject(want)
  })

  test('another city gives its city_id; cancelling a picker changes nothing', async ({ app, service }) => {
    await app.openAs({ year: '' }, '/pages/uccenter/gradeMsg')
    const top = app.top()
    await top.locator('[data-row="region"]').click()
    const region = top.locator('.zm-picker[data-mode="region"]')
    await stepTo(region.locator('.van-picker-column').nth(1), ['曲靖市'])
    await region.getByRole('button', { name: '取消' }).click()
    await expect(top.locator('[data-row="region"]')).toHaveText('如：昆明市')
    await top.locator('[data-row="region"]').click()
    // Reopening starts from 昆明市 again, so the step to 曲靖市 made before cancelling is not
    // remembered. That is also why the next list has to begin with 曲靖市 once more to reach 玉溪市.
    await expect(region.locator('.van-picker-column__item--selected')).toHaveText(['云南省', '昆明市'])
    await stepTo(region.locator('.van-picker-column').nth(1), ['曲靖市', '玉溪市'])
    await region.getByRole('button', { name: '确定' }).click()
    await expect(top.locator('[data-row="region"]')).toHaveText('云南省-玉溪市')

    await top.locator('[data-row="year"]').click()
    await top.locator('.zm-picker[data-mode="yearMonth"]').getByRole('button', { name: '确定' }).click()
    // Edge values that count as filled in: a name of three blanks is sent untrimmed, and a score
    // of "0" is neither missing nor out of range. Confirming the year picker without a step yields
    // its preset 2020.
    await top.getByPlaceholder('请输入姓名').fill('   ')
    await top.getByPlaceholder('请输入成绩').fill('0')
    await top.getByRole('button', { name: '完成' }).click()
    await app.expectTop('pages/index/home')
    expect(await service.requests('/web_user/api/update_score')).toEqual([
      expect.objectContaining({ name: '   ', score: '0', city_id: '530400', year: '2020' }),
    ])
  })
})

test.describe('phone binding after a WeChat login', () => {
  test('a profile login binds the phone of an account with a year and ends logged in on home', async ({ app, service }) => {
    await app.page.clock.install()
    const { user } = await service.seedUser({ mobile: '13912341111', year: '2024' })
    await app.open()
    // Must be set after the page is open and before the tap on 微信登录, which then receives this
    // prepared answer instead of a real provider's.
    await app.simulateOAuth({ result: 'profile', openid: 'wx-profile-1', avatar: '/upload/avatar/sample-1.png' })
    await app.page.getByText('微信登录').click()
    await app.expectTop('pages/uccenter/bindPhone')

    await openCaptcha(app, '13912341111', '请输入手机号')
    await checkCountdown(app, app.top().locator('.bind__vcode'), 's', () => sendSms(app, service))
    await popup(app).getByRole('button', { name: '返回' }).click()
    const sms = (await service.sms('13912341111'))!
    await smsInput(app).fill(sms)
    await app.top().getByRole('button', { name: '绑 定 手 机 后 并 登 录' }).click()

    await expect(toastWith(app, '登录成功')).toBeVisible()
    await app.expectTop('pages/index/home')
    const [bind] = await service.requests('/web_user/api/bindaccount')
    expect(bind).toMatchObject({ mobile: '13912341111', code: sms, type: 'weixin', openid: 'wx-profile-1', headimgurl: '/upload/avatar/sample-1.png', sex: '1' })
    // The simulated profile has no nickname, and the request is expected to leave the key out
    // altogether rather than send it empty.
    expect(bind).not.toHaveProperty('nikename')
    expect(await app.storage('userInfo')).toMatchObject({ id: user.id, year: '2024' })
    expect(await app.storage('_token')).toMatch(/^[0-9a-f]{32}$/)
  })

  test('a login with an authorisation code still binds the account it came from', async ({ app, service }) => {
    await app.open()
    await app.simulateOAuth({ result: 'code', code: 'auth-code-9', openid: 'wx-code-1', avatar: '/upload/avatar/sample-2.png' })
    await app.page.getByText('微信登录').click()
    await app.expectTop('pages/uccenter/bindPhone')
    // With a code, the page first hands it to `oauthlogin`. The bind request further down must
    // still name the openid and avatar that belong to this code, so both have to survive until the
    // phone number is confirmed.
    expect(await service.requests('/web_user/api/oauthlogin')).toEqual([expect.objectContaining({ code: 'auth-code-9' })])

    await openCaptcha(app, NEW_MOBILE, '请输入手机号')
    await sendSms(app, service)
    await popup(app).getByRole('button', { name: '返回' }).click()
    const sms = (await service.sms(NEW_MOBILE))!
    await smsInput(app).fill(sms)
    await app.top().getByRole('button', { name: '绑 定 手 机 后 并 登 录' }).click()

    // a new account has no year yet: the grade form, with the stack closed
    await app.expectTop('pages/uccenter/gradeMsg')
    await expect(app.page.locator('.zm-page')).toHaveCount(1)
    expect(await service.requests('/web_user/api/bindaccount')).toEqual([
      expect.objectContaining({ mobile: NEW_MOBILE, code: sms, type: 'weixin', openid: 'wx-code-1', headimgurl: '/upload/avatar/sample-2.png', sex: '1' }),
    ])
    expect(await app.storage('_token')).toMatch(/^[0-9a-f]{32}$/)

    // the WeChat account is bound now: its next login skips the binding page
    await app.open()
    await app.simulateOAuth({ result: 'profile', openid: 'wx-code-1' })
    await app.page.getByText('微信登录').click()
    await app.expectTop('pages/uccenter/gradeMsg')
    expect(await app.storage('userInfo')).toMatchObject({ mobile: NEW_MOBILE })
  })

  test('an account bound before logs in at once without the binding page', async ({ app, service }) => {
    // The binding is seeded directly, so no SMS step is needed. The year sends the user to home,
    // and the empty bind list below shows that the login itself did not bind anything again.
    await service.seedUser({ bound: { type: 'weixin', openid: 'wx-bound-1' }, year: '2025' })
    await app.open()
    await app.simulateOAuth({ result: 'profile', openid: 'wx-bound-1' })
    await app.page.getByText('微信登录').click()
    await app.expectTop('pages/index/home')
    expect(await service.requests('/web_user/api/bindaccount')).toHaveLength(0)
    expect(await app.storage('_token')).toMatch(/^[0-9a-f]{32}$/)
  })
})

test.describe('binding page without its login data', () => {
  test('a reload or a link says the binding is gone and returns to the start page, sending nothing', async ({ app, service }) => {
    // Opened by its address, the page has no provider login behind it and so nothing to bind. It
    // must leave by itself, without a tap.
    await app.open('/pages/uccenter/bindPhone')
    await expect(toastWith(app, '绑定信息已失效，请重新登录')).toBeVisible()
    await app.expectTop('pages/uccenter/login')
    expect(await service.requests('/web_user/api/bindaccount')).toEqual([])
  })
})

test.describe('keyboard', () => {
  // Reads text content, which is empty for an input. Form fields therefore cannot be found with
  // `tabTo` and are checked with `toBeFocused` instead.
  const focused = (page: Page) => page.evaluate(() => (document.activeElement?.textContent ?? '').trim())

  /** Presses Tab until the focused control reads `text`. */
  async function tabTo(page: Page, text: string, max = 12) {
    // Tab is pressed before the first comparison, so a control that already has the focus is not
    // accepted straight away. The limit turns an unreachable control into an error naming the text
    // instead of an endless loop.
    for (let i = 0; i < max; i++) {
      await page.keyboard.press('Tab')
      if ((await focused(page)) === text) return
    }
    throw new Error(`no tab stop reads ${text}`)
  }

  /** The control's hit area: its box grown by an ::after layer, if it has one. */
  async function hitSize(control: Locator): Promise<[number, number]> {
    // Only an absolutely positioned ::after layer counts as enlarging the target. For a box 14
    // wide with a 44px layer, `parseFloat` gives 44 and the larger of 14 and 44 is returned.
    // Taking the maximum for each side means a small decorative layer never makes the result
    // smaller than the element.
    return control.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const after = getComputedStyle(el, '::after')
      const grown = after.content !== 'none' && after.position === 'absolute'
      return [Math.max(r.width, grown ? parseFloat(after.width) : 0), Math.max(r.height, grown ? parseFloat(after.height) : 0)]
    })
  }

  test('the WeChat and QQ logins are named buttons with a thumb-sized hit area, and Enter starts them', async ({ app }) => {
    await app.open()
    for (const name of ['微信登录', 'QQ登录']) {
      const button = app.top().getByRole('button', { name })
      const [w, h] = await hitSize(button)
      expect(w).toBeGreaterThanOrEqual(44)
      expect(h).toBeGreaterThanOrEqual(44)
    }
    // A refused login gives a visible result without leaving the page, so the 登录失败 toast proves
    // that Enter started the login.
    await app.simulateOAuth({ result: 'refuse' })
    await tabTo(app.page, 'QQ登录')
    await app.page.keyboard.press('Enter')
    await expect(toastWith(app, '登录失败')).toBeVisible()
  })

  test('the agreement box: drawn 14 × 14, a 44 × 44 hit area, a name, and Space ticks it', async ({ app }) => {
    await app.open('/pages/uccenter/phoneLogin')
    const box = app.top().getByRole('checkbox', { name: '同意用户协议和隐私政策' })
    const icon = box.locator('.van-checkbox__icon')
    // Measures the drawn icon alone, while `hitSize` below measures the whole control. The two
    // sizes are independent: the icon stays small and the area that reacts to a finger is larger.
    expect(await icon.evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])).toEqual([14, 14])
    const [w, h] = await hitSize(box)
    expect([w >= 44, h >= 44]).toEqual([true, true])
    await box.focus()
    await app.page.keyboard.press(' ')
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await expect(app.top().getByRole('button', { name: '下 一 步' })).toHaveCount(0)
    await app.page.keyboard.press(' ')
    await expect(box).toHaveAttribute('aria-checked', 'true')
    // the two documents are links that Enter follows
    await app.top().getByRole('link', { name: '《用户协议》' }).focus()
    await app.page.keyboard.press('Enter')
    await app.expectTop('pages/uccenter/protocol')
  })

  test('the grade form is completed with the keyboard alone', async ({ app, service }) => {
    await app.openAs({ year: '' }, '/pages/uccenter/gradeMsg')
    const page = app.page
    // the bar's back arrow comes first when the form stands alone
    const name = app.top().getByPlaceholder('请输入姓名')
    // The test runs before each press, so Tab is not pressed when the name field already has the
    // focus, and at most four times otherwise. If it is still not reached, the next line fails
    // with a clear message.
    for (let i = 0; i < 4 && !(await name.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
    await expect(name).toBeFocused()
    await page.keyboard.type('张小雨')
    await page.keyboard.press('Tab')
    await page.keyboard.type('560')
    const region = app.top().getByRole('button', { name: /所属区域/ })
    const year = app.top().getByRole('button', { name: /中考年份/ })
    for (const row of [region, year]) {
      const [w, h] = await hitSize(row)
      expect([w >= 44, h >= 44]).toEqual([true, true])
    }
    await page.keyboard.press('Tab')
    await expect(region).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(app.top().locator('.zm-picker[data-mode="region"]')).toBeVisible()
    await tabTo(page, '确定')
    await page.keyboard.press('Enter')
    await expect(region).toHaveText('云南省-昆明市')
    // Focus is set directly, so the test does not depend on where closing the region picker leaves
    // it. The region row was opened with Enter and this one with Space, which covers both keys a
    // button answers to.
    await year.focus()
    await page.keyboard.press(' ')
    await expect(app.top().locator('.zm-picker[data-mode="yearMonth"]')).toBeVisible()
    await tabTo(page, '确定')
    await page.keyboard.press('Enter')
    await expect(year).toHaveText('2020')
    await year.focus()
    await tabTo(page, '完成')
    await page.keyboard.press('Enter')
    await app.expectTop('pages/index/home')
    expect(await service.requests('/web_user/api/update_score')).toEqual([
      expect.objectContaining({ name: '张小雨', score: '560', city_id: '530100', year: '2020' }),
    ])
  })
})

test.describe('fault sweep', () => {
  // Every endpoint of the page faulted at once, one case per kind.
  const KINDS: FaultKind[] = ['http500', 'drop', 'notjson', 'nodata', 'wrongdata', 'expired']
  // Shared by all the tables and checks of this group; the captcha toast shows it for every kind
  // that gets as far as the popup.
  const NETWORK = '网络异常，请稍后重试'

  /** What the SMS send shows for a faulted answer: a code-200 answer counts as sent. */
  const SEND_TOAST: Record<string, string> = { http500: NETWORK, drop: NETWORK, notjson: NETWORK, nodata: 'ok', wrongdata: 'x' }

  /** Opens the page: the binding page only through a WeChat login, as it is reached. */
  async function openForm(app: AppPage, page: string) {
    if (page === 'phoneLogin') {
      await app.open('/pages/uccenter/phoneLogin')
      return
    }
    await app.open()
    await app.simulateOAuth({ result: 'profile', openid: 'wx-sweep' })
    await app.page.getByText('微信登录').click()
    await app.expectTop('pages/uccenter/bindPhone')
  }

  // The two loops run while the tests are being collected and yield 2 pages × 6 kinds = 12
  // separate tests, each named after its page and fault. The tuple holds what differs between the
  // pages: the phone hint, the submit label and the endpoint of the login.
  for (const [page, placeholder, go, login] of [
    ['phoneLogin', '请输入手机号码', '下 一 步', '/web_user/api/register'],
    ['bindPhone', '请输入手机号', '绑 定 手 机 后 并 登 录', '/web_user/api/bindaccount'],
  ] as const) {
    for (const kind of KINDS) {
      test(`${page} under ${kind}`, async ({ app, service }) => {
        await openForm(app, page)
        // Switched on only once the form is showing, as the binding page is reached through a
        // login that must succeed. The fault has to outlast the captcha, the send and the login,
        // which are all expected to fail in turn.
        await service.fault('*', kind, { times: 0 })
        await app.top().getByPlaceholder(placeholder).fill(NEW_MOBILE)
        await app.top().getByRole('button', { name: '获取验证码' }).click()
        // The captcha request alone is enough to end the login here, so nothing is left of the
        // form to try and the case stops.
        if (kind === 'expired') {
          // a lost login clears storage and relaunches the start page
          await app.expectTop('pages/uccenter/login')
          await expect(app.page.getByText('手机号登录/注册')).toBeVisible()
          return
        }
        await expect(popup(app)).toBeVisible()
        // Waiting for the request first gives the next check its meaning: a missing picture would
        // also be seen before anything had been asked. A lower bound is used instead of an exact
        // count, so a repeated request does not fail the case.
        await expect.poll(countOf(service, '/web_user/api/captcha')).toBeGreaterThan(0)
        // no picture to type from: it says so
        await expect(popup(app).locator('.captcha__img')).toHaveCount(0)
        await expect(toastWith(app, NETWORK)).toBeVisible()

        await popup(app).getByPlaceholder('请输入验证码').fill('abcd')
        await popup(app).getByRole('button', { name: '确定' }).click()
        await expect.poll(countOf(service, '/web_user/api/sendmobilesmscode')).toBeGreaterThan(0)
        // `SEND_TOAST` has no entry for `expired` because that kind has already returned above.
        await expect(toastWith(app, SEND_TOAST[kind])).toBeVisible()
        // the popup stays: "确定" can send again, "返回" closes it
        await popup(app).getByRole('button', { name: '返回' }).click()

        await smsInput(app).fill('123456')
        await app.top().getByRole('button', { name: go }).click()
        await expect.poll(countOf(service, login)).toBeGreaterThan(0)
        await expect(toastWith(app, '登录失败')).toBeVisible()
        await app.expectTop(`pages/uccenter/${page}`)
        expect(await app.storage('_token')).toBe('')
        // A failed login must not cost the user the typed code: the field keeps it, the page stays
        // in front and no token is stored.
        await expect(smsInput(app)).toHaveValue('123456')
      })
    }
  }

  test('phoneLogin with late answers: the captcha, the SMS code and the login all arrive', async ({ app, service }) => {
    await app.open('/pages/uccenter/phoneLogin')
    await service.fault('*', 'delay', { times: 0, delayMs: 800 })
    await openCaptcha(app, NEW_MOBILE, '请输入手机号码')
    await sendSms(app, service)
    // The send is answered 800 ms late, so the code is read only after this toast; before it there
    // may be none to read.
    await expect(toastWith(app, '发送成功')).toBeVisible()
    await popup(app).getByRole('button', { name: '返回' }).click()
    await smsInput(app).fill((await service.sms(NEW_MOBILE))!)
    await app.top().getByRole('button', { name: '下 一 步' }).click()
    await app.expectTop('pages/uccenter/gradeMsg')
  })

  test('the start page under every fault of the provider login says so and stays', async ({ app, service }) => {
    await app.open()
    await app.simulateOAuth({ result: 'profile', openid: 'wx-fault' })
    for (const kind of ['http500', 'notjson', 'nodata', 'wrongdata'] as const) {
      await service.fault('/web_user/api/oauthlogin', kind)
      await app.page.getByText('微信登录').click()
      await expect(toastWith(app, '登录失败')).toBeVisible()
      await app.expectTop('pages/uccenter/login')
      // Every round expects the same words, so the toast must be gone before the next fault is
      // tried, or the old one would pass for the new.
      await app.toast().first().waitFor({ state: 'detached' })
    }
    // a late answer still leads on
    await service.fault('/web_user/api/oauthlogin', 'delay', { delayMs: 800 })
    await app.page.getByText('微信登录').click()
    await app.expectTop('pages/uccenter/bindPhone')
    // Reaching the binding page is not yet a login: the token is stored only after the phone has
    // been bound.
    expect(await app.storage('_token')).toBe('')
  })

  /** What the grade form shows for a faulted save and read-back. */
  const GRADE_TOAST: Record<string, string> = {
    http500: NETWORK,
    drop: NETWORK,
    notjson: '绑定失败',
    // a save answered 200 without data is saved; the read-back without its record is not
    nodata: '获取失败',
    wrongdata: '获取失败',
    expired: '绑定失败',
  }

  // Confirms both pickers at their opening values, 昆明市 and 2020, which is enough to get past the
  // missing-field checks. The year is held in the form only; the stored user keeps an empty one
  // until a save has been read back.
  async function fillGrade(app: AppPage) {
    const top = app.top()
    await top.getByPlaceholder('请输入姓名').fill('张小雨')
    await top.getByPlaceholder('请输入成绩').fill('560')
    await top.locator('[data-row="region"]').click()
    await top.locator('.zm-picker[data-mode="region"]').getByRole('button', { name: '确定' }).click()
    await top.locator('[data-row="year"]').click()
    await top.locator('.zm-picker[data-mode="yearMonth"]').getByRole('button', { name: '确定' }).click()
  }

  for (const kind of KINDS) {
    test(`gradeMsg under ${kind}`, async ({ app, service }) => {
      await app.openAs({ year: '' }, '/pages/uccenter/gradeMsg')
      await fillGrade(app)
      // Comes after the form is filled, so that the save and the read-back that follows it are
      // what meet the fault.
      await service.fault('*', kind, { times: 0 })
      await app.top().getByRole('button', { name: '完成' }).click()
      await expect(toastWith(app, GRADE_TOAST[kind])).toBeVisible()
      expect((await service.requests('/web_user/api/update_score')).length).toBeGreaterThan(0)
      if (kind === 'expired') {
        await app.expectTop('pages/uccenter/login')
        expect(await app.storage('_token')).toBe('')
        return
      }
      await app.expectTop('pages/uccenter/gradeMsg')
      await expect(app.top().getByPlaceholder('请输入姓名')).toHaveValue('张小雨')
      // Even in the `nodata` case, where the save itself counts as done, the stored year stays
      // empty, because the read-back brought no record to replace the old one.
      expect(await app.storage('userInfo')).toMatchObject({ year: '' })
      // after the fault the same form saves
      await service.clearFaults()
      await app.top().getByRole('button', { name: '完成' }).click()
      await app.expectTop('pages/index/home')
    })
  }

  test('gradeMsg: late answers still save once, whatever the taps meanwhile', async ({ app, service }) => {
    await app.openAs({ year: '' }, '/pages/uccenter/gradeMsg')
    await fillGrade(app)
    // Only the read-back is delayed. The save is recorded quickly, and the second tap falls into
    // the remaining second before the page moves on. The final count is taken after arriving on
    // home, so a second save sent by that tap would be included.
    await service.fault('/web_user/api/byuser', 'delay', { delayMs: 1000 })
    await app.top().getByRole('button', { name: '完成' }).click()
    await expect.poll(countOf(service, '/web_user/api/update_score')).toBe(1)
    // the read-back runs without a mask: a tap now sends no second save
    await app.top().getByRole('button', { name: '完成' }).click()
    await app.expectTop('pages/index/home')
    expect(await service.requests('/web_user/api/update_score')).toHaveLength(1)
  })

  test('gradeMsg: a save that times out closes the loading, says so and keeps the form', async ({ app, service }) => {
    // Raised to leave room for the wait of up to 15 s on the loading toast, on top of filling the
    // form.
    test.setTimeout(45_000)
    await app.openAs({ year: '' }, '/pages/uccenter/gradeMsg')
    await fillGrade(app)
    await service.fault('/web_user/api/update_score', 'timeout')
    await app.top().getByRole('button', { name: '完成' }).click()
    // The loading toast has to be seen first; otherwise the count of 0 on the next line would hold
    // before it had even appeared.
    await expect(app.page.locator('.zm-toast--loading')).toHaveText('正在请求')
    await expect(app.page.locator('.zm-toast--loading')).toHaveCount(0, { timeout: 15_000 })
    await expect(toastWith(app, NETWORK)).toBeVisible()
    await app.expectTop('pages/uccenter/gradeMsg')
    await expect(app.top().getByPlaceholder('请输入成绩')).toHaveValue('560')
  })
})
