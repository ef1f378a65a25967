// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/nav/navigation', () => ({ ...nav, navigateTo: vi.fn(), navigateBack: vi.fn(), getCurrentPages: () => [] }))

import { store, cleanHunt, yearMissing } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/device/storage'

type Reply = { status?: number; body?: unknown; fail?: boolean }
let replies: Record<string, Reply> = {}
let sent: Array<{ path: string; body: URLSearchParams; storageAtSend: number }> = []

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  store.RESET()
  replies = {}
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.replace(/^https?:\/\/[^/]+\//, '')
      sent.push({ path, body: new URLSearchParams(String(init.body ?? '')), storageAtSend: localStorage.length })
      const r = replies[path] ?? { body: { code: 200, msg: 'ok', data: {} } }
      if (r.fail) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(r.body), { status: r.status ?? 200 })
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('search history', () => {
  it('starts as an empty record and becomes a one-term list at the first search', () => {
    expect(store.getHunt).toEqual({})
    store.upHunt({ hunt: '高中' })
    expect(store.getHunt).toEqual(['高中'])
    expect(getStorageSync('hunt')).toEqual(['高中'])
  })

  it('keeps ten terms, newest first, moving a repeated term to the front', () => {
    for (let i = 1; i <= 10; i++) store.upHunt({ hunt: `t${i}` })
    store.upHunt({ hunt: 'new' })
    expect(store.getHunt).toHaveLength(10)
    expect((store.getHunt as string[])[0]).toBe('new')
    expect(store.getHunt).not.toContain('t1')
    store.upHunt({ hunt: 't5' })
    expect((store.getHunt as string[]).slice(0, 2)).toEqual(['t5', 'new'])
    expect(store.getHunt).toHaveLength(10)
  })

  it.each([
    ['nothing stored', '', {}],
    ['a record', { a: 1 }, {}],
    ['blank and non-text entries', ['a', '', ' ', '\u200b', '\u3000\u200d', 3, null, { t: 1 }, 'b'], ['a', 'b']],
    ['twelve terms', Array.from({ length: 12 }, (_, i) => `t${i}`), Array.from({ length: 10 }, (_, i) => `t${i}`)],
  ])('a stored history of %s reads as %j', (_what, raw, shown) => {
    expect(cleanHunt(raw)).toEqual(shown)
  })

  it('clearing empties state and storage, keeps the token, and the next search starts anew', () => {
    store.SET_TOKEN('tok')
    store.upHunt({ hunt: 'a' })
    store.upHunt({ hunt: 'b' })
    store.clearHunt()
    expect(store.getHunt).toEqual([])
    expect(getStorageSync('hunt')).toBe('')
    expect(getStorageSync('_token')).toBe('tok')
    store.upHunt({ hunt: 'c' })
    expect(store.getHunt).toEqual(['c'])
  })
})

