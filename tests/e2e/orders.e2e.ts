/*
 * Drives the app in a browser through Playwright and checks payments, coupons, orders, sign-ups,
 * and activity and course details. A test opens a page through the `app` fixture, acts on it as a
 * user would, then compares the screen with the requests the `service` fixture recorded. Payment
 * outcomes are written to localStorage before the pay button is tapped, and the resulting provider
 * calls are read back from the window. The last part is table-driven: groups of stages say what to
 * open, which endpoints to break and what must still work, and one loop runs them under each kind
 * of fault. Order matters throughout: checks that something did not happen come after a wait for
 * the step that could have caused it.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type AppPage, type FaultKind, type Service } from './fixtures'
import type { PaymentRequest } from '@/platform/device/payment'
import { answerRead, scrollToEnd, stubShare, watchAnswers, withoutShare } from './helpers'

/**
 * Goes both to `openAs`, to open the page, and to `expectTop`, to check that the app is still
 * there. The other `expectTop` calls pass their paths without the leading slash.
 */
const PAY_PAGE = '/pages/uccenter/paymentDetails'

/** Chooses the outcome of the simulated payment provider. */
async function simulatePay(app: AppPage, setting: Record<string, unknown>) {
  // localStorage belongs to the origin of the open page, so the app has to be opened before this
  // is called. The setting stays until the next call overwrites it. A test may change the outcome
  // between two taps without a reload, as the order list test does with fail, cancel and ok in
  // turn.
  await app.page.evaluate((s) => localStorage.setItem('zm-sim-pay', JSON.stringify(s)), setting)
}

/**
 * Reads the payment requests recorded on the window, in the order they were made. Before the first
 * payment the list may not exist, so an empty array stands for it and callers can compare lengths
 * or use `toEqual([])`. What comes back is a serialised copy, so a later call needs a fresh read.
 */
async function payCalls(app: AppPage): Promise<PaymentRequest[]> {
  return app.page.evaluate(() => window.__zmPayCalls ?? [])
}

/**
 * Gives the number of requests recorded so far and does not wait. Use it inside `expect.poll` when
 * the request may still be on its way, and in a plain `expect` once something on the screen proves
 * that the flow has ended. Requests answered with a fault are counted too, which the sweep relies
 * on.
 */
async function count(service: Service, path: string) {
  return (await service.requests(path)).length
}

/**
 * Returns the newest recorded body for the path, or undefined when there is none. Reading a field
 * of the result then throws, so callers first wait for a screen or a count that proves the request
 * was made.
 */
async function last(service: Service, path: string) {
  const all = await service.requests(path)
  return all[all.length - 1]
}

/** The toast showing this text (not an older one that is fading out). */
function toastOf(app: AppPage, text: string) {
  // `hasText` with a string matches any toast that contains the text, ignoring case. Leaving out
  // the fading toast matters because a visibility check fails when its locator matches two
  // elements, as it would while an old and a new toast with the same text overlap.
  return app.page.locator('.zm-toast:not(.zm-toast-fade-leave-active)', { hasText: text })
}

function loading(app: AppPage) {
  // Tests wait for a count of 0 here to know that a flow has run to its end, before they check
  // that no further request or dialog came of it.
  return app.page.locator('.zm-toast--loading:not(.zm-toast-fade-leave-active)')
}

function dialog(app: AppPage) {
  // Matches a dialog in the DOM whether it is shown or not. A count of 0 therefore says that no
  // dialog is there at all, while `toBeHidden` also accepts one that was closed and kept in the
  // DOM. After an earlier dialog in the same test, use `toBeHidden`.
  return app.page.locator('.van-dialog')
}

async function closeDialog(app: AppPage) {
  await dialog(app).locator('.van-dialog__confirm').click()
  // Waiting for the dialog to go is part of closing it. Otherwise the next tap could land on the
  // dialog or its mask, and the next message check could read the text of the old one.
  await expect(dialog(app)).toBeHidden()
}

/** Scrolls to the end of the list once per count, waiting for each page's rows before the next scroll. */
async function scrollThrough(app: AppPage, rows: Locator, counts: number[]) {
  // The counts are running totals, not page sizes: `[20, 25]` on a list showing 10 rows scrolls
  // once and waits for 20, then scrolls again and waits for 25. Two scrolls without the wait
  // between them could ask for one page only.
  for (const n of counts) {
    await scrollToEnd(app)
    await expect(rows).toHaveCount(n)
  }
}

/**
 * Whether every point of a 44 × 44 px square centred on what the control
 * draws (`drawn`, the control itself by default) hits the control (the
 * control or something inside it answers a tap there).
 */
async function hitsSquare(control: Locator, drawn: Locator = control): Promise<boolean> {
  // `elementFromPoint` answers null for points outside the viewport, so the control must be on
  // screen before it is measured. The box is taken after the scroll for the same reason: its
  // coordinates are relative to the viewport and change when the page moves.
  await drawn.scrollIntoViewIfNeeded()
  // `boundingBox` gives null for an element that is not visible. The evaluation below then throws
  // instead of returning false, so callers pass a control that is already shown.
  const box = (await drawn.boundingBox())!
  return control.evaluate((el, r) => {
    const cx = r.x + r.width / 2
    const cy = r.y + r.height / 2
    // Nine points stand for the square: its corners, the middles of its edges and its centre. The
    // offset is 21.5 and not 22 so that the outer points fall half a pixel inside. For a centre at
    // x = 100 the square runs from 78 to 122 and the points are at 78.5, 100 and 121.5.
    const points = [-21.5, 0, 21.5].flatMap((dx) => [-21.5, 0, 21.5].map((dy) => [cx + dx, cy + dy]))
    return points.every(([x, y]) => {
      // The topmost element at the point decides, so a neighbour lying over the edge of the square
      // makes the result false. An icon or label inside the control counts as the control.
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit))
    })
  }, box)
}

async function drawnSize(control: Locator): Promise<[number, number]> {
  const box = (await control.boundingBox())!
  // Rounding to whole pixels lets tests compare with exact numbers although layout may give
  // fractions: a height of 24.8 counts as 25. The box is that of the element itself, so a tap area
  // spread beyond it does not show up here; `hitsSquare` measures that.
  return [Math.round(box.width), Math.round(box.height)]
}

// ---------------------------------------------------------------- payment page

