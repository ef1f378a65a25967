// Moving focus from a script, shared by the page stack and the modal panels
// (kept apart from the panels' code, which loads with the first panel).

/**
 * Moves focus. After a touch (not a key) the browser would still ring an
 * element that a script focuses; such an element is marked quiet, and the
 * stylesheet keeps its ring hidden until the keyboard is used.
 */
export function focusEl(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected) return false
  if (el.ownerDocument.documentElement.dataset.input !== 'keyboard') {
    el.setAttribute('data-focus-quiet', '')
    el.addEventListener('blur', () => el.removeAttribute('data-focus-quiet'), { once: true })
  }
  el.focus({ preventScroll: false })
  return el.ownerDocument.activeElement === el
}
