// The "发送" of the article comment page and of the circle reply page: one
// send at a time. An accepted one shows its toast and the page goes back one
// step 2000 ms later; till then a further tap sends nothing. A refused or
// failed one shows its toast and leaves the text for another try.
import router from '@/common/routers'
import type { Failure, Result, Success } from '@/api/answer'
import { usePageLife } from '@/platform/nav/lifecycle'
import { toast, type ToastOptions } from '@/platform/ui'

export interface ReplyToasts<T> {
  done: (r: Success<T>) => ToastOptions
  failed: (f: Failure) => ToastOptions
}

export function useReplySend<T>(send: () => Promise<Result<T>>, toasts: ReplyToasts<T>): () => Promise<void> {
  const life = usePageLife()
  /** a send is on its way, or was accepted and the page is on its way back */
  let busy = false
  return async function sendReply() {
    if (busy) return
    busy = true
    const r = await send()
    if (!r.ok) {
      busy = false
      toast(toasts.failed(r))
      return
    }
    toast(toasts.done(r))
    life.navigate(() => router.back(1), 2000)
  }
}
