// The request transport: an HTTP exchange with a form or JSON body, a
// time-out through AbortController, resolving with the status, the parsed body
// and the headers; a lost connection or the time-out fails without status.
import { encodeForm } from './formBody'

export const REQUEST_TIMEOUT_MS = Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 60000

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/**
 * A production build talks to the service over HTTPS only; plain HTTP is
 * accepted for the local machine, where the stand-in service runs.
 */
export function isAllowedServiceAddress(url: string, prod: boolean = import.meta.env.PROD && import.meta.env.MODE === 'production'): boolean {
  if (!prod) return true
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  if (u.protocol === 'http:') return LOOPBACK.test(u.hostname)
  return false
}

export interface TransportRequest {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  timeout?: number
  /**
   * The fetch priority: a request whose answer names the page's largest
   * picture goes 'high', the side requests of a page 'low', so that the
   * browser hands a free connection to the first before the others whatever
   * order they were sent in. A browser without the hint sends them as usual.
   */
  priority?: RequestPriority
}

export interface TransportResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
  errMsg: string
}

export interface TransportFailure {
  errMsg: string
}

export interface RequestTask {
  abort(): void
}

export { encodeForm }

function headerKey(h: Record<string, string>, name: string): string | undefined {
  const k = Object.keys(h).find((x) => x.toLowerCase() === name)
  return k ? h[k] : undefined
}

export function request(
  req: TransportRequest,
  done: (res: TransportResponse) => void,
  failed: (err: TransportFailure) => void,
): RequestTask {
  const ctrl = new AbortController()
  const method = (req.method ?? 'GET').toUpperCase()
  const header = { ...(req.header ?? {}) }
  let url = req.url
  let body: string | undefined
  if (!isAllowedServiceAddress(url)) {
    queueMicrotask(() => failed({ errMsg: 'request:fail insecure address' }))
    return { abort() {} }
  }
  const ctype = headerKey(header, 'content-type') ?? ''
  if (method === 'GET') {
    const q = encodeForm(req.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (/json/i.test(ctype)) {
    body = JSON.stringify(req.data ?? {})
  } else {
    body = typeof req.data === 'string' ? req.data : encodeForm(req.data)
  }
  let finished = false
  const timer = setTimeout(() => {
    if (finished) return
    finished = true
    ctrl.abort()
    failed({ errMsg: 'request:fail timeout' })
  }, req.timeout ?? REQUEST_TIMEOUT_MS)
  const init: RequestInit = { method, headers: header, body, signal: ctrl.signal, credentials: 'same-origin' }
  if (req.priority) init.priority = req.priority
  fetch(url, init)
    .then(async (r) => {
      const text = await r.text()
      if (finished) return
      finished = true
      clearTimeout(timer)
      let data: unknown = text
      if ((req.dataType ?? 'json') === 'json') {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      const h: Record<string, string> = {}
      r.headers.forEach((v, k) => (h[k] = v))
      done({ statusCode: r.status, data, header: h, errMsg: 'request:ok' })
    })
    .catch((e: unknown) => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      failed({ errMsg: 'request:fail ' + (e instanceof Error ? e.message : String(e)) })
    })
  return {
    abort() {
      if (finished) return
      finished = true
      clearTimeout(timer)
      ctrl.abort()
      failed({ errMsg: 'request:fail abort' })
    },
  }
}
