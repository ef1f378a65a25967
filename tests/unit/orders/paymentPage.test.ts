// The payment page's order of events: one payment at a time, nothing ordered
// where the platform cannot pay, the reports of each pay form (the
// mini-program form, which the web service never answers, included), the
// spend before the read-back and the relaunch 1000 ms after a success. The
// service and the platform payment are stand-ins here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PaymentReport, RequestPaymentOptions } from '@/platform/device/payment'
import { heldRequests, openPage, serve, type Sent } from '../helpers/page'
import { allByRole, byRole } from '../helpers/roles'

/** The packages on offer: the radios of the first choice on the page. */
const packages = (w: Parameters<typeof allByRole>[0]) => allByRole(allByRole(w, 'radiogroup')[0], 'radio')

const ui = vi.hoisted(() => ({ alerts: [] as string[], toasts: [] as Array<Record<string, unknown>> }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  alert: async (text: string) => void ui.alerts.push(text),
  toast: (o: Record<string, unknown>) => void ui.toasts.push(o),
}))

const pay = vi.hoisted(() => ({
  calls: [] as RequestPaymentOptions[],
  /** the reports the next payment gives: [kind, report] */
  script: [] as Array<['success' | 'fail', PaymentReport]>,
  /** whether the platform can pay at all */
  can: true,
  asked: [] as string[],
}))
vi.mock('@/platform/device/payment', async (original) => ({
  ...(await original<typeof import('@/platform/device/payment')>()),
  canPay: async (provider: string) => {
    pay.asked.push(provider)
    return pay.can
  },
  requestPayment: async (o: RequestPaymentOptions) => {
    pay.calls.push(o)
    const [kind, report] = pay.script.shift() ?? ['fail', { errMsg: 'requestPayment:fail cancel' }]
    if (kind === 'success') o.success?.(report)
    else o.fail?.(report)
    o.complete?.(report)
    return { ok: kind === 'success', report }
  },
}))

const nav = vi.hoisted(() => ({ relaunched: [] as string[] }))
vi.mock('@/platform/nav/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/nav/navigation')>()),
  reLaunch: async (o: { url: string }) => {
    nav.relaunched.push(o.url)
    return true
  },
}))

import PaymentDetails from '@/pages/uccenter/paymentDetails.vue'
import { useStore } from '@/store'

const LIST = { code: 200, msg: '', data: { list: [{ id: '11', name: 'a', money: '5.00' }, { id: '12', name: 'b', money: '10.00' }] } }

let answers: Record<string, unknown>
let sent: Sent[]

function paths() {
  return sent.map((s) => s.path)
}

async function open() {
  sent = serve(answers)
  const { w } = await openPage(PaymentDetails)
  return { w, vm: w.vm as unknown as InstanceType<typeof PaymentDetails> }
}

