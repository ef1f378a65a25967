// The home and selection endpoints: what each sends, and what it makes of
// good and broken answers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serve } from '../helpers/page'
import { homeBanners, homeSummary, recommendedSchools, selectionAreas } from '@/api/home'
import { http } from '@/common/request'
import { BROKEN, type Endpoint } from '../helpers/endpoints'

afterEach(() => vi.restoreAllMocks())

const row = { id: 8, image: '/a.jpg', title: '第八中学', type_id: '1', address: '昆明市', subs: 64, rate_recommend: '1' }

const ENDPOINTS: Endpoint[] = [
  {
    name: 'homeSummary',
    path: 'web_user/api/index',
    run: () => homeSummary(),
    sent: {},
    good: { school_get: '7', school_total: 10, city: '昆明市', fraction: 0, city_users: null },
    parsed: { school_get: '7', school_total: 10, city: '昆明市', fraction: 0, city_users: null },
  },
  {
    name: 'homeBanners',
    path: 'index/api/baner',
    run: () => homeBanners(),
    sent: {},
    // entries that are no record, or name no school, are left out
    good: [null, { school_id: 5, school_type: 1, image: '/b.jpg' }, 'x', { image: '/c.jpg' }, { school_id: '6' }],
    parsed: [{ school_id: 5, school_type: 1, image: '/b.jpg' }, { school_id: '6' }],
  },
  {
    name: 'selectionAreas',
    path: 'school/api/areas',
    run: () => selectionAreas(),
    sent: {},
    good: { list: [{ id: 530100, name: '昆明市', extra: 1 }, null, { id: '530300', name: '曲靖市' }, { name: '无编号' }] },
    parsed: [
      { id: 530100, name: '昆明市' },
      { id: '530300', name: '曲靖市' },
    ],
  },
  {
    name: 'recommendedSchools',
    path: '/school/api/schools',
    run: () => recommendedSchools({ page: 2, pagesize: 10, area_id: 530100, cate_id: 3 }, { title: '加载中' }),
    sent: { page: 2, pagesize: 10, area_id: 530100, cate_id: 3 },
    title: '加载中',
    good: { list: [row, 'x', { title: '无编号' }], total: '23', is_pay: 0, all: 90 },
    parsed: { list: [row], sent: 3, total: '23' },
  },
]

describe.each(ENDPOINTS)('$name', (e) => {
  it('sends its path and fields, and gives the checked data of a good answer', async () => {
    const sent = serve({ [e.path]: { code: 200, msg: '', data: e.good } })
    const ajax = vi.mocked(http.ajax)
    expect(await e.run()).toEqual({ ok: true, data: e.parsed, msg: '', code: 200 })
    expect(sent).toEqual([{ path: e.path, data: e.sent }])
    expect(ajax.mock.calls[0][0]).toMatchObject(e.title ? { title: e.title } : {})
    if (!e.title) expect(ajax.mock.calls[0][0]).not.toHaveProperty('title')
    // the banners are the page's largest pictures: their list goes first
    expect(ajax.mock.calls[0][0]?.priority).toBe(e.name === 'homeBanners' ? 'high' : undefined)
  })

  it.each(BROKEN)('fails on %s', async (_what, body, kind) => {
    serve({ [e.path]: body })
    const r = await e.run()
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.kind).toBe(kind)
  })
})

describe('answers the checks refuse', () => {
  it.each([
    ['a summary count that is a record', () => homeSummary(), 'web_user/api/index', { school_get: { n: 1 } }],
    ['banners that are no list', () => homeBanners(), 'index/api/baner', { list: [] }],
    ['areas without their list', () => selectionAreas(), 'school/api/areas', {}],
    ['schools without their list', () => recommendedSchools({ page: 1, pagesize: 10, area_id: '', cate_id: 3 }), '/school/api/schools', { total: 3 }],
  ])('%s is a broken answer', async (_what, run, path, data) => {
    serve({ [path]: { code: 200, msg: 'ok', data } })
    expect(await run()).toMatchObject({ ok: false, kind: 'shape' })
  })
})