test.describe('payment page', () => {
  test('pays the first package of the service by WeChat Pay and relaunches the selection results', async ({ app, service }) => {
    await app.openAs({ fraction_time: 2 }, PAY_PAGE)
    await simulatePay(app, { result: 'ok' })
    const top = app.top()
    // Three rows mean that the service's package list has arrived. The page starts with two preset
    // rows that have ids of their own, so a tap on the pay button before this wait could order a
    // preset package instead.
    await expect(top.locator('.pay__pkg')).toHaveCount(3)
    await expect(top.locator('.pay__pkg').first()).toHaveClass(/pay__pkg--on/)
    await top.getByRole('button', { name: '确认充值并支付' }).click()
    await expect(toastOf(app, '支付成功')).toBeVisible()
    await app.expectTop('pages/admission/result')

    const order = await last(service, 'web_user/api/create_order')
    expect(order.id).toBe('11')
    // The token is taken out because it differs from run to run. `toEqual` then covers the
    // remaining fields completely, so an extra field in the request fails the test. Here
    // `pay_type` '2' goes with the wxpay provider; the next test shows '1' going with alipay.
    const { token: _t, ...pay } = await last(service, 'web_user/api/pay')
    expect(pay).toEqual({ order_no: expect.stringMatching(/^ZM/), pay_type: '2', is_wxapp: '0' })
    const [call] = await payCalls(app)
    expect(call.provider).toBe('wxpay')
    // For this provider the order info is an object of named fields. For alipay it is one string,
    // which is why the next test matches it against a pattern.
    expect(call.orderInfo).toMatchObject({ prepayid: expect.stringMatching(/^wx/), package: 'Sign=WXPay' })
    // one query bought, one spent, the record read back after the spend
    await expect.poll(() => count(service, 'web_user/api/byuser')).toBeGreaterThan(0)
    // A plain check is enough here: the read-back comes after the spend, so once `byuser` has been
    // seen the spend has already been sent.
    expect(await count(service, 'web_user/api/use_fraction_times')).toBe(1)
    // 2 at the start, plus 1 bought, minus 1 spent gives 2 again. As the number ends where it
    // began, the request checks above are what prove that both steps took place. The value is
    // polled because the record is stored after its answer arrives.
    await expect.poll(async () => ((await app.storage('userInfo')) as Record<string, unknown>).fraction_time).toBe(2)
  })

  test('Alipay and another package go with the order; the refreshed record reaches the store', async ({ app, service }) => {
    await app.openAs({ fraction_time: 0 }, PAY_PAGE)
    await simulatePay(app, { result: 'ok' })
    const top = app.top()
    await expect(top.locator('.pay__pkg')).toHaveCount(3)
    // `nth` counts from 0, so this is the third package, the one ordered below as id '13'.
    await top.locator('.pay__pkg').nth(2).click()
    await top.getByText('支付宝支付').click()
    // the choices survive a trip to the free mode and back
    await top.getByRole('tab', { name: /免费查询/ }).click()
    await expect(top.getByText('可获得1次免费查询机会')).toBeVisible()
    await top.getByRole('tab', { name: /付费查询/ }).click()
    await expect(top.locator('.pay__pkg').nth(2)).toHaveClass(/pay__pkg--on/)
    await top.getByRole('button', { name: '确认充值并支付' }).click()
    await app.expectTop('pages/admission/result')
    expect((await last(service, 'web_user/api/create_order')).id).toBe('13')
    expect((await last(service, 'web_user/api/pay')).pay_type).toBe('1')
    const [call] = await payCalls(app)
    expect(call.provider).toBe('alipay')
    expect(call.orderInfo).toMatch(/sign=/)
    // The count goes from 0 to 9, which is the 10 queries of the third package less the 1 spent
    // for the results page. Unlike in the test above, start and end differ, so an old record left
    // in storage would be noticed.
    await expect.poll(async () => ((await app.storage('userInfo')) as Record<string, unknown>).fraction_time).toBe(9)
  })

  test('a cancelled payment shows nothing and the next tap creates a new order', async ({ app, service }) => {
    await app.openAs({}, PAY_PAGE)
    await simulatePay(app, { result: 'cancel' })
    const top = app.top()
    await expect(top.locator('.pay__pkg')).toHaveCount(3)
    const button = top.getByRole('button', { name: '确认充值并支付' })
    await button.click()
    // The first payment has to reach the provider before the second tap. Two quick taps are meant
    // to count as one, as the double tap test below checks, so tapping too early would not give a
    // second order.
    await expect.poll(async () => (await payCalls(app)).length).toBe(1)
    await expect(dialog(app)).toHaveCount(0)
    await app.expectTop(PAY_PAGE)
    await button.click()
    await expect.poll(async () => (await payCalls(app)).length).toBe(2)
    const orders = await service.requests('web_user/api/create_order')
    const pays = await service.requests('web_user/api/pay')
    expect(orders).toHaveLength(2)
    // Two payments with two different order numbers: a set drops duplicates, so reusing the first
    // order would give a size of 1.
    expect(new Set(pays.map((p) => p.order_no)).size).toBe(2)
    expect(await count(service, 'web_user/api/use_fraction_times')).toBe(0)
  })

  test('a refused payment shows the service message, or "支付失败" without one, in a dialog', async ({ app, service }) => {
    await app.openAs({}, PAY_PAGE)
    await simulatePay(app, { result: 'ok' })
    const top = app.top()
    await expect(top.locator('.pay__pkg')).toHaveCount(3)
    let msg = '余额不足，请更换支付方式'
    // The browser answers `pay` itself here, with a refusal, while `create_order` still goes to
    // the service; that is why two orders are counted at the end. The handler reads `msg` when a
    // request arrives, so the assignment further down changes the next answer without another
    // route.
    await app.page.route('**/web_user/api/pay', (route) => route.fulfill({ json: { code: 0, msg, data: '' } }))
    await top.getByRole('button', { name: '确认充值并支付' }).click()
    await expect(dialog(app).locator('.van-dialog__message')).toHaveText(msg)
    await expect(dialog(app).locator('.van-dialog__cancel')).toHaveCount(0)
    // a message dialog: its text and one button, no title
    await expect(dialog(app).locator('.van-dialog__header')).toHaveCount(0)
    // The message also has to be the accessible name of the dialog, since there is no title that a
    // screen reader could announce instead.
    await expect(app.page.getByRole('dialog', { name: msg })).toBeVisible()
    await closeDialog(app)
    msg = ''
    await top.getByRole('button', { name: '确认充值并支付' }).click()
    await expect(dialog(app).locator('.van-dialog__message')).toHaveText('支付失败')
    await closeDialog(app)
    // A refusal ends the flow between `pay` and the provider, so no provider call may be recorded
    // although the simulated outcome is set to 'ok'.
    expect(await payCalls(app)).toEqual([])
    expect(await count(service, 'web_user/api/create_order')).toBe(2)
    await app.expectTop(PAY_PAGE)
  })

  test('share cards answered without a list are normal: nothing is said; the pay answer is logged as it came', async ({ app }) => {
    // Set up before the page opens, as are the console listener and the route below. The share
    // cards are asked for during the first load, and an answer that came before the watching began
    // could not be waited for later.
    await watchAnswers(app.page)
    const logged: string[] = []
    app.page.on('console', (m) => logged.push(m.text()))
    let answered!: () => void
    // Hands the promise's resolve function out to the route handler. The executor runs at once, so
    // `answered` is assigned before any request can reach the handler; the `!` in its declaration
    // tells the compiler so.
    const shareAnswered = new Promise<void>((resolve) => (answered = resolve))
    await app.page.route('**/web_user/api/qrcode', async (r) => {
      await r.fulfill({ json: { code: 200, msg: '', data: {} } })
      answered()
    })
    await app.openAs({}, PAY_PAGE)
    await simulatePay(app, { result: 'ok' })
    const top = app.top()
    await expect(top.locator('.pay__pkg')).toHaveCount(3)
    await shareAnswered
    // Two waits come before the check that no toast is shown: first the answer is sent, then the
    // page has read it. Checked any earlier, the absence of a toast would prove nothing, as the
    // page could not have reacted yet.
    await answerRead(app.page, 'web_user/api/qrcode')
    await expect(app.toast()).toHaveCount(0)
    await top.getByRole('button', { name: '确认充值并支付' }).click()
    await expect(toastOf(app, '支付成功')).toBeVisible()
    await expect(toastOf(app, '数据加载失败')).toHaveCount(0)
    const line = logged.find((l) => l.startsWith('发起支付：'))
    // The rest of the log line after the prefix must be JSON in full; without such a line the test
    // fails here. In the answer `pay_type` is the number 2, whereas the request carries it as the
    // string '2'.
    expect(JSON.parse(line!.slice('发起支付：'.length))).toMatchObject({ code: 200, data: { pay_type: 2, info: expect.anything() } })
  })

  test('a success report with another text is a failure', async ({ app }) => {
    await app.openAs({}, PAY_PAGE)
    // The outcome is 'ok' but the report text is not the expected one. The page has to look at the
    // text as well, so this ends in the failure dialog and not on the results page.
    await simulatePay(app, { result: 'ok', errMsg: 'requestPayment:unknown' })
    await expect(app.top().locator('.pay__pkg')).toHaveCount(3)
    await app.top().getByRole('button', { name: '确认充值并支付' }).click()
    await expect(dialog(app).locator('.van-dialog__message')).toHaveText('支付失败')
    await closeDialog(app)
    await app.expectTop(PAY_PAGE)
  })

  test('without the service list the preset rows stay and order their own ids', async ({ app, service }) => {
    // `times: 0` keeps a fault on until it is cleared, whereas `times: 1` further down uses it up
    // on one request. With the list failing for good, the preset rows cannot be replaced while the
    // test looks at them.
    await service.fault('/web_user/api/fractions', 'http500', { times: 0 })
    await app.openAs({}, PAY_PAGE)
    const top = app.top()
    await expect(top.locator('.pay__pkg-name')).toHaveText(['查询同一成绩下 有相对录取率的所有学校', '可查询3次不同成绩 有相对录取率的所有学校'])
    await expect(top.locator('.pay__pkg-money')).toHaveText(['¥5.00', '¥10.00'])
    await top.locator('.pay__pkg').nth(1).click()
    await top.getByRole('button', { name: '确认充值并支付' }).click()
    await expect.poll(() => count(service, 'web_user/api/create_order')).toBe(1)
    // The second preset row carries id '2', while the service's own packages have ids such as '11'
    // and '13'. The id shows which of the two lists the order was taken from.
    expect((await last(service, 'web_user/api/create_order')).id).toBe('2')
    // the service knows no such package: it refuses, and the page says so instead of ending quietly
    await expect(dialog(app).locator('.van-dialog__message')).toHaveText('套餐不存在')
    await closeDialog(app)
    await expect(loading(app)).toHaveCount(0)
    expect(await count(service, 'web_user/api/pay')).toBe(0)
  })

  test('a failed package list keeps the preset rows and says so', async ({ app, service }) => {
    await service.fault('/web_user/api/fractions', 'nodata', { times: 0 })
    await app.openAs({}, PAY_PAGE)
    await expect(toastOf(app, '数据加载失败')).toBeVisible()
    // Two rows are the presets. Three would mean that the service's list had come through after
    // all.
    await expect(app.top().locator('.pay__pkg')).toHaveCount(2)
  })

  test('a double tap on "确认充值并支付" creates one order and one payment', async ({ app, service }) => {
    await app.openAs({}, PAY_PAGE)
    // A cancelled payment leaves the app on this page, so the button and the loading toast can
    // still be looked at once the flow is over. A success would move on to the results page.
    await simulatePay(app, { result: 'cancel' })
    await expect(app.top().locator('.pay__pkg')).toHaveCount(3)
    // The 400 ms delay keeps the first order request open while the second click of the double
    // click lands. This is the moment in which a page without a guard would send a second order.
    await service.fault('web_user/api/create_order', 'delay', { times: 1, delayMs: 400 })
    await app.top().getByRole('button', { name: '确认充值并支付' }).dblclick()
    await expect.poll(async () => (await payCalls(app)).length).toBe(1)
    // With the loading toast gone the flow is over, so the two counts below are final and not
    // merely a state in between.
    await expect(loading(app)).toHaveCount(0)
    expect(await count(service, 'web_user/api/create_order')).toBe(1)
    expect(await count(service, 'web_user/api/pay')).toBe(1)
  })

  test('"首次" is in the accent blue; the payment radios have names and thumb-sized hit areas at their drawn size', async ({ app }) => {
    await app.openAs({}, PAY_PAGE)
    const top = app.top()
    const wechat = top.getByRole('radio', { name: '微信支付' })
    const alipay = top.getByRole('radio', { name: '支付宝支付' })
    await expect(wechat).toHaveAttribute('aria-checked', 'true')
    await expect(alipay).toHaveAttribute('aria-checked', 'false')
    for (const radio of [wechat, alipay]) {
      const [w, h] = await drawnSize(radio.locator('.van-radio__icon'))
      expect(w).toBeLessThan(30)
      expect(h).toBe(18)
      // The square is centred on the small icon, but any part of the whole radio, its label
      // included, may answer the tap. The icon is 18 px high, so the radio has to take taps well
      // beyond what is drawn.
      expect(await hitsSquare(radio, radio.locator('.van-radio__icon'))).toBe(true)
    }
    // the keyboard chooses a method too
    await alipay.focus()
    await app.page.keyboard.press('Space')
    await expect(alipay).toHaveAttribute('aria-checked', 'true')
    await top.getByRole('tab', { name: /免费查询/ }).click()
    // `toHaveCSS` compares the computed value, which browsers report in the rgb form, so a colour
    // written as hex in the style sheet still has to be given like this.
    await expect(top.locator('.pay__free-first')).toHaveCSS('color', 'rgb(76, 150, 249)')
  })

  test('the share card switches between two pictures and reports each share', async ({ app, service }) => {
    await stubShare(app.page)
    await app.openAs({ fraction_time: 0 }, PAY_PAGE)
    const top = app.top()
    await top.getByRole('tab', { name: /免费查询/ }).click()
    await top.getByRole('button', { name: '立即分享给好友' }).click()
    const card = app.page.locator('.share-card__img')
    // The address is joined without a slash between its parts, so `service.url` ends in one.
    await expect(card).toHaveAttribute('src', service.url + 'media/share/card-1.jpg')
    const panel = app.page.locator('.share-card__panel')
    await expect(panel.locator('.share-name')).toHaveText(['微信好友', '朋友圈'])
    await app.page.getByText('换一换').click()
    await expect(card).toHaveAttribute('src', service.url + 'media/share/card-2.jpg')
    await app.page.getByText('换一换').click()
    // With two pictures the third view is the first one again: the switch wraps round from card 2
    // to card 1.
    await expect(card).toHaveAttribute('src', service.url + 'media/share/card-1.jpg')

    await panel.getByText('朋友圈').click()
    // Waits for the first report before sharing again, so that the two counts of 1 and 2 belong to
    // separate shares and cannot be mixed up.
    await expect.poll(() => count(service, '/web_user/api/share_get_score')).toBe(1)
    await panel.getByText('微信好友').click()
    await expect.poll(() => count(service, '/web_user/api/share_get_score')).toBe(2)
    await expect(panel).toBeVisible()
    // the first share earned the free query on the service
    const user = await service.post<{ data: { fraction_time: number } }>('web_user/api/byuser', { token: await app.storage<string>('_token') })
    // Two shares were reported, yet the count went from 0 to 1. The page reports each share, and
    // it is the service that grants the free query once.
    expect(user.data.fraction_time).toBe(1)
    await panel.getByText('取消').click()
    await expect(panel).toBeHidden()
  })

  test('without a share sheet the picture address is copied, which earns nothing', async ({ app, service }) => {
    // Reading the clipboard from a test needs the permission granted beforehand; without it
    // `readText` below could be refused or leave a prompt open.
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await withoutShare(app.page)
    await app.openAs({ fraction_time: 0 }, PAY_PAGE)
    const top = app.top()
    await top.getByRole('tab', { name: /免费查询/ }).click()
    await top.getByRole('button', { name: '立即分享给好友' }).click()
    await expect(app.page.locator('.share-card__img')).toBeVisible()
    await app.page.locator('.share-card__panel').getByText('微信好友').click()
    await expect(toastOf(app, '链接已复制')).toBeVisible()
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(service.url + 'media/share/card-1.jpg')
    // The toast shows that the copy is done, so a report, if the page sent one, would belong to a
    // share that never took place. The count must stay at 0, and the record on the service is
    // checked as well.
    expect(await count(service, '/web_user/api/share_get_score')).toBe(0)
    const user = await service.post<{ data: { fraction_time: number } }>('web_user/api/byuser', { token: await app.storage<string>('_token') })
    expect(user.data.fraction_time).toBe(0)
  })
})

