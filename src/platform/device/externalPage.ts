// Pages outside the app: leaving the app's page for another web address (the
// web edition replaces the current page, as a link would), and the rights of a
// service page shown in a web view.

/**
 * The sandbox of a framed service page: no scripts, no same-origin rights (so
 * it cannot read the app's storage or cookies), no moving of the app's page,
 * no forms. Its links may still open a new window, and that window keeps the
 * same sandbox: it runs no script and has no origin of its own.
 */
export const FRAME_SANDBOX = 'allow-popups'

/**
 * Opens an address outside the app in a window of its own that knows nothing
 * of the app: no opener to move it by, no referrer.
 */
export function openOutside(url: string): boolean {
  if (!url) return false
  try {
    return globalThis.open?.(url, '_blank', 'noopener,noreferrer') !== undefined
  } catch {
    return false
  }
}

/** Replaces the current web page by `url`; answers false when there is no page to leave. */
export function leaveFor(url: string): boolean {
  if (!url) return false
  try {
    const loc = globalThis.location
    if (!loc || typeof loc.assign !== 'function') return false
    loc.assign(url)
    return true
  } catch {
    return false
  }
}
