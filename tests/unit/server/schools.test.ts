// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { schools } from '../../../server/fixtures/schools'
import { post, seedUser } from './helpers'
import { useStandIn } from './standIn'

const app = useStandIn()

const list = async (body: Record<string, unknown>) => (await post(app, '//school/api/list', body)).json

describe('sample schools', () => {
  it('hold two or more pages per category and the records the pages need', () => {
    for (const cate of [1, 2]) expect(schools.filter((s) => s.cate_id === cate).length).toBeGreaterThanOrEqual(25)
    expect(schools.some((s) => s.rates === undefined)).toBe(true)
    expect(schools.some((s) => s.rates && Object.values(s.rates).some((y) => !('1' in y)))).toBe(true)
    expect(schools.some((s) => s.phone === '')).toBe(true)
    expect(schools.some((s) => /onerror=|<script>|javascript:/.test(s.intro))).toBe(true)
    expect(new Set(schools.map((s) => s.area_id)).size).toBe(16)
  })
})

describe('school/api/list', () => {
  it('pages one category and counts all its rows', async () => {
    const high = schools.filter((s) => s.cate_id === 2).length
    const p1 = await list({ cate: 2, page: 1, size: 10 })
    const p3 = await list({ cate: 2, page: 3, size: 10 })
    expect(p1.data.total).toBe(high)
    expect(p1.data.list).toHaveLength(10)
    expect(p3.data.list).toHaveLength(high - 20)
    expect(p1.data.list.every((r: { id: unknown }) => schools.find((s) => s.id === r.id)!.cate_id === 2)).toBe(true)
  })

  it.each([
    ['area', { area: 530100 }, (s: { area_id: unknown }) => s.area_id === 530100],
    ['type', { type: 1 }, (s: { type_id: unknown }) => s.type_id === '1'],
    ['no restriction for ""', { area: '', type: '' }, () => true],
  ])('filters by %s', async (_n, fields, keep) => {
    const got = await list({ cate: 1, page: 1, size: 50, ...fields })
    const want = schools.filter((s) => s.cate_id === 1 && keep(s)).map((s) => s.id)
    expect(got.data.list.map((r: { id: unknown }) => r.id).sort((a: number, b: number) => a - b)).toEqual(want)
  })

  it('orders by views and by distance from the sent position, unknown distances last', async () => {
    const byView = (await list({ cate: 1, order: 'view', order_type: 'desc', size: 50 })).data.list
    const views = byView.map((r: { view: unknown }) => r.view)
    expect(views).toEqual([...views].sort((a: number, b: number) => b - a))

    const near = (await list({ cate: 1, order: 'distance', order_type: 'asc', lng: 100.22, lat: 25.59, size: 50 })).data.list
    expect(near[0].title).toContain('大理')
    expect(near[0].distance).toMatch(/^\d+(\.\d)?(m|km)$/)
    expect(near.at(-1).distance).toBe('')
    const noPos = (await list({ cate: 1, page: 1 })).data.list
    expect(noPos.every((r: { distance: unknown }) => r.distance === '')).toBe(true)
  })
})

describe('school/api/detail and following', () => {
  it('sends the type and area as texts and is_follow per user', async () => {
    const a = await seedUser(app)
    const b = await seedUser(app)
    const detail = async (token: string) => (await post(app, 'school/api/detail', { school_id: 1, token })).json.data
    expect(await detail(a.token)).toMatchObject({ id: 1, type_id: '公办', area_id: '昆明市', is_follow: 0 })

    const follow = await post(app, 'web_user/api/addfollow', { type: 1, fid: 1, token: a.token })
    expect(follow.json).toMatchObject({ code: 200, msg: '关注成功' })
    expect((await detail(a.token)).is_follow).toBe(1)
    expect((await detail(b.token)).is_follow).toBe(0)
    expect((await post(app, 'web_user/api/addfollow', { type: 1, fid: 1, token: a.token })).json.msg).toBe('取消成功')
    expect((await detail(a.token)).is_follow).toBe(0)
  })

  it('refuses a guest follow and an unknown school', async () => {
    expect((await post(app, 'web_user/api/addfollow', { type: 1, fid: 1 })).json.code).not.toBe(200)
    expect((await post(app, 'school/api/detail', { school_id: 9999 })).json).toMatchObject({ code: 0, data: '' })
  })
})
