// The request client class. Its default records are shared by every
// instance, so configuring one instance configures all; each field sits
// behind an accessor that reports changes to an optional watcher.
import { request as transport, type RequestTask, type TransportResponse, type TransportFailure } from '@/platform/device/request'
import { showLoading, hideLoading } from '@/platform/ui'
import { platformOf } from '@/platform/nav/screen'
import { looseEq } from './loose'

export type Dict = Record<string, unknown>

export interface RequestRecord {
  url: string
  method: string
  dataType: string
  responseType: string
  data: Dict
  header: Record<string, string>
  /** the token this one request carries instead of the stored one */
  token?: string
  beforeClose?: boolean
}

export interface AjaxAnswer<T = unknown> extends TransportResponse {
  data: T
  statusCode: number
  extra: unknown[]
}

export interface AjaxOptions {
  path?: string
  title?: string
  data?: Dict
  header?: Record<string, string> | string
  type?: string
  dataType?: string
  responseType?: string
  token?: string
  /** the fetch priority of this request (the browser's own by default) */
  priority?: RequestPriority
  abortFun?: (req: RequestRecord, task: RequestTask) => void
  finishFun?: (answer?: AjaxAnswer) => void
}

type Hook<T> = (x: T) => T | Promise<T> | null | undefined | false | Promise<T | null | undefined | false>
type Watcher = (key: string, value: unknown, old: unknown) => void

export interface ReqDefaults {
  isreq: boolean
  url: string
  baseData: Dict
  header: Record<string, string>
  type: string
  dataType: string
  responseType: string
  beforeSend: Hook<RequestRecord>
  beforeFinish: Hook<AjaxAnswer>
}

export interface UpDefaults {
  url: string
  baseData: Dict
  header: Record<string, string>
}

/** Wraps every field of a record in an accessor that reports changes to `watch`. */
export function proxy<T extends object>(target: T, watch: Watcher = () => {}): T {
  const store: Dict = { ...(target as Dict) }
  for (const key of Object.keys(store)) {
    Object.defineProperty(target, key, {
      enumerable: true,
      configurable: true,
      get: () => store[key],
      set: (v: unknown) => {
        const old = store[key]
        store[key] = v
        watch(key, v, old)
      },
    })
  }
  return target
}

const sharedReq: ReqDefaults = proxy<ReqDefaults>({
  isreq: true,
  url: '',
  baseData: {},
  header: { 'content-type': 'application/x-www-form-urlencoded' },
  type: 'GET',
  dataType: 'json',
  responseType: 'text',
  beforeSend: (r) => r,
  beforeFinish: (a) => a,
})

const sharedUp: UpDefaults = proxy<UpDefaults>({ url: '', baseData: {}, header: {} })

/** HTTP 200, as number or text, by the app's one comparison rule. */
function isStatus200(s: unknown): boolean {
  return looseEq(s, 200)
}

export class RQ {
  // set in the constructor: field initialisers would compile to a helper the
  // entry would carry for this class alone
  declare defaultReq: ReqDefaults
  declare defaultUp: UpDefaults
  declare platform: number
  declare private _baseUrl: string
  declare private _upOpenDown: boolean

  constructor() {
    this.defaultReq = sharedReq
    this.defaultUp = sharedUp
    this._baseUrl = ''
    this._upOpenDown = false
    this.platform = this.platformChunk()
  }

  get baseuUrl(): string {
    return this._baseUrl
  }

  set baseuUrl(url: string) {
    this._baseUrl = url
    this.defaultReq.url = url
    this.defaultUp.url = url
  }

  get isUpOpenDown(): boolean {
    return this._upOpenDown
  }

  set isUpOpenDown(v: boolean) {
    this._upOpenDown = v
  }

  /** 0 on the phone with its native services, 1 elsewhere (from the user agent; no layout is read). */
  platformChunk(): number {
    return platformOf() === 'web' ? 1 : 0
  }

  proxy<T extends object>(target: T, watch?: Watcher): T {
    return proxy(target, watch)
  }

  async ajax<T = unknown>(options: AjaxOptions = {}, ...extra: unknown[]): Promise<AjaxAnswer<T>> {
    const d = this.defaultReq
    if (!d.isreq) throw '要想使用ajax，请开放isreq 设置为true'
    const data: Dict = options.data ?? {}
    Object.assign(data, d.baseData)
    const header =
      typeof options.header === 'string' ? { 'content-type': options.header } : (options.header ?? d.header)
    const req: RequestRecord = {
      url: d.url + (options.path ?? ''),
      method: options.type ?? d.type,
      dataType: options.dataType ?? d.dataType,
      responseType: options.responseType ?? d.responseType,
      data,
      header,
    }
    if (options.token !== undefined) req.token = options.token
    const go = await d.beforeSend(req)
    if (!go) {
      req.beforeClose = true
      throw req
    }
    const withLoading = typeof options.title === 'string' && options.title !== ''
    if (withLoading) showLoading({ title: options.title as string, mask: true })
    let answer: AjaxAnswer<T> | undefined
    try {
      const res = await new Promise<TransportResponse>((resolve, reject) => {
        const task = transport(
          {
            url: req.url,
            method: req.method,
            data: req.data,
            header: req.header,
            dataType: req.dataType,
            responseType: req.responseType,
            ...(options.priority ? { priority: options.priority } : {}),
          },
          resolve,
          (f: TransportFailure) => reject(f),
        )
        options.abortFun?.(req, task)
      })
      const built = { ...res, extra, statusCode: res.statusCode } as AjaxAnswer<T>
      if (!isStatus200(built.statusCode)) throw built
      const finished = await d.beforeFinish(built as AjaxAnswer)
      if (!finished) throw 'beforeFinish 钩子必须要有返回结果'
      answer = finished as AjaxAnswer<T>
      return answer
    } finally {
      if (withLoading) hideLoading()
      options.finishFun?.(answer as AjaxAnswer | undefined)
    }
  }
}

/** A second instance, not configured. */
export const req = new RQ()

export default RQ
