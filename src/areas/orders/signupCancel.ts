// Cancelling a school-activity sign-up, as the sign-up list and the sign-up
// card do it: a confirmation titled "提示", then "/school/api/actrefund" with
// the sign-up's id; on success a toast and, 2000 ms after the answer, the
// caller's follow-up (a reload, or the card's event). A sign-up whose cancel
// is being asked, sent or followed up is not cancelled a second time, so a
// double tap sends one request; a refused or failed cancel says why.
import { failText } from '@/api/answer'
import { cancelActivitySignup } from '@/api/orders'
import { confirm, toast } from '@/platform/ui'

export const CANCEL_QUESTION = '确定要取消报名吗'
export const CANCELLED_TOAST = '取消报名成功'
export const AFTER_CANCEL_MS = 2000

export interface OneShotTimers {
  setTimeout(fn: () => void, ms: number): unknown
}

export interface SignupCanceller {
  /** asks first; a confirmed dialog sends the cancel request. Answers whether the sign-up was cancelled. */
  ask(id: unknown): Promise<boolean>
  /** sends the cancel request at once. Answers whether the sign-up was cancelled. */
  submit(id: unknown): Promise<boolean>
}

/** Cancels sign-ups for one list or card; `after` runs 2000 ms after each successful cancel. */
export function signupCanceller(timers: OneShotTimers, after: () => void): SignupCanceller {
  /** sign-ups whose cancel is under way (until the follow-up has run) */
  const busy = new Set<string>()

  async function send(key: string, id: unknown): Promise<boolean> {
    const r = await cancelActivitySignup(id)
    if (!r.ok) {
      busy.delete(key)
      if (r.kind !== 'expired') toast({ title: failText(r) })
      return false
    }
    toast({ title: CANCELLED_TOAST, duration: AFTER_CANCEL_MS })
    timers.setTimeout(() => {
      busy.delete(key)
      after()
    }, AFTER_CANCEL_MS)
    return true
  }

  return {
    async ask(id) {
      const key = String(id)
      if (busy.has(key)) return false
      busy.add(key)
      if (!(await confirm(CANCEL_QUESTION, { title: '提示' }))) {
        busy.delete(key)
        return false
      }
      return send(key, id)
    },
    async submit(id) {
      const key = String(id)
      if (busy.has(key)) return false
      busy.add(key)
      return send(key, id)
    },
  }
}
