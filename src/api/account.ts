// Login and account: registration and phone login, binding a WeChat or QQ
// account, the third-party login, the captcha and SMS code, logout, the user
// record and the grade data.
import { http } from '@/common/request'
import { call, fail, record, anyData, success, isExpired, isRecord, looseEq, type Result } from './answer'
import { recordOf, type FieldList } from './fields'
import type { UserInfo } from '@/types/user'
import type { OAuthAnswer, Pdata, ProviderAccount } from '@/types/oauth'

export const USER_FIELDS: FieldList<UserInfo> = {
  token: 'text',
  year: 'loose',
  name: 'text',
  score: 'loose',
  city: 'text',
  city_id: 'loose',
  fraction_time: 'loose',
  avatar: 'text',
  user: 'text',
  sex: 'loose',
  school: 'text',
  address: 'text',
}

/** The user record is kept whole, as the service sent it, with the fields the app reads checked. */
const WHOLE = { whole: true }

const OAUTH_FIELDS: FieldList<OAuthAnswer> = { ...USER_FIELDS, is_bind: 'loose!' }

const providerOf = (v: unknown): ProviderAccount['type'] => (v === 'weixin' || v === 'qq' ? v : undefined)
const numberOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

const PROVIDER_ACCOUNT: FieldList<ProviderAccount> = { type: providerOf, openid: 'text', headimgurl: 'text', sex: numberOf }
const PDATA: FieldList<Pdata> = { ...PROVIDER_ACCOUNT, code: 'text', nikename: 'text' }

/** The provider login payload a page was handed (anything else gives an empty one). */
export const pdataOf = (v: unknown): Pdata => recordOf(PDATA, v) ?? {}
/** The provider account a page was handed (anything else gives an empty one). */
export const providerAccountOf = (v: unknown): ProviderAccount => recordOf(PROVIDER_ACCOUNT, v) ?? {}

const hasToken = (d: UserInfo): boolean => d.token !== undefined && d.token !== ''

/** `web_user/api/byuser`: the logged-in user's record. */
export function readUser(opts: { title?: string } = {}): Promise<Result<UserInfo>> {
  return call('web_user/api/byuser', {}, record(USER_FIELDS, undefined, WHOLE), opts)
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

// ---------------------------------------------------------------- login

/** A login answer's record: the user record with the new token. */
const loginRecord = record(USER_FIELDS, hasToken, WHOLE)

export interface PhoneLogin {
  mobile: string
  /** the SMS code */
  code: string
}

export interface BindFields extends PhoneLogin {
  type?: unknown
  openid?: unknown
  headimgurl?: unknown
  sex?: unknown
}

/** `web_user/api/register`: logs in by phone and SMS code (a new number is registered). */
export function register(fields: PhoneLogin): Promise<Result<UserInfo>> {
  return call('web_user/api/register', { mobile: fields.mobile, code: fields.code }, loginRecord, { title: '正在登录' })
}

/** `web_user/api/bindaccount`: binds a WeChat or QQ account to a phone number and logs in. */
export function bindAccount(fields: BindFields): Promise<Result<UserInfo>> {
  const { mobile, code, type, openid, headimgurl, sex } = fields
  return call('web_user/api/bindaccount', { mobile, code, type, openid, headimgurl, sex }, loginRecord, { title: '正在登录' })
}

/**
 * `web_user/api/oauthlogin`: the WeChat or QQ login. `is_bind` 0 asks for a
 * phone binding; 1 is the user record with its token.
 */
export function oauthLogin(payload: Pdata): Promise<Result<OAuthAnswer>> {
  return call(
    'web_user/api/oauthlogin',
    { ...payload },
    record(OAUTH_FIELDS, (d) => {
      // 0 in any of its forms ("0", and the empty text, which equals 0): no phone bound yet
      if (looseEq(d.is_bind, 0)) return true
      return looseEq(d.is_bind, 1) && hasToken(d)
    }, WHOLE),
    // only `is_bind` of its data decides, whatever the code says
    { title: '正在加载', dataDecides: true },
  )
}

/** `web_user/api/logout`: ends the login of `token` (read before storage was cleared). */
export function logout(token: string): Promise<Result<unknown>> {
  return call('web_user/api/logout', {}, anyData, { token })
}

// ---------------------------------------------------------------- captcha and SMS code

export const CAPTCHA_PATH = 'web_user/api/captcha?refresh=1'
export const SMS_PATH = 'web_user/api/sendmobilesmscode'
export const SEND_TYPE = 'verifyRegister'

/**
 * `web_user/api/captcha?refresh=1`: a new captcha picture. The one answer
 * that is no envelope: a bare `url`, with no code to test.
 */
export async function captchaPicture(): Promise<Result<string>> {
  let body: unknown
  try {
    body = (await http.ajax({ path: CAPTCHA_PATH, data: {}, title: '非机器验证' })).data
  } catch (e) {
    const status = isRecord(e) && typeof e.statusCode === 'number' ? e.statusCode : undefined
    return fail('network', '', status === undefined ? {} : { status })
  }
  if (!isRecord(body)) return fail('shape')
  if (isExpired(body.code)) return fail('expired', typeof body.msg === 'string' ? body.msg : '', { code: body.code })
  if (typeof body.url !== 'string' || body.url === '') return fail('shape')
  return success(body.url)
}

/**
 * `web_user/api/sendmobilesmscode`: sends the SMS code once the captcha text
 * is right. Only the code as the text "200" means sent; the caller reads
 * `code` of the answer for that.
 */
export function sendSmsCode(fields: { mobile: string; yzm: string }): Promise<Result<unknown>> {
  return call(SMS_PATH, { mobile: fields.mobile, sendType: SEND_TYPE, yzm: fields.yzm }, anyData, { title: '正在发送' })
}