beforeEach(() => {
  ui.alerts = []
  ui.toasts = []
  pay.calls = []
  pay.script = []
  pay.can = true
  pay.asked = []
  nav.relaunched = []
  answers = {
    '/web_user/api/fractions': LIST,
    '/web_user/api/qrcode': { code: 200, msg: '', data: { fileList: ['https://x.example/1.jpg'] } },
    'web_user/api/create_order': { code: 200, msg: '', data: { payinfo: 'ZM1' } },
    'web_user/api/pay': { code: 200, msg: '', data: { pay_type: 2, info: { prepayid: 'wx1' } } },
    'web_user/api/use_fraction_times': { code: 200, msg: '', data: '' },
    'web_user/api/byuser': { code: 200, msg: '', data: { user: '新记录', fraction_time: 3 } },
  }
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useStore().setUserInfo({ info: { user: '旧记录', fraction_time: 0 } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('first load', () => {
  it('asks for the packages and the share cards; the list takes over the row drawn as chosen', async () => {
    const { vm } = await open()
    expect(paths()).toEqual(['/web_user/api/fractions', '/web_user/api/qrcode'])
    expect(sent[1].data).toEqual({ update: 0 })
    expect(vm.id).toBe('11')
    expect(vm.shareImage).toEqual(['https://x.example/1.jpg'])
    expect(ui.toasts).toEqual([])
  })

  it.each([
    [{ code: 200, msg: '', data: { list: [] } }, [], null, false],
    [{ code: 200, msg: '', data: {} }, ['1', '2'], 1, true],
    [{ code: 0, msg: 'x', data: '' }, ['1', '2'], 1, true],
    [{ code: 200, msg: '', data: { list: [null, { id: '21', name: 'c', money: '8.00' }, 'x', 3, { name: 'no id' }] } }, ['21'], '21', false],
  ])('answer %j leaves rows %j and id %j (a failure says so: %s)', async (answer, ids, id, toasted) => {
    answers['/web_user/api/fractions'] = answer
    const { vm } = await open()
    expect(vm.PayData.map((r) => r.id)).toEqual(ids)
    expect(vm.id).toBe(id)
    expect(ui.toasts.length > 0).toBe(toasted)
  })

  it('a row chosen before the list arrives falls back to the first row when the list lacks it', async () => {
    const held = heldRequests()
    const { w } = await openPage(PaymentDetails)
    const vm = w.vm as unknown as InstanceType<typeof PaymentDetails>
    await packages(w)[1].trigger('click')
    expect([vm.PayIndex, vm.id]).toEqual([1, '2'])
    held[0].answer({ code: 200, msg: '', data: { list: [{ id: '31', name: 'only', money: '6.00' }] } })
    await flushPromises()
    expect([vm.PayIndex, vm.id]).toEqual([0, '31'])
    expect(packages(w).filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())).toEqual([expect.stringContaining('only')])
  })
})

describe('a payment', () => {
  it('two quick taps create one order and one payment', async () => {
    const held = heldRequests()
    const { w } = await openPage(PaymentDetails)
    const vm = w.vm as unknown as InstanceType<typeof PaymentDetails>
    held.splice(0).forEach((h) => h.answer(h.path === '/web_user/api/fractions' ? LIST : { code: 200, msg: '', data: { fileList: [] } }))
    await flushPromises()
    const first = vm.goPay()
    const second = vm.goPay()
    await flushPromises()
    expect(held.map((h) => h.path)).toEqual(['web_user/api/create_order'])
    held[0].answer({ code: 200, msg: '', data: { payinfo: 'ZM1' } })
    await flushPromises()
    held[1].answer(answers['web_user/api/pay'])
    await Promise.all([first, second])
    await flushPromises()
    expect(held.map((h) => h.path)).toEqual(['web_user/api/create_order', 'web_user/api/pay'])
    expect(pay.calls).toHaveLength(1)
    expect(vm.isPaying).toBe(false) // the default script cancels
  })

  it('sends the order number, the method and is_wxapp 0; a success spends, reads back and relaunches 1000 ms later', async () => {
    vi.useFakeTimers()
    pay.script = [['success', { errMsg: 'requestPayment:ok' }]]
    const { vm } = await open()
    await vm.goPay()
    await flushPromises()
    expect(pay.asked).toEqual(['wxpay'])
    expect(sent.find((s) => s.path === 'web_user/api/create_order')?.data).toEqual({ id: '11' })
    expect(sent.find((s) => s.path === 'web_user/api/pay')?.data).toEqual({ order_no: 'ZM1', pay_type: 2, is_wxapp: 0 })
    expect(pay.calls[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })
    expect(ui.toasts).toContainEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(paths().slice(-2)).toEqual(['web_user/api/use_fraction_times', 'web_user/api/byuser'])
    expect(useStore().getUserInfo).toEqual({ user: '新记录', fraction_time: 3 })
    expect(vm.isPaying).toBe(true)
    vi.advanceTimersByTime(999)
    expect(nav.relaunched).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.relaunched).toEqual(['/pages/admission/result'])
    expect(ui.alerts).toEqual([])
  })

  it.each([
    ['no provider on this platform', () => void (pay.can = false)],
    ['an empty list from the service', () => void (answers['/web_user/api/fractions'] = { code: 200, msg: '', data: { list: [] } })],
  ])('with %s the tap orders nothing and says "支付失败"', async (_what, arrange) => {
    arrange()
    const { vm } = await open()
    await vm.goPay()
    await flushPromises()
    expect(paths()).not.toContain('web_user/api/create_order')
    expect(pay.calls).toEqual([])
    expect(ui.alerts).toEqual(['支付失败'])
    expect(vm.isPaying).toBe(false)
  })

  it('Alipay is asked of the platform before the order when it is the chosen method', async () => {
    pay.can = false
    const { w, vm } = await open()
    await allByRole(byRole(w, 'radiogroup', '支付方式'), 'radio')[1].trigger('click')
    expect(vm.paytype).toBe('1')
    await vm.goPay()
    expect(pay.asked).toEqual(['alipay'])
  })

  it.each([
    [{ code: 0, msg: '登录状态异常', data: '' }, '登录状态异常'],
    [{ code: 0, msg: '', data: '' }, '数据获取失败'],
    [{ code: 200, msg: 'ok' }, '数据获取失败'],
  ])('a refused read-back %j keeps the old record and tells %s', async (answer, text) => {
    pay.script = [['success', { errMsg: 'requestPayment:ok' }]]
    answers['web_user/api/byuser'] = answer
    const { vm } = await open()
    await vm.goPay()
    await flushPromises()
    expect(ui.toasts).toContainEqual({ title: text })
    expect(useStore().getUserInfo).toEqual({ user: '旧记录', fraction_time: 0 })
  })

  it.each([
    ['a refused spend', { code: 0, msg: '暂无查询次数', data: '' }],
    ['a lost spend', new Error('offline')],
  ])('after %s the record is still read back', async (_what, spend) => {
    pay.script = [['success', { errMsg: 'requestPayment:ok' }]]
    answers['web_user/api/use_fraction_times'] = spend
    const { vm } = await open()
    await vm.goPay()
    await flushPromises()
    expect(paths().slice(-2)).toEqual(['web_user/api/use_fraction_times', 'web_user/api/byuser'])
    expect(useStore().getUserInfo).toEqual({ user: '新记录', fraction_time: 3 })
  })

  it.each([
    ['an order answer without a number', 'web_user/api/create_order', { code: 200, msg: '', data: {} }, '支付失败'],
    ['a refused order', 'web_user/api/create_order', { code: 0, msg: '套餐不存在', data: '' }, '套餐不存在'],
    ['a lost order request', 'web_user/api/create_order', new Error('offline'), '网络异常，请稍后重试'],
    ['a pay answer without payment data', 'web_user/api/pay', { code: 200, msg: '', data: { pay_type: 2 } }, '支付失败'],
    ['a refused pay request without a message', 'web_user/api/pay', { code: 0, msg: '', data: '' }, '支付失败'],
    ['a lost pay request', 'web_user/api/pay', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s ends the payment with the dialog %s; the next tap starts again', async (_what, path, answer, text) => {
    answers[path] = answer
    const { vm } = await open()
    await vm.goPay()
    await flushPromises()
    expect(ui.alerts).toEqual([text])
    expect(pay.calls).toEqual([])
    expect(vm.isPaying).toBe(false)
    await vm.goPay()
    expect(paths().filter((p) => p === 'web_user/api/create_order')).toHaveLength(2)
  })

  it.each([
    ['a cancel', { errMsg: 'requestPayment:fail cancel' }, []],
    ['a failure', { errMsg: 'requestPayment:fail 支付失败，请稍后重试' }, ['支付失败', '支付失败']],
  ])('the pay form 3 carries the signed fields; %s shows %j, never the platform text', async (_what, report, alerts) => {
    answers['web_user/api/pay'] = {
      code: 200,
      msg: '',
      data: { pay_type: 3, info: { timeStamp: 1700000000, nonceStr: 'n', package: 'prepay_id=wx9', signType: 'RSA', paySign: 's' } },
    }
    pay.script = [['fail', report]]
    const { vm } = await open()
    await vm.goPay()
    await flushPromises()
    const { success: _s, fail: _f, complete: _c, ...req } = pay.calls[0]
    expect(req).toEqual({ provider: 'wxpay', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx9', signType: 'RSA', paySign: 's' })
    expect(ui.alerts).toEqual(alerts)
    expect(vm.isPaying).toBe(false)
  })

  it('a success report with another text and a failure are "支付失败"; a cancel shows nothing', async () => {
    pay.script = [
      ['success', { errMsg: 'requestPayment:unknown' }],
      ['fail', { errMsg: 'requestPayment:fail' }],
      ['fail', { errMsg: 'requestPayment:fail cancel' }],
    ]
    const { vm } = await open()
    for (let i = 0; i < 3; i++) {
      await vm.goPay()
      await flushPromises()
    }
    expect(ui.alerts).toEqual(['支付失败', '支付失败'])
    expect(paths().filter((p) => p === 'web_user/api/create_order')).toHaveLength(3)
    expect(paths()).not.toContain('web_user/api/use_fraction_times')
  })
})
