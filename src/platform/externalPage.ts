// Leaving the app's page for another web address (the web edition replaces
// the current page, as a link would).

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
