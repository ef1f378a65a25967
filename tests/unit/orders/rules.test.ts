// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { success } from '@/api/answer'
import { usePagedRows } from '@/areas/pagedRows'
import {
  getDate,
  chosenAfterList,
  completionReportText,
  failureReportText,
  htmlText,
  methodIndex,
  methodProvider,
  payFailText,
  PAY_METHODS,
  platformPayment,
  schoolSignupState,
  signupFields,
  signupProblem,
} from '@/areas/orders/orders'

describe('the platform payment a pay answer asks for', () => {
  const wxInfo = { appid: 'wx1', prepayid: 'wx2', package: 'Sign=WXPay' }

  it.each([
    [1, 'alipay', '支付宝app支付', 'a=1&sign=x'],
    ['1', 'alipay', '支付宝app支付', 'a=1&sign=x'],
    [2, 'wxpay', '微信app支付', wxInfo],
    ['2', 'wxpay', '微信app支付', wxInfo],
    [7, '', '', wxInfo],
    [undefined, '', '', 'x'],
  ])('pay_type %j: provider %j with the info untouched', (payType, provider, label, info) => {
    const p = platformPayment({ pay_type: payType, info })
    expect(p.label).toBe(label)
    expect(p.request).toEqual({ provider, orderInfo: info })
    expect(p.request.orderInfo).toBe(info)
  })

  it('form 3 hands over the five signed fields with the time stamp as text', () => {
    const p = platformPayment({
      pay_type: 3,
      info: { timeStamp: 1700000000, nonceStr: 'n', package: 'prepay_id=wx9', signType: 'RSA', paySign: 's', extra: 1 },
    })
    expect(p.form).toBe(3)
    expect(p.label).toBe('微信小程序支付')
    expect(p.request).toEqual({ provider: 'wxpay', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx9', signType: 'RSA', paySign: 's' })
  })

  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, null, null],
    [{ errMsg: 'requestPayment:fail 支付失败，请稍后重试' }, '支付失败', '支付失败'],
    [{ errMsg: 'requestPayment:fail payment provider unavailable' }, '支付失败', '支付失败'],
    [{ errMsg: 'requestPayment:ok' }, '支付失败', '支付成功'],
    [{ errMsg: '', code: 3 }, '支付失败', '支付失败'],
  ])('report %j shows %j as a failure and %j as a completion, never the platform text', (report, failure, completion) => {
    expect(failureReportText(report)).toBe(failure)
    expect(completionReportText(report)).toBe(completion)
  })

  it.each([
    [{ ok: false, kind: 'refused', msg: '余额不足' }, true, '余额不足'],
    [{ ok: false, kind: 'refused', msg: '余额不足' }, false, '支付失败'],
    [{ ok: false, kind: 'refused', msg: '' }, true, '支付失败'],
    [{ ok: false, kind: 'shape', msg: 'ok' }, true, '支付失败'],
    [{ ok: false, kind: 'network', msg: '' }, true, '网络异常，请稍后重试'],
    [{ ok: false, kind: 'expired', msg: '登录已失效' }, true, null],
  ] as const)('a failed payment step %j (service message %s) says %j', (f, serviceMsg, text) => {
    expect(payFailText({ ...f }, '支付失败', serviceMsg)).toBe(text)
  })
})

describe('the package a payment orders', () => {
  const list = [{ id: '11' }, { id: '12' }]
  // only a package on screen is paid: a row the list lacks falls back to its first row
  it.each([
    [list, 0, { index: 0, id: '11' }],
    [list, 1, { index: 1, id: '12' }],
    [list, 2, { index: 0, id: '11' }],
    [[{ id: 7 }], 1, { index: 0, id: 7 }],
    [[], 0, { index: 0, id: null }],
    [[], 1, { index: 0, id: null }],
  ])('list %j with row %i drawn as chosen orders %j', (rows, at, chosen) => {
    expect(chosenAfterList(rows, at)).toEqual(chosen)
  })

  it.each([
    ['2', 'wxpay', 0],
    [2, 'wxpay', 0],
    ['1', 'alipay', 1],
    [1, 'alipay', 1],
    ['3', 'wxpay', -1],
  ])('payment method %j pays through %s and is row %i', (value, provider, index) => {
    expect(methodProvider(value)).toBe(provider)
    expect(methodIndex(PAY_METHODS, value)).toBe(index)
  })
})

