// Full-screen picture preview: a list of picture addresses shown one at a time,
// swipeable, starting at a given one; a tap closes it.
//
//   previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1 })        // start at index 1
//   previewImage({ urls: ['a.jpg', 'b.jpg'], current: 'b.jpg' })  // start at that address
//
// `current` is an index into `urls` or one of its addresses (default: the
// first); an index outside the list or an unknown address starts at the first.
// Empty addresses are kept in place so that indexes stay those of the caller's
// list. An empty list opens nothing.
//
// `longPressActions` offers a menu of entries on a long press on a picture:
//   previewImage({ urls, current, longPressActions: { itemList: ['保存图片'], success: ({ tapIndex }) => ..., fail: (e) => ... } })
// `success` gets the position of the chosen entry; `fail` gets { errMsg } when
// the menu is closed without a choice.
//
// By keyboard the preview and the menu are modal dialogs: focus moves into
// them, Escape closes them (Enter or Space on the preview too, as a tap
// does), and focus returns to the picture that opened the preview.
import { createApp, h, nextTick, ref, type App } from 'vue'
import { ActionSheet, showImagePreview, type OverlayProps } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import './kitGlyphs.css'
import { holdFocus, type FocusHold } from './modal'

export interface LongPressActions {
  itemList: readonly string[]
  success?: (res: { tapIndex: number; index: number }) => void
  fail?: (err: { errMsg: string }) => void
}

export interface PreviewImageOptions {
  urls: readonly string[]
  current?: number | string
  longPressActions?: LongPressActions
}

let current: ReturnType<typeof showImagePreview> | null = null

/** The index the preview opens at. */
export function startIndex(urls: readonly string[], current: number | string | undefined): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string' && current !== '') {
    const at = urls.indexOf(current)
    if (at >= 0) return at
    const n = Number(current)
    if (/^\d+$/.test(current) && n < urls.length) return n
  }
  return 0
}

/**
 * The attributes of the mask behind the menu: a tap on it closes the menu,
 * but it is neither a tab stop nor a control in the access tree (the kit
 * makes it a button of its own).
 */
const QUIET_MASK = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as unknown as Partial<OverlayProps>

let menu: { app: App; host: HTMLElement; hold: FocusHold | null } | null = null
let previewHold: FocusHold | null = null

function closeMenu(): void {
  if (!menu) return
  const { app, host, hold } = menu
  menu = null
  hold?.release()
  app.unmount()
  host.remove()
}

function releasePreview(): void {
  previewHold?.release()
  previewHold = null
}

/**
 * The long-press menu over the preview: one entry per text of `itemList` and
 * "取消", in a sheet named by its entries. Answers false (and shows nothing)
 * without entries.
 */
export function showPressMenu(actions: LongPressActions, picture = 0): boolean {
  const items = (actions?.itemList ?? []).map((t) => String(t))
  if (items.length === 0 || typeof document === 'undefined') return false
  closeMenu()
  const host = document.createElement('div')
  host.className = 'zm-press-menu'
  document.body.appendChild(host)
  const show = ref(true)
  let chosen = false
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        // the sheet is named by what it offers; by keyboard Escape and "取消" close it
        'aria-modal': 'true',
        'aria-label': items.join('、'),
        overlayProps: QUIET_MASK,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onSelect: (_action: unknown, tapIndex: number) => {
          chosen = true
          actions.success?.({ tapIndex, index: picture })
        },
        onClosed: () => {
          if (!chosen) actions.fail?.({ errMsg: 'showActionSheet:fail cancel' })
          if (menu?.app === app) closeMenu()
        },
      }),
  })
  const entry: { app: App; host: HTMLElement; hold: FocusHold | null } = { app, host, hold: null }
  menu = entry
  app.mount(host)
  void nextTick(() => {
    const panel = host.querySelector<HTMLElement>('.van-action-sheet')
    if (!panel || menu !== entry) return
    entry.hold = holdFocus(panel, { onEscape: () => (show.value = false) })
  })
  return true
}

/** Opens the preview; answers false (and opens nothing) for an empty list. */
export function previewImage(opts: PreviewImageOptions): boolean {
  const urls = (opts?.urls ?? []).map((u) => (typeof u === 'string' ? u : u === null || u === undefined ? '' : String(u)))
  if (urls.length === 0) return false
  current = showImagePreview({
    images: urls,
    startPosition: startIndex(urls, opts.current),
    loop: false,
    showIndex: true,
    closeable: false,
    className: 'zm-image-preview',
    // always given, so that a preview without a menu drops the handler of an earlier one
    onLongPress: opts.longPressActions ? ({ index }: { index: number }) => void showPressMenu(opts.longPressActions!, index) : undefined,
    onClose: releasePreview,
  } as Parameters<typeof showImagePreview>[0])
  releasePreview()
  void nextTick(() => {
    const panel = [...document.querySelectorAll<HTMLElement>('.zm-image-preview')].find((el) => el.getClientRects().length > 0)
    if (!panel || previewHold) return
    panel.setAttribute('aria-modal', 'true')
    panel.setAttribute('aria-label', '图片预览')
    previewHold = holdFocus(panel, { initial: panel, onEscape: closePreview })
    panel.addEventListener('keydown', onPreviewKey)
  })
  return true
}

/** Enter or Space on the preview closes it, as a tap does. */
function onPreviewKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (e.target !== e.currentTarget || menu) return
  e.preventDefault()
  closePreview()
}

/** Closes the preview if it is open. */
export function closePreview(): void {
  closeMenu()
  releasePreview()
  current?.close()
}
