// The order list, the activity and course details and the activity sign-up
// form against a stand-in service: states of a first load, a failure the
// user is told of, one request per double tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PaymentReport, RequestPaymentOptions } from '@/platform/device/payment'
import { heldRequests, openPage, serve } from '../helpers/page'

const ui = vi.hoisted(() => ({ alerts: [] as string[], toasts: [] as Array<Record<string, unknown>> }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  alert: async (text: string) => void ui.alerts.push(text),
  toast: (o: Record<string, unknown>) => void ui.toasts.push(o),
}))

const pay = vi.hoisted(() => ({ calls: [] as RequestPaymentOptions[], report: null as PaymentReport | null, can: true }))
vi.mock('@/platform/device/payment', async (original) => ({
  ...(await original<typeof import('@/platform/device/payment')>()),
  canPay: async () => pay.can,
  requestPayment: async (o: RequestPaymentOptions) => {
    pay.calls.push(o)
    const report = pay.report ?? { errMsg: 'requestPayment:fail cancel' }
    if (report.errMsg === 'requestPayment:ok') o.success?.(report)
    else o.fail?.(report)
    o.complete?.(report)
    return { ok: report.errMsg === 'requestPayment:ok', report }
  },
}))

import MyOrder from '@/pages/uccenter/myOrder.vue'
import ActiveDetail from '@/pages/school/activeDetail.vue'
import ActiveSignup from '@/pages/school/activeSignup.vue'
import CourseDetail from '@/pages/school/courseDetail.vue'
import CouponPage from '@/pages/uccenter/coupon.vue'
import { allByRole, byRole, hasRole, nameOf, onPage } from '../helpers/roles'

const ORDERS = {
  code: 200,
  msg: '',
  data: {
    list: [
      { order_sn: 'ZM1', money: '5.00', times: 1, pay_time: 't', status: 1, pay_type: 1 },
      { order_sn: 'ZM2', money: '10.00', times: 3, pay_time: 't', status: 0, pay_type: 2 },
    ],
    total: 2,
  },
}
const ACTIVITY = { code: 200, msg: '', data: { id: 11, title: '开放日', intro: '走进校园', sign_count: 36, status: 1, phone: '', tips: '<p>带证件</p>' } }
const COURSE = { code: 200, msg: '', data: { id: 201, title: '冲刺营', price: '1580.00', money: '', sign_count: 0, coupon_list: [{ coupon_price: '0.00' }] } }

