// @vitest-environment node
// The page kept for the next visit: which navigations the worker answers, what
// it keeps, what a visit gets from it, and how the page registers it.
import { describe, expect, it, vi } from 'vitest'
import { answer, CACHE, installWorker, isAppPage, keepable, refresh, REFRESH, type CacheLike, type CachesLike, type WorkerScope } from '@/platform/device/pageKeeper.sw'
import { keepPage, WORKER_FILE } from '@/platform/device/pageKeeper'
import { workerScript } from '../../../scripts/build/assets'
import { readFileSync } from 'node:fs'

/**
 * The trailing slash lets the cases append file names, queries and hashes straight onto it. The
 * same string is also the key the kept page is stored under.
 */
const SCOPE = 'https://app.example.cn/h5/'
/**
 * The init is spread last, so { status: 500 } replaces the status and still leaves the HTML
 * content type in place, while an init with headers would replace the whole header set. A body can
 * be read only once, so call this again for each answer.
 */
const page = (body = '<!doctype html><title>Zelmora</title>', init: ResponseInit = {}) =>
  new Response(body, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, ...init })

/** A cache store over a map, which can be made to fail. */
function store(fail = false) {
  // Handed back beside the caches so that a test can seed or inspect the kept copy without going
  // through the code under test.
  const kept = new Map<string, Response>()
  const cache: CacheLike = {
    // The copy is cloned because a Response body can be read once. Handing out the stored one
    // would leave it used up for the next match and for the checks that read the map directly.
    match: async (k) => kept.get(k)?.clone(),
    put: async (k, r) => void kept.set(k, r),
  }
  const caches: CachesLike = {
    open: async (name) => {
      // Thrown inside an async function, so the caller sees a rejected promise and not a
      // synchronous throw.
      if (fail) throw new Error('quota')
      expect(name).toBe(CACHE)
      return cache
    },
  }
  return { kept, caches }
}

describe('the navigations the worker answers', () => {
  // Query and hash do not count, so the share link passes, while another HTML file in the same
  // folder does not. The last row needs a plain false even though the string cannot be parsed as
  // an address.
  it.each([
    [SCOPE, true],
    [SCOPE + 'index.html', true],
    [SCOPE + '?from=share#/pages/school/detail?query=1', true],
    [SCOPE + 'PrivacyPolicy.html', false],
    [SCOPE + 'assets/index-abc.js', false],
    ['https://app.example.cn/', false],
    ['https://other.example.cn/h5/', false],
    ['not an address', false],
  ])('%s: %s', (url, yes) => {
    expect(isAppPage(url, SCOPE)).toBe(yes)
  })
})

describe('what is kept as the page', () => {
  it.each([
    ['the page', page(), true],
    ['an error page', page('<h1>oops</h1>', { status: 500 }), false],
    ['not found', page('', { status: 404 }), false],
    ['something other than a page', new Response('{}', { headers: { 'content-type': 'application/json' } }), false],
  ])('%s: %s', (_name, res, yes) => {
    expect(keepable(res)).toBe(yes)
  })

  it('a redirected answer is not kept (a navigation may not be answered with one)', () => {
    const res = page()
    // The Response constructor has no option for this read-only flag, so an own property is laid
    // over the prototype's getter.
    Object.defineProperty(res, 'redirected', { value: true })
    expect(keepable(res)).toBe(false)
  })
})

describe('a fresh copy', () => {
  it('is asked for validated against the browser’s copy and kept when it is the page', async () => {
    const { kept, caches } = store()
    // The unused parameter gives the mock its argument type, which lets the request be read from
    // mock.calls below.
    const fetchFn = vi.fn(async (_req: Request) => page('<title>new</title>'))
    expect(await refresh(caches, fetchFn, SCOPE)).toBe(true)
    const req = fetchFn.mock.calls[0][0]
    // With no-cache the browser may reuse its stored copy only after checking it with the server,
    // so an unchanged page need not be downloaded again.
    expect([req.url, req.cache, req.credentials]).toEqual([SCOPE, 'no-cache', 'same-origin'])
    expect(await kept.get(SCOPE)!.text()).toBe('<title>new</title>')
  })

  it('leaves the kept copy as it was when the answer is no page, or none comes', async () => {
    const { kept, caches } = store()
    kept.set(SCOPE, page('<title>old</title>'))
    // The two failures reach the caller differently: a 503 resolves to false, while a lost
    // connection rejects and has to be caught by whoever calls refresh. Both run against one
    // store, so the read at the end covers both.
    expect(await refresh(caches, async () => page('down', { status: 503 }), SCOPE)).toBe(false)
    await expect(refresh(caches, async () => Promise.reject(new TypeError('offline')), SCOPE)).rejects.toThrow('offline')
    expect(await kept.get(SCOPE)!.text()).toBe('<title>old</title>')
  })
})

