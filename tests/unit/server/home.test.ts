// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post, seedUser } from './helpers'
import { useStandIn } from './standIn'
import { admissionProbability } from '../../../server/routes/selection'
import { articles } from '../../../server/fixtures/articles'

const app = useStandIn()

async function schoolsFor(body: Record<string, unknown>) {
  return (await post(app, '//school/api/schools', body)).json
}

describe('selection: admission probability', () => {
  it.each([
    [null, 500, 0],
    [500, 500, 50],
    [530, 500, 82],
    [470, 500, 18],
    [620, 500, 100],
    [300, 500, 0],
  ])('score %s against the line %s gives %s', (score, line, subs) => {
    expect(admissionProbability(score, line)).toBe(subs)
  })
})

describe('selection: /school/api/schools', () => {
  it('pages the schools of an area and category by pagesize, with the total of rows', async () => {
    const { token } = await seedUser(app, { score: 560, city_id: 530100 })
    const base = { token, area_id: 530100, cate_id: 3, pagesize: 10 }
    const p1 = await schoolsFor({ ...base, page: 1 })
    const p3 = await schoolsFor({ ...base, page: 3 })
    expect(p1.code).toBe(200)
    expect(p1.data.list).toHaveLength(10)
    expect(p1.data.total).toBe(22)
    expect(p3.data.list).toHaveLength(2)
    expect(Object.keys(p1.data.list[0]).sort()).toEqual(['address', 'id', 'image', 'rate_recommend', 'subs', 'title', 'type_id'])
    const high = await schoolsFor({ ...base, cate_id: 1, page: 1 })
    const voc = await schoolsFor({ ...base, cate_id: 2, page: 1 })
    expect(high.data.total + voc.data.total).toBe(22)
    expect(high.data.list.every((s: { id: number }) => s.id <= 26)).toBe(true)
    expect(voc.data.list.every((s: { id: number }) => s.id > 26)).toBe(true)
  })

  it('gives every school a higher probability for a higher stored score', async () => {
    const low = await seedUser(app, { score: 420 })
    const high = await seedUser(app, { score: 590 })
    const body = { area_id: 530100, cate_id: 1, pagesize: 50, page: 1 }
    const a = (await schoolsFor({ ...body, token: low.token })).data.list
    const b = (await schoolsFor({ ...body, token: high.token })).data.list
    const byId = new Map(a.map((s: { id: number; subs: number }) => [s.id, s.subs]))
    for (const s of b) expect(s.subs).toBeGreaterThan(byId.get(s.id) as number)
  })

  it('answers a guest with a list of every area when it has no area', async () => {
    const out = await schoolsFor({ area_id: '', cate_id: 3, page: 1, pagesize: 10 })
    expect(out.code).toBe(200)
    expect(out.data.total).toBe(52)
    expect(out.data.list.every((s: { subs: number }) => s.subs === 0)).toBe(true)
  })

  it('lists the 16 areas with ids in the city_id form', async () => {
    const { json } = await post(app, '/school/api/areas')
    expect(json.data.list).toHaveLength(16)
    expect(json.data.list[0]).toEqual({ id: 530100, name: '昆明市' })
  })
})

describe('home: summary, banners, articles', () => {
  it('counts the suitable schools of the stored score; a guest gets the scale alone', async () => {
    const { token } = await seedUser(app, { score: 0, city_id: 532900 })
    const none = (await post(app, '/web_user/api/index', { token })).json.data
    expect(none).toMatchObject({ school_get: 0, school_total: 26, city: '大理白族自治州', fraction: 0 })
    const top = await seedUser(app, { score: 750 })
    expect((await post(app, '/web_user/api/index', { token: top.token })).json.data.school_get).toBe(26)
    const guest = (await post(app, '/web_user/api/index')).json
    expect(guest.data).toMatchObject({ school_get: 0, school_total: 26, fraction: '', city_users: '' })
  })

  it('answers banners with the school id and type number', async () => {
    const { json } = await post(app, '/index/api/baner')
    expect(json.data.length).toBeGreaterThan(1)
    expect(json.data[1]).toMatchObject({ school_id: 27, school_type: 2 })
  })

  it('lists the articles of a category with the total of pages', async () => {
    const tips = (await post(app, '/index/api/art-list', { cate: 12 })).json.data
    expect(tips.list).toHaveLength(10)
    expect(tips.total).toBe(2)
    expect(tips.list[0]).not.toHaveProperty('content')
    const page2 = (await post(app, '/index/api/art-list', { cate: 13, page: 2, size: 10 })).json.data
    expect(page2.list.length).toBe(articles.filter((a) => a.cate === 13).length - 10)
    // without a category the same endpoint answers the list of categories
    expect(Array.isArray((await post(app, '/index/api/art-list', {})).json.data)).toBe(true)
  })
})