beforeEach(() => {
  ui.alerts = []
  ui.toasts = []
  pay.calls = []
  pay.report = null
  pay.can = true
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The button named `name` on the page (dialogs included). Its click goes
 * through the wrapper: a native click in the very millisecond the button was
 * drawn would be dropped as older than its handler.
 */
function button(name: string) {
  const b = byRole(onPage(), 'button', name)
  return { click: () => void b.trigger('click') }
}

describe('order list', () => {
  it.each([
    ['删除', '立即删除', 'web_user/api/orderdel', 'ZM1'],
    ['取消', '立即取消', 'web_user/api/ordercancel', 'ZM2'],
  ])('a double tap on "%s" then "%s" sends %s once', async (rowButton, confirmButton, path, sn) => {
    const sent = serve({ 'web_user/api/orders': ORDERS })
    await openPage(MyOrder)
    button(rowButton).click()
    await flushPromises()
    button(confirmButton).click()
    button(confirmButton).click()
    await flushPromises()
    expect(sent.filter((s) => s.path === path)).toEqual([{ path, data: { order_sn: sn } }])
  })

  it('a refused cancel says why and keeps the tab and the rows', async () => {
    serve({ 'web_user/api/orders': ORDERS, 'web_user/api/ordercancel': { code: 0, msg: '只能取消待付款的订单', data: '' } })
    const { w } = await openPage(MyOrder)
    button('取消').click()
    await flushPromises()
    button('立即取消').click()
    await flushPromises()
    expect(ui.toasts).toEqual([{ title: '只能取消待付款的订单' }])
    expect((w.vm as unknown as InstanceType<typeof MyOrder>).TabCur).toBe(0)
    expect((w.vm as unknown as InstanceType<typeof MyOrder>).DeltorderSn).toBe('ZM2')
    expect(w.findAll('.order')).toHaveLength(2)
  })

  it.each([
    ['a failure report', { errMsg: 'requestPayment:fail 支付失败，请稍后重试' }, true, ['支付失败'], 1],
    ['a cancel', { errMsg: 'requestPayment:fail cancel' }, true, [], 1],
    ['a platform that cannot pay', null, false, ['支付失败'], 0],
  ])('a re-payment ending in %s shows %j, never the platform text', async (_what, report, can, alerts, pays) => {
    pay.report = report
    pay.can = can
    const sent = serve({ 'web_user/api/orders': ORDERS, 'web_user/api/pay': { code: 200, msg: '', data: { pay_type: 2, info: { prepayid: 'wx1' } } } })
    await openPage(MyOrder)
    button('付款').click()
    // the provider's code can come after the first flush when the machine is busy
    await vi.waitFor(() => {
      expect(pay.calls).toHaveLength(pays)
      expect(ui.alerts).toEqual(alerts)
    })
    await flushPromises()
    expect(ui.alerts).toEqual(alerts)
    expect(sent.filter((s) => s.path === 'web_user/api/pay')).toHaveLength(pays)
    expect(pay.calls).toHaveLength(pays)
  })

  it('a double tap on "付款" pays once', async () => {
    const held = heldRequests()
    await openPage(MyOrder)
    held[0].answer(ORDERS)
    await flushPromises()
    button('付款').click()
    button('付款').click()
    await flushPromises()
    expect(held.map((h) => h.path)).toEqual(['web_user/api/orders', 'web_user/api/pay'])
    expect(held[1].data).toEqual({ order_no: 'ZM2', pay_type: 2 })
  })
})

describe('what the order and coupon lists ask for and show', () => {
  it.each([
    ['orders', MyOrder, 'web_user/api/orders', ['全部', '待付款', '已付款', '已取消'], [-1, 0, 1, 2]],
    ['coupons', CouponPage, '/coupon/api/getmycoupon', ['待使用', '已使用', '已失效'], [1, 2, 3]],
  ] as const)('each tab of the %s asks for its own type', async (_n, page, path, tabs, types) => {
    const sent = serve({ [path]: { code: 200, msg: '', data: { list: [], total: 0 } } })
    const { w } = await openPage(page)
    for (const tab of [...tabs.slice(1), tabs[0]]) {
      await byRole(w, 'tab', tab).trigger('click')
      await flushPromises()
    }
    expect(sent.filter((r) => r.path === path).map((r) => r.data.type)).toEqual([...types, types[0]])
  })

  // status, pay type: the state shown, the way of payment, whether the amount line shows, its buttons
  const ROWS: Array<[unknown, unknown, string, string, boolean, string[]]> = [
    [0, 1, '待支付', '支付宝', true, ['取消', '付款']],
    ['0', '1', '待支付', '支付宝', true, ['取消', '付款']],
    [1, 2, '已完成', '微信', true, ['删除']],
    [2, 3, '已取消', '微信', true, []],
    [3, '', '', '微信', false, []],
    [undefined, undefined, '', '微信', false, []],
  ]

  it('each order row shows the state, the way of payment and the buttons of its status', async () => {
    const list = ROWS.map(([status, pay_type], i) => ({ order_sn: `ZM${i}`, money: '5.00', times: 1, pay_time: 't', status, pay_type }))
    serve({ 'web_user/api/orders': { code: 200, msg: '', data: { list, total: 1 } } })
    const { w } = await openPage(MyOrder)
    const shown = ROWS.map((_r, i) => {
      const row = w.find(`[data-sn="ZM${i}"]`)
      return [
        row.find('.order__state').text(),
        row.find('.order__way').text().replace('支付方式：', '').trim(),
        row.text().includes('支付金额'),
        allByRole(row, 'button').map((b) => nameOf(b.element)),
      ]
    })
    expect(shown).toEqual(ROWS.map((r) => r.slice(2)))
  })

  it.each([
    [2, 'wxpay'],
    ['2', 'wxpay'],
    [1, 'alipay'],
    [3, 'alipay'],
    ['', 'alipay'],
  ])('"付款" on an order paid by type %j pays again through %s with the order\'s type', async (payType, provider) => {
    const list = [{ order_sn: 'ZM9', money: '5.00', times: 1, pay_time: 't', status: 0, pay_type: payType }]
    const sent = serve({
      'web_user/api/orders': { code: 200, msg: '', data: { list, total: 1 } },
      'web_user/api/pay': { code: 200, msg: '', data: { pay_type: 2, info: 'signed' } },
    })
    const { w } = await openPage(MyOrder)
    // through the wrapper: a click in the very millisecond the row was drawn would be dropped as older than it
    await byRole(w, 'button', '付款').trigger('click')
    await vi.waitFor(() => expect(pay.calls).toHaveLength(1))
    expect(pay.calls[0]).toMatchObject({ provider, orderInfo: 'signed' })
    expect(sent.find((r) => r.path === 'web_user/api/pay')?.data).toEqual({ order_no: 'ZM9', pay_type: payType })
  })

  it.each([
    ['0.00', true],
    [0, true],
    ['0', false],
    ['50.00', false],
    [undefined, false],
  ])('a coupon of price %j shows as free: %s', async (price, free) => {
    const list = [{ id: 1, coupon_price: price, coupon_title: '券', end_time: 'e' }]
    serve({ '/coupon/api/getmycoupon': { code: 200, msg: '', data: { list, total: 1 } } })
    const { w } = await openPage(CouponPage)
    expect(w.find('.coupon').text().includes('免单')).toBe(free)
    expect(w.find('.coupon__amount').exists()).toBe(!free)
  })
})

describe.each([
  ['activity detail', ActiveDetail, '/school/api/activitydetail', ACTIVITY, { activity_id: '11' }, '.act-card__title', '开放日'],
  ['course detail', CourseDetail, '/school/api/coursedetail', COURSE, { course_id: '11' }, '.course-card__title', '冲刺营'],
] as const)('%s', (_name, page, path, answer, fields, title, text) => {
  it('shows a quiet placeholder and no value before the record, then the record', async () => {
    const held = heldRequests()
    const { w } = await openPage(page, { query: { id: '11', flag: '2' } })
    expect(held.map((h) => [h.path, h.data])).toEqual([[path, fields]])
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    expect(w.text()).not.toMatch(/人已?报名|合计|暂未填写|立即报名/)
    held[0].answer(answer)
    await flushPromises()
    expect(w.find(title).text()).toBe(text)
    expect(w.find('[aria-busy="true"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal code', 500, '服务繁忙'],
    ['a code of no meaning', '', ''],
  ])('a record answered with %s is shown as it came, without a panel', async (_what, code, msg) => {
    serve({ [path]: { ...answer, code, msg } })
    const { w } = await openPage(page, { query: { id: '11' } })
    expect(w.find(title).text()).toBe(text)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['a lost exchange', new Error('offline'), []],
    ['an answer without a record', { code: 200, msg: 'ok' }, []],
    ['a record without its id', { code: 200, msg: '', data: { title: 'x' } }, []],
    ['a refusal', { code: 0, msg: '记录不存在', data: '' }, [{ title: '记录不存在' }]],
  ])('%s shows the panel that retries', async (_what, bad, toasts) => {
    let calls = 0
    serve({ [path]: () => (++calls === 1 ? bad : answer) })
    const { w } = await openPage(page, { query: { id: '11' } })
    expect(w.find('[role="alert"]').text()).toBe('加载失败，点击重试')
    expect(w.find(title).exists()).toBe(false)
    expect(ui.toasts).toEqual(toasts)
    await w.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(w.find(title).text()).toBe(text)
  })
})

describe('activity detail facts', () => {
  it.each([
    ['0871-1', 1, '0871-1', true],
    ['', '1', '暂未填写', true],
    [undefined, 0, '暂未填写', false],
    [0, 2, '暂未填写', false],
    ['0871-2', '', '0871-2', false],
    ['0871-3', undefined, '0871-3', false],
  ])('phone %j, status %j: the hot-line reads %s; a sign-up button: %s', async (phone, status, line, open) => {
    serve({ '/school/api/activitydetail': { ...ACTIVITY, data: { ...ACTIVITY.data, phone, status } } })
    const { w } = await openPage(ActiveDetail, { query: { id: '11' } })
    const row = w.findAll('.info-row').find((r) => r.find('.info-row__label').text() === '预约热线')
    expect(row?.find('.info-row__val').text()).toBe(line)
    expect(hasRole(w, 'button', '立即报名')).toBe(open)
  })
})

describe('activity sign-up form', () => {
  async function fill(w: Awaited<ReturnType<typeof openPage>>['w']) {
    const [name, mobile] = w.findAll('input')
    await name.setValue('王小明')
    await mobile.setValue('13912345678')
  }

  it('a card that failed to load leaves only the retry panel; once it loads, the form signs up with the route id', async () => {
    let detail: unknown = new Error('offline')
    const sent = serve({ '/school/api/activitydetail': () => detail, '/school/api/activitylog': { code: 200, msg: '', data: '' } })
    const { w } = await openPage(ActiveSignup, { query: { id: '11' } })
    expect(w.find('[role="alert"]').text()).toBe('加载失败，点击重试')
    expect(w.findAll('input')).toHaveLength(0)
    expect(() => button('立即报名')).toThrow()
    expect(w.text()).not.toContain('注：')
    detail = ACTIVITY
    await byRole(w, 'button', '加载失败，点击重试').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('注：带证件')
    await fill(w)
    button('立即报名').click()
    await flushPromises()
    expect(sent.find((s) => s.path === '/school/api/activitylog')?.data).toMatchObject({ activity_id: '11', name: '王小明' })
    expect(ui.toasts).toContainEqual({ title: '报名成功', duration: 2000 })
  })

  it.each([
    ['a refusal', { code: 0, msg: '您已报名该活动', data: '' }, '您已报名该活动'],
    ['a lost exchange', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s says why, keeps what was typed and can be sent again', async (_what, bad, text) => {
    const sent = serve({ '/school/api/activitydetail': ACTIVITY, '/school/api/activitylog': bad })
    const { w } = await openPage(ActiveSignup, { query: { id: '11' } })
    await fill(w)
    button('立即报名').click()
    await flushPromises()
    expect(ui.toasts).toEqual([{ title: text, duration: 2000 }])
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['王小明', '13912345678'])
    button('立即报名').click()
    await flushPromises()
    expect(sent.filter((s) => s.path === '/school/api/activitylog')).toHaveLength(2)
  })
})
