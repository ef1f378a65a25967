// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { schools } from '../../../server/fixtures/schools'
import { articles } from '../../../server/fixtures/articles'
import { HOT_WORDS } from '../../../server/routes/search'
import { post, seedUser } from './helpers'
import { useStandIn } from './standIn'

const app = useStandIn()
let token = ''

beforeEach(async () => {
  token = (await seedUser(app)).token
})

const search = async (body: Record<string, unknown>) =>
  (await post(app, '/index/api/search', { lng: '', lat: '', token, page: 1, size: 10, ...body })).json

describe('index/api/searchkeywords', () => {
  it('lists the hot words as names', async () => {
    const { json } = await post(app, '/index/api/searchkeywords', { token })
    expect(json.code).toBe(200)
    expect(json.data.list.map((w: { name: unknown }) => w.name)).toEqual(HOT_WORDS)
  })

  it('every hot word finds something', async () => {
    for (const word of HOT_WORDS) {
      const d = (await search({ search: word, type: 1 })).data
      expect(Number(d.school) + Number(d.culture) + Number(d.article), word).toBeGreaterThan(0)
    }
  })
})

describe('index/api/search', () => {
  it.each([
    [1, 'school', (id: number) => schools.find((s) => s.id === id)?.cate_id === 1],
    [2, 'culture', (id: number) => schools.find((s) => s.id === id)?.cate_id === 2],
    [3, 'article', (id: number) => articles.some((a) => a.id === id)],
  ] as const)('type %i lists its own kind and counts it under %s', async (type, field, belongs) => {
    const d = (await search({ search: '', type })).data
    expect(d.list).toHaveLength(10)
    expect(d.list.every((r: { id: number }) => belongs(r.id))).toBe(true)
    expect(Number(d[field])).toBeGreaterThan(10)
  })

  it('pages the matches of a keyword and counts all of them', async () => {
    const high = schools.filter((s) => s.cate_id === 1 && (s.title.includes('昆明市') || s.address.includes('昆明市')))
    const p1 = (await search({ search: '昆明市', type: 1 })).data
    const p2 = (await search({ search: '昆明市', type: 1, page: 2 })).data
    expect(p1.school).toBe(String(high.length))
    expect([...p1.list, ...p2.list].map((r: { id: unknown }) => r.id)).toEqual(high.slice(0, 20).map((s) => s.id))
  })

  it('sends school rows as list cards with a distance from the position, article rows as article cards', async () => {
    const s = (await search({ search: '昆明市第一中学', type: 1, lng: '102.7', lat: '25.04' })).data.list[0]
    expect(Object.keys(s).sort()).toEqual(
      ['address', 'comment_total', 'distance', 'id', 'image', 'rate_recommend', 'tag', 'title', 'view'].sort(),
    )
    expect(s.distance).toMatch(/^\d+(\.\d)?k?m$/)
    const a = (await search({ search: '', type: 3 })).data.list[0]
    expect(Object.keys(a).sort()).toEqual(['id', 'image', 'images', 'publish_time', 'title', 'view_count'])
  })

  it('finds nothing for a keyword that matches nothing', async () => {
    const d = (await search({ search: '不存在的学校名', type: 2 })).data
    expect(d).toEqual({ list: [], school: '0', culture: '0', article: '0' })
  })

  it('answers an ended token with -500', async () => {
    expect((await search({ token: 'gone' })).code).toBe(-500)
  })
})

describe('school/api/maps', () => {
  const maps = async (body: Record<string, unknown>) =>
    (await post(app, '/school/api/maps', { area_id: '', cate_id: '', type_id: '', token, ...body })).json.data.school

  it('answers every school as a BD-09 point with its card fields when no filter is set', async () => {
    const all = await maps({})
    expect(all).toHaveLength(schools.length)
    expect(Object.keys(all[0]).sort()).toEqual(
      ['address', 'area_id', 'bd_lat', 'bd_lng', 'cate_id', 'cate_name', 'id', 'image', 'school_type', 'title', 'type_id'].sort(),
    )
  })

  it.each([
    [{ area_id: 530100 }, (s: { area_id: unknown }) => s.area_id === 530100],
    [{ cate_id: 2 }, (s: { cate_id: unknown }) => s.cate_id === 2],
    [{ type_id: 1 }, (s: { type_id: unknown }) => Number(s.type_id) === 1],
    [{ area_id: '530100', cate_id: '1', type_id: '2' }, (s: { area_id: unknown; cate_id: unknown; type_id: unknown }) => s.area_id === 530100 && s.cate_id === 1 && s.type_id === '2'],
    [{ area_id: 0 }, () => true],
  ])('filters by %j', async (filter, keep) => {
    const got = (await maps(filter)).map((p: { id: unknown }) => p.id)
    expect(got).toEqual(schools.filter(keep).map((s) => s.id))
    expect(got.length).toBeGreaterThan(0)
  })
})
