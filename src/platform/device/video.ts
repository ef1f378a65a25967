// Video players: full screen for a player and a context to drive a player of
// a page by its element id (play, pause, enter and leave full screen).
//
//   const ctx = createVideoContext('vi12', hostElement)
//   ctx.requestFullScreen(); ctx.pause()
//
// The player is looked for inside the host element (then in the page the host
// stands in), so two pages with the same ids do not reach each other's players.

type FullscreenVideo = HTMLVideoElement & {
  webkitEnterFullscreen?: () => void
  webkitExitFullscreen?: () => void
  webkitDisplayingFullscreen?: boolean
}

export interface VideoContext {
  play(): void
  pause(): void
  requestFullScreen(): void
  exitFullScreen(): void
}

function isVideo(v: unknown): v is FullscreenVideo {
  return typeof HTMLVideoElement !== 'undefined' && v instanceof HTMLVideoElement
}

/** Whether this player is the element shown full screen. */
export function isFullScreen(el: Element | null | undefined): boolean {
  if (!el || typeof document === 'undefined') return false
  if (document.fullscreenElement === el) return true
  return isVideo(el) && el.webkitDisplayingFullscreen === true
}

/** Shows the player full screen; a refusal by the browser leaves it inline. */
export function enterFullScreen(el: Element | null | undefined): void {
  if (!el || isFullScreen(el)) return
  try {
    if (typeof el.requestFullscreen === 'function') {
      const p = el.requestFullscreen({ navigationUI: 'hide' })
      if (p && typeof p.catch === 'function') p.catch(() => undefined)
      return
    }
    if (isVideo(el) && typeof el.webkitEnterFullscreen === 'function') el.webkitEnterFullscreen()
  } catch {
    // full screen refused: the player stays inline
  }
}

/** Leaves full screen if this player holds it. */
export function leaveFullScreen(el: Element | null | undefined): void {
  if (!el || typeof document === 'undefined') return
  try {
    if (document.fullscreenElement === el && typeof document.exitFullscreen === 'function') {
      const p = document.exitFullscreen()
      if (p && typeof p.catch === 'function') p.catch(() => undefined)
      return
    }
    if (isVideo(el) && el.webkitDisplayingFullscreen && typeof el.webkitExitFullscreen === 'function') el.webkitExitFullscreen()
  } catch {
    // nothing to leave
  }
}

function findVideo(id: string, host: Element | null | undefined): FullscreenVideo | null {
  if (!host) return null
  const scopes: Element[] = [host]
  const page = host.closest('.zm-page')
  if (page && page !== host) scopes.push(page)
  for (const scope of scopes) {
    for (const v of Array.from(scope.querySelectorAll('video'))) {
      if (v.id === id) return v as FullscreenVideo
    }
  }
  return null
}

/** The context of the player with element id `id` inside `host`; its calls do nothing when there is none. */
export function createVideoContext(id: string, host: Element | null | undefined): VideoContext {
  const el = () => findVideo(id, host)
  return {
    play() {
      const v = el()
      if (!v) return
      const p = v.play()
      if (p && typeof p.catch === 'function') p.catch(() => undefined)
    },
    pause() {
      el()?.pause()
    },
    requestFullScreen() {
      enterFullScreen(el())
    },
    exitFullScreen() {
      leaveFullScreen(el())
    },
  }
}
