// Reading the user record again into the store: one way for every page that
// refreshes it (after a login, a save, a payment, at each show of home).
import { readUser } from '@/api/account'
import { failText, type Result } from '@/api/answer'
import { toast } from '@/platform/ui'
import { store } from './index'
import type { UserInfo } from '@/types/user'

export interface ReadBackOptions {
  /** loading text while it runs (none by default) */
  title?: string
  /** the toast of a refusal without `msg`, or of a success without a record */
  fallback?: string
  /** the refused answer's `msg` is not shown, only `fallback` */
  fixedText?: boolean
  /** whether a failure is shown at all (default true) */
  toastFailure?: boolean
  /** whether the answer still belongs to the page (an earlier show's answer is dropped) */
  current?: () => boolean
}

/**
 * Asks for the user record and hands it to the store's `setUserInfo`. A
 * failure leaves the stored record as it was and says so in a toast.
 * Resolves with the answer, so a page can go on after a success.
 */
export async function readBackUser(opts: ReadBackOptions = {}): Promise<Result<UserInfo>> {
  const r = await readUser(opts.title ? { title: opts.title } : {})
  if (opts.current && !opts.current()) return r
  const fallback = opts.fallback ?? '数据获取失败'
  if (r.ok) store.setUserInfo({ info: r.data })
  else if (opts.toastFailure !== false) toast({ title: opts.fixedText ? fallback : failText(r, fallback) })
  return r
}
