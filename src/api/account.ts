// Login and account: registration and phone login, binding a WeChat or QQ
// account, the third-party login, the captcha and SMS code, logout, the user
// record and the grade data.
import { call, record, anyData, type Result } from './answer'
import type { UserInfo } from '@/types/user'

/** `web_user/api/byuser`: the logged-in user's record. */
export function readUser(opts: { title?: string } = {}): Promise<Result<UserInfo>> {
  return call('web_user/api/byuser', {}, record<UserInfo>(), opts)
}

export interface ScoreFields {
  score: string
  city_id: string
  /** the token as device storage holds it now */
  _token: string
  /** the grade form sends these too */
  name?: string
  year?: string
}

/** `web_user/api/update_score`: saves the user's score and region (and, from the grade form, name and year). */
export function updateScore(fields: ScoreFields, opts: { title?: string } = {}): Promise<Result<unknown>> {
  return call('web_user/api/update_score', { ...fields }, anyData, opts)
}