describe('a visit', () => {
  // The map compares keys exactly and this address carries a hash, so the kept copy is found only
  // if answer looks it up by SCOPE and not by the request's own address.
  const nav = new Request(SCOPE + '#/pages/news/detail?query=354')

  it('opens the kept copy without asking the network', async () => {
    const { kept, caches } = store()
    kept.set(SCOPE, page('<title>kept</title>'))
    const fetchFn = vi.fn(async () => page('<title>network</title>'))
    expect(await (await answer(caches, fetchFn, nav, SCOPE)).text()).toBe('<title>kept</title>')
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing is kept yet', false],
    ['the cache cannot be opened', true],
  ])('goes to the network when %s', async (_name, fail) => {
    const { caches } = store(fail)
    const fetchFn = vi.fn(async () => page('<title>network</title>'))
    expect(await (await answer(caches, fetchFn, nav, SCOPE)).text()).toBe('<title>network</title>')
    // The network is given the visit's own request, hash included, where refresh has only the
    // scope to build one from.
    expect(fetchFn).toHaveBeenCalledWith(nav)
  })
})

describe('the worker', () => {
  /** A worker scope whose events the test fires; each returns what the handler waited for or answered. */
  function worker(fetchFn: (req: Request) => Promise<Response>) {
    const { kept, caches } = store()
    // One handler is held per event type, so a second listener for the same type would replace the
    // first.
    const handlers = new Map<string, (e: never) => void>()
    const self = {
      registration: { scope: SCOPE },
      caches,
      fetch: fetchFn,
      skipWaiting: vi.fn(async () => undefined),
      addEventListener: (type: string, fn: (e: never) => void) => void handlers.set(type, fn),
    } as unknown as WorkerScope
    installWorker(self)
    // Both results are read as soon as the handler returns, so a waitUntil or respondWith called
    // after an await would be missed here. Undefined therefore means that the handler left the
    // event alone during the dispatch.
    const fire = (type: string, e: object) => {
      let waited: Promise<unknown> | undefined
      let answered: Promise<Response> | undefined
      handlers.get(type)!({ ...e, waitUntil: (p: Promise<unknown>) => void (waited = p), respondWith: (p: Promise<Response>) => void (answered = p) } as never)
      return { waited, answered }
    }
    return { kept, self, fire }
  }

  it('keeps the page as it installs, sends other requests straight to the network, and takes over at once', async () => {
    const w = worker(async () => page('<title>first</title>'))
    const addRoutes = vi.fn(async () => undefined)
    // The handler's promise has to be awaited first, since the page is fetched and stored before
    // it settles.
    await w.fire('install', { addRoutes }).waited
    expect(addRoutes).toHaveBeenCalledWith({ condition: { not: { requestMode: 'navigate' } }, source: 'network' })
    expect(await w.kept.get(SCOPE)!.text()).toBe('<title>first</title>')
    expect(w.self.skipWaiting).toHaveBeenCalled()
  })

  it('installs even where the browser refuses the routes and the page cannot be fetched', async () => {
    const w = worker(async () => Promise.reject(new TypeError('offline')))
    // Both steps fail at once, and the awaited promise must still resolve: a browser discards a
    // worker whose install promise rejects.
    await w.fire('install', { addRoutes: async () => Promise.reject(new TypeError('no such condition')) }).waited
    expect(w.self.skipWaiting).toHaveBeenCalled()
    expect(w.kept.size).toBe(0)
  })

  it('answers only a navigation to the page, with the kept copy', async () => {
    const w = worker(async () => page('<title>network</title>'))
    w.kept.set(SCOPE, page('<title>kept</title>'))
    // A Request built this way has the mode cors, so it stands for a fetch made by the page
    // although its address is the page's own.
    const visit = w.fire('fetch', { request: new Request(SCOPE + '?a=1') })
    expect(visit.answered).toBeUndefined() // not a navigation: the page's own request, left alone
    const nav = (url: string, method = 'GET') => {
      const request = new Request(url, { method })
      // The Request constructor throws when asked for the mode navigate, so the property is
      // defined on the finished object.
      Object.defineProperty(request, 'mode', { value: 'navigate' })
      return w.fire('fetch', { request })
    }
    expect(await (await nav(SCOPE + '#/pages/index/home').answered!).text()).toBe('<title>kept</title>')
    // Each of these two differs from the answered visit in one respect, the file name or the
    // method, and that alone must keep respondWith from being called.
    expect(nav(SCOPE + 'Agreement.html').answered).toBeUndefined()
    expect(nav(SCOPE, 'POST').answered).toBeUndefined()
  })

  it('takes a fresh copy when the page asks, and nothing on other messages', async () => {
    const fetchFn = vi.fn(async () => page('<title>second</title>'))
    const w = worker(fetchFn)
    // No promise was handed to waitUntil, so the message started no work that the worker waits
    // for.
    expect(w.fire('message', { data: 'hello' }).waited).toBeUndefined()
    await w.fire('message', { data: REFRESH }).waited
    expect(await w.kept.get(SCOPE)!.text()).toBe('<title>second</title>')
  })
})

