// Account login through WeChat or QQ. The providers' SDKs exist only in the
// phone app; in a browser the login reports failure. Development and test
// builds may turn on a simulated provider whose outcome the tests choose.
import { backendOnce } from './backend'

export type Provider = 'weixin' | 'qq'

export interface LoginResult {
  errMsg: string
  /** authorisation code, when the provider returns one */
  code?: string
  authResult?: Record<string, unknown>
}

export interface ProviderProfile {
  nickName: string
  openId: string
  avatarUrl: string
  gender?: number
}

export interface OAuthBackend {
  login(provider: Provider): Promise<LoginResult>
  getUserInfo(provider: Provider): Promise<{ errMsg: string; userInfo: ProviderProfile }>
}

const unavailable: OAuthBackend = {
  async login() {
    return { errMsg: 'login:fail provider unavailable' }
  },
  async getUserInfo() {
    throw { errMsg: 'getUserInfo:fail provider unavailable' }
  },
}

const getBackend = backendOnce<OAuthBackend>(
  import.meta.env.VITE_SIMULATED_LOGIN === '1' ? () => import('./oauth.simulated').then((m) => m.simulatedOAuth) : null,
  unavailable,
)

/** Starts the platform's account login; resolves with its result text ("login:ok" on success). */
export async function login(opts: { provider: Provider }): Promise<LoginResult> {
  const b = await getBackend()
  try {
    return await b.login(opts.provider)
  } catch (e) {
    return { errMsg: (e as { errMsg?: string })?.errMsg ?? 'login:fail' }
  }
}

/** The provider's user profile; rejects when it cannot be had. */
export async function getUserInfo(opts: { provider: Provider }): Promise<{ errMsg: string; userInfo: ProviderProfile }> {
  const b = await getBackend()
  return b.getUserInfo(opts.provider)
}
