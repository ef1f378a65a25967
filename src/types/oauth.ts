import type { Provider } from '@/platform/device/oauth'
import type { UserInfo } from './user'

/** The WeChat or QQ login payload: an authorisation code alone, or the profile fields. */
export interface Pdata {
  code?: string
  nikename?: string
  sex?: number
  type?: Provider
  openid?: string
  headimgurl?: string
}

/** The provider account the binding page binds when the login gave only a code. */
export interface ProviderAccount {
  type?: Provider
  openid?: string
  headimgurl?: string
  sex?: number
}

/**
 * What `web_user/api/oauthlogin` answers: `is_bind` 0 (no phone bound yet),
 * or 1 with the user record and its token.
 */
export interface OAuthAnswer extends UserInfo {
  is_bind: number | string
}