describe('registering it from the page', () => {
  it.each([
    ['a browser without workers', {}, false],
    ['a browser that refuses them', { serviceWorker: { register: async () => Promise.reject(new Error('blocked')) } }, false],
    ['a host that answers the registration with nothing', { serviceWorker: { register: async () => undefined } }, false],
    [
      'a worker that cannot be told',
      {
        serviceWorker: {
          // Registration succeeds here and the throw comes only when the active worker is
          // messaged, so keepPage has to guard that step as well as the registration.
          register: async () => ({
            active: {
              postMessage: () => {
                throw new Error('redundant')
              },
            },
          }),
        },
      },
      false,
    ],
  ])('%s: nothing else happens', async (_name, host, yes) => {
    // Awaiting the result also proves that a failing host gives false and not a rejection the page
    // would have to handle.
    expect(await keepPage(host)).toBe(yes)
  })

  it('registers the file beside the page, and asks a worker already there for a fresh copy', async () => {
    const postMessage = vi.fn()
    const register = vi.fn(async () => ({ active: { postMessage } }))
    expect(await keepPage({ serviceWorker: { register } })).toBe(true)
    expect(register).toHaveBeenCalledWith(WORKER_FILE)
    // The name is relative, so the browser resolves it against the page's address, and the
    // worker's default scope becomes the folder it is served from.
    expect(WORKER_FILE).toBe('sw.js')
    expect(postMessage).toHaveBeenCalledWith(REFRESH)
    // a first registration has no worker running yet: it keeps the page as it installs
    expect(await keepPage({ serviceWorker: { register: async () => ({ active: null }) } })).toBe(true)
  })
})

describe('the built worker script', () => {
  it('is a classic script that sets itself up only inside a worker', async () => {
    // The path is resolved from this test file, so the working directory of the run does not
    // matter.
    const source = readFileSync(new URL('../../../src/platform/device/pageKeeper.sw.ts', import.meta.url), 'utf8')
    const script = await workerScript(source)
    // A classic script with a static import or an export fails to parse. The pattern looks for the
    // bare words, so one left in a comment or string would fail too.
    expect(script).not.toMatch(/\bexport\b|\bimport\b/)
    // run where no worker scope is: it defines its functions and does nothing
    expect(() => new Function(script)()).not.toThrow()
    // The same source with one import line in front must be refused, which pins the failure on
    // that line alone.
    await expect(workerScript("import x from './x'\n" + source)).rejects.toThrow(/imports nothing/)
  })
})
