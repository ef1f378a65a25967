// The app's page kept on the device for the next visit. This module is the
// service worker itself: the build writes it, on its own, as sw.js beside
// index.html (it imports nothing, and runs as a classic script).
//
// A visit opens the kept copy of index.html at once, with no round trip to
// ask whether it changed; everything it names is cached for good under names
// that change with their content. The page asks for a fresh copy once it has
// loaded (keepPage() in pageKeeper.ts), validated against the browser's own,
// so a new build shows from the visit after. Only a navigation to the app's
// page is answered here: every other request goes to the network as it would
// without a worker, and where the browser can route them itself they never
// wake it.

/** The cache that holds the page. */
export const CACHE = 'zm-page'
/** The message with which the page asks for a fresh copy. */
export const REFRESH = 'zm-page:refresh'

export interface CacheLike {
  match(key: string): Promise<Response | undefined>
  put(key: string, res: Response): Promise<void>
}

export interface CachesLike {
  open(name: string): Promise<CacheLike>
}

export type FetchLike = (req: Request) => Promise<Response>

/** Whether `url` is the app's page under `scope` (its folder, or index.html in it), whatever its query. */
export function isAppPage(url: string, scope: string): boolean {
  let u: URL
  let s: URL
  try {
    u = new URL(url)
    s = new URL(scope)
  } catch {
    return false
  }
  return u.origin === s.origin && (u.pathname === s.pathname || u.pathname === s.pathname + 'index.html')
}

/** Whether an answer may be kept as the page: the page itself, whole, not an error or a redirect. */
export function keepable(res: Response): boolean {
  return res.status === 200 && !res.redirected && /^text\/html\b/i.test(res.headers.get('content-type') ?? '')
}

/**
 * Asks for the page afresh (the browser validates its own copy, so an
 * unchanged page costs a 304) and keeps it when it is the page; anything else
 * leaves the kept copy as it was. True when a copy was kept.
 */
export async function refresh(caches: CachesLike, fetchFn: FetchLike, scope: string): Promise<boolean> {
  const res = await fetchFn(new Request(scope, { cache: 'no-cache', credentials: 'same-origin' }))
  if (!keepable(res)) return false
  await (await caches.open(CACHE)).put(scope, res)
  return true
}

/** The answer to a navigation to the page: the kept copy, else the network's (a cache that fails counts as empty). */
export async function answer(caches: CachesLike, fetchFn: FetchLike, req: Request, scope: string): Promise<Response> {
  try {
    const kept = await (await caches.open(CACHE)).match(scope)
    if (kept) return kept
  } catch {
    // the network's answer, below
  }
  return fetchFn(req)
}

interface ExtendableEvent {
  waitUntil(p: Promise<unknown>): void
}

interface InstallEvent extends ExtendableEvent {
  addRoutes?: (rules: unknown) => Promise<void>
}

interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(p: Promise<Response>): void
}

interface MessageEvent extends ExtendableEvent {
  data: unknown
}

export interface WorkerScope {
  registration: { scope: string }
  caches: CachesLike
  fetch: FetchLike
  skipWaiting(): Promise<void>
  addEventListener(type: 'install', fn: (e: InstallEvent) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void
  addEventListener(type: 'message', fn: (e: MessageEvent) => void): void
}

/** Sets the worker up in `self`. */
export function installWorker(self: WorkerScope): void {
  const scope = () => self.registration.scope
  const fetchFn: FetchLike = (req) => self.fetch(req)
  self.addEventListener('install', (e) => {
    // requests that are no navigation go straight to the network, without waking the worker
    const routed = e.addRoutes ? e.addRoutes({ condition: { not: { requestMode: 'navigate' } }, source: 'network' }).catch(() => undefined) : Promise.resolve()
    e.waitUntil(Promise.all([routed, refresh(self.caches, fetchFn, scope()).catch(() => false)]).then(() => self.skipWaiting()))
  })
  self.addEventListener('fetch', (e) => {
    const req = e.request
    if (req.mode !== 'navigate' || req.method !== 'GET' || !isAppPage(req.url, scope())) return
    e.respondWith(answer(self.caches, fetchFn, req, scope()))
  })
  self.addEventListener('message', (e) => {
    if (e.data === REFRESH) e.waitUntil(refresh(self.caches, fetchFn, scope()).catch(() => false))
  })
}

const here = globalThis as unknown as Partial<WorkerScope> & { ServiceWorkerGlobalScope?: unknown }
if (typeof here.ServiceWorkerGlobalScope === 'function' && here.registration) installWorker(here as WorkerScope)
