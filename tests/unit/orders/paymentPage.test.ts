// The payment page's order of events: one payment at a time, the reports of
// each pay form (the mini-program form, which the web service never answers,
// included), the spend before the read-back and the relaunch 1000 ms after a
// success. The service and the platform payment are stand-ins here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PaymentReport, RequestPaymentOptions } from '@/platform/payment'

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
}))
vi.mock('@/platform/payment', async (original) => ({
  ...(await original<typeof import('@/platform/payment')>()),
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
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  reLaunch: async (o: { url: string }) => {
    nav.relaunched.push(o.url)
    return true
  },
}))

import PaymentDetails from '@/pages/uccenter/paymentDetails.vue'
import { http } from '@/common/request'
import { useStore } from '@/store'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fireHook, type PageEntry } from '@/platform/navigation'

type Answer = Record<string, unknown> | (() => Promise<Record<string, unknown>>)

let answers: Record<string, Answer>
let sent: Array<{ path?: string; data?: Record<string, unknown> }>

function fakeService() {
  vi.spyOn(http, 'ajax').mockImplementation(async (o: any = {}) => {
    sent.push({ path: o.path, data: { ...(o.data ?? {}) } })
    const a = answers[o.path]
    const body = typeof a === 'function' ? await a() : (a ?? { code: 200, msg: '', data: '' })
    return { statusCode: 200, data: body, header: {}, extra: [] } as any
  })
}

function paths() {
  return sent.map((s) => s.path)
}

function fakeEntry(): PageEntry {
  return { hooks: { load: [], show: [], hide: [], unload: [], navigationBarButtonTap: [] } } as unknown as PageEntry
}

async function open() {
  const entry = fakeEntry()
  const w = mount(PaymentDetails, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  fireHook(entry, 'load', {})
  await flushPromises()
  return { w, vm: w.vm as any, entry }
}

beforeEach(() => {
  ui.alerts = []
  ui.toasts = []
  pay.calls = []
  pay.script = []
  nav.relaunched = []
  sent = []
  answers = {
    '/web_user/api/fractions': { code: 200, msg: '', data: { list: [{ id: '11', name: 'a', money: '5.00' }, { id: '12', name: 'b', money: '10.00' }] } },
    '/web_user/api/qrcode': { code: 200, msg: '', data: { fileList: ['https://x.example/1.jpg'] } },
    'web_user/api/create_order': { code: 200, msg: '', data: { payinfo: 'ZM1' } },
    'web_user/api/pay': { code: 200, msg: '', data: { pay_type: 2, info: { prepayid: 'wx1' } } },
    'web_user/api/use_fraction_times': { code: 200, msg: '', data: '' },
    'web_user/api/byuser': { code: 200, msg: '', data: { user: '新记录', fraction_time: 3 } },
  }
  fakeService()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useStore().setUserInfo({ info: { user: '旧记录', fraction_time: 0 } })
})
afterEach(() => vi.useRealTimers())

describe('first load', () => {
  it('asks for the packages and the share cards; the list takes over the row drawn as chosen', async () => {
    const { vm } = await open()
    expect(paths()).toEqual(['/web_user/api/fractions', '/web_user/api/qrcode'])
    expect(sent[1].data).toEqual({ update: 0 })
    expect(vm.id).toBe('11')
    expect(vm.shareImage).toEqual(['https://x.example/1.jpg'])
  })

  it.each([
    [{ code: 200, msg: '', data: { list: [] } }, [], 1],
    [{ code: 200, msg: '', data: {} }, ['1', '2'], 1],
    [{ code: 0, msg: 'x', data: '' }, ['1', '2'], 1],
    [{ code: 200, msg: '', data: { list: [null, { id: '21', name: 'c', money: '8.00' }, 'x', 3] } }, ['21'], '21'],
  ])('answer %j leaves rows %j and id %j', async (answer, ids, id) => {
    answers['/web_user/api/fractions'] = answer
    const { vm } = await open()
    expect(vm.PayData.map((r: any) => r.id)).toEqual(ids)
    expect(vm.id).toBe(id)
  })
})

describe('a payment', () => {
  it('two quick taps create one order and one payment', async () => {
    let release!: () => void
    answers['web_user/api/create_order'] = () =>
      new Promise((r) => (release = () => r({ code: 200, msg: '', data: { payinfo: 'ZM1' } })))
    const { vm } = await open()
    const first = vm.goPay()
    const second = vm.goPay()
    release()
    await Promise.all([first, second])
    await flushPromises()
    expect(paths().filter((p) => p === 'web_user/api/create_order')).toHaveLength(1)
    expect(pay.calls).toHaveLength(1)
    expect(vm.isPaying).toBe(false) // the default script cancels
  })

  it('sends the order number, the method and is_wxapp 0; a success spends, reads back and relaunches 1000 ms later', async () => {
    vi.useFakeTimers()
    pay.script = [['success', { errMsg: 'requestPayment:ok' }]]
    const { vm } = await open()
    await vm.goPay()
    await flushPromises()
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

  it('an order answer without a number ends the payment quietly', async () => {
    answers['web_user/api/create_order'] = { code: 200, msg: '', data: {} }
    const { vm } = await open()
    await vm.goPay()
    expect(paths()).not.toContain('web_user/api/pay')
    expect(vm.isPaying).toBe(false)
    expect(ui.alerts).toEqual([])
  })

  it('the pay form 3 carries the signed fields and shows the failure and completion reports in turn', async () => {
    answers['web_user/api/pay'] = {
      code: 200,
      msg: '',
      data: { pay_type: 3, info: { timeStamp: 1700000000, nonceStr: 'n', package: 'prepay_id=wx9', signType: 'RSA', paySign: 's' } },
    }
    pay.script = [['fail', { errMsg: 'requestPayment:fail cancel' }]]
    const { vm } = await open()
    await vm.goPay()
    await flushPromises()
    const { success: _s, fail: _f, complete: _c, ...req } = pay.calls[0]
    expect(req).toEqual({ provider: 'wxpay', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx9', signType: 'RSA', paySign: 's' })
    expect(ui.alerts).toEqual(['requestPayment:fail cancel', 'requestPayment:fail cancel'])
    expect(vm.isPaying).toBe(false)
  })

  it('a success report with another text is "支付失败"; forms 1 and 2 show nothing for a failure', async () => {
    pay.script = [['success', { errMsg: 'requestPayment:unknown' }], ['fail', { errMsg: 'requestPayment:fail' }]]
    const { vm } = await open()
    await vm.goPay()
    await flushPromises()
    expect(ui.alerts).toEqual(['支付失败'])
    await vm.goPay()
    await flushPromises()
    expect(ui.alerts).toEqual(['支付失败'])
    expect(paths().filter((p) => p === 'web_user/api/create_order')).toHaveLength(2)
    expect(paths()).not.toContain('web_user/api/use_fraction_times')
  })

  it('a lost exchange ends the payment and the next tap starts again', async () => {
    let calls = 0
    answers['web_user/api/pay'] = async () => {
      calls++
      if (calls === 1) throw { statusCode: 500 }
      return { code: 200, msg: '', data: { pay_type: 1, info: 'a=1' } }
    }
    const { vm } = await open()
    await vm.goPay()
    expect(vm.isPaying).toBe(false)
    await vm.goPay()
    await flushPromises()
    expect(pay.calls.map((c) => c.provider)).toEqual(['alipay'])
  })
})
