// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/nav/navigation', () => ({ ...nav, navigateTo: vi.fn(), navigateBack: vi.fn(), getCurrentPages: () => [] }))

import { http } from '@/common/request'
import { websiteConfigs } from '@/common/config'
import { store } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/device/storage'

interface Sent {
  url: string
  body: URLSearchParams
  /** the fetch priority, when the request named one */
  priority?: RequestPriority
}

let sent: Sent[] = []
let answer: () => Promise<Response>

beforeEach(() => {
  vi.clearAllMocks()
  sent = []
  localStorage.clear()
  answer = async () => new Response(JSON.stringify({ code: 200, msg: 'ok', data: {} }), { status: 200 })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: new URLSearchParams(String(init.body ?? '')), ...('priority' in init ? { priority: init.priority } : {}) })
      return answer()
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('the request client', () => {
  it('carries the token stored when each request is sent', async () => {
    await http.ajax({ path: 'a' })
    setStorageSync('_token', 'T1')
    await http.ajax({ path: 'b' })
    setStorageSync('_token', 'T2')
    await http.ajax({ path: 'c' })
    expect(sent.map((s) => s.body.get('token'))).toEqual(['', 'T1', 'T2'])
  })

  it.each([
    ['school/api/detail', 'school/api/detail'],
    ['/school/api/schools', '/school/api/schools'],
  ])('sends path %s to the base address followed by it exactly', async (path, tail) => {
    await http.ajax({ path, data: { id: 3 } })
    expect(sent[0].url).toBe(websiteConfigs.baseUrl + tail)
    expect(sent[0].body.get('id')).toBe('3')
  })

  it('shows the masked loading indicator only for a call with a title, and hides it before the caller goes on', async () => {
    await http.ajax({ path: 'x' })
    expect(ui.showLoading).not.toHaveBeenCalled()
    const order: string[] = []
    ui.showLoading.mockImplementation(() => order.push('show'))
    ui.hideLoading.mockImplementation(() => order.push('hide'))
    await http.ajax({ path: 'x', title: '加载中' }).then(() => order.push('caller'))
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(order).toEqual(['show', 'hide', 'caller'])
    answer = async () => new Response('oops', { status: 500 })
    await expect(http.ajax({ path: 'x', title: '加载中' })).rejects.toMatchObject({ statusCode: 500 })
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('on HTTP 200 with code -500 clears storage, forgets the user, relaunches the start page and still resolves', async () => {
    store.SET_TOKEN('old')
    store.SET_USERINFO({ name: '甲', year: '2025' })
    store.SET_HUNT(['高中'])
    setStorageSync('nowAddress', { lon: 1, lat: 2 })
    answer = async () => new Response(JSON.stringify({ code: '-500', msg: '登录已失效' }), { status: 200 })
    const res = await http.ajax({ path: 'web_user/api/byuser' })
    expect(res.data).toMatchObject({ msg: '登录已失效' })
    expect(localStorage.length).toBe(0)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/uccenter/login' })
    expect([store.token, store.userInfo, store.hunt]).toEqual(['', {}, {}])
  })

  it.each([
    ['HTTP 500 with code -500', async () => new Response(JSON.stringify({ code: -500 }), { status: 500 }), 500],
    ['HTTP 404', async () => new Response('', { status: 404 }), 404],
    ['a lost connection', async () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('rejects on %s without touching the login', async (_name, a, status) => {
    setStorageSync('_token', 'keep')
    answer = a
    const err = await http.ajax({ path: 'x' }).catch((e) => e)
    expect(err.statusCode).toBe(status)
    expect(getStorageSync('_token')).toBe('keep')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('rejects on the time-out', async () => {
    vi.useFakeTimers()
    answer = () => new Promise(() => {})
    const p = http.ajax({ path: 'slow' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    const err = await p
    vi.useRealTimers()
    expect(err.statusCode).toBeUndefined()
    expect(String(err.errMsg)).toMatch(/timeout/)
  })

  it('hands a body that is not JSON to the caller as text, and adds the base data to the caller\'s record', async () => {
    setStorageSync('_token', 'T')
    answer = async () => new Response('<html>', { status: 200 })
    const data: Record<string, unknown> = { a: 1 }
    const res = await http.ajax({ path: 'x', data })
    expect(res.data).toBe('<html>')
    expect(data).toEqual({ a: 1, token: 'T' })
  })

  it('hands the fetch a priority only when the request names one', async () => {
    await http.ajax({ path: 'a' })
    await http.ajax({ path: 'b', priority: 'high' })
    await http.ajax({ path: 'c', priority: 'low' })
    expect(sent.map((s) => s.priority)).toEqual([undefined, 'high', 'low'])
    expect('priority' in sent[0]).toBe(false)
  })

  it('encodes lists and records in the form body and sends absent values as the empty text', async () => {
    await http.ajax({ path: 'x', data: { ids: [1, 2], r: { a: 'b' }, u: undefined, n: null } })
    const b = sent[0].body
    expect(b.getAll('ids[]')).toEqual(['1', '2'])
    expect(b.get('r[a]')).toBe('b')
    expect([b.get('u'), b.get('n')]).toEqual(['', ''])
  })
})
