// Toasts, the masked loading indicator and the two dialogs. They are app-level
// overlays mounted outside the page stack (see ToastHost), so they survive
// navigation. Toast and loading indicator share one element, as on the phone.
import { createApp, h, nextTick, onMounted, reactive, ref, type App } from 'vue'
import { holdFocus, type FocusHold } from './modal'
// the dialog's own box, whatever order the build loads Vant's styles in
import './dialog.css'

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

async function dialogs() {
  const [m] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index.mjs')])
  return m
}

interface DialogSpec {
  title: string
  message: string
  /** with "取消" (a confirm dialog) or without (a message dialog) */
  cancel: boolean
  confirmColor?: string
}

let dialogSeq = 0
/** Dialogs that were answered and are still fading out; a new dialog removes them at once. */
const fading = new Set<() => void>()

/**
 * Shows one dialog and resolves with the button chosen. It is a modal dialog
 * named by its title and described by its message: focus moves to its first
 * button ("取消" when there is one), Tab stays inside, Escape answers "取消"
 * (a message dialog: closes it), and focus returns to the opener afterwards.
 */
async function openDialog(spec: DialogSpec): Promise<'confirm' | 'cancel'> {
  const { Dialog } = await dialogs()
  if (typeof document === 'undefined') return 'cancel'
  for (const drop of [...fading]) drop()
  const n = ++dialogSeq
  const titleId = `zm-dialog-title-${n}`
  const messageId = `zm-dialog-message-${n}`
  const host = document.createElement('div')
  host.className = 'zm-dialog-host'
  document.body.appendChild(host)
  return new Promise((resolve) => {
    const show = ref(true)
    let hold: FocusHold | null = null
    let answered = false
    let app: App | null = null
    const teardown = () => {
      fading.delete(teardown)
      hold?.release(false)
      hold = null
      app?.unmount()
      app = null
      host.remove()
    }
    const answer = (action: 'confirm' | 'cancel') => {
      if (answered) return
      answered = true
      show.value = false
      hold?.release()
      hold = null
      fading.add(teardown)
      resolve(action)
    }
    app = createApp({
      setup() {
        onMounted(async () => {
          await nextTick()
          const panel = host.querySelector<HTMLElement>('.van-dialog')
          if (!panel || answered) return
          const message = panel.querySelector<HTMLElement>('.van-dialog__message')
          if (message) {
            message.id = messageId
            panel.setAttribute('aria-describedby', messageId)
          }
          hold = holdFocus(panel, { onEscape: () => answer(spec.cancel ? 'cancel' : 'confirm') })
        })
        return () =>
          h(
            Dialog,
            {
              show: show.value,
              message: spec.message,
              showCancelButton: spec.cancel,
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              ...(spec.confirmColor ? { confirmButtonColor: spec.confirmColor } : {}),
              keyboardEnabled: false,
              className: 'zm-dialog',
              'aria-modal': 'true',
              'aria-labelledby': spec.title ? titleId : messageId,
              onConfirm: () => answer('confirm'),
              onCancel: () => answer('cancel'),
              // closed from outside (the browser's back)
              'onUpdate:show': (v: boolean) => {
                if (!v) answer(spec.cancel ? 'cancel' : 'confirm')
              },
              onClosed: teardown,
            },
            spec.title ? { title: () => h('span', { id: titleId }, spec.title) } : {},
          )
      },
    })
    app.mount(host)
  })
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

/** Message dialog with a text and only a confirm button. */
export async function alert(content: string, title = '提示'): Promise<void> {
  await openDialog({ title, message: content, cancel: false })
}
