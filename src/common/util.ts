// Small shared helpers, each imported where it is used; the default record holds them all.
import { websiteConfigs } from './config'
import { cityNameOf } from './region'
import { toast, showLoading as showLoadingIndicator, hideLoading as hideLoadingIndicator } from '@/platform/ui'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { appHref } from '@/platform/env'
import { getCurrentPages } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/screen'
import { makePhoneCall } from '@/platform/phone'
import { isRecord } from '@/api/fields'

// ---------------------------------------------------------------- media paths

/** The emptiness test of media paths: absent, null, "", 0, false (and NaN). */
export function isEmpty(value: unknown): boolean {
  return !value
}

const WEB_ADDRESS = /https?:\/\/[A-Za-z0-9_.]/

/**
 * The address to show for a media path or address from the service: "" for an
 * empty value, a web address unchanged, anything else appended to `sourceUrl`.
 */
export function reImg(path: unknown): string {
  if (isEmpty(path)) return ''
  const text = String(path)
  if (WEB_ADDRESS.test(text)) return text
  return websiteConfigs.sourceUrl + text
}

// ---------------------------------------------------------------- feedback

export interface ShowToastOptions {
  title?: string
  icon?: string
  [other: string]: unknown
}

/** A toast with a title and an icon only; other options (a duration, ...) are dropped. */
export function showToast(options: ShowToastOptions = {}): void {
  const title = options.title === undefined || options.title === null || options.title === '' ? '提示' : String(options.title)
  const icon = options.icon === 'success' ? 'success' : 'none'
  toast({ title, icon })
}

export function showLoading(options: { title?: string } = {}): void {
  showLoadingIndicator({ title: options.title ?? '加载中' })
}

export function hideLoading(): void {
  hideLoadingIndicator()
}

// ---------------------------------------------------------------- checks

/** "1" followed by exactly ten digits, nothing else. */
export function isMobile(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return /^1\d{10}$/.test(String(value))
}

// ---------------------------------------------------------------- storage

export function getLocalStorage<T = unknown>(key: string): T | '' {
  return getStorageSync<T>(key)
}

export function setLocalStorage(key: string, value: unknown): void {
  setStorageSync(key, value)
}

export function removeLocalStorage(key: string): void {
  removeStorageSync(key)
}

// ---------------------------------------------------------------- pages and device

export type CurrentPage = ReturnType<typeof getCurrentPages>[number]

/** The page on top of the stack, or undefined before the first page opens. */
export function getCurrentPage(): CurrentPage | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** Dials a number; without one tells the user to fill it in. */
export function callPhone(phoneNumber?: string | number | null): boolean {
  const number = phoneNumber === undefined || phoneNumber === null ? '' : String(phoneNumber).trim()
  if (!number) {
    showToast({ title: '请填写电话号码' })
    return false
  }
  return makePhoneCall(number)
}

/** Kept for the callers of the old clean-up hook; there is nothing to clear. */
export function clear(): void {}

// ---------------------------------------------------------------- texts and records

/** The part of a text before the first separator (the whole text when it has none). */
export function stringSplit(text: unknown, separator = ','): string {
  const value = text === undefined || text === null ? '' : String(text)
  if (!separator) return value
  return (value + separator).split(separator)[0]
}

function without<T extends object>(record: T, keys: readonly string[]): Partial<T> {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) }
  for (const key of keys) delete copy[key]
  return copy as Partial<T>
}

/** A copy of a shop-data record without its history entries. */
export function deleteHis<T extends object>(record: T, keys: readonly string[] = ['his', 'history']): Partial<T> {
  return without(record, keys)
}

export const TIME_FIELDS = ['create_time', 'created_time', 'update_time', 'updated_time', 'delete_time'] as const

/** A copy of a shop-data record without its time stamps. */
export function deleteTime<T extends object>(record: T, keys: readonly string[] = TIME_FIELDS): Partial<T> {
  return without(record, keys)
}

// ---------------------------------------------------------------- dates

const LOCAL_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/
const ZONED_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

/**
 * Reads a date: a Date, a millisecond time stamp, "YYYY-MM-DD[ HH:mm[:ss]]"
 * (also with "/" or "T") as local time, or an ISO text with its own zone.
 * Gives null for anything else, including impossible dates such as 2024-02-30.
 */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  const m = LOCAL_DATE.exec(text)
  if (m) {
    const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)))
    const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0
    const date = new Date(y, mo - 1, d, h, mi, s, ms)
    const same =
      date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d &&
      date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s
    return same ? date : null
  }
  if (ZONED_DATE.test(text)) {
    const t = Date.parse(text)
    return Number.isNaN(t) ? null : new Date(t)
  }
  return null
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * Formats a date by a pattern: y (year), M, d, h (hour, 0-23), m, s,
 * q (quarter) and S (milliseconds). A doubled letter pads to two digits;
 * "yy" keeps the last two digits of the year. "" unless both are given.
 */
