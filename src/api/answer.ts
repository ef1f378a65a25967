// Service answers: the envelope every endpoint sends, the one success rule,
// the checks that turn an answer's `data` into typed values, and `call`, which
// every endpoint function of src/api/ goes through. A call never throws: it
// resolves with the checked data or with a failure that says what went wrong.
import { http } from '@/common/request'
import { websiteConfigs } from '@/common/config'
import { looseEq, isSuccess, isExpired } from './loose'
import { isRecord, recordOf, recordsOf, textOf, type FieldList, type ReadOptions } from './fields'

export { looseEq, isSuccess, isExpired, isRecord, recordsOf, textOf }

// ----------------------------------------------------------------- envelope

export interface Envelope {
  code: unknown
  msg: string
  data: unknown
  /** whether the answer had a `data` field at all */
  hasData: boolean
}

/** The body of an answer as an envelope, or null when it is none (not JSON, a list, empty). */
export function envelopeOf(body: unknown): Envelope | null {
  if (!isRecord(body)) return null
  return {
    code: body.code,
    msg: typeof body.msg === 'string' ? body.msg : typeof body.msg === 'number' ? String(body.msg) : '',
    data: body.data,
    hasData: 'data' in body,
  }
}

// ----------------------------------------------------------------- results

/**
 * Why a call failed:
 * - `network`: no answer (lost connection, time-out) or an HTTP status other than 200
 * - `shape`:   an answer that is no envelope, or whose `data` is not what the endpoint sends
 * - `refused`: the service answered with a code other than 200 (its `msg` says why)
 * - `expired`: code -500; the request client has already ended the session
 */
export type FailKind = 'network' | 'shape' | 'refused' | 'expired'

export interface Failure {
  ok: false
  kind: FailKind
  /** the service's message (empty unless it sent one) */
  msg: string
  code?: unknown
  /** the answer's `data` of a refusal, as it came */
  data?: unknown
  /** the HTTP status, when one came */
  status?: number
}

export interface Success<T> {
  ok: true
  data: T
  msg: string
  code: unknown
}

export type Result<T> = Success<T> | Failure

export const NETWORK_TEXT = '网络异常，请稍后重试'
export const LOAD_FAILED_TEXT = '加载失败，点击重试'
/** what a refusal or an unreadable answer says when nothing more telling came */
export const ACTION_FAILED_TEXT = '操作失败，请稍后重试'

/** The `data` of a refusal when it is a text worth showing; else ''. */
function refusalText(f: Failure): string {
  return typeof f.data === 'string' ? f.data.trim() : ''
}

/**
 * The text to show for a failure. A refusal says why: the service's `msg`,
 * else its `data` when that is a text, else `fallback` (the action's own
 * failure text), else the generic one. An answer that cannot be read shows
 * `fallback` or the generic text. Only a call that got no answer of the
 * service shows `fallback` or the network text: a refusal never reads as a
 * lost connection. A body that is no envelope at all (a proxy's page, a
 * cut-off answer) did not come from the service and counts as no answer.
 * `dataFirst` is for an endpoint whose `data` is the text it answers for the
 * user: then that text comes before `msg`.
 */
export function failText(f: Failure, fallback = '', opts: { dataFirst?: boolean } = {}): string {
  if (f.kind === 'network' || (f.kind === 'shape' && f.code === undefined)) return fallback || NETWORK_TEXT
  if (f.kind === 'refused' || f.kind === 'expired') {
    const said = opts.dataFirst ? refusalText(f) || f.msg : f.msg || refusalText(f)
    return said || fallback || ACTION_FAILED_TEXT
  }
  return fallback || ACTION_FAILED_TEXT
}

export function fail(kind: FailKind, msg = '', extra: Partial<Failure> = {}): Failure {
  return { ok: false, kind, msg, ...extra }
}

export function success<T>(data: T, env?: Pick<Envelope, 'msg' | 'code'>): Success<T> {
  return { ok: true, data, msg: env?.msg ?? '', code: env?.code ?? websiteConfigs.okCode }
}