// ---------------------------------------------------------------- coupons

test.describe('coupon list', () => {
  test('pages through the tab by its page count and switches tabs from page 1', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/coupon')
    const rows = app.top().locator('.coupon')
    await expect(rows).toHaveCount(10)
    expect(await last(service, '/coupon/api/getmycoupon')).toMatchObject({ type: '1', page: '1', size: '10' })
    // The list has 13 coupons in pages of 10, so a single scroll brings the last 3.
    await scrollThrough(app, rows, [13])
    await expect(app.top().locator('.zm-paged__end')).toBeVisible()
    await expect(rows.first().locator('.coupon__free')).toHaveText('免单')
    await expect(rows.nth(1).locator('.coupon__amount')).toHaveText('￥50.00')
    // Exactly two requests: once the last page is in, the list must not ask for a third. The page
    // numbers are sent as strings.
    expect((await service.requests('/coupon/api/getmycoupon')).map((b) => b.page)).toEqual(['1', '2'])

    await app.top().getByRole('tab', { name: '已失效' }).click()
    await expect(app.top().getByText('暂无相关数据')).toBeVisible()
    // A new tab starts from page 1 again although the tab before had reached page 2. Carrying the
    // number over would skip the first rows of the new tab.
    expect(await last(service, '/coupon/api/getmycoupon')).toMatchObject({ type: '3', page: '1' })
    await app.top().getByRole('tab', { name: '已使用' }).click()
    await expect(rows).toHaveCount(3)
    await expect(app.top().locator('.coupon__stamp').first()).toHaveText('已使用')
    // fewer than 5 rows: no end footer
    await expect(app.top().locator('.zm-paged__end')).toHaveCount(0)
  })

  test('the time-out of a page ends in the retry footer', async ({ app, service }) => {
    // Installed before the page opens so that the page's timers run on the controlled clock from
    // the start. The time-out can then be passed without waiting for it in real time.
    await app.page.clock.install()
    await app.openAs({}, '/pages/uccenter/coupon')
    await expect(app.top().locator('.coupon')).toHaveCount(10)
    // Armed after the first page has loaded, so it hits the request of the tab tapped next.
    // Without `times` the fault is used up by that one request, and the retry below succeeds with
    // no call to clear it.
    await service.fault('/coupon/api/getmycoupon', 'timeout')
    await app.top().getByRole('tab', { name: '已使用' }).click()
    await expect(loading(app)).toBeVisible()
    // The page has to give up within these 8100 ms of controlled time. If its limit is ever raised
    // above that, this number has to grow with it, and so do the 10-second waits of the fault
    // sweep.
    await app.page.clock.runFor(8100)
    await expect(app.top().getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    // the previous rows stay; a tap tries again
    await expect(app.top().locator('.coupon')).toHaveCount(10)
    await app.top().getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(app.top().locator('.coupon')).toHaveCount(3)
  })
})

// ---------------------------------------------------------------- orders

function orders(app: AppPage) {
  // Looks only at the page on top of the stack, so rows of a page lying under it do not change the
  // counts.
  return app.top().locator('.order')
}