describe('sign-up states', () => {
  it.each([
    [1, '等待学校确认', false, '报名已提交', '报名已提交', true],
    ['1', '等待学校确认', false, '报名已提交', '报名已提交', true],
    [2, '学校已确认', false, '报名已成功', '报名已成功', false],
    [3, '课程已完成', true, '课程已完成', '课程已完成', false],
    [0, '报名已取消', false, '已取消', '取消报名', false],
    [4, '报名已取消', false, '已取消', '取消报名', false],
  ])('school sign-up %j', (status, text, blue, badge, cardBadge, cancellable) => {
    expect(schoolSignupState(status)).toEqual({ text, blue, badge, cardBadge, cancellable })
  })
})

describe('course facts', () => {
  it('notes lose their markup, keep their words and run nothing', () => {
    const w = window as unknown as { __xss?: number }
    const text = htmlText('<p><strong>须知</strong>：带证件</p><ul><li>一</li><li>二</li></ul><img src=x onerror="window.__xss=1"><script>window.__xss=1</script>')
    expect(text).toBe('须知：带证件 一 二')
    expect(w.__xss).toBeUndefined()
    expect(htmlText(undefined)).toBe('')
  })
})

describe('activity sign-up', () => {
  it.each([
    [new Date(2025, 2, 5, 10), '2025-03-05', '1965-03-05', '2027-03-05'],
    [new Date(2024, 1, 29, 23, 59), '2024-02-29', '1964-02-29', '2026-02-29'],
    [new Date(2025, 11, 31), '2025-12-31', '1965-12-31', '2027-12-31'],
  ])('on %s the day is %s and the picker runs from %s to %s', (now, today, start, end) => {
    expect(getDate(undefined, now)).toBe(today)
    expect(getDate('start', now)).toBe(start)
    expect(getDate('end', now)).toBe(end)
  })

  it.each([
    ['', '', '姓名不能为空'],
    ['', '139', '姓名不能为空'],
    ['   ', '', '手机号码不能为空'],
    ['王', 'abc', null],
  ])('name %j and phone %j: %s', (name, mobile, problem) => {
    expect(signupProblem(name, mobile)).toBe(problem)
  })

  it('sends its five fields in order, the route id as it came', () => {
    expect(Object.entries(signupFields('11', '2025-03-05', '王', '139'))).toEqual([
      ['activity_id', '11'],
      ['arrival_time', '2025-03-05'],
      ['name', '王'],
      ['mobile', '139'],
      ['type', 1],
    ])
  })
})

describe('ending a page of a paged list', () => {
  function pager() {
    return { isCurrent: () => true, endErr: vi.fn(), endByPage: vi.fn(() => true), endBySize: vi.fn(() => true), endSuccess: vi.fn(() => true) }
  }
  const page = { num: 2, size: 10, seq: 4 }
  const answer = (n: number, total: number) => success({ list: Array.from({ length: n }, (_, i) => ({ i })), sent: n, total })

  it.each([
    ['pages', 10, 3, 'endByPage'],
    ['rows', 10, 25, 'endBySize'],
  ] as const)('a full page with a total of %s reports the total first', async (kind, n, total, first) => {
    const p = pager()
    await usePagedRows(ref(p), { total: kind, shortEnds: true }).take(page, answer(n, total))
    expect(p[first]).toHaveBeenCalledWith(n, total, page)
    expect(p.endSuccess).toHaveBeenLastCalledWith(n, undefined, page)
  })

  it('a short page is the last whatever the total says', async () => {
    const p = pager()
    await usePagedRows(ref(p), { total: 'pages', shortEnds: true }).take(page, answer(4, 9))
    expect(p.endByPage).not.toHaveBeenCalled()
    expect(p.endSuccess).toHaveBeenNthCalledWith(1, 4, false, page)
  })
})
