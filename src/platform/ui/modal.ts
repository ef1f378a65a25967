// Focus while a modal panel (popup, picker, dialog, place view) stands open:
// focus moves into the panel, Tab and Shift+Tab go round inside it, Escape
// asks it to close, and when it closes focus goes back to the control that
// held it before. Panels opened over each other nest: only the top one acts.
//
//   const hold = holdFocus(panel, { onEscape: close })
//   ...
//   hold.release()          // on closing
//
// A panel that is no longer shown (its page went to the background) does not
// keep the keyboard: Tab and Escape then act as without it.

import { focusEl } from './focus'

export { focusEl }

export interface HoldOptions {
  /** what takes focus first; default: the first control in the panel, else the panel */
  initial?: HTMLElement | null | (() => HTMLElement | null | undefined)
  /** Escape pressed while this is the top panel */
  onEscape?: () => void
  /** the control to return to; default: what had focus when the panel opened */
  returnTo?: HTMLElement | null
}

export interface FocusHold {
  /** Stops holding; `restore` (default true) returns focus to the opener. */
  release(restore?: boolean): void
}

interface Held {
  panel: HTMLElement
  opts: HoldOptions
  opener: HTMLElement | null
}

const stack: Held[] = []
let listening = false

const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, audio[controls], video[controls], summary, [tabindex], [contenteditable=""], [contenteditable="true"]'

function shown(el: Element): boolean {
  if (!(el as HTMLElement).isConnected) return false
  if (el.getClientRects().length === 0) return false
  const view = el.ownerDocument.defaultView
  const style = view?.getComputedStyle(el)
  return !style || style.visibility !== 'hidden'
}

/** The controls of `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if ((el as HTMLButtonElement).disabled) return false
    if (el.tabIndex < 0) return false
    if (el.closest('[inert]')) return false
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false
    return shown(el)
  })
}

function focusInto(h: Held): void {
  const { initial } = h.opts
  const wanted = typeof initial === 'function' ? initial() : initial
  if (wanted && h.panel.contains(wanted) && focusEl(wanted)) return
  const first = tabbables(h.panel)[0]
  if (focusEl(first)) return
  if (!h.panel.hasAttribute('tabindex')) h.panel.setAttribute('tabindex', '-1')
  focusEl(h.panel)
}

/** The top panel that is still on screen. */
function topHeld(): Held | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (shown(stack[i].panel)) return stack[i]
  return undefined
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented && e.key !== 'Tab') return
  const h = topHeld()
  if (!h) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    if (!h.opts.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    h.opts.onEscape()
    return
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const list = tabbables(h.panel)
  const active = h.panel.ownerDocument.activeElement as HTMLElement | null
  e.preventDefault()
  if (list.length === 0) {
    focusEl(h.panel)
    return
  }
  const at = active ? list.indexOf(active) : -1
  let next: number
  if (at < 0) next = e.shiftKey ? list.length - 1 : 0
  else next = (at + (e.shiftKey ? -1 : 1) + list.length) % list.length
  focusEl(list[next])
}

/** Focus that lands outside the top panel (a tap behind the mask, a script) is brought back in. */
function onFocusIn(e: FocusEvent): void {
  const h = topHeld()
  const target = e.target as Node | null
  if (!h || !target || h.panel.contains(target)) return
  if (!(target instanceof HTMLElement) || target === target.ownerDocument.body) return
  focusInto(h)
}

function listen(doc: Document): void {
  if (listening) return
  listening = true
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusIn, true)
}

function unlisten(doc: Document): void {
  if (!listening || stack.length) return
  listening = false
  doc.removeEventListener('keydown', onKeydown, true)
  doc.removeEventListener('focusin', onFocusIn, true)
}

/** Holds the keyboard inside `panel` until released. */
export function holdFocus(panel: HTMLElement, opts: HoldOptions = {}): FocusHold {
  const doc = panel.ownerDocument
  const active = doc.activeElement as HTMLElement | null
  const opener = opts.returnTo ?? (active && active !== doc.body && !panel.contains(active) ? active : null)
  const h: Held = { panel, opts, opener }
  stack.push(h)
  listen(doc)
  focusInto(h)
  let released = false
  return {
    release(restore = true) {
      if (released) return
      released = true
      const wasTop = topHeld() === h
      const at = stack.indexOf(h)
      if (at >= 0) stack.splice(at, 1)
      // a panel under this one hands its own opener on when it closes first
      const below = stack[at]
      if (below && below.opener && panel.contains(below.opener)) below.opener = h.opener
      unlisten(doc)
      if (!restore || !wasTop) return
      const focusIsInside = !doc.activeElement || doc.activeElement === doc.body || panel.contains(doc.activeElement)
      if (focusIsInside && h.opener && shown(h.opener)) focusEl(h.opener)
    },
  }
}

/** What stays reachable beside an open panel: the live region of the toasts, other panels and their masks. */
const KEEP_LIVE = '[aria-live], [role="dialog"], [aria-modal="true"], .van-overlay'

/**
 * Makes everything outside `panel` inert (the page behind, the tab bar), up
 * to the document's body, and answers how to undo it. Elements that were
 * inert already stay so.
 */
export function inertBehind(panel: HTMLElement): () => void {
  const marked: HTMLElement[] = []
  const body = panel.ownerDocument.body
  const mark = (el: Element): void => {
    if (!(el instanceof HTMLElement) || el.inert || el.matches(KEEP_LIVE)) return
    // a box that holds a live region or a panel is gone through, not made inert whole
    if (el.querySelector(KEEP_LIVE)) {
      for (const child of el.children) mark(child)
      return
    }
    el.inert = true
    marked.push(el)
  }
  for (let el: HTMLElement | null = panel; el && el !== body; el = el.parentElement) {
    const parent: HTMLElement | null = el.parentElement
    if (!parent) break
    for (const sib of parent.children) if (sib !== el) mark(sib)
  }
  return () => {
    for (const el of marked) el.inert = false
    marked.length = 0
  }
}

/** How many panels hold focus (for tests). */
export function heldCount(): number {
  return stack.length
}

/** The panel element of a Vant popup instance (its exposed `popupRef`). */
export function panelOf(popup: unknown): HTMLElement | null {
  const r = (popup as { popupRef?: unknown } | null)?.popupRef
  const el = r && typeof r === 'object' && 'value' in r ? (r as { value: unknown }).value : r
  return el instanceof HTMLElement ? el : null
}

/** The first line of a panel's text (its heading, as a rule), for its name. */
export function firstLine(el: HTMLElement, max = 40): string {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (text && !n.parentElement?.closest('[aria-hidden="true"]')) return text.slice(0, max)
  }
  return ''
}
