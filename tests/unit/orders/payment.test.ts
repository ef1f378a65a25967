// The platform payment and its simulated provider (development and test builds).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { canPay, isCancelReport, requestPayment, requestProblem, type PaymentRequest } from '@/platform/device/payment'
import { clampDay, dayText, parseDay } from '@/platform/ui/datePicker'

/**
 * Each call builds a new Response, because a response body can be read only once. A single shared
 * object would fail a second reader.
 */
const fetchMock = vi.fn(async () => new Response('{"code":200}', { status: 200 }))

beforeEach(() => {
  // The provider setting is kept under a storage key, so one left by an earlier case would steer
  // the next payment.
  localStorage.clear()
  ;globalThis.__zmPayCalls = []
  vi.stubGlobal('fetch', fetchMock)
  // Clears the recorded calls but keeps the implementation, so the call count asserted below
  // covers one test alone.
  fetchMock.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('the shape of a payment', () => {
  // The five signed fields stand in for orderInfo with wxpay, but an empty package makes them
  // invalid payment data. With alipay the signed form is refused too.
  it.each<[PaymentRequest, string | null]>([
    [{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }, null],
    [{ provider: 'alipay', orderInfo: 'a=1&sign=x' }, null],
    [{ provider: 'wxpay', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }, null],
    [{ provider: '', orderInfo: 'x' }, 'provider not supported'],
    [{ provider: 'applepay', orderInfo: 'x' }, 'provider not supported'],
    [{ provider: 'alipay' }, 'missing orderInfo'],
    [{ provider: 'wxpay', orderInfo: '' }, 'missing orderInfo'],
    [{ provider: 'wxpay', timeStamp: '1', nonceStr: 'n', package: '', signType: 'RSA', paySign: 's' }, 'invalid payment data'],
    [{ provider: 'alipay', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' }, 'invalid payment data'],
  ])('%j: %s', (req, problem) => {
    expect(requestProblem(req)).toBe(problem)
  })
})

describe('reports of the simulated provider', () => {
  // Collects the callbacks in firing order, each text prefixed with its callback's name, so one
  // array comparison checks which fired, in what order and with which report. A cancel gives the
  // fail entry, then the complete entry.
  function run(req: PaymentRequest) {
    const seen: string[] = []
    const done = requestPayment({
      ...req,
      success: (r) => seen.push('success:' + r.errMsg),
      fail: (r) => seen.push('fail:' + r.errMsg),
      complete: (r) => seen.push('complete:' + r.errMsg),
    })
    return done.then((out) => ({ seen, out }))
  }
  const order = { provider: 'wxpay', orderInfo: { prepayid: 'wxKEY' } }

  // The second row separates outcome from text: result picks the callback and the ok flag, while
  // errMsg replaces only the reported text.
  it.each([
    [{ result: 'ok' }, ['success:requestPayment:ok', 'complete:requestPayment:ok'], true],
    [{ result: 'ok', errMsg: 'requestPayment:unknown' }, ['success:requestPayment:unknown', 'complete:requestPayment:unknown'], true],
    [{ result: 'cancel' }, ['fail:requestPayment:fail cancel', 'complete:requestPayment:fail cancel'], false],
    [{ result: 'fail' }, ['fail:requestPayment:fail 支付失败，请稍后重试', 'complete:requestPayment:fail 支付失败，请稍后重试'], false],
  ])('setting %j', async (setting, seen, ok) => {
    localStorage.setItem('zm-sim-pay', JSON.stringify(setting))
    const r = await run(order)
    expect(r.seen).toEqual(seen)
    expect(r.out.ok).toBe(ok)
    // The recorded call must equal the bare order, so the three callbacks may not be part of what
    // is recorded.
    expect(globalThis.__zmPayCalls).toEqual([order])
  })

  it('a paid order is first notified to the service with the payment data it handed out', async () => {
    localStorage.setItem('zm-sim-pay', JSON.stringify({ result: 'ok' }))
    await run({ provider: 'alipay', orderInfo: 'out_trade_no=ZM1&sign=KEY' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its call tuple is typed as empty and needs the
    // cast through unknown.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/web_user\/api\/pay_notify$/)
    // The payment data itself contains & and =, so it must be encoded as one form value. Sent raw,
    // order_info would parse back as just out_trade_no=ZM1.
    expect(new URLSearchParams(String(init.body)).get('order_info')).toBe('out_trade_no=ZM1&sign=KEY')
  })

  it('a request of the wrong shape fails without reaching the provider', async () => {
    // With the provider set to succeed, the failure below can come only from the shape check.
    localStorage.setItem('zm-sim-pay', JSON.stringify({ result: 'ok' }))
    const r = await run({ provider: '', orderInfo: 'x' })
    expect(r.seen).toEqual(['fail:requestPayment:fail provider not supported', 'complete:requestPayment:fail provider not supported'])
    expect(globalThis.__zmPayCalls).toEqual([])
  })

  it('a report handler that throws does not stop the completion report', async () => {
    localStorage.setItem('zm-sim-pay', JSON.stringify({ result: 'ok' }))
    const complete = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The awaited call must also resolve: a rejection caused by the throwing handler would fail
    // the test here.
    await requestPayment({ ...order, success: () => { throw new Error('x') }, complete })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' })
  })
})

describe('a build without the simulated provider', () => {
  it('cannot pay, so callers create nothing, and reports every payment as failed', async () => {
    // Without the reset, the import below would return the module already loaded at the top,
    // evaluated before the variable was stubbed. Both steps must therefore precede it.
    vi.resetModules()
    vi.stubEnv('VITE_SIMULATED_LOGIN', '')
    try {
      const m = await import('@/platform/device/payment')
      expect(await m.canPay('wxpay')).toBe(false)
      expect(await m.canPay('alipay')).toBe(false)
      const fail = vi.fn()
      const out = await m.requestPayment({ provider: 'wxpay', orderInfo: 'x', fail })
      expect(out.ok).toBe(false)
      expect(fail).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail payment provider unavailable' })
    } finally {
      // Runs even when an expectation throws; the file's afterEach restores only globals.
      vi.unstubAllEnvs()
    }
  })
})

describe('what the platform can pay', () => {
  it.each([
    ['wxpay', true],
    ['alipay', true],
    ['', false],
    ['applepay', false],
  ])('the simulated provider pays through %j: %s', async (provider, can) => {
    expect(await canPay(provider)).toBe(can)
  })

  // A trailing space still counts as a cancel, but a longer word starting with the same letters
  // does not, so a plain prefix test would be too loose.
  it.each([
    ['requestPayment:fail cancel', true],
    ['requestPayment:fail cancel ', true],
    ['requestPayment:fail 支付失败，请稍后重试', false],
    ['requestPayment:fail cancelled by provider rules', false],
    ['requestPayment:ok', false],
    ['', false],
  ])('report %j is the user\'s own cancel: %s', (errMsg, cancel) => {
    expect(isCancelReport({ errMsg })).toBe(cancel)
  })
})

describe('days of the date picker', () => {
  // A day past the month's end becomes its last day instead of rolling over: 2027-02-29 gives 28
  // February, while leap year 2028 keeps the 29th. A month of 13 gives null.
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['2025-3-5', '2025-03-05'],
    ['2027-02-29', '2027-02-28'],
    ['2028-02-29', '2028-02-29'],
    ['2025-04-31', '2025-04-30'],
    ['2025-13-01', null],
    ['2025/03/05', null],
    ['', null],
  ])('%j reads as %j', (text, day) => {
    const d = parseDay(text)
    expect(d ? dayText(d) : null).toBe(day)
  })

  it('keeps a day inside the bounds', () => {
    const min = parseDay('1965-03-05')
    const max = parseDay('2027-03-05')
    expect(dayText(clampDay(parseDay('1900-01-01')!, min, max))).toBe('1965-03-05')
    expect(dayText(clampDay(parseDay('2030-01-01')!, min, max))).toBe('2027-03-05')
    expect(dayText(clampDay(parseDay('2025-06-01')!, min, max))).toBe('2025-06-01')
    // A null bound sets no limit on that side, so the 2030 day that was cut to 2027-03-05 above
    // now passes unchanged.
    expect(dayText(clampDay(parseDay('2030-01-01')!, null, null))).toBe('2030-01-01')
  })
})
