// The confirm and message dialogs (see confirm and alert in ui.ts), loaded
// with the first dialog the app opens.
import { createApp, h, nextTick, onMounted, ref, type App } from 'vue'
import { Dialog } from 'vant/es/dialog'
import 'vant/es/dialog/style/index.mjs'
// the dialog's own box, whatever order the build loads Vant's styles in
import './dialog.css'
import { holdFocus, type FocusHold } from './modal'

export interface DialogSpec {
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
export function showDialogBox(spec: DialogSpec): Promise<'confirm' | 'cancel'> {
  if (typeof document === 'undefined') return Promise.resolve('cancel')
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
