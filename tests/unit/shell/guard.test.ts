// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/platform/nav/navigation', () => ({ ...nav, getCurrentPages: () => [] }))

import router, { addressGuard, guard, loginRequiredRoutes } from '@/common/routers'
import { routes } from '@/common/routers/routes.config'
import { pages } from '@/pages.config'
import { setStorageSync } from '@/platform/device/storage'

const guarded = ['mapIndex', 'pushReview', 'modify_grade', 'searchIndex', 'addComment', 'comment', 'uccenterIndex']

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the route table', () => {
  it('names every page of the page list, plus the test route', () => {
    expect(routes).toHaveLength(41)
    const paths = new Set(routes.map((r) => r.path.slice(1)))
    for (const p of pages) expect(paths.has(p.path)).toBe(true)
    expect(routes.find((r) => r.name === 'test')).toMatchObject({ path: '/pages/test/test', meta: { title: '測試' } })
  })
})

describe('the login guard', () => {
  it('of every route, a guest is sent to the start page from exactly the seven guarded ones', () => {
    expect([...loginRequiredRoutes].sort()).toEqual([...guarded].sort())
    const sent = routes.map((r) => r.name).filter((name) => guard(name) === 'login')
    expect(sent.sort()).toEqual([...guarded].sort())
  })

  it.each([
    ['no token', undefined],
    ['the empty text', ''],
    ['the text "undefined"', 'undefined'],
  ])('with %s sends every guarded route to the start page and lets the others go', (_n, token) => {
    if (token !== undefined) setStorageSync('_token', token)
    for (const name of guarded) expect(guard(name)).toBe('login')
    for (const name of ['schoollist', 'schoolDetail', 'home', 'login', 'admiResult']) expect(guard(name)).toBe('go')
  })

  it('with a token lets guarded routes go and turns "login" into the home tab', () => {
    setStorageSync('_token', 'abc')
    for (const name of guarded) expect(guard(name)).toBe('go')
    expect(guard('login')).toBe('home')
  })
})

describe('the guard of a page opened from an address', () => {
  it.each([
    ['the three tab pages open for a guest', '', ['pages/index/home', 'pages/news/list', 'pages/uccenter/index'], 'go'],
    ['a guarded page sends a guest to the start page', '', ['pages/search/index', 'pages/map/index', 'pages/news/pushReview'], 'login'],
    ['an open page opens for a guest', '', ['pages/school/detail', 'pages/uccenter/login', 'pages/news/detail'], 'go'],
    ['a guarded page opens with a login', 'abc', ['pages/search/index', 'pages/uccenter/index'], 'go'],
    ['the start page with a login turns into the home tab', 'abc', ['pages/uccenter/login'], 'home'],
  ])('%s', (_n, token, paths, want) => {
    if (token) setStorageSync('_token', token)
    for (const p of paths) expect(addressGuard(p)).toBe(want)
  })
})

describe('router navigation', () => {
  it('relaunches the start page instead of a guarded push without a token', async () => {
    await router.push({ name: 'searchIndex' })
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/uccenter/login' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('hands parameter records to the page unchanged', async () => {
    setStorageSync('_token', 'abc')
    const Pdata = { code: 'X' }
    await router.push({ name: 'bindPhone', params: { Pdata } })
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/uccenter/bindPhone', query: { Pdata } })
    expect((nav.navigateTo.mock.calls[0] as unknown as [{ query: { Pdata: unknown } }])[0].query.Pdata).toBe(Pdata)
  })

  it('pushes by path with a query, switches to tab pages, and goes back n pages', async () => {
    await router.push({ path: '/pages/search/list', query: { name: '一中' } })
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/search/list', query: { name: '一中' } })
    await router.pushTab({ name: 'home' })
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/index/home' })
    await router.back(2)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })
})
