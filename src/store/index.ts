// The store of the login token, the user record and the search history, each
// mirrored in device storage.
import { defineStore, createPinia, setActivePinia } from 'pinia'
import type { BindFields, PhoneLogin } from '@/api/account'
import { fail, failText, looseEq, type Result } from '@/api/answer'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/device/storage'
import { toast } from '@/platform/ui'
import { switchTab, reLaunch } from '@/platform/nav/navigation'
import { endSession, onSessionEnded } from '@/common/session'
import type { UserInfo } from '@/types/user'

export type Hunt = string[] | Record<string, never>

export const HOME_PATH = '/pages/index/home'
export const GRADE_PATH = '/pages/uccenter/gradeMsg'
export const LOGIN_PATH = '/pages/uccenter/login'

export type LoginRecord = PhoneLogin

/**
 * How a login moves the stack once it is kept: by default at once (or after
 * its delay); a page passes its own life's `navigate`, so that a login
 * answered after the user left the page moves nothing.
 */
export type LoginMove = (move: () => unknown, afterMs?: number) => void

const moveNow: LoginMove = (move, afterMs = 0) => {
  if (afterMs > 0) setTimeout(() => void move(), afterMs)
  else void move()
}
export type BindRecord = BindFields

/** A login or binding waits for its answer: another tap (Enter on a focused button) sends nothing. */
let signingIn = false
/** A logout is under way: the start page opens in a moment. */
let loggingOut = false

function readToken(): string {
  const t = getStorageSync('_token')
  return typeof t === 'string' ? t : String(t ?? '')
}

function readUser(): UserInfo {
  const u = getStorageSync<UserInfo>('userInfo')
  return u && typeof u === 'object' ? u : {}
}

/** How many terms the search history keeps. */
export const HUNT_SIZE = 10

const EDGE_BLANKS = /^[\s\u200b-\u200d\u2060\ufeff\u180e]+|[\s\u200b-\u200d\u2060\ufeff\u180e]+$/g

/** Whether a search term is nothing but spaces and zero-width characters. */
export function isBlankTerm(term: unknown): boolean {
  return typeof term !== 'string' || term.replace(EDGE_BLANKS, '') === ''
}

/**
 * The history as it may be shown: its newest ten terms that are texts and
 * not blank. A list written by an older build or another tab can hold more,
 * or other things.
 */
export function cleanHunt(h: unknown): Hunt {
  if (!Array.isArray(h)) return {}
  return (h as unknown[]).filter((t): t is string => !isBlankTerm(t)).slice(0, HUNT_SIZE)
}

function readHunt(): Hunt {
  return cleanHunt(getStorageSync<string[]>('hunt'))
}

/** The toast when device storage is full and a login cannot be kept. */
export const STORAGE_FULL_TEXT = '存储空间不足，请清理后重试'

/** Writes a key of device storage; false when the storage refused it (full, or none to write to). */
function persist(key: string, value: unknown): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch {
    return false
  }
}

function forget(key: string): void {
  try {
    removeStorageSync(key)
  } catch {
    /* nothing stored to take back */
  }
}

/**
 * Whether a user record's exam year is not filled in: absent, or 0 in any of
 * its forms ("0", and the empty text, which equals 0).
 */
export function yearMissing(year: unknown): boolean {
  return year === undefined || year === null || looseEq(year, 0)
}

/**
 * The account endpoints, fetched with the first sign-in or logout: the start
 * page, which every visit may open first, does without them. A fetch that
 * fails answers as a call without an answer.
 */
async function account<T>(use: (api: typeof import('@/api/account.later')) => Promise<Result<T>>): Promise<Result<T>> {
  let api: typeof import('@/api/account.later')
  try {
    api = await import('@/api/account.later')
  } catch {
    return fail('network')
  }
  return use(api)
}

