// The search and map endpoints: what each sends, and what it makes of good
// and broken answers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serve } from '../helpers/page'
import { http } from '@/common/request'
import { hotWords, mapConditions, mapSchools, searchResults } from '@/api/search'
import { BROKEN, type Endpoint } from '../helpers/endpoints'

afterEach(() => vi.restoreAllMocks())

const point = { id: 5, bd_lng: '102.7165', bd_lat: '25.0464', school_type: 1, title: '明德中学' }

const ENDPOINTS: Endpoint[] = [
  {
    name: 'hotWords',
    path: 'index/api/searchkeywords',
    run: () => hotWords(),
    sent: {},
    good: { list: [{ id: 1, name: '第一中学' }, null, { id: 2 }, { name: 12 }] },
    parsed: [{ name: '第一中学' }, { name: '12' }],
    bare: [],
  },
  {
    name: 'searchResults',
    path: 'index/api/search',
    run: () => searchResults({ lng: 102.71, lat: '', type: 2, search: '昆明', page: 1, size: 10 }),
    sent: { lng: 102.71, lat: '', type: 2, search: '昆明', page: 1, size: 10 },
    good: { list: [{ id: 1, title: '甲' }, 7], school: '31', culture: 4, article: '0' },
    parsed: { list: [{ id: 1, title: '甲' }], sent: 2, school: '31', culture: 4, article: '0' },
  },
  {
    name: 'mapConditions',
    path: 'school/api/condition',
    run: () => mapConditions(),
    sent: { type: 1 },
    good: { area: [{ id: 530100, name: '昆明市', lng: '1', lat: '2' }, 'x'], cate: [{ id: 1 }, { name: '无编号' }], type: 'x' },
    parsed: { area: [{ id: 530100, name: '昆明市', lng: '1', lat: '2' }], cate: [{ id: 1, name: '' }], type: [] },
    bare: { area: [], cate: [], type: [] },
  },
  {
    name: 'mapSchools',
    path: 'school/api/maps',
    run: () => mapSchools({ area_id: '', cate_id: 2, type_id: '' }),
    sent: { area_id: '', cate_id: 2, type_id: '' },
    title: '加载中',
    good: { school: [point, null, { title: '无编号' }] },
    parsed: [point],
    bare: [],
  },
]

describe.each(ENDPOINTS)('$name', (e) => {
  it('sends its path and fields, and gives the checked data of a good answer', async () => {
    const sent = serve({ [e.path]: { code: 200, msg: '', data: e.good } })
    expect(await e.run()).toEqual({ ok: true, data: e.parsed, msg: '', code: 200 })
    expect(sent).toEqual([{ path: e.path, data: e.sent }])
    const opts = vi.mocked(http.ajax).mock.calls[0][0]
    if (e.title) expect(opts).toMatchObject({ title: e.title })
    else expect(opts).not.toHaveProperty('title')
  })

  // refusals have their own rows below: the hot words are taken whatever the code says
  it.each(BROKEN.filter(([, , kind]) => kind !== 'refused'))('fails on %s', async (_what, body, kind) => {
    serve({ [e.path]: body })
    expect(await e.run()).toMatchObject({ ok: false, kind })
  })
})

describe.each(ENDPOINTS.filter((e) => e.bare !== undefined))('$name', (e) => {
  it('takes a record without its list as none', async () => {
    serve({ [e.path]: { code: 200, msg: '', data: { other: 1 } } })
    expect(await e.run()).toMatchObject({ ok: true, data: e.bare })
  })
})

describe('refusals', () => {
  it.each([
    ['searchResults', () => searchResults({ lng: '', lat: '', type: 1, search: 'a', page: 1, size: 10 }), 'index/api/search'],
    ['mapConditions', () => mapConditions(), 'school/api/condition'],
    ['mapSchools', () => mapSchools({ area_id: '', cate_id: '', type_id: '' }), 'school/api/maps'],
  ])('%s fails on a refusal, with its message', async (_name, run, path) => {
    serve({ [path]: { code: 400, msg: '参数错误', data: { list: [], school: [] } } })
    expect(await run()).toMatchObject({ ok: false, kind: 'refused', msg: '参数错误' })
  })

  it('the hot words are taken whatever the code says, and a refusal without them fails', async () => {
    serve({ 'index/api/searchkeywords': { code: 0, msg: '', data: { list: [{ name: '中考' }] } } })
    expect(await hotWords()).toMatchObject({ ok: true, data: [{ name: '中考' }] })
    serve({ 'index/api/searchkeywords': { code: 400, msg: '不行', data: '' } })
    expect(await hotWords()).toMatchObject({ ok: false, kind: 'shape' })
  })
})
