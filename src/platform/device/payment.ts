// The platform payment: pays an order through WeChat Pay ("wxpay") or Alipay
// ("alipay") with the payment data the service handed out, either as it came
// (`orderInfo`) or, in the mini-program form, as the five signed fields. It
// reports success (errMsg "requestPayment:ok" when paid), failure (a cancel by
// the user included) and, after either, completion.
//
// The providers' SDKs exist only in the phone app; in a browser there is no
// provider, so `canPay` answers false and every payment fails. Development and
// test builds turn on a simulated provider whose outcome the tests choose
// (payment.simulated.ts); a production build has none. Callers ask `canPay`
// before they create anything that only a payment completes.

import { backendOnce } from './backend'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentReport {
  errMsg: string
  [k: string]: unknown
}

export interface PaymentRequest {
  /** "wxpay" or "alipay"; anything else fails */
  provider: string
  /** the service's payment data, passed on untouched */
  orderInfo?: unknown
  /** the mini-program form: time stamp as text and the four signed fields */
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

export interface PaymentCallbacks {
  success?: (report: PaymentReport) => void
  fail?: (report: PaymentReport) => void
  complete?: (report: PaymentReport) => void
}

export type RequestPaymentOptions = PaymentRequest & PaymentCallbacks

/** What carries a payment out: resolves with the success report, rejects with the failure report. */
export interface PaymentBackend {
  /** whether the provider can take payments here */
  available(provider: PaymentProvider): boolean
  pay(request: PaymentRequest): Promise<PaymentReport>
}

export const PAY_OK = 'requestPayment:ok'

const unavailable: PaymentBackend = {
  available: () => false,
  async pay() {
    throw { errMsg: 'requestPayment:fail payment provider unavailable' }
  },
}

const getBackend = backendOnce<PaymentBackend>(
  import.meta.env.VITE_SIMULATED_LOGIN === '1' ? () => import('./payment.simulated').then((m) => m.simulatedPayment) : null,
  unavailable,
)

/** Whether a payment through `provider` ("wxpay" or "alipay") can be made here at all. Never rejects. */
export async function canPay(provider: string): Promise<boolean> {
  if (provider !== 'wxpay' && provider !== 'alipay') return false
  try {
    return (await getBackend()).available(provider)
  } catch {
    return false
  }
}

/** Whether a failure report is the user's own cancel (which is not shown as a failure). */
export function isCancelReport(report: PaymentReport | null | undefined): boolean {
  return !!report && typeof report.errMsg === 'string' && /(^|[\s:])cancel(\b|$)/i.test(report.errMsg)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Why a request cannot be paid, or null when its shape is sound. */
export function requestProblem(req: PaymentRequest): string | null {
  if (req.provider !== 'wxpay' && req.provider !== 'alipay') return 'provider not supported'
  const signed = [req.timeStamp, req.nonceStr, req.package, req.signType, req.paySign]
  if (signed.some(present)) {
    if (req.provider !== 'wxpay') return 'invalid payment data'
    return signed.every((v) => typeof v === 'string' && v !== '') ? null : 'invalid payment data'
  }
  return present(req.orderInfo) ? null : 'missing orderInfo'
}

function report(v: unknown, fallback: string): PaymentReport {
  if (v && typeof v === 'object' && typeof (v as PaymentReport).errMsg === 'string') return v as PaymentReport
  return { errMsg: fallback }
}

function call(fn: ((r: PaymentReport) => void) | undefined, r: PaymentReport): void {
  if (!fn) return
  try {
    fn(r)
  } catch (e) {
    console.error(e)
  }
}

/**
 * Starts a payment. The callbacks hear success or failure, then completion;
 * the promise settles after them with whether it was a success report. It never rejects.
 */
export async function requestPayment(options: RequestPaymentOptions): Promise<{ ok: boolean; report: PaymentReport }> {
  const { success, fail, complete, ...req } = options
  const problem = requestProblem(req)
  let ok = false
  let r: PaymentReport
  if (problem) {
    r = { errMsg: `requestPayment:fail ${problem}` }
  } else {
    try {
      const b = await getBackend()
      r = report(await b.pay(req), PAY_OK)
      ok = true
    } catch (e) {
      r = report(e, 'requestPayment:fail')
    }
  }
  call(ok ? success : fail, r)
  call(complete, r)
  return { ok, report: r }
}
