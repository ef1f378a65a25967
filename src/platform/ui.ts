// Toasts, the masked loading indicator and the two dialogs. They are app-level
// overlays mounted outside the page stack, so they survive navigation.
import { showToast as vantToast, showLoadingToast, closeToast, showConfirmDialog, showDialog, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export const DEFAULT_TOAST_MS = 1500

export interface ToastOptions {
  title: string
  /** 'none' (default) or 'success' for the success mark */
  icon?: 'none' | 'success'
  duration?: number
}

allowMultipleToast(false)

let loadingShown = false

export function toast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  loadingShown = false
  const duration = o.duration ?? DEFAULT_TOAST_MS
  if (o.icon === 'success') {
    vantToast({ type: 'success', message: o.title, duration, className: 'zm-toast' })
  } else {
    vantToast({ type: 'text', message: o.title, duration, className: 'zm-toast' })
  }
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  loadingShown = true
  showLoadingToast({ message: opts.title, forbidClick: opts.mask !== false, duration: 0, className: 'zm-loading' })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingShown
}

/** Confirm dialog titled "提示"; resolves true on confirm, false on cancel. */
export async function confirm(content: string, title = '提示'): Promise<boolean> {
  try {
    await showConfirmDialog({ title, message: content, confirmButtonText: '确定', cancelButtonText: '取消' })
    return true
  } catch {
    return false
  }
}

/** Message dialog with a text and only a confirm button. */
export async function alert(content: string, title = '提示'): Promise<void> {
  await showDialog({ title, message: content, confirmButtonText: '确定' })
}
