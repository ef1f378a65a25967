// The answer envelope as the score and region pages read it, and the read-back
// of the user record after one of their saves.
import { http } from './request'
import { websiteConfigs } from './config'
import { looseEq } from '@/api/loose'
import { showToast } from './util'
import { store } from '@/store'
import type { UserInfo } from '@/types/user'

export interface Envelope<T = unknown> {
  code?: unknown
  msg?: unknown
  data?: T
}

/** The answer's body as an envelope, or undefined when it is none (not JSON, empty). */
export function envelope<T>(v: unknown): Envelope<T> | undefined {
  return v && typeof v === 'object' ? (v as Envelope<T>) : undefined
}

export function isOkCode(body: Envelope | undefined): boolean {
  return !!body && body.code !== '' && looseEq(body.code, websiteConfigs.okCode)
}

export function msgOf(body: Envelope | undefined): string {
  return body && typeof body.msg === 'string' ? body.msg : ''
}

/**
 * Reads the user record again into the store (`title`: the loading text, none
 * by default). A refused answer shows its message ("数据获取失败" without one);
 * no answer leaves the store as it is.
 */
export async function readBack(title?: string): Promise<void> {
  let body: Envelope<UserInfo> | undefined
  try {
    body = envelope<UserInfo>((await http.ajax({ path: 'web_user/api/byuser', data: {}, ...(title ? { title } : {}) })).data)
  } catch {
    return
  }
  const info = body?.data
  if (isOkCode(body) && info && typeof info === 'object') store.setUserInfo({ info })
  else showToast({ title: (isOkCode(body) ? '' : msgOf(body)) || '数据获取失败' })
}
