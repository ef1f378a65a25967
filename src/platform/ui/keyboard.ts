// Keyboard use of tappable elements that are not native controls: an element
// with a role of a control (button, link, tab, checkbox, radio, menuitem,
// option, switch) and a tab stop answers Enter, and Space where a native
// button would, with the same tap as a touch. A key held down taps once.
const ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'menuitem', 'option', 'switch'])

function tappable(el: EventTarget | null): HTMLElement | null {
  if (!(el instanceof HTMLElement)) return null
  const role = el.getAttribute('role')
  if (!role || !ROLES.has(role)) return null
  if (el instanceof HTMLButtonElement || el instanceof HTMLAnchorElement || el instanceof HTMLInputElement) return null
  if (el.getAttribute('aria-disabled') === 'true') return null
  return el
}

const installed = new WeakSet<Document>()

export function installKeyboardTaps(root: Document = document): void {
  if (installed.has(root)) return
  installed.add(root)
  // Text fields match :focus-visible even when tapped; the ring is kept for
  // keyboard use only (the stylesheet reads this mark).
  const mark = (how: 'pointer' | 'keyboard') => {
    if (root.documentElement.dataset.input !== how) root.documentElement.dataset.input = how
  }
  root.addEventListener('pointerdown', () => mark('pointer'), { capture: true, passive: true })
  root.addEventListener('keydown', (e) => {
    // (autofill sends key events without a key)
    if (typeof e.key === 'string' && (e.key === 'Tab' || e.key.startsWith('Arrow'))) mark('keyboard')
  }, { capture: true })
  root.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
    const el = tappable(e.target)
    if (!el) return
    const role = el.getAttribute('role')
    if (e.key === 'Enter' || (e.key === ' ' && role !== 'link')) {
      e.preventDefault()
      if (!e.repeat) el.click()
    }
  })
}
