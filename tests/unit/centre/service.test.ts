// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { applications } from '../../../server/routes/centre'
import { post, seedUser } from '../server/helpers'
import { useStandIn } from '../server/standIn'

const app = useStandIn()

const FULL = { name: '昆明市第一中学', username: '王老师', phone: '13800000001' }

describe('stand-in: school join applications', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['without a school name', { ...FULL, name: '' }, '缺少参数name'],
    ['with a name of spaces', { ...FULL, name: '  ' }, '缺少参数name'],
    ['without a contact', { username: undefined, name: FULL.name, phone: FULL.phone }, '缺少参数username'],
    ['without a phone', { ...FULL, phone: '' }, '缺少参数phone'],
    ['with a phone that is no mobile number', { ...FULL, phone: '0871-6100' }, '手机号码不正确'],
  ])('refuses an application %s', async (_n, body, msg) => {
    const { json } = await post(app, '//web_user/api/apply', { ...body, token: '' })
    expect(json).toMatchObject({ code: 0, msg })
    expect(applications).toHaveLength(0)
  })

  it('takes a guest\'s and a student\'s application; an ended login gets -500', async () => {
    expect((await post(app, 'web_user/api/apply', { ...FULL, token: '' })).json.code).toBe(200)
    const { token, user } = await seedUser(app)
    expect((await post(app, 'web_user/api/apply', { ...FULL, token })).json.code).toBe(200)
    expect(applications.map((a) => a.user_id)).toEqual([null, user.id])
    expect((await post(app, 'web_user/api/apply', { ...FULL, token: 'gone' })).json.code).toBe(-500)
    expect(applications).toHaveLength(2)
  })
})

describe('stand-in: contact, about and the sample list', () => {
  it('answers the contact and about records and a sample list long enough for its six rows', async () => {
    const contact = (await post(app, 'index/api/comment')).json
    expect(Object.keys(contact.data).sort()).toEqual(
      ['content_address', 'content_mail', 'content_phone', 'content_qq', 'content_website'],
    )
    const about = (await post(app, 'index/api/about')).json.data
    expect(about.logo).not.toMatch(/^(https?:)?\//)
    expect(about.company_culture).toContain('<script>')
    const res = await app.inject({ method: 'GET', url: '/school/api/allschool' })
    const list = JSON.parse(res.body).data
    expect(list.length).toBeGreaterThanOrEqual(9)
    expect(Object.keys(list[0]).sort()).toEqual(['grade', 'id', 'image', 'phone', 'title'])
  })
})