test.describe('order list', () => {
  test('each tab sends its type; 25 rows come as 10, 10 and 5', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/myOrder')
    await expect(orders(app)).toHaveCount(10)
    expect(await last(service, 'web_user/api/orders')).toMatchObject({ type: '-1', page: '1', size: '10' })
    // 25 orders in pages of 10: the totals grow from 10 to 20 and then to 25, and the short last
    // page ends the list after three requests.
    await scrollThrough(app, orders(app), [20, 25])
    await expect(app.top().locator('.zm-paged__end')).toBeVisible()
    expect((await service.requests('web_user/api/orders')).map((b) => b.page)).toEqual(['1', '2', '3'])

    // The list opens on "全部", so that tab comes last. Each tap in the loop then leads to a tab
    // other than the current one and has a new request to wait for.
    for (const [tab, type] of [['待付款', '0'], ['已付款', '1'], ['已取消', '2'], ['全部', '-1']]) {
      await app.top().getByRole('tab', { name: tab }).click()
      // The type is polled until the tab's own request is the newest one. Until then `last` would
      // return the request of the tab before, and the page number read next would say nothing
      // about this tab.
      await expect.poll(async () => (await last(service, 'web_user/api/orders')).type).toBe(type)
      expect((await last(service, 'web_user/api/orders')).page).toBe('1')
    }
  })

  test('a row shows its state, pay method, amount and buttons', async ({ app }) => {
    await app.openAs({}, '/pages/uccenter/myOrder')
    await expect(orders(app)).toHaveCount(10)
    // All 25 rows are loaded first because the test ends with the row at index 24, the last of the
    // list.
    await scrollThrough(app, orders(app), [20, 25])
    const paid = orders(app).nth(0)
    await expect(paid.locator('.order__money')).toHaveText('￥5.00')
    await expect(paid.locator('.order__times')).toHaveText('可查询1次')
    await expect(paid.locator('.order__state')).toHaveText('已完成')
    await expect(paid.locator('.order__way')).toHaveText('支付方式： 支付宝')
    await expect(paid.locator('.order__pay')).toContainText('支付金额：¥5.00')
    // An array makes `toHaveText` check the number and the order of the elements too: this row has
    // one button and no other, and the unpaid row below has exactly two.
    await expect(paid.getByRole('button')).toHaveText(['删除'])
    const unpaid = orders(app).nth(1)
    await expect(unpaid.locator('.order__state')).toHaveText('待支付')
    await expect(unpaid.locator('.order__way')).toHaveText('支付方式： 微信')
    await expect(unpaid.getByRole('button')).toHaveText(['取消', '付款'])
    const cancelled = orders(app).nth(5)
    await expect(cancelled.locator('.order__state')).toHaveText('已取消')
    await expect(cancelled.locator('.order__pay')).toBeVisible()
    await expect(cancelled.getByRole('button')).toHaveCount(0)
    // the refunded order: a state the page does not name
    const refunded = orders(app).nth(24)
    await expect(refunded.locator('.order__state')).toHaveText('')
    await expect(refunded.locator('.order__pay')).toHaveCount(0)
  })

  test('cancel asks first; "我再想想" and the mask send nothing; "立即取消" lands on "待付款"', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/myOrder')
    await expect(orders(app)).toHaveCount(10)
    const row = orders(app).nth(1)
    // The order number is read before anything is cancelled. `row` is looked up again at each use
    // and would point to another order once the list has been reloaded.
    const sn = await row.getAttribute('data-sn')
    const confirm = app.page.getByRole('dialog', { name: '确认取消该条订单' })
    await row.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toHaveText(/确认取消该条订单/)
    // Clicks near the corner of the mask, because the default click goes to the centre, where the
    // dialog is. The dialog must stay open: leaving it takes one of its buttons.
    await app.page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '我再想想' }).click()
    await expect(confirm).toBeHidden()
    expect(await count(service, 'web_user/api/ordercancel')).toBe(0)

    // a double tap on the confirm button cancels once
    await row.getByRole('button', { name: '取消' }).click()
    await confirm.getByRole('button', { name: '立即取消' }).dblclick()
    await expect(confirm).toBeHidden()
    await expect.poll(() => count(service, 'web_user/api/ordercancel')).toBe(1)
    expect((await last(service, 'web_user/api/ordercancel')).order_sn).toBe(sn)
    await expect(app.top().getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(async () => (await last(service, 'web_user/api/orders')).type).toBe('0')
    // The "待付款" tab holds four orders at the start, as the test of paying again shows, and one of
    // them has just been cancelled. The total and the order number are both checked, so the right
    // row must be the one that is gone.
    await expect(orders(app)).toHaveCount(3)
    await expect(app.top().locator(`[data-sn="${sn}"]`)).toHaveCount(0)
  })

  test('delete from "全部" asks first and lands on "已付款"', async ({ app, service }) => {
    // `answerRead` at the end of this test depends on this, and it has to be in place before the
    // page sends its first request.
    await watchAnswers(app.page)
    await app.openAs({}, '/pages/uccenter/myOrder')
    await expect(orders(app)).toHaveCount(10)
    const row = orders(app).first()
    const sn = await row.getAttribute('data-sn')
    const confirm = app.page.getByRole('dialog', { name: '确认删除该条订单' })
    await row.getByRole('button', { name: '删除' }).click()
    await expect(confirm).toHaveText(/确认删除该条订单/)
    await confirm.getByRole('button', { name: '立即删除' }).dblclick()
    await expect.poll(() => count(service, 'web_user/api/orderdel')).toBe(1)
    expect((await last(service, 'web_user/api/orderdel')).order_sn).toBe(sn)
    await expect(app.top().getByRole('tab', { name: '已付款' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(async () => (await last(service, 'web_user/api/orders')).type).toBe('1')
    await expect(app.top().locator(`[data-sn="${sn}"]`)).toHaveCount(0)
    // the list of the tab it landed on came after the delete's answer: a second delete would have gone out before
    await answerRead(app.page, 'web_user/api/orders', /type=1/)
    expect(await count(service, 'web_user/api/orderdel')).toBe(1)
  })

  test('a refused delete says why and keeps the tab and the rows', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/myOrder')
    await expect(orders(app)).toHaveCount(10)
    await app.page.route('**/web_user/api/orderdel', (r) => r.fulfill({ json: { code: 0, msg: '订单不存在', data: '' } }))
    await orders(app).first().getByRole('button', { name: '删除' }).click()
    await app.page.getByRole('dialog', { name: '确认删除该条订单' }).getByRole('button', { name: '立即删除' }).click()
    await expect(toastOf(app, '订单不存在')).toBeVisible()
    await expect(app.top().getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(orders(app)).toHaveCount(10)
    // One request is the first load. A refused delete changes nothing on the service, so the page
    // has no cause to load the list again.
    expect(await count(service, 'web_user/api/orders')).toBe(1)
  })

  test('the order buttons keep their drawn size and take a thumb-sized tap', async ({ app }) => {
    await app.openAs({}, '/pages/uccenter/myOrder')
    await expect(orders(app)).toHaveCount(10)
    for (const name of ['删除', '取消', '付款']) {
      // By default a name matches as part of a longer one, so `exact` keeps a button whose label
      // merely contains these characters from being measured instead.
      const b = app.top().getByRole('button', { name, exact: true }).first()
      const [, h] = await drawnSize(b)
      // The buttons are drawn 25 px high, but the square tested next is 44 px. The tap area has to
      // reach beyond the drawn edge without being covered by the button or row beside it.
      expect(h).toBe(25)
      expect(await hitsSquare(b)).toBe(true)
    }
  })

  test('paying an unpaid order again: success reloads "待付款"; a refusal and a failure show dialogs', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/myOrder')
    await app.top().getByRole('tab', { name: '待付款' }).click()
    await expect(orders(app)).toHaveCount(4)
    const first = orders(app).first()
    const sn = await first.getAttribute('data-sn')

    // the platform's failure report is shown as "支付失败", not as its own text; a cancel shows nothing
    await simulatePay(app, { result: 'fail' })
    await first.getByRole('button', { name: '付款' }).click()
    await expect(dialog(app).locator('.van-dialog__message')).toHaveText('支付失败')
    await expect(dialog(app).locator('.van-dialog__cancel')).toHaveCount(0)
    await closeDialog(app)
    await expect(orders(app)).toHaveCount(4)
    await simulatePay(app, { result: 'cancel' })
    await first.getByRole('button', { name: '付款' }).click()
    // Two provider calls so far, the failed one and the cancelled one. A cancel shows nothing to
    // wait for, so the count is what tells that the tap went through; the loading toast then tells
    // that the flow has ended.
    await expect.poll(async () => (await payCalls(app)).length).toBe(2)
    await expect(loading(app)).toHaveCount(0)
    await expect(dialog(app)).toBeHidden()

    // the second unpaid order can no longer be paid
    await orders(app).nth(1).getByRole('button', { name: '付款' }).click()
    await expect(dialog(app).locator('.van-dialog__message')).toHaveText('支付失败')
    await closeDialog(app)

    await simulatePay(app, { result: 'ok' })
    const before = await count(service, 'web_user/api/orders')
    await first.getByRole('button', { name: '付款' }).click()
    await expect(toastOf(app, '支付成功')).toBeVisible()
    // Exactly one more list request than before the tap: a success reloads the tab once. The
    // number is taken relative to `before` because the earlier steps have already loaded the list.
    await expect.poll(() => count(service, 'web_user/api/orders')).toBe(before + 1)
    await expect(app.top().locator(`[data-sn="${sn}"]`)).toHaveCount(0)
    await expect(orders(app)).toHaveCount(3)
    const pays = await service.requests('web_user/api/pay')
    // Four payment requests in the order of the taps: failed, cancelled, refused and paid. The
    // first, second and fourth are for the same order, so paying again from the list reuses its
    // number. Unlike the payment page, the list sends no `is_wxapp`, and `toEqual` would report
    // any extra field.
    expect(pays.map(({ token: _t, ...p }) => p)).toEqual([
      { order_no: sn, pay_type: '2' },
      { order_no: sn, pay_type: '2' },
      { order_no: expect.any(String), pay_type: '1' },
      { order_no: sn, pay_type: '2' },
    ])
    const calls = await payCalls(app)
    // Three provider calls stand against four payment requests, because the refused one, with
    // `pay_type` '1', never got as far as the provider.
    expect(calls.map((c) => c.provider)).toEqual(['wxpay', 'wxpay', 'wxpay'])
  })
})

// ---------------------------------------------------------------- sign-ups

function signupRows(app: AppPage) {
  return app.top().locator('.signup-row')
}

