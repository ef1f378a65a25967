// Sanitising HTML fragments from the service before they reach the page:
// scripts, event-handler attributes, frames, forms, style sheets and
// script-bearing addresses go; text, formatting, pictures and ordinary links
// stay. Pictures load lazily and always carry an `alt` (the fragment's, or ""
// when it has none); links are marked to open outside the app.
//
// A fragment cannot lay anything over the app: fixed and sticky positioning
// is taken out of inline styles, and the routes to the app's own rules (class
// and id attributes) and to the browser's top layer (dialogs, popovers) are
// closed. The renderer also contains its box (RichText.vue).
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const CONFIG: Config = {
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'dialog',
    'portal',
  ],
  FORBID_ATTR: ['srcset', 'formaction', 'xlink:href', 'action', 'class', 'id', 'popover', 'popovertarget', 'popovertargetaction', 'anchor'],
  ALLOW_DATA_ATTR: false,
}

/**
 * CSS that can fetch or run something; such a style attribute is dropped whole.
 * A backslash goes too: CSS escapes could spell any of these (or `position`).
 */
const RISKY_STYLE = /url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding|@import|image-set\s*\(|\\/i
/** A declaration that lifts the element out of its place onto the screen. */
const LIFTING = /(^|;)\s*position\s*:\s*(-webkit-)?(fixed|sticky)\b[^;]*/gi

/** The style text without fixed or sticky positioning ('' when nothing is left). */
export function withoutLifting(style: string): string {
  const plain = style.replace(/\/\*[\s\S]*?\*\//g, '')
  if (!/position/i.test(plain)) return style
  return plain
    .replace(LIFTING, '$1')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '')
    .join(';')
}

function cleanStyle(el: Element): void {
  const style = el.getAttribute('style')
  if (style === null) return
  if (RISKY_STYLE.test(style)) {
    el.removeAttribute('style')
    return
  }
  let kept = withoutLifting(style)
  // the browser's own reading of what is left, should the text have hidden it
  const css = (el as HTMLElement).style
  if (kept !== '' && css && typeof css.getPropertyValue === 'function') {
    el.setAttribute('style', kept)
    if (/fixed|sticky/i.test(css.getPropertyValue('position'))) {
      css.removeProperty('position')
      kept = el.getAttribute('style') ?? ''
    }
  }
  if (kept.trim() === '') el.removeAttribute('style')
  else if (kept !== style) el.setAttribute('style', kept)
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    cleanStyle(el)
    const tag = el.tagName?.toLowerCase()
    if (tag === 'a' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (tag === 'img') {
      el.setAttribute('loading', 'lazy')
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
    }
  })
  purifier = p
  return p
}

/** The sanitised markup as text ('' where no document is available). */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (text === '') return ''
  const p = instance()
  return p ? p.sanitize(text, CONFIG) : ''
}

/** The sanitised markup as nodes, ready to append (no markup parsing at the target). */
export function sanitizeFragment(html: unknown): DocumentFragment | null {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  const p = instance()
  if (!p) return null
  return p.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
}