describe('login outcomes', () => {
  // the store fetches the account endpoints at the first sign-in; here they are fetched once up front, so that the
  // clock the cases hold still measures the login alone
  beforeAll(async () => {
    await import('@/api/account.later')
  })
  const user = (year: string) => ({ code: 200, msg: 'ok', data: { token: 'NEW', year, name: '甲' } })

  it.each([
    ['with a year: toast and home tab at once', 'login', '2025', 0],
    ['binding with a year: home tab after 1000 ms', 'wxlogin', '2025', 1000],
  ] as const)('%s', async (_n, action, year, delay) => {
    vi.useFakeTimers()
    replies[action === 'login' ? 'web_user/api/register' : 'web_user/api/bindaccount'] = { body: user(year) }
    store[action]({ mobile: '13800000000', code: '1234' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('_token')).toBe('NEW')
    expect(store.getUserInfo).toMatchObject({ name: '甲' })
    expect(ui.toast).toHaveBeenCalledWith({ title: '登录成功' })
    if (delay) {
      expect(nav.switchTab).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(delay)
    }
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/index/home' })
  })

  it.each([['the empty text', ''], ['"0"', '0'], ['0', 0], ['none at all', undefined]])(
    'a year of %s is not filled in: the login is stored and the grade form relaunched without a toast',
    async (_n, year) => {
    replies['web_user/api/register'] = { body: user(year as string) }
    store.login({ mobile: '13800000000', code: '1' })
    await flush()
    expect(getStorageSync('userInfo')).toMatchObject({ token: 'NEW' })
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/uccenter/gradeMsg' })
    expect(ui.toast).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['', true],
    ['0', true],
    [0, true],
    [' 0', true],
    [null, true],
    [undefined, true],
    ['2025', false],
    [2025, false],
    ['2020-7', false],
  ])('the year %j is missing: %s', (year, missing) => expect(yearMissing(year)).toBe(missing))

  it.each([
    ['a refusal with a message', { body: { code: 0, msg: '验证码错误' } }, '验证码错误'],
    ['a refusal without a message', { body: { code: 0, msg: '' } }, '登录失败'],
    ['a failed request', { fail: true }, '登录失败'],
    ['an HTTP error', { status: 502, body: {} }, '登录失败'],
    ['a success without a record', { body: { code: 200, msg: 'ok' } }, '登录失败'],
  ])('%s shows its toast and stores nothing', async (_n, reply, text) => {
    replies['web_user/api/register'] = reply
    store.login({ mobile: '13800000000', code: '1' })
    await flush()
    await flush()
    expect(ui.toast).toHaveBeenCalledWith({ title: text })
    expect(getStorageSync('_token')).toBe('')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('a login asked for by a page', () => {
  it.each(['2025', ''])('(year %j) is kept, and its move of the stack goes through the life of that page', async (year) => {
    replies['web_user/api/register'] = { body: { code: 200, msg: 'ok', data: { token: 'NEW', year, name: '甲' } } }
    const moves: Array<() => unknown> = []
    store.login({ mobile: '13800000000', code: '1234' }, (move) => moves.push(move))
    await flush()
    await flush()
    expect(getStorageSync('_token')).toBe('NEW')
    expect(moves).toHaveLength(1)
    // the page's life holds the move; only when it runs does the stack move
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    void moves[0]()
    expect(year ? nav.switchTab : nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('login with device storage full', () => {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')

  it.each([
    ['the user record', 'zm:userInfo'],
    ['the token', 'zm:_token'],
    ['every key', ''],
  ])('storage refusing %s: the toast says so, nothing of the login is kept, no page opens', async (_n, key) => {
    replies['web_user/api/register'] = { body: { code: 200, msg: 'ok', data: { token: 'NEW', year: '2025', name: '甲' } } }
    const setItem = localStorage.setItem.bind(localStorage)
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (!key || k === key) throw quota()
      setItem(k, v)
    })
    store.login({ mobile: '13800000000', code: '1234' })
    await flush()
    await flush()
    expect(ui.toast).toHaveBeenCalledWith({ title: '存储空间不足，请清理后重试' })
    expect(ui.toast).not.toHaveBeenCalledWith({ title: '登录成功' })
    expect([getStorageSync('_token'), getStorageSync('userInfo'), store.token, store.userInfo]).toEqual(['', '', '', {}])
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    full.mockRestore()
    // with room again, the same login goes through
    store.login({ mobile: '13800000000', code: '1234' })
    await flush()
    await flush()
    expect(getStorageSync('_token')).toBe('NEW')
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/index/home' })
  })

  it('a record read back into a full storage says so and keeps the stored one', () => {
    store.SET_USERINFO({ name: '甲' })
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw quota()
    })
    expect(() => store.setUserInfo({ info: { name: '乙' } })).not.toThrow()
    expect(() => store.upHunt({ hunt: '高中' })).not.toThrow()
    expect(ui.toast).toHaveBeenCalledWith({ title: '存储空间不足，请清理后重试' })
    expect(getStorageSync('userInfo')).toEqual({ name: '甲' })
    full.mockRestore()
  })
})

describe('logout', () => {
  it.each([
    ['answered', {}],
    ['failed', { fail: true }],
  ])('when the request is %s: storage empty before it is sent, the old token sent, toast, start page after 1500 ms', async (_n, reply) => {
    vi.useFakeTimers()
    store.SET_TOKEN('OLD')
    store.SET_USERINFO({ name: '甲' })
    store.upHunt({ hunt: 'x' })
    setStorageSync('nowAddress', { lon: 102.7, lat: 25 })
    replies['web_user/api/logout'] = reply
    store.loginOut()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent[0]).toMatchObject({ path: 'web_user/api/logout', storageAtSend: 0 })
    expect(sent[0].body.get('token')).toBe('OLD')
    expect([store.token, store.userInfo, store.hunt]).toEqual(['', {}, {}])
    expect(ui.toast).toHaveBeenCalledWith({ title: '退出成功', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/uccenter/login' })
  })
})

describe('repeated taps', () => {
  it('a second login while the first waits for its answer sends nothing', async () => {
    let answer!: (r: Response) => void
    ;(fetch as unknown as ReturnType<typeof vi.fn>).mockImplementationOnce(async (url: string, init: RequestInit) => {
      sent.push({ path: url.replace(/^https?:\/\/[^/]+\//, ''), body: new URLSearchParams(String(init.body ?? '')), storageAtSend: 0 })
      return new Promise<Response>((r) => (answer = r))
    })
    store.login({ mobile: '13800000000', code: '1' })
    store.login({ mobile: '13800000000', code: '1' })
    store.wxlogin({ mobile: '13800000000', code: '1', type: 'qq', openid: 'o' })
    await flush()
    expect(sent.map((s) => s.path)).toEqual(['web_user/api/register'])
    answer(new Response(JSON.stringify({ code: 200, msg: 'ok', data: { token: 'NEW', year: '2025' } })))
    await flush()
    await flush()
    expect(getStorageSync('_token')).toBe('NEW')
    // once answered, the next login goes
    store.login({ mobile: '13800000000', code: '2' })
    await flush()
    expect(sent).toHaveLength(2)
  })

  it('a second logout tap sends no second logout with the emptied token', async () => {
    vi.useFakeTimers()
    store.SET_TOKEN('OLD')
    store.loginOut()
    store.loginOut()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((s) => [s.path, s.body.get('token')])).toEqual([['web_user/api/logout', 'OLD']])
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})
