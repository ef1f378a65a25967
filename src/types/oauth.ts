import type { Provider } from '@/platform/oauth'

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
