// Cancelling a school-activity sign-up, as the sign-up list and the sign-up
// card do it: a confirmation titled "提示", then "/school/api/actrefund" with
// the sign-up's id; on success a toast and, 2000 ms after the answer, the
// caller's follow-up (a reload, or the card's event).
import { http } from '@/common/request'
import { isSuccess } from '@/api/loose'
import { confirm, toast } from '@/platform/ui'

export const CANCEL_QUESTION = '确定要取消报名吗'
export const CANCELLED_TOAST = '取消报名成功'
export const AFTER_CANCEL_MS = 2000

export interface OneShotTimers {
  setTimeout(fn: () => void, ms: number): unknown
}

/** Sends the cancel request; answers whether the service cancelled the sign-up. */
export async function cancelSignup(id: unknown, timers: OneShotTimers, after: () => void): Promise<boolean> {
  let code: unknown
  try {
    const res = await http.ajax<{ code?: unknown }>({ path: '/school/api/actrefund', data: { id } })
    code = res.data?.code
  } catch {
    return false
  }
  if (!isSuccess(code)) return false
  toast({ title: CANCELLED_TOAST, duration: AFTER_CANCEL_MS })
  timers.setTimeout(after, AFTER_CANCEL_MS)
  return true
}

/** Asks first; a confirmed dialog sends the cancel request. */
export async function askToCancel(id: unknown, timers: OneShotTimers, after: () => void): Promise<boolean> {
  if (!(await confirm(CANCEL_QUESTION, { title: '提示' }))) return false
  return cancelSignup(id, timers, after)
}
