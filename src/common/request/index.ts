// The configured request client used by every page.
import { RQ, req, type AjaxAnswer, type AjaxOptions, type RequestRecord } from './RQ'
import { websiteConfigs } from '@/common/config'
import { getStorageSync } from '@/platform/device/storage'
import { reLaunch } from '@/platform/nav/navigation'
import { endSession } from '@/common/session'
import { isExpired } from './loose'

export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export const LOGIN_PAGE = '/pages/uccenter/login'

export const http = new RQ()
http.defaultReq.type = 'POST'
http.baseuUrl = websiteConfigs.baseUrl
http.defaultReq.baseData = {}

http.defaultReq.beforeSend = (r: RequestRecord) => {
  console.log('发送一条api请求:' + r.url)
  // The token is the one stored when this request goes out (or the one the
  // caller pinned for it), so a request right after a login carries the new one.
  const stored = getStorageSync<string>('_token')
  const token = r.token !== undefined ? r.token : typeof stored === 'string' ? stored : String(stored ?? '')
  http.defaultReq.baseData.token = token
  r.data.token = token
  return r
}

http.defaultReq.beforeFinish = (answer: AjaxAnswer) => {
  const body = answer.data as Partial<ApiEnvelope> | undefined
  if (body && typeof body === 'object' && isExpired(body.code)) {
    console.log('未登录')
    endSession()
    void reLaunch({ url: LOGIN_PAGE })
  }
  return answer
}

export type { AjaxAnswer, AjaxOptions }
export { RQ, req }
/** A request of its own, outside the client (no base address, no token, no loading indicator): the bare transport. */
export { request as bareRequest } from '@/platform/device/request'
export default http
