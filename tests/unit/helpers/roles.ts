// Finding controls as a user perceives them: by role (the element's own
// `role`, or the one its tag carries) and by accessible name (aria-label,
// aria-labelledby, a label of the field, an image's alt, the text, or a
// placeholder). Elements hidden from the page (the hidden attribute,
// aria-hidden, display:none on the way up) are left out unless asked for.
import { DOMWrapper, type VueWrapper } from '@vue/test-utils'

type Root = VueWrapper | DOMWrapper<Element>
export type Name = string | RegExp

/** The tags that carry each role without a role attribute. */
const IMPLICIT: Record<string, string> = {
  button: 'button, input[type=button], input[type=submit], input[type=reset]',
  link: 'a[href]',
  heading: 'h1, h2, h3, h4, h5, h6',
  textbox:
    'input:not([type]), input[type=text], input[type=tel], input[type=email], input[type=password], input[type=number], input[type=search], input[type=url], textarea',
  checkbox: 'input[type=checkbox]',
  radio: 'input[type=radio]',
  list: 'ul, ol',
  listitem: 'li',
  img: 'img[alt]:not([alt=""])',
  dialog: 'dialog',
  combobox: 'select',
  navigation: 'nav',
  region: 'section[aria-label], section[aria-labelledby]',
  form: 'form',
  article: 'article',
}

function isHidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.hasAttribute('hidden') || e.getAttribute('aria-hidden') === 'true') return true
    if (e instanceof HTMLElement && e.style.display === 'none') return true
  }
  return false
}

function squash(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

/** The text of an element as read out: hidden parts left out, images by their alt. */
function readText(el: Node): string {
  if (el.nodeType === 3) return el.textContent ?? ''
  if (!(el instanceof Element)) return ''
  if (el.getAttribute('aria-hidden') === 'true' || el.hasAttribute('hidden')) return ''
  if (el instanceof HTMLElement && el.style.display === 'none') return ''
  if (el.tagName === 'IMG') return el.getAttribute('alt') ?? ''
  const label = el.getAttribute('aria-label')
  if (label && el.parentElement) return ' ' + label + ' '
  return Array.from(el.childNodes).map(readText).join(' ')
}

/** The accessible name of an element. */
export function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label')
  if (label) return squash(label)
  const by = el.getAttribute('aria-labelledby')
  if (by) {
    const doc = el.ownerDocument
    return squash(by.split(/\s+/).map((id) => readText(doc.getElementById(id) ?? doc.createElement('i'))).join(' '))
  }
  const tag = el.tagName
  if (tag === 'IMG') return squash(el.getAttribute('alt'))
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') {
    const id = el.getAttribute('id')
    const labelled = id ? el.ownerDocument.querySelector(`label[for="${CSS.escape(id)}"]`) : null
    const wrapping = el.closest('label')
    const lab = labelled ?? wrapping
    if (lab) {
      const t = squash(readText(lab))
      if (t) return t
    }
    const type = el.getAttribute('type')
    if (tag === 'INPUT' && (type === 'button' || type === 'submit' || type === 'reset')) return squash((el as HTMLInputElement).value)
    return squash(el.getAttribute('placeholder') ?? el.getAttribute('title'))
  }
  return squash(readText(el)) || squash(el.getAttribute('title'))
}

function roleOf(el: Element, role: string): boolean {
  const own = el.getAttribute('role')
  if (own) return own.split(/\s+/).includes(role)
  const sel = IMPLICIT[role]
  return sel ? el.matches(sel) : false
}

function nameMatches(el: Element, name: Name | undefined): boolean {
  if (name === undefined) return true
  const n = nameOf(el)
  return typeof name === 'string' ? n === squash(name) : name.test(n)
}

export interface RoleOptions {
  /** include elements hidden from the page */
  hidden?: boolean
}

/** Every element of `role` (and `name`, when given) inside `root`, the root included, in page order. */
export function allByRole(root: Root, role: string, name?: Name, opts: RoleOptions = {}): DOMWrapper<Element>[] {
  const sel = ['[role]', IMPLICIT[role]].filter(Boolean).join(', ')
  const top = root.element as Node
  const inside = root.findAll(sel) as DOMWrapper<Element>[]
  const all = top instanceof Element && top.matches(sel) ? [root as unknown as DOMWrapper<Element>, ...inside] : inside
  // an element once, however many ways the wrapper reached it
  const seen = new Set<Element>()
  return all.filter((w) => {
    if (seen.has(w.element)) return false
    seen.add(w.element)
    return roleOf(w.element, role) && (opts.hidden || !isHidden(w.element)) && nameMatches(w.element, name)
  })
}

/** The one element of `role` named `name` inside `root`; fails when there is none or more than one. */
export function byRole(root: Root, role: string, name?: Name, opts: RoleOptions = {}): DOMWrapper<Element> {
  const found = allByRole(root, role, name, opts)
  if (found.length !== 1) {
    const seen = allByRole(root, role, undefined, { hidden: true }).map((w) => JSON.stringify(nameOf(w.element)))
    throw new Error(
      `expected one ${role}${name === undefined ? '' : ' named ' + String(name)}, found ${found.length}` +
        ` (${role}s present: ${seen.join(', ') || 'none'})`,
    )
  }
  return found[0]
}

/** Whether there is an element of `role` named `name` inside `root`. */
export function hasRole(root: Root, role: string, name?: Name, opts: RoleOptions = {}): boolean {
  return allByRole(root, role, name, opts).length > 0
}

/** The field labelled `name`: a text box, checkbox, radio or select. */
export function byLabel(root: Root, name: Name): DOMWrapper<Element> {
  const found = ['textbox', 'checkbox', 'radio', 'combobox', 'switch', 'slider', 'spinbutton'].flatMap((r) => allByRole(root, r, name))
  if (found.length !== 1) throw new Error(`expected one field labelled ${String(name)}, found ${found.length}`)
  return found[0]
}

/** The accessible names of `found`, in order. */
export function names(found: readonly DOMWrapper<Element>[]): string[] {
  return found.map((w) => nameOf(w.element))
}

/** The whole page, for what opens over it outside the mounted component (dialogs, sheets, popups). */
export function onPage(el: Element = document.body): DOMWrapper<Element> {
  return new DOMWrapper(el)
}
