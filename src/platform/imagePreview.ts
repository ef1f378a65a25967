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
import { createApp, h, ref, type App } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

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

let menu: { app: App; host: HTMLElement } | null = null

function closeMenu(): void {
  if (!menu) return
  const { app, host } = menu
  menu = null
  app.unmount()
  host.remove()
}

/**
 * The long-press menu over the preview: one entry per text of `itemList` and
 * "取消". Answers false (and shows nothing) without entries.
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
  menu = { app, host }
  app.mount(host)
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
  } as Parameters<typeof showImagePreview>[0])
  return true
}

/** Closes the preview if it is open. */
export function closePreview(): void {
  closeMenu()
  current?.close()
}