test.describe('sign-up list', () => {
  test('shows each state and asks for type 1 by page count', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/mySignup')
    await expect(signupRows(app)).toHaveCount(10)
    expect(await last(service, '/web_user/api/mysign')).toMatchObject({ type: '1', page: '1', size: '10' })
    // `allTextContents` takes what is there at that moment and does not wait, so it is read after
    // the count of 10 has been reached.
    const states = await signupRows(app).locator('.signup-row__state').allTextContents()
    const badges = await signupRows(app).locator('.signup-row__badge').allTextContents()
    // Both arrays follow the row order, so index i of one belongs with index i of the other: row
    // 2, for example, pairs '学校已确认' with the badge '报名已成功'. The first six rows cover every state
    // that this test compares.
    expect(states.slice(0, 6)).toEqual(['等待学校确认', '等待学校确认', '学校已确认', '课程已完成', '报名已取消', '报名已取消'])
    expect(badges.slice(0, 6)).toEqual(['报名已提交', '报名已提交', '报名已成功', '课程已完成', '已取消', '已取消'])
    await expect(signupRows(app).nth(3).locator('.signup-row__state')).toHaveClass(/--blue/)
    await expect(signupRows(app).nth(0).getByRole('button', { name: '取消报名' })).toBeVisible()
    await expect(signupRows(app).nth(2).getByRole('button', { name: '取消报名' })).toHaveCount(0)
    await expect(signupRows(app).nth(2).locator('.signup-row__img')).toHaveCount(0)
    await expect(signupRows(app).first().locator('.signup-row__time')).toHaveText(['报名时间:2025-07-01', '到校时间:2025-07-01 09:00'])
    // the footer band and its rule stand under every row; the button only while the school has not confirmed
    await expect(signupRows(app).locator('.signup-row__foot')).toHaveCount(10)
    await expect(signupRows(app).getByRole('button', { name: '取消报名' })).toHaveCount(4)
    // Measured on a confirmed row, which has no cancel button. The band must keep its height
    // there, although it has nothing in it to hold it open.
    const [, foot] = await drawnSize(signupRows(app).nth(2).locator('.signup-row__foot'))
    expect(foot).toBeGreaterThan(40)
    await scrollThrough(app, signupRows(app), [12])
    expect((await service.requests('/web_user/api/mysign')).map((b) => b.page)).toEqual(['1', '2'])
  })

  test('a row body opens its activity; the header opens nothing', async ({ app }) => {
    await app.openAs({}, '/pages/uccenter/mySignup')
    await expect(signupRows(app)).toHaveCount(10)
    await signupRows(app).nth(1).locator('.signup-row__head').click()
    // The tap on the header must leave the app on the list. The tap on the body of the same row
    // that follows shows that the row does open something, so the first result is not due to a
    // dead row.
    await app.expectTop('pages/uccenter/mySignup')
    await signupRows(app).nth(1).locator('.signup-row__body').click()
    await app.expectTop('pages/school/activeDetail')
    await expect(app.top().locator('.act-card__title')).toHaveText('曲靖市明德中学校园开放日')
    expect(app.page.url()).toContain('id=21')
  })

  test('cancel asks "确定要取消报名吗"; a confirm cancels and reloads page 1 2000 ms later', async ({ app, service }) => {
    // The reload comes 2000 ms after the success. The controlled clock lets the test act within
    // that gap and then jump over it.
    await app.page.clock.install()
    await app.openAs({}, '/pages/uccenter/mySignup')
    await expect(signupRows(app)).toHaveCount(10)
    const row = signupRows(app).first()
    await row.getByRole('button', { name: '取消报名' }).click()
    await expect(dialog(app).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(app).locator('.van-dialog__message')).toHaveText('确定要取消报名吗')
    await dialog(app).locator('.van-dialog__cancel').click()
    await expect(dialog(app)).toBeHidden()
    expect(await count(service, '/school/api/actrefund')).toBe(0)

    // Both double clicks test the guards: two taps on the button must open one dialog, and two
    // taps on its confirm button must send one refund request. The count is checked once the tap
    // after this one has had no effect either.
    await row.getByRole('button', { name: '取消报名' }).dblclick()
    await dialog(app).locator('.van-dialog__confirm').dblclick()
    await expect(toastOf(app, '取消报名成功')).toBeVisible()
    expect((await last(service, '/school/api/actrefund')).id).toBe('100')
    // until the reload the row is not cancelled a second time
    await row.getByRole('button', { name: '取消报名' }).click()
    await expect(dialog(app)).toBeHidden()
    expect(await count(service, '/school/api/actrefund')).toBe(1)
    // Taken before the clock moves, so that the one extra request can be put down to the delayed
    // reload. Running 2100 ms passes the 2000 ms delay with a little to spare.
    const before = await count(service, '/web_user/api/mysign')
    await app.page.clock.runFor(2100)
    await expect.poll(() => count(service, '/web_user/api/mysign')).toBe(before + 1)
    expect((await last(service, '/web_user/api/mysign')).page).toBe('1')
    // `row` is looked up again here, so it is the first row of the reloaded list. Its new state
    // comes from the service's answer.
    await expect(row.locator('.signup-row__state')).toHaveText('报名已取消')
  })

  test('a refused cancel says why and keeps the row', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/mySignup')
    await expect(signupRows(app)).toHaveCount(10)
    await app.page.route('**/school/api/actrefund', (r) => r.fulfill({ json: { code: 0, msg: '当前状态不能取消报名', data: '' } }))
    await signupRows(app).first().getByRole('button', { name: '取消报名' }).click()
    await dialog(app).locator('.van-dialog__confirm').click()
    await expect(dialog(app)).toBeHidden()
    await expect(toastOf(app, '当前状态不能取消报名')).toBeVisible()
    await expect(toastOf(app, '取消报名成功')).toHaveCount(0)
    await expect(signupRows(app).first().locator('.signup-row__state')).toHaveText('等待学校确认')
    // One request, the first load: after a refusal the list has not been asked for again, and the
    // row still shows the state it had.
    expect(await count(service, '/web_user/api/mysign')).toBe(1)
  })
})

// ---------------------------------------------------------------- activity detail and sign-up