// ----------------------------------------------------------------- checks

/**
 * A check turns an answer's `data` into a typed value, or answers `undefined`
 * when `data` is not what the endpoint sends. Checks are plain functions so
 * that each endpoint says in one line what it expects.
 */
export type Check<T> = (data: unknown) => T | undefined

/** Any `data`, or none at all (the endpoint's `data` is not read): absent comes as null. */
export const anyData: Check<unknown> = (d) => (d === undefined ? null : d)

/** `data` that is a record of `list`, read as `opts` say (and passing `guard`, when one is given). */
export function record<T extends object>(list: FieldList<T>, guard?: (r: T) => boolean, opts: ReadOptions = {}): Check<T> {
  return (d) => {
    const r = recordOf(list, d, opts)
    return r && (!guard || guard(r)) ? r : undefined
  }
}

export interface Paged<T> {
  /** the rows that are records */
  list: T[]
  /** how many entries the service sent, records or not: what decides the last page */
  sent: number
  /** the answer's `total`, as it came (a count of rows or of pages, per endpoint) */
  total: unknown
}

/** `data` that is a record holding a `list`; its rows are read by `each` (a row it refuses is skipped). */
export function paged<T extends object>(each: FieldList<T> | ((v: unknown) => T | null)): Check<Paged<T>> {
  const row = typeof each === 'function' ? each : (v: unknown) => recordOf(each, v)
  return (d) => {
    if (!isRecord(d) || !Array.isArray(d.list)) return undefined
    return { list: d.list.map(row).filter((r) => r !== null), sent: d.list.length, total: d.total }
  }
}

/** `data` that is a text (numbers are taken as their text). */
export const text: Check<string> = (d) => (typeof d === 'string' ? d : typeof d === 'number' ? String(d) : undefined)


// ----------------------------------------------------------------- the call

export interface CallOptions {
  /** loading text of the masked indicator (none by default) */
  title?: string
  /** the token this one request carries instead of the stored one */
  token?: string
  /** the fetch priority: 'high' for the answer that names a page's largest picture, 'low' for a page's side requests */
  priority?: RequestPriority
  /**
   * The answer's `data` alone decides, whatever its `code` (an endpoint whose
   * callers read only a field of `data`); a `data` that fails the check is
   * still a refusal when the code was one.
   */
  dataDecides?: boolean
}

/** What a caller may say of how one endpoint's request is sent. */
export type SendOptions = Pick<CallOptions, 'priority'>

/**
 * Posts `data` to `path` (exactly as written) and checks the answer: a success
 * whose `data` passes `check` resolves with the checked value; anything else
 * resolves with a failure. Never rejects.
 */
export async function call<T>(path: string, data: Record<string, unknown>, check: Check<T>, opts: CallOptions = {}): Promise<Result<T>> {
  let body: unknown
  try {
    const res = await http.ajax({
      path,
      data,
      ...(opts.title ? { title: opts.title } : {}),
      ...(opts.token !== undefined ? { token: opts.token } : {}),
      ...(opts.priority ? { priority: opts.priority } : {}),
    })
    body = res.data
  } catch (e) {
    const status = isRecord(e) && typeof e.statusCode === 'number' ? e.statusCode : undefined
    return fail('network', '', status === undefined ? {} : { status })
  }
  return judge(body, check, opts)
}

/** The checks of `call` on an answer's body, for answers that arrive another way (uploads). */
export function judge<T>(body: unknown, check: Check<T>, opts: Pick<CallOptions, 'dataDecides'> = {}): Result<T> {
  const env = envelopeOf(body)
  if (!env) return fail('shape')
  if (isExpired(env.code)) return fail('expired', env.msg, { code: env.code, data: env.data })
  if (opts.dataDecides) {
    const value = check(env.data)
    if (value !== undefined) return success(value, env)
  }
  if (!isSuccess(env.code)) return fail('refused', env.msg, { code: env.code, data: env.data })
  const value = check(env.data)
  if (value === undefined) return fail('shape', env.msg, { code: env.code })
  return success(value, env)
}