export const useStore = defineStore('app', {
  state: () => ({
    token: readToken(),
    userInfo: readUser() as UserInfo,
    hunt: readHunt() as Hunt,
  }),
  getters: {
    getUserInfo: (s): UserInfo => s.userInfo,
    getHunt: (s): Hunt => cleanHunt(s.hunt),
    getToke: (s): string => s.token,
  },
  actions: {
    /** Keeps the token; false (and nothing kept) when storage refuses it. */
    SET_TOKEN(token: string): boolean {
      if (!persist('_token', token)) return false
      this.token = token
      return true
    },
    /** Keeps the user record; in memory even when storage refuses it (then false). */
    SET_USERINFO(info: UserInfo): boolean {
      this.userInfo = info
      return persist('userInfo', info)
    },
    SET_HUNT(list: string[]) {
      this.hunt = list
      // a full storage keeps the history in memory only
      persist('hunt', list)
    },
    CLEAR_TOKEN() {
      this.token = ''
      forget('_token')
    },
    CLEAR_HUNT() {
      this.hunt = []
      forget('hunt')
    },
    /**
     * Keeps a login: the user record first, then the token, so that no token
     * is ever stored without its record. When storage refuses either, nothing
     * of the login is kept, the user stays logged out and is told why.
     */
    keepLogin(user: UserInfo): boolean {
      if (this.SET_USERINFO(user) && this.SET_TOKEN(String(user.token))) return true
      forget('_token')
      forget('userInfo')
      this.token = ''
      this.userInfo = {}
      toast({ title: STORAGE_FULL_TEXT })
      return false
    },
    /** Forgets the user held in memory (storage is cleared by the caller). */
    RESET() {
      this.token = ''
      this.userInfo = {}
      this.hunt = {}
    },

    setUserInfo(payload: { info: UserInfo }) {
      if (!this.SET_USERINFO(payload.info)) toast({ title: STORAGE_FULL_TEXT })
    },

    login(record: LoginRecord, move: LoginMove = moveNow): void {
      void this.signIn(() => account((api) => api.register(record)), 0, move)
    },

    wxlogin(record: BindRecord, move: LoginMove = moveNow): void {
      void this.signIn(() => account((api) => api.bindAccount(record)), 1000, move)
    },

    async signIn(send: () => Promise<Result<UserInfo>>, homeDelay: number, move: LoginMove = moveNow): Promise<void> {
      if (signingIn) return
      signingIn = true
      let r: Result<UserInfo>
      try {
        r = await send()
      } finally {
        signingIn = false
      }
      if (!r.ok) {
        toast({ title: failText(r, '登录失败') })
        return
      }
      const user = r.data
      if (!this.keepLogin(user)) return
      if (!yearMissing(user.year)) {
        toast({ title: '登录成功' })
        move(() => switchTab({ url: HOME_PATH }), homeDelay)
      } else {
        move(() => reLaunch({ url: GRADE_PATH }))
      }
    },

    loginOut(): void {
      // a second tap would send a logout with the emptied token
      if (loggingOut) return
      loggingOut = true
      // The token is read before storage is cleared, so the service still
      // learns which login ends.
      const token = readToken()
      endSession()
      void account((api) => api.logout(token)).then(() => {
        toast({ title: '退出成功', duration: 1000 })
        setTimeout(() => {
          loggingOut = false
          void reLaunch({ url: LOGIN_PATH })
        }, 1500)
      })
    },

    upHunt(payload: { hunt: string }) {
      const term = payload.hunt
      if (isBlankTerm(term)) return
      const stored = getStorageSync('hunt')
      const valid =
        stored !== '' && stored !== null && stored !== undefined && stored !== 'undefined' && stored !== '[]' &&
        !(Array.isArray(stored) && stored.length === 0)
      if (valid) {
        const list = (cleanHunt(this.hunt) as string[]).filter((t) => t !== term)
        list.unshift(term)
        if (list.length > HUNT_SIZE) list.pop()
        this.SET_HUNT(list)
      } else {
        this.SET_HUNT([term])
      }
    },

    clearToken() {
      this.CLEAR_TOKEN()
    },

    clearHunt() {
      this.CLEAR_HUNT()
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

export const pinia = createPinia()
setActivePinia(pinia)

/** The store, created when this module loads, before the app mounts. */
export const store: AppStore = useStore(pinia)

onSessionEnded(() => store.RESET())

export default store
