// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { schools } from '../../../server/fixtures/schools'
import { recordVisit } from '../../../server/browseHistory'
import { post, seedUser } from './helpers'
import { useStandIn } from './standIn'

const app = useStandIn()

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg=='
const DAY = 24 * 60 * 60 * 1000

async function call(path: string, body: Record<string, unknown>) {
  return (await post(app, path, body)).json
}

describe('guarded endpoints', () => {
  it.each(['/web_user/api/history', 'web_user/api/dhistory', 'web_user/api/followlist', 'web_user/api/mycomments',
    'web_user/api/uploadimg', 'web_user/api/feedback', 'web_user/api/latest'])('%s needs a login', async (path) => {
    expect(await call(path, { token: '' })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await call(path, { token: 'gone' })).toMatchObject({ code: -500 })
  })
})

describe('browse history', () => {
  it('records a signed-in visit of a school detail under today, newest first, once a day', async () => {
    const { token } = await seedUser(app)
    for (const id of [3, 5, 3]) await call('//school/api/detail', { school_id: id, token })
    await call('//school/api/detail', { school_id: 7 })
    const page = await call('//web_user/api/history', { type: 1, page: 1, size: 10, token })
    expect(page.data.total).toBe(1)
    const [group] = page.data.list
    const [date] = Object.keys(group)
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(group[date].map((i: { school_id: unknown }) => i.school_id)).toEqual([3, 5])
    const s = schools.find((x) => x.id === 3)!
    expect(group[date][0]).toMatchObject({
      school_type: s.school_type, school_name: s.title, school_address: s.address,
      comment_count: s.comment_total, view_count: s.view, image: s.image,
    })
  })

  it('pages the date groups and counts the pages', async () => {
    const { token, user } = await seedUser(app)
    const now = Date.now()
    for (let d = 0; d < 12; d++) recordVisit(user as { id: number }, 1 + d, now - d * DAY)
    const p1 = await call('web_user/api/history', { type: 1, page: 1, size: 10, token })
    const p2 = await call('web_user/api/history', { type: 1, page: 2, size: 10, token })
    expect([p1.data.list.length, p2.data.list.length, p1.data.total]).toEqual([10, 2, 2])
    const dates = [...p1.data.list, ...p2.data.list].map((g: object) => Object.keys(g)[0])
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('deletes only the caller’s own records', async () => {
    const a = await seedUser(app)
    const b = await seedUser(app)
    await call('school/api/detail', { school_id: 2, token: a.token })
    const [items] = Object.values((await call('web_user/api/history', { type: 1, token: a.token })).data.list[0]) as Array<Array<{ id: number }>>
    const rid = items[0].id
    expect(await call('web_user/api/dhistory', { data: `${rid},`, token: b.token })).toMatchObject({ code: 0 })
    expect(await call('web_user/api/dhistory', { data: 'x,', token: a.token })).toMatchObject({ code: 0 })
    expect(await call('web_user/api/dhistory', { data: `${rid},`, token: a.token })).toMatchObject({ code: 200 })
    expect((await call('web_user/api/history', { type: 1, token: a.token })).data.list).toEqual([])
  })
})

describe('followed schools', () => {
  it('lists the follows newest first; unfollowing with the row’s type ends one', async () => {
    const { token } = await seedUser(app)
    for (const id of [4, 9]) await call('web_user/api/addfollow', { fid: id, type: 1, token })
    const list = (await call('web_user/api/followlist', { page: 1, size: 10, token })).data.list
    expect(list.map((r: { id: unknown }) => r.id)).toEqual([9, 4])
    const s = schools.find((x) => x.id === 9)!
    expect(list[0]).toEqual({ id: 9, school_type: 1, image: s.image, title: s.title, address: s.address, count: s.comment_total, view: s.view })
    expect(await call('web_user/api/addfollow', { fid: 9, type: list[0].school_type, token })).toMatchObject({ code: 200 })
    expect((await call('web_user/api/followlist', { token })).data.list.map((r: { id: unknown }) => r.id)).toEqual([4])
  })

  it('the sample account follows two pages of schools', async () => {
    const { token } = await seedUser(app, { mobile: '13800000001' })
    const p2 = await call('web_user/api/followlist', { page: 2, size: 10, token })
    expect(p2.data).toMatchObject({ total: 12 })
    expect(p2.data.list).toHaveLength(2)
  })
})

describe('my comments', () => {
  it.each([
    ['1', 12, 0],
    ['2', 3, 0],
    ['3', 2, 2],
  ])('type %s: the sample account has %i, a new one %i', async (type, sample, fresh) => {
    const s = await seedUser(app, { mobile: '13800000001' })
    const f = await seedUser(app)
    expect((await call('web_user/api/mycomments', { type, page: 1, size: 50, token: s.token })).data.total).toBe(sample)
    expect((await call('web_user/api/mycomments', { type, page: 1, size: 50, token: f.token })).data.list).toHaveLength(fresh)
  })
})

describe('picture upload', () => {
  it('takes a data address, answers the nested record and serves the picture', async () => {
    const { token } = await seedUser(app)
    const res = await call('web_user/api/uploadimg', { userimg: 'data:image/jpeg;base64,' + PNG, token })
    expect(res).toMatchObject({ code: 200, data: { data: { id: 1, url: '/upload/pictures/1.png' } } })
    const got = await app.inject({ method: 'GET', url: '/upload/pictures/1.png' })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(Buffer.from(PNG, 'base64'))).toBe(true)
    expect((await app.inject({ method: 'GET', url: '/upload/pictures/2.png' })).statusCode).toBe(404)
  })

  it.each([
    ['not a data address', 'hello'],
    ['not a picture', 'data:image/jpeg;base64,' + Buffer.from('plain text').toString('base64')],
    ['empty', 'data:image/jpeg;base64,'],
  ])('refuses %s', async (_name, userimg) => {
    const { token } = await seedUser(app)
    expect(await call('web_user/api/uploadimg', { userimg, token })).toMatchObject({ code: 0, msg: '图片格式不正确' })
  })
})

describe('profile save', () => {
  async function upload(token: string) {
    return (await call('web_user/api/uploadimg', { userimg: 'data:image/jpeg;base64,' + PNG, token })).data.data
  }

  it('changes the fields sent; an empty avatar or an empty region keeps the held one', async () => {
    const { token } = await seedUser(app, { avatar: '/upload/avatar/sample-1.png', city_id: 530100 })
    const res = await call('web_user/api/latest', { user: '新名字', avatar: '', school: '二中', sex: '2', address: '', city_id: '', token })
    expect(res).toMatchObject({ code: 200 })
    const me = (await call('web_user/api/byuser', { token })).data
    expect(me).toMatchObject({ user: '新名字', school: '二中', sex: 2, avatar: '/upload/avatar/sample-1.png', city_id: 530100 })
  })

  it('an uploaded picture becomes the avatar; the region sets city_id and city', async () => {
    const { token } = await seedUser(app)
    const pic = await upload(token)
    await call('web_user/api/latest', { user: 'x', avatar: pic.id, school: '', sex: 1, address: '曲靖市', city_id: 530300, token })
    expect((await call('web_user/api/byuser', { token })).data).toMatchObject({ avatar: pic.url, city_id: 530300, city: '曲靖市', address: '曲靖市' })
  })

  it.each([
    ['an empty name', { user: '  ' }, '名称不能为空'],
    ['a long name', { user: '名'.repeat(21) }, '名称不能超过20个字'],
    ['an unknown sex', { sex: '3' }, '性别不正确'],
    ['an unknown region', { city_id: 123 }, '所属区域不正确'],
    ['a picture nobody uploaded', { avatar: 99 }, '头像图片不存在'],
    ['the avatar held, sent back as a media path', { avatar: '/upload/avatar/sample-1.png' }, '头像图片不存在'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    const { token, user } = await seedUser(app, { avatar: '/upload/avatar/sample-1.png' })
    expect(await call('web_user/api/latest', { user: 'ok', ...fields, token })).toMatchObject({ code: 0, msg })
    expect((await call('web_user/api/byuser', { token })).data.user).toBe(user.user)
  })

  it('refuses a picture of another user as the avatar', async () => {
    const a = await seedUser(app)
    const b = await seedUser(app)
    const pic = await upload(a.token)
    expect(await call('web_user/api/latest', { avatar: pic.id, token: b.token })).toMatchObject({ msg: '头像图片不存在' })
  })
})

describe('feedback', () => {
  it('takes the text, the contact and the picture addresses of the numbered members', async () => {
    const { token } = await seedUser(app)
    const res = await call('web_user/api/feedback', { content: '建议', mobile: '13900000000', 0: ['/a.png', '/b.png'], 1: ['/a.png', '/b.png'], token })
    expect(res).toMatchObject({ code: 200, msg: '感谢您的反馈' })
    const { receivedFeedback } = await import('../../../server/routes/personal')
    expect(receivedFeedback()).toEqual([expect.objectContaining({ content: '建议', mobile: '13900000000', pictures: ['/a.png', '/b.png'] })])
  })

  it('refuses a feedback without text', async () => {
    const { token } = await seedUser(app)
    expect(await call('web_user/api/feedback', { mobile: '1', token })).toMatchObject({ code: 0, msg: '请填写您的意见或建议' })
  })
})