test.describe('activity detail', () => {
  test('shows the record, renders the notes without running their scripts and signs up with the record id', async ({ app, service }) => {
    await app.open('/pages/school/activeDetail?id=11&flag=2')
    const top = app.top()
    await expect(top.locator('.act-card__title')).toHaveText('昆明市第一中学校园开放日')
    expect(await last(service, '/school/api/activitydetail')).toMatchObject({ activity_id: '11' })
    await expect(top.locator('.act-card__count')).toHaveText(/^已有\d+人报名$/)
    // With an array of patterns there must be exactly four rows, in this order. The patterns allow
    // white space between label and value, and for the last rows they leave the value open.
    await expect(top.locator('.act-row')).toHaveText([/^活动时长\s*半天$/, /^有效期至/, /^预约热线\s*0871/, /^活动地址/])
    const rich = top.locator('.zm-richtext')
    await expect(rich.locator('strong')).toHaveText('温馨提示')
    await expect(rich.locator('li')).toHaveCount(2)
    // `count` does not wait, so it comes after the list items of the notes have been found. Before
    // that, the zero could simply mean that nothing was rendered yet.
    expect(await rich.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
    // A second proof next to the missing elements: a script in the notes that had run would have
    // left its mark on the window, even if the element had been removed afterwards.
    expect(await app.page.evaluate(() => window.__xss)).toBeUndefined()
    await top.getByRole('button', { name: '立即报名' }).click()
    await app.expectTop('pages/school/activeSignup')
    expect(app.page.url()).toContain('id=11')
  })

  // Each entry becomes a test of its own. `open` says whether the sign-up button is expected, and
  // a `phone` of null leaves out the check of the hot-line row, as for the closed activity.
  for (const [id, open, phone, what] of [
    ['21', true, '暂未填写', 'an open state given as text, no hot-line'],
    ['12', false, null, 'a closed activity'],
  ] as const) {
    test(`activity ${id}: ${what}`, async ({ app }) => {
      await app.open(`/pages/school/activeDetail?id=${id}`)
      const top = app.top()
      await expect(top.getByRole('heading', { name: '活动信息' })).toBeVisible()
      // The title is filled from the record, so waiting for it comes first. For a closed activity
      // the button has to be absent, and before the record arrives it is absent in any case.
      await expect(top.locator('.act-card__title')).not.toBeEmpty()
      if (phone) await expect(top.locator('.act-row').nth(2)).toContainText(phone)
      await expect(top.getByRole('button', { name: '立即报名' })).toHaveCount(open ? 1 : 0)
    })
  }

  test('an unknown activity says so and shows no empty record', async ({ app }) => {
    await app.open('/pages/school/activeDetail?id=999')
    const top = app.top()
    await expect(toastOf(app, '活动不存在')).toBeVisible()
    await expect(top.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(top.getByRole('heading', { name: '活动信息' })).toHaveCount(0)
    await expect(top.getByRole('button', { name: '立即报名' })).toHaveCount(0)
  })

  test('before its record the page shows a quiet placeholder and no value', async ({ app, service }) => {
    // The 800 ms leave time to look at the page before its record arrives. The checks that follow
    // have to run within that time; the last one of the test then waits for the title.
    await service.fault('/school/api/activitydetail', 'delay', { delayMs: 800 })
    await app.open('/pages/school/activeDetail?id=11')
    const top = app.top()
    await expect(top.locator('[aria-busy="true"]')).toBeVisible()
    await expect(top).not.toContainText('已有')
    await expect(top).not.toContainText('暂未填写')
    await expect(top.getByRole('button', { name: '立即报名' })).toHaveCount(0)
    await expect(top.locator('.act-card__title')).toHaveText('昆明市第一中学校园开放日')
  })

  test('a picture given as a web address is used unchanged; none leaves the grey square', async ({ app, service }) => {
    await app.open('/pages/school/activeDetail?id=51')
    await expect(app.top().locator('.act-card__img')).toHaveAttribute('src', service.url + 'media/schools/campus-6.jpg')
    await app.open('/pages/school/activeDetail?id=41')
    // Checked before the picture, because a page that is still loading has no picture either.
    // After the title is filled, the missing picture is a result of the record.
    await expect(app.top().locator('.act-card__title')).not.toBeEmpty()
    await expect(app.top().locator('.act-card__img')).toHaveCount(0)
  })
})

test.describe('a record answered with a failure code', () => {
  for (const [name, hash, path, title, footer] of [
    ['activity', '/pages/school/activeDetail?id=11', '/school/api/activitydetail', '.act-card__title', '立即报名'],
    ['course', '/pages/school/courseDetail?id=201', '/school/api/coursedetail', '.course-card__title', '立即报名'],
  ] as const) {
    test(`the ${name} record is shown, with its footer and no failure panel`, async ({ app }) => {
      await app.page.route(`**${path}`, async (r) => {
        // Takes the service's real answer and changes nothing but the code and the message, so the
        // record in `data` is complete. The page must go by the record it has received and not
        // turn it away because of the code.
        const body = await (await r.fetch()).json()
        await r.fulfill({ json: { ...body, code: 500, msg: '' } })
      })
      await app.open(hash)
      const top = app.top()
      await expect(top.locator(title)).not.toBeEmpty()
      await expect(top.getByRole('button', { name: footer }).first()).toBeVisible()
      await expect(top.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
      await expect(app.toast()).toHaveCount(0)
    })
  }
})

test.describe('activity sign-up form', () => {
  test('checks the name first, then the phone, and sends nothing until both are given', async ({ app, service }) => {
    await app.openAs({}, '/pages/school/activeSignup?id=11')
    const top = app.top()
    await expect(top.locator('.signup-card__title')).not.toBeEmpty()
    const send = top.getByRole('button', { name: '立即报名' })
    await send.click()
    await expect(toastOf(app, '姓名不能为空')).toBeVisible()
    // Spaces get past the name check, so the next message is the one about the phone. This shows
    // the order of the two checks.
    await top.getByPlaceholder('姓名').fill('   ')
    await send.click()
    await expect(toastOf(app, '手机号码不能为空')).toBeVisible()
    // Both messages came from the page itself; the first request is the one with the short number
    // below, which the page lets through and the service turns down.
    expect(await count(service, '/school/api/activitylog')).toBe(0)
    // the service checks the number; its message shows and the form keeps its values
    await top.getByPlaceholder('姓名').fill('王小明')
    await top.getByPlaceholder('联系手机').fill('12345')
    await send.click()
    await expect(toastOf(app, '手机号码格式不正确')).toBeVisible()
    await expect(top.getByPlaceholder('联系手机')).toHaveValue('12345')
    await expect(top.locator('.signup__note')).toHaveText(/^注：温馨提示：请携带身份证件，提前十分钟到场。 活动当天请穿运动鞋 家长可陪同参加/)
  })

  test('on 5 March the picker runs 60 years back and 2 ahead; a success closes the form and the detail', async ({ app, service }) => {
    // Fixes the date that the form and its picker start from. 10:00 at +08:00 is 02:00 UTC, so it
    // is 5 March in the +08:00 zone and in UTC alike.
    await app.page.clock.install({ time: new Date('2025-03-05T10:00:00+08:00') })
    await app.openAs({}, '/pages/uccenter/mySignup')
    await expect(signupRows(app)).toHaveCount(10)
    // the last sign-up was cancelled, so its activity may be signed up for again
    await scrollThrough(app, signupRows(app), [12])
    await signupRows(app).last().locator('.signup-row__body').click()
    await app.expectTop('pages/school/activeDetail')
    await app.top().getByRole('button', { name: '立即报名' }).click()
    await app.expectTop('pages/school/activeSignup')
    const top = app.top()
    await expect(top.locator('.signup__date')).toHaveText('2025-03-05')
    await top.getByRole('button', { name: '选择到校日期' }).click()
    const years = app.page.locator('.zm-datepicker .van-picker-column').first().locator('.van-picker-column__item')
    // 2025 − 60 = 1965 is the first year of the column, and 2025 + 2 = 2027, checked next, is the
    // last.
    await expect(years.first()).toHaveText('1965')
    await expect(years.last()).toHaveText('2027')
    await app.page.locator('.zm-datepicker .van-picker__cancel').click()
    await expect(top.locator('.signup__date')).toHaveText('2025-03-05')

    await top.getByPlaceholder('姓名').fill('王小明')
    await top.getByPlaceholder('联系手机').fill('13912345678')
    await top.getByRole('button', { name: '立即报名' }).click()
    await expect(toastOf(app, '报名成功')).toBeVisible()
    const { token: _t, ...fields } = await last(service, '/school/api/activitylog')
    // Comparing entries instead of the object also fixes the order of the fields, which `toEqual`
    // on two objects would ignore. The token is taken out above because its value changes from run
    // to run.
    expect(Object.entries(fields)).toEqual([
      ['activity_id', '101'],
      ['arrival_time', '2025-03-05'],
      ['name', '王小明'],
      ['mobile', '13912345678'],
      ['type', '1'],
    ])
    // Jumps past the pause in which the success message is shown. Both the form and the detail
    // under it then have to go, which leaves the sign-up list that the test started from.
    await app.page.clock.runFor(2100)
    await app.expectTop('pages/uccenter/mySignup')
  })

  test('a day picked in the picker is sent', async ({ app, service }) => {
    await app.openAs({}, '/pages/school/activeSignup?id=111')
    const top = app.top()
    await top.getByRole('button', { name: '选择到校日期' }).click()
    const before = await top.locator('.signup__date').textContent()
    // the day next to today's (before it on the last day of a month)
    const days = app.page.locator('.zm-datepicker .van-picker-column').nth(2).locator('.van-picker-column__item')
    const at = await days.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
    // Picks the following day unless the selected one is the last of its month. With 31 days,
    // index 14 leads to 15, while index 30 has nothing after it and leads back to 29. This keeps
    // the test independent of the day it runs on.
    const next = at + 1 < (await days.count()) ? at + 1 : at - 1
    await days.nth(next).click()
    // Confirming while the column is still moving could return the old day, so the new one must be
    // marked as selected first.
    await expect(days.nth(next)).toHaveClass(/--selected/)
    await app.page.locator('.zm-datepicker .van-picker__confirm').click()
    await expect(top.locator('.signup__date')).not.toHaveText(before ?? '')
    const day = await top.locator('.signup__date').textContent()
    await top.getByPlaceholder('姓名').fill('王小明')
    await top.getByPlaceholder('联系手机').fill('13912345678')
    await top.getByRole('button', { name: '立即报名' }).click()
    await expect(toastOf(app, '报名成功')).toBeVisible()
    // `textContent` keeps the white space around the date, so it is trimmed before the comparison
    // with the value sent.
    expect((await last(service, '/school/api/activitylog')).arrival_time).toBe(day?.trim())
  })

  test('a second sign-up for the same activity is refused; the message shows and the form keeps its values', async ({ app, service }) => {
    await app.openAs({}, '/pages/school/activeSignup?id=111')
    const top = app.top()
    await expect(top.locator('.signup-card__title')).not.toBeEmpty()
    await top.getByPlaceholder('姓名').fill('王小明')
    await top.getByPlaceholder('联系手机').fill('13912345678')
    await top.getByRole('button', { name: '立即报名' }).dblclick()
    await expect(toastOf(app, '报名成功')).toBeVisible()
    expect(await count(service, '/school/api/activitylog')).toBe(1)

    // Opens the form again with the token and user record of the same login, so the service sees
    // the same user. Name and phone below differ from the first sign-up and it is still refused:
    // the refusal does not depend on what is typed.
    await app.open('/pages/school/activeSignup?id=111', { _token: await app.storage('_token'), userInfo: await app.storage('userInfo') })
    const again = app.top()
    await expect(again.locator('.signup-card__title')).not.toBeEmpty()
    await again.getByPlaceholder('姓名').fill('李华')
    await again.getByPlaceholder('联系手机').fill('13900000000')
    await again.getByRole('button', { name: '立即报名' }).click()
    await expect(toastOf(app, '您已报名该活动')).toBeVisible()
    await expect(again.getByPlaceholder('姓名')).toHaveValue('李华')
    await expect(again.getByPlaceholder('联系手机')).toHaveValue('13900000000')
    await app.expectTop('pages/school/activeSignup')
  })
})

// ---------------------------------------------------------------- course detail

test.describe('course detail', () => {
  test('shows the prices with their two yen signs, the coupons and the facts', async ({ app, service }) => {
    // Runs before the page's own scripts on each load, so it has to be added before the page
    // opens. It replaces the anchor's `click` method and notes `tel:` addresses instead of letting
    // the browser open a dialler. Calls of that method for other links do nothing either.
    await app.page.addInitScript(() => {
      const w = window as unknown as { __dialled: string[] }
      w.__dialled = []
      HTMLAnchorElement.prototype.click = function () {
        if (this.href.startsWith('tel:')) w.__dialled.push(this.href)
      }
    })
    await app.open('/pages/school/courseDetail?id=201&flag=2')
    const top = app.top()
    await expect(top.locator('.course-card__title')).toHaveText('中考数学冲刺营')
    expect(await last(service, '/school/api/coursedetail')).toMatchObject({ course_id: '201' })
    // The page uses two signs that look much alike: the half-width U+00A5 here and the full-width
    // U+FFE5 for the original price, the coupons and the total. The escapes make clear which one
    // each place must have.
    await expect(top.locator('.course-card__price')).toHaveText('\u00a51580.00')
    await expect(top.getByText('课程原价：\uffe51980.00')).toBeVisible()
    await expect(top.locator('.course-card__money')).toHaveText('抵200.00')
    await expect(top.locator('.course-card__count')).toHaveText('36人已报名')
    await expect(top.locator('.course-coupon .course-sec__head')).toHaveText(['可使用优惠券', '可使用优惠券'])
    await expect(top.locator('.coupon-row__value')).toHaveText([/^免单优惠券$/, /^\uffe550\.00优惠券$/])
    const rows = top.locator('.course-row')
    await expect(rows.nth(1)).toContainText('2025-08-20')
    await expect(rows.nth(4)).toContainText('2025-08-20')
    await expect(rows.nth(3)).toContainText('2025-07-10')
    await expect(top.locator('.buy-ftr')).toHaveText(/合计：\uffe5\s*1580\.00\s*立即报名/)
    // The third row holds the phone number, and a tap on it has to make exactly one call. The
    // number is expected in the `tel:` form with its hyphen.
    await rows.nth(2).click()
    expect(await app.page.evaluate(() => window.__dialled)).toEqual(['tel:0871-65123456'])
    // there is no course sign-up screen yet: the user is told so
    await top.getByRole('button', { name: '立即报名' }).click()
    await expect(toastOf(app, '课程报名暂未开放')).toBeVisible()
    await app.expectTop('pages/school/courseDetail')
  })

  for (const [id, money, signed, coupons] of [
    ['202', '抵0', '0人已报名', []],
    ['203', '抵0', '15人已报名', ['\uffe50']],
  ] as const) {
    test(`course ${id} shows zero amounts as 0`, async ({ app }) => {
      await app.open(`/pages/school/courseDetail?id=${id}`)
      const top = app.top()
      await expect(top.locator('.course-card__title')).not.toBeEmpty()
      await expect(top.locator('.course-card__money')).toHaveText(money)
      await expect(top.locator('.course-card__count')).toHaveText(signed)
      // The empty array of course 202 means that no coupon amount may be shown at all. The spread
      // turns the read-only tuple that `as const` creates into an ordinary array.
      await expect(top.locator('.coupon-row__amount')).toHaveText([...coupons])
      expect(await top.locator('.zm-richtext').locator('script, iframe, [onerror]').count()).toBe(0)
      expect(await app.page.evaluate(() => window.__xss)).toBeUndefined()
    })
  }
})

// ---------------------------------------------------------------- fault sweep

/** Faults that the service's answer never gets through: every call fails. */
const NETWORK_KINDS: FaultKind[] = ['http500', 'timeout', 'drop']
/** Every kind of fault, each in a test of its own per group of pages. */
const KINDS: FaultKind[] = ['http500', 'timeout', 'drop', 'notjson', 'nodata', 'wrongdata', 'expired']

/**
 * Shown when a call fails on its way. An answer that is not JSON brings this text too for a share
 * report, a delete or a cancel, while paying and the activity sign-up show their own fixed text
 * for it; `failedText` covers those two.
 */
const NETWORK_TEXT = '网络异常，请稍后重试'

/** A success without (or with odd) `data`: endpoints that read only `code` take it as done. */
const codeOnlyDone = (kind: FaultKind) => kind === 'nodata' || kind === 'wrongdata'

/** The text of a failed call that shows the service's message or a fixed text. */
const failedText = (kind: FaultKind, fixed: string) => (NETWORK_KINDS.includes(kind) ? NETWORK_TEXT : fixed)

/**
 * The sweep uses these parts in a fixed order. Without `ready` the faults are armed before `hash`
 * opens; with it they are armed after `ready` has seen a clean load. `enter` runs in between,
 * straight after opening, and `run` comes last. For an ended login `run` is skipped, and `trigger`
 * is tapped if there is one.
 */
interface Stage {
  name: string
  hash: string
  /** endpoints faulted (until cleared) */
  faults: string[]
  /** when set, the page first loads cleanly, then the faults are armed */
  ready?: (app: AppPage) => Promise<void>
  /** with `ready`: the tap that sends the first faulted request (an ended login stops there) */
  trigger?: (app: AppPage) => Promise<void>
  /** right after `hash` has opened: the way on to the page under test */
  enter?: (app: AppPage) => Promise<void>
  /** what the user does, then what the page shows */
  run: (app: AppPage, service: Service, kind: FaultKind) => Promise<void>
}

/**
 * Lists show this button below their rows and detail pages in their failure panel. Name and role
 * are the same, so one locator serves both.
 */
const retryFooter = (app: AppPage) => app.top().getByRole('button', { name: '加载失败，点击重试' })

/** A failed first load of a paged list: the retry footer, which loads the page once the service is back. */
function listStage(name: string, hash: string, path: string, row: string): Stage {
  // The stage has no `ready`, so the list's very first request already fails. The wait of 10
  // seconds leaves room for the page's own time-out, which runs in real time in the sweep. A
  // failed load must not look like an empty list, hence the check for "暂无相关数据", and the faults
  // have to be cleared before the retry or it would fail again.
  return {
    name,
    hash,
    faults: [path],
    run: async (app, service) => {
      await expect(retryFooter(app)).toBeVisible({ timeout: 10_000 })
      await expect(app.top().getByText('暂无相关数据')).toHaveCount(0)
      await service.clearFaults()
      await retryFooter(app).click()
      await expect(app.top().locator(row).first()).toBeVisible()
    },
  }
}

/** Opens a page on top of the stack, as a tap that leads there would (the test build's hooks). */
async function openOnTop(app: AppPage, url: string) {
  // Goes through the app's own navigation, so the current page stays underneath and there is
  // something to go back to. `openAs` opens a page directly and would not give the sign-up list
  // below it that the detail stages need.
  await app.page.evaluate((u) => window.__zm.nav.navigateTo({ url: u }), url)
}

/**
 * A failed first load of a detail, opened on top of the sign-up list: the
 * panel that retries, under a bar that still leads back.
 */
function detailStage(name: string, hash: string, path: string, title: string, loaded: string): Stage {
  // The `hash` passed in is the detail page, but the stage itself opens the sign-up list; `enter`
  // then puts the detail on top. Waiting for a list row first makes sure that the list is in place
  // before it is covered.
  return {
    name,
    hash: '/pages/uccenter/mySignup',
    faults: [path],
    enter: async (app) => {
      await expect(app.top().locator('.signup-row').first()).toBeVisible()
      await openOnTop(app, hash)
    },
    run: async (app, service) => {
      await expect(retryFooter(app)).toBeVisible({ timeout: 10_000 })
      await expect(app.top().locator('.zm-navbar__title')).toHaveText(title)
      await service.clearFaults()
      await retryFooter(app).click()
      await expect(app.top().locator(loaded)).not.toBeEmpty()
      // The faults were cleared for the retry, so this one has to be armed again for the second
      // opening further down, which must end in the failure panel once more. The two ways back,
      // the browser's and the bar's arrow, are tested one after the other.
      await service.fault(path, 'http500', { times: 0 })
      await app.page.goBack()
      await app.expectTop('pages/uccenter/mySignup')
      // and once more from the failure panel, by the bar's back arrow
      await openOnTop(app, hash)
      await expect(retryFooter(app)).toBeVisible()
      await app.top().getByRole('button', { name: '返回' }).click()
      await app.expectTop('pages/uccenter/mySignup')
    },
  }
}

async function payReady(app: AppPage) {
  // Two preset rows stand here until the service's list of three arrives. Arming faults sooner
  // could break the first load instead of the payment that the stage is about.
  await expect(app.top().locator('.pay__pkg')).toHaveCount(3)
}

function payTap(app: AppPage) {
  // Returns the promise of the click, so the sweep can await it as a stage's `trigger`.
  return app.top().getByRole('button', { name: '确认充值并支付' }).click()
}

async function ordersReady(app: AppPage) {
  await expect(orders(app)).toHaveCount(10)
}

/**
 * The keys become part of the test titles. The stages of a group run one after another within one
 * test, so a new stage adds to the running time of its group, which has one time limit for all of
 * them.
 */
const GROUPS: Record<string, Stage[]> = {
  payment: [
    {
      name: 'first load',
      hash: PAY_PAGE,
      faults: ['/web_user/api/fractions', '/web_user/api/qrcode'],
      // What the page shows is the same for all kinds of fault here, so the kind is not used: a
      // toast, the two preset rows, and a share card that opens without a picture.
      run: async (app) => {
        await expect(toastOf(app, '数据加载失败')).toBeVisible({ timeout: 10_000 })
        await expect(app.top().locator('.pay__pkg')).toHaveCount(2)
        await app.top().getByRole('tab', { name: /免费查询/ }).click()
        await app.top().getByRole('button', { name: '立即分享给好友' }).click()
        await expect(app.page.getByText('换一换')).toBeVisible()
        await expect(app.page.locator('.share-card__img')).toHaveCount(0)
      },
    },
    ...(['web_user/api/create_order', 'web_user/api/pay'] as const).map(
      (path): Stage => ({
        name: path,
        hash: PAY_PAGE,
        faults: [path],
        ready: payReady,
        trigger: payTap,
        run: async (app, service, kind) => {
          const button = app.top().getByRole('button', { name: '确认充值并支付' })
          // Pays twice to show that the page recovers: the button works again after the dialog is
          // closed. Each round must add an order request, so round 1 needs at least 1 and round 2
          // at least 2. When `pay` is the broken endpoint, the orders themselves succeed.
          for (let i = 1; i <= 2; i++) {
            await button.click()
            await expect(dialog(app).locator('.van-dialog__message')).toHaveText(failedText(kind, '支付失败'), { timeout: 10_000 })
            await closeDialog(app)
            await expect.poll(() => count(service, 'web_user/api/create_order')).toBeGreaterThanOrEqual(i)
          }
          // Both endpoints come before the provider in the flow, so a failure of either one must
          // keep it from being called.
          expect(await payCalls(app)).toEqual([])
          await app.expectTop(PAY_PAGE)
        },
      }),
    ),
    {
      name: 'the spend and the read-back',
      hash: PAY_PAGE,
      faults: ['web_user/api/use_fraction_times', 'web_user/api/byuser'],
      // The payment itself has to succeed, so its outcome is set while the page is still working.
      // The sweep breaks the two endpoints that follow the payment only after this.
      ready: async (app) => {
        await payReady(app)
        await simulatePay(app, { result: 'ok' })
      },
      trigger: payTap,
      run: async (app, service) => {
        await app.top().getByRole('button', { name: '确认充值并支付' }).click()
        await expect.poll(async () => (await payCalls(app)).length).toBe(1)
        // the read-back goes whatever became of the spend, and its failure is told
        await expect(toastOf(app, '数据获取失败')).toBeVisible({ timeout: 10_000 })
        expect(await count(service, 'web_user/api/use_fraction_times')).toBeGreaterThan(0)
        expect(await count(service, 'web_user/api/byuser')).toBeGreaterThan(0)
        // The money has been paid by now, so a failed spend or read-back must not hold the user
        // back: the results page opens all the same.
        await app.expectTop('pages/admission/result')
      },
    },
    {
      name: 'the share report',
      hash: PAY_PAGE,
      faults: ['/web_user/api/share_get_score'],
      ready: async (app) => {
        // `ready` runs on a page that is already open, so the share function is replaced right
        // there. It reports success at once, which is what makes the page send its report.
        await app.page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.resolve() }))
        await app.top().getByRole('tab', { name: /免费查询/ }).click()
        await app.top().getByRole('button', { name: '立即分享给好友' }).click()
        await expect(app.page.locator('.share-card__img')).toBeVisible()
      },
      trigger: (app) => app.page.locator('.share-card__panel').getByText('朋友圈').click(),
      run: async (app, service, kind) => {
        await app.page.locator('.share-card__panel').getByText('朋友圈').click()
        await expect.poll(() => count(service, '/web_user/api/share_get_score')).toBeGreaterThan(0)
        // A report answered with a success code counts as done even without usable data, so
        // nothing is shown. The other kinds must show the network message. Either way the panel
        // stays open for another share.
        if (codeOnlyDone(kind)) await expect(app.toast()).toBeHidden()
        else await expect(toastOf(app, NETWORK_TEXT)).toBeVisible({ timeout: 10_000 })
        await expect(app.page.locator('.share-card__panel')).toBeVisible()
      },
    },
  ],
  lists: [
    listStage('coupons', '/pages/uccenter/coupon', '/coupon/api/getmycoupon', '.coupon'),
    listStage('orders', '/pages/uccenter/myOrder', 'web_user/api/orders', '.order'),
    listStage('sign-ups', '/pages/uccenter/mySignup', '/web_user/api/mysign', '.signup-row'),
    {
      name: 'order actions',
      hash: '/pages/uccenter/myOrder',
      faults: ['web_user/api/pay', 'web_user/api/orderdel', 'web_user/api/ordercancel'],
      ready: ordersReady,
      // The second row is the first unpaid order and so the first with a pay button; the row above
      // it is paid and can only be deleted.
      trigger: (app) => orders(app).nth(1).getByRole('button', { name: '付款' }).click(),
      run: async (app, service, kind) => {
        await orders(app).nth(1).getByRole('button', { name: '付款' }).click()
        await expect(dialog(app).locator('.van-dialog__message')).toHaveText(failedText(kind, '支付失败'), { timeout: 10_000 })
        await closeDialog(app)
        await expect(orders(app)).toHaveCount(10)

        await orders(app).first().getByRole('button', { name: '删除' }).click()
        await app.page.getByRole('dialog', { name: '确认删除该条订单' }).getByRole('button', { name: '立即删除' }).click()
        await expect.poll(() => count(service, 'web_user/api/orderdel'), { timeout: 10_000 }).toBeGreaterThan(0)
        // For these two kinds the page takes the delete as done and moves to "已付款". The test goes
        // back to "全部" because the next part needs a row that can be cancelled, and it waits for
        // the request of type -1 so that the rows counted next are those of the right tab.
        if (codeOnlyDone(kind)) {
          await expect(app.top().getByRole('tab', { name: '已付款' })).toHaveAttribute('aria-selected', 'true')
          await app.top().getByRole('tab', { name: '全部' }).click()
          await expect.poll(async () => (await last(service, 'web_user/api/orders')).type).toBe('-1')
        } else {
          await expect(toastOf(app, NETWORK_TEXT)).toBeVisible({ timeout: 10_000 })
        }
        await expect(orders(app)).toHaveCount(10)

        // Takes the first row that offers to cancel, wherever it stands, since the first rows of
        // the list may have other buttons.
        await orders(app).getByRole('button', { name: '取消' }).first().click()
        await app.page.getByRole('dialog', { name: '确认取消该条订单' }).getByRole('button', { name: '立即取消' }).click()
        await expect.poll(() => count(service, 'web_user/api/ordercancel'), { timeout: 10_000 }).toBeGreaterThan(0)
        if (codeOnlyDone(kind)) await expect(app.top().getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
        else await expect(toastOf(app, NETWORK_TEXT)).toBeVisible({ timeout: 10_000 })
        await expect(orders(app).first()).toBeVisible()
      },
    },
    {
      name: 'cancelling a sign-up',
      hash: '/pages/uccenter/mySignup',
      faults: ['/school/api/actrefund'],
      ready: async (app) => expect(app.top().locator('.signup-row')).toHaveCount(10),
      // The request goes out after the dialog is confirmed, so for an ended login the trigger has
      // to include both taps.
      trigger: async (app) => {
        await app.top().locator('.signup-row').first().getByRole('button', { name: '取消报名' }).click()
        await dialog(app).locator('.van-dialog__confirm').click()
      },
      run: async (app, service, kind) => {
        const row = app.top().locator('.signup-row').first()
        await row.getByRole('button', { name: '取消报名' }).click()
        await dialog(app).locator('.van-dialog__confirm').click()
        // Waits for the request before looking at the toast. The result differs by kind: an answer
        // with a success code shows the success text, the others show the network message and
        // leave the row free for another try.
        await expect.poll(() => count(service, '/school/api/actrefund'), { timeout: 10_000 }).toBeGreaterThan(0)
        await expect(toastOf(app, codeOnlyDone(kind) ? '取消报名成功' : NETWORK_TEXT)).toBeVisible({ timeout: 10_000 })
        await expect(app.top().locator('.signup-row')).toHaveCount(10)
        if (!codeOnlyDone(kind)) {
          // the row can be cancelled again
          await row.getByRole('button', { name: '取消报名' }).click()
          await expect(dialog(app).locator('.van-dialog__message')).toHaveText('确定要取消报名吗')
          await dialog(app).locator('.van-dialog__cancel').click()
        }
      },
    },
  ],
  details: [
    detailStage('activity detail', '/pages/school/activeDetail?id=11', '/school/api/activitydetail', '学校报名详情', '.act-card__title'),
    detailStage('course detail', '/pages/school/courseDetail?id=201', '/school/api/coursedetail', '报名信息', '.course-card__title'),
    {
      name: 'activity sign-up',
      hash: '/pages/school/activeSignup?id=111',
      faults: ['/school/api/activitydetail', '/school/api/activitylog'],
      // Both endpoints are broken from the start, so the stage has two halves: first the form
      // cannot load its activity, then it loads but the sign-up fails.
      run: async (app, service, kind) => {
        const top = app.top()
        await expect(retryFooter(app)).toBeVisible({ timeout: 10_000 })
        // without the activity there is no form to send: only the failure panel stands
        await expect(top.getByPlaceholder('姓名')).toHaveCount(0)
        await expect(top.getByRole('button', { name: '立即报名' })).toHaveCount(0)
        await expect(top.getByText(/^注：/)).toHaveCount(0)
        // the activity comes back; the sign-up itself still fails
        await service.clearFaults()
        // Clearing removes both faults, so the one for the sign-up is armed again with the same
        // kind. This is done before the retry, so it is in place by the time the form can be sent.
        await service.fault('/school/api/activitylog', kind, { times: 0 })
        await retryFooter(app).click()
        await expect(top.locator('.signup-card__title')).not.toBeEmpty()
        await top.getByPlaceholder('姓名').fill('王小明')
        await top.getByPlaceholder('联系手机').fill('13912345678')
        await top.getByRole('button', { name: '立即报名' }).click()
        await expect.poll(() => count(service, '/school/api/activitylog'), { timeout: 10_000 }).toBeGreaterThan(0)
        if (codeOnlyDone(kind)) {
          await expect(toastOf(app, '报名成功')).toBeVisible()
          // After a success the form closes itself, so the checks below, which expect it to be
          // still open with its values, do not apply.
          return
        }
        await expect(toastOf(app, failedText(kind, '报名失败'))).toBeVisible({ timeout: 10_000 })
        await expect(top.getByPlaceholder('姓名')).toHaveValue('王小明')
        await expect(top.getByPlaceholder('联系手机')).toHaveValue('13912345678')
        await expect(top.getByRole('button', { name: '立即报名' })).toBeVisible()
      },
    },
  ],
}

test.describe('fault sweep', () => {
  for (const kind of KINDS) {
    for (const [group, stages] of Object.entries(GROUPS)) {
      // Seven kinds and three groups make 21 tests. A failure then names the group and the kind in
      // its title, and the step inside it names the stage.
      test(`${group} pages stay usable under ${kind}`, async ({ app, service }) => {
        // Several stages share one test, and under a time-out fault each may have to sit through
        // the app's own limit more than once, in real time.
        test.setTimeout(90_000)
        for (const stage of stages) {
          await test.step(stage.name, async () => {
            // Gives each stage a fresh service. The stage before leaves its faults armed with
            // `times: 0`, which would break the clean load that `ready` waits for, and its
            // recorded requests would add to the counts.
            await service.reset()
            if (!stage.ready) for (const path of stage.faults) await service.fault(path, kind, { times: 0 })
            await app.openAs({}, stage.hash)
            await stage.enter?.(app)
            if (stage.ready) {
              await stage.ready(app)
              for (const path of stage.faults) await service.fault(path, kind, { times: 0 })
            }
            if (kind === 'expired') {
              // the first answer with the ended login relaunches the start page
              if (stage.trigger) await stage.trigger(app)
              await app.expectTop('pages/uccenter/login')
              expect(await app.storage('_token')).toBe('')
              // Leaves this step only. `run` expects to stay on the page under test, which an
              // ended login has left, and the loop goes on with the next stage.
              return
            }
            await stage.run(app, service, kind)
          })
        }
      })
    }
  }

  test('late answers still fill every page of the area', async ({ app, service }) => {
    // Each entry gives the page, the requests to delay, and a selector that matches only once the
    // answer is in. On the payment page that is the third package row, because two preset rows are
    // there from the start.
    const pages: Array<[string, string[], string]> = [
      [PAY_PAGE, ['/web_user/api/fractions', '/web_user/api/qrcode'], '.pay__pkg:nth-child(3)'],
      ['/pages/uccenter/coupon', ['/coupon/api/getmycoupon'], '.coupon'],
      ['/pages/uccenter/myOrder', ['web_user/api/orders'], '.order'],
      ['/pages/uccenter/mySignup', ['/web_user/api/mysign'], '.signup-row'],
      ['/pages/school/activeDetail?id=11', ['/school/api/activitydetail'], '.act-card__img'],
      ['/pages/school/activeSignup?id=11', ['/school/api/activitydetail'], '.signup-card__img'],
      ['/pages/school/courseDetail?id=201', ['/school/api/coursedetail'], '.coupon-row'],
    ]
    for (const [hash, paths, loaded] of pages) {
      await service.reset()
      // With `times: 0` the 600 ms apply to every request for the path, so a page that asks twice
      // is slowed both times.
      for (const path of paths) await service.fault(path, 'delay', { times: 0, delayMs: 600 })
      await app.openAs({}, hash)
      await expect(app.top().locator(loaded).first()).toBeVisible()
    }
  })
})
