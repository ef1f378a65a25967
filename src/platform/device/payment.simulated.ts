// Simulated payment provider for development and test builds only. The
// outcome is read from localStorage key "zm-sim-pay" (JSON):
//   { "result": "ok" | "fail" | "cancel", "errMsg"?: string }
// "ok" (also without a setting) pays: like a real provider it first tells the
// service that the order is paid (the stand-in's notification endpoint), then
// reports success with `errMsg` ("requestPayment:ok" unless the setting gives
// another text). "fail" and "cancel" report failure. Every request is kept in
// window.__zmPayCalls for the tests to read.
import type { PaymentBackend, PaymentReport, PaymentRequest } from './payment'
import { request } from './request'
import { serviceBaseUrl } from './env'
import { simSetting } from './backend'

export const SIM_PAY_KEY = 'zm-sim-pay'

interface SimSetting {
  result?: 'ok' | 'fail' | 'cancel'
  errMsg?: string
}

const setting = (): SimSetting => simSetting<SimSetting>(SIM_PAY_KEY)

function remember(req: PaymentRequest): void {
  const g = globalThis as { __zmPayCalls?: PaymentRequest[] }
  ;(g.__zmPayCalls ??= []).push(JSON.parse(JSON.stringify(req)) as PaymentRequest)
}

function paymentText(req: PaymentRequest): string {
  if (req.package) return req.package
  return typeof req.orderInfo === 'string' ? req.orderInfo : JSON.stringify(req.orderInfo ?? '')
}

function notifyService(req: PaymentRequest): Promise<void> {
  return new Promise((resolve) => {
    request(
      {
        url: serviceBaseUrl() + 'web_user/api/pay_notify',
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { order_info: paymentText(req) },
      },
      () => resolve(),
      () => resolve(),
    )
  })
}

export const simulatedPayment: PaymentBackend = {
  available: () => true,
  async pay(req: PaymentRequest): Promise<PaymentReport> {
    remember(req)
    const s = setting()
    if (s.result === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
    if (s.result === 'fail') throw { errMsg: 'requestPayment:fail 支付失败，请稍后重试' }
    await notifyService(req)
    return { errMsg: s.errMsg ?? 'requestPayment:ok' }
  },
}
