// Sanitising HTML fragments from the service before they reach the page:
// scripts, event-handler attributes, frames, forms, style sheets and
// script-bearing addresses go; text, formatting, pictures and ordinary links
// stay. Pictures load lazily; links are marked to open outside the app.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const CONFIG: Config = {
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['srcset', 'formaction', 'xlink:href', 'action'],
  ALLOW_DATA_ATTR: false,
}

/** CSS that can fetch or run something; such a style attribute is dropped whole. */
const RISKY_STYLE = /url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding|@import/i

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const style = el.getAttribute('style')
    if (style !== null && RISKY_STYLE.test(style)) el.removeAttribute('style')
    const tag = el.tagName?.toLowerCase()
    if (tag === 'a' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (tag === 'img') el.setAttribute('loading', 'lazy')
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
