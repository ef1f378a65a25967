// Toasts, the masked loading indicator and the two dialogs. They are app-level
// overlays mounted outside the page stack (see ToastHost), so they survive
// navigation. Toast and loading indicator share one element, as on the phone.
// The dialogs themselves are in dialogBox.ts, fetched with the first one.
import { reactive } from 'vue'
import type { DialogSpec } from './dialogBox'

export const DEFAULT_TOAST_MS = 1500

export interface ToastOptions {
  title: string
  /** 'none' (default) or 'success' for the success mark */
  icon?: 'none' | 'success'
  duration?: number
}

export const overlay = reactive({
  visible: false,
  kind: 'text' as 'text' | 'success' | 'loading',
  text: '',
  mask: false,
  seq: 0,
})

let timer: ReturnType<typeof setTimeout> | undefined

function clearTimer() {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
}

export function toast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  clearTimer()
  overlay.kind = o.icon === 'success' ? 'success' : 'text'
  overlay.text = o.title
  overlay.mask = false
  overlay.visible = true
  const seq = ++overlay.seq
  timer = setTimeout(() => {
    if (overlay.seq === seq) overlay.visible = false
  }, o.duration ?? DEFAULT_TOAST_MS)
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  clearTimer()
  overlay.kind = 'loading'
  overlay.text = opts.title
  overlay.mask = opts.mask !== false
  overlay.visible = true
  overlay.seq++
}

/** Hides the loading indicator (a toast shown since stays). */
export function hideLoading(): void {
  if (overlay.kind !== 'loading') return
  overlay.visible = false
  overlay.mask = false
}

export function isLoadingShown(): boolean {
  return overlay.visible && overlay.kind === 'loading'
}

/** The dialogs, with their component and focus holding, load when the first one opens. */
async function openDialog(spec: DialogSpec): Promise<'confirm' | 'cancel'> {
  const { showDialogBox } = await import('./dialogBox')
  return showDialogBox(spec)
}

export interface ConfirmOptions {
  title?: string
  /** colour of the confirm button's text */
  confirmColor?: string
}

/** Confirm dialog titled "提示"; resolves true on "确定", false on "取消". */
export async function confirm(content: string, opts: ConfirmOptions | string = {}): Promise<boolean> {
  const o: ConfirmOptions = typeof opts === 'string' ? { title: opts } : opts
  const action = await openDialog({ title: o.title ?? '提示', message: content, cancel: true, confirmColor: o.confirmColor })
  return action === 'confirm'
}

/** Message dialog: a text and only a confirm button, with no title; named by its text. */
export async function alert(content: string): Promise<void> {
  await openDialog({ title: '', message: content, cancel: false })
}