export function formatDate(date: unknown, pattern: unknown): string {
  if (isEmpty(date) || typeof pattern !== 'string' || !pattern) return ''
  const d = toDate(date)
  if (!d) return ''
  const parts: Record<string, number> = {
    M: d.getMonth() + 1,
    d: d.getDate(),
    h: d.getHours(),
    m: d.getMinutes(),
    s: d.getSeconds(),
    q: Math.floor(d.getMonth() / 3) + 1,
  }
  return pattern.replace(/y+|M+|d+|h+|m+|s+|q+|S+/g, (token) => {
    const letter = token[0]
    if (letter === 'y') return String(d.getFullYear()).slice(-token.length)
    if (letter === 'S') return String(d.getMilliseconds()).padStart(token.length, '0')
    const n = parts[letter]
    return token.length === 1 ? String(n) : pad2(n)
  })
}

// ---------------------------------------------------------------- regions

/** The name of a division from its city_id (e.g. 530100 → "昆明市"); "" when unknown. */
export function getCityName(cityId: unknown): string {
  if (typeof cityId !== 'string' && typeof cityId !== 'number') return ''
  return cityNameOf(cityId)
}

// ---------------------------------------------------------------- addresses

export type ParamValue = string | number | boolean | null | undefined | object

function paramText(value: ParamValue): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** A query text "a=1&b=2" of a record; undefined entries are left out, null is the empty text. */
export function objParseParam(params: Record<string, ParamValue> | null | undefined): string {
  if (!params) return ''
  return Object.keys(params)
    .filter((key) => params[key] !== undefined)
    .map((key) => encodeURIComponent(key) + '=' + encodeURIComponent(paramText(params[key])))
    .join('&')
}

/** A path with the query text of a record appended. */
export function objParseUrlAndParam(path: string, params: Record<string, ParamValue> | null | undefined): string {
  const query = objParseParam(params)
  if (!query) return path
  return path + (path.includes('?') ? '&' : '?') + query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * The query parameters of an address, the page's own by default. Both the
 * part before "#" and the page query after "#/pages/...?" count; the later wins.
 */
export function getRequestParameters(href: string = appHref()): Record<string, string> {
  const out: Record<string, string> = {}
  const hashAt = href.indexOf('#')
  const main = hashAt < 0 ? href : href.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : href.slice(hashAt + 1)
  for (const part of [main, hash]) {
    const q = part.indexOf('?')
    if (q < 0) continue
    for (const pair of part.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      out[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return out
}

/** One parameter of the page's own address, or null when it is not there. */
export function getQueryString(name: string, href: string = appHref()): string | null {
  const params = getRequestParameters(href)
  return Object.prototype.hasOwnProperty.call(params, name) ? params[name] : null
}

// ---------------------------------------------------------------- updates

/** Compares dotted version texts: 1 when a is newer, -1 when b is newer, else 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.').map((p) => parseInt(p, 10) || 0)
  const pb = String(b).split('.').map((p) => parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

/**
 * Asks the service for the newest app version and answers whether it is newer
 * than the one this build carries. Only the phone editions can be updated; the
 * web edition answers false without asking. Any failure answers false.
 */
export async function checkisNeedUpdata(): Promise<boolean> {
  const { platform } = getSystemInfo()
  if (platform === 'web') return false
  const key = platform === 'ios' ? 'iosVersion' : 'androidVersion'
  try {
    const { http } = await import('./request')
    const res = await http.ajax({ path: '/index/system/updateInfo', data: {}, title: '' })
    const body = isRecord(res?.data) ? res.data : undefined
    const latest = (isRecord(body?.data) ? body.data : body)?.[key]
    if (typeof latest !== 'string' && typeof latest !== 'number') return false
    return compareVersions(String(latest), websiteConfigs[key]) > 0
  } catch {
    return false
  }
}

const util = {
  reImg,
  showToast,
  isMobile,
  getLocalStorage,
  showLoading,
  hideLoading,
  setLocalStorage,
  removeLocalStorage,
  getCurrentPage,
  isEmpty,
  callPhone,
  stringSplit,
  deleteHis,
  deleteTime,
  clear,
  getQueryString,
  checkisNeedUpdata,
  formatDate,
  getCityName,
  objParseParam,
  objParseUrlAndParam,
  getRequestParameters,
}

export type Util = typeof util

export default util
