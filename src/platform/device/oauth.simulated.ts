// Simulated account provider for development and test builds only. The
// outcome is read from localStorage key "zm-sim-oauth" (JSON):
//   { "result": "refuse" | "profile" | "code", "code"?: string,
//     "openid"?: string, "nickname"?: string, "avatar"?: string, "profileFails"?: boolean }
import type { OAuthBackend, Provider } from './oauth'
import { simSetting } from './backend'

export const SIM_KEY = 'zm-sim-oauth'

interface SimSetting {
  result?: 'refuse' | 'profile' | 'code'
  code?: string
  openid?: string
  nickname?: string
  avatar?: string
  profileFails?: boolean
}

const setting = (): SimSetting => simSetting<SimSetting>(SIM_KEY)

export const simulatedOAuth: OAuthBackend = {
  async login(provider: Provider) {
    const s = setting()
    if (!s.result || s.result === 'refuse') return { errMsg: 'login:fail auth deny' }
    if (s.result === 'code') return { errMsg: 'login:ok', code: s.code ?? `sim-code-${provider}`, authResult: {} }
    return { errMsg: 'login:ok', authResult: { openid: s.openid ?? `sim-${provider}-openid` } }
  },
  async getUserInfo(provider: Provider) {
    const s = setting()
    if (s.profileFails) throw { errMsg: 'getUserInfo:fail' }
    return {
      errMsg: 'getUserInfo:ok',
      userInfo: {
        nickName: s.nickname ?? (provider === 'qq' ? 'QQ同学' : '微信同学'),
        openId: s.openid ?? `sim-${provider}-openid`,
        avatarUrl: s.avatar ?? '/upload/avatar/sample-1.png',
        gender: 2,
      },
    }
  },
}
