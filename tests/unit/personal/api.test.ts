// The personal-centre endpoints: what each sends and what it makes of good and bad answers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  aboutDetails,
  applyJoin,
  contactDetails,
  deleteHistory,
  followPage,
  historyDeleteData,
  historyPage,
  myComments,
  saveProfile,
  sendFeedback,
  uploadPicture,
} from '@/api/personal'
import { toggleFollow } from '@/api/schools'
import { serve } from '../helpers/page'

afterEach(() => vi.restoreAllMocks())

describe('what each endpoint sends', () => {
  const profile = { user: '明轩', avatar: 7, school: '一中', sex: 2, address: '昆明市', city_id: 530100 }
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['historyPage', () => historyPage({ page: 2, size: 10 }), '/web_user/api/history', { type: 1, page: 2, size: 10 }],
    ['deleteHistory', () => deleteHistory(17), 'web_user/api/dhistory', { data: '17,' }],
    ['followPage', () => followPage({ page: 1, size: 10 }), 'web_user/api/followlist', { page: 1, size: 10 }],
    ['toggleFollow (unfollow)', () => toggleFollow(5, 1), 'web_user/api/addfollow', { fid: 5, type: 1 }],
    ['myComments', () => myComments({ type: 3, page: 1, size: 10 }), 'web_user/api/mycomments', { type: 3, page: 1, size: 10 }],
    ['uploadPicture', () => uploadPicture('data:image/jpeg;base64,AAAA'), 'web_user/api/uploadimg', { userimg: 'data:image/jpeg;base64,AAAA' }],
    ['saveProfile', () => saveProfile(profile), 'web_user/api/latest', profile],
    ['sendFeedback', () => sendFeedback({ content: '建议', 0: ['/a.png'] }), 'web_user/api/feedback', { content: '建议', 0: ['/a.png'] }],
    ['contactDetails', () => contactDetails(), 'index/api/comment', {}],
    ['aboutDetails', () => aboutDetails(), 'index/api/about', {}],
    ['applyJoin', () => applyJoin({ name: '一中', username: '王老师', phone: '13800000001' }), 'web_user/api/apply', { name: '一中', username: '王老师', phone: '13800000001' }],
  ])('%s', async (_n, send, path, data) => {
    const sent = serve({})
    await send()
    expect(sent).toEqual([{ path, data }])
  })

  it('the profile goes with its six fields in their order', async () => {
    const sent = serve({})
    await saveProfile({ city_id: 1, address: 'a', sex: 0, school: 's', avatar: '', user: 'u' })
    expect(Object.keys(sent[0].data)).toEqual(['user', 'avatar', 'school', 'sex', 'address', 'city_id'])
  })

  it.each([
    [17, '17,'],
    ['17', '17,'],
    ['', ','],
    [undefined, ','],
  ])('the history delete of %j sends %j', (id, want) => {
    expect(historyDeleteData(id)).toBe(want)
  })
})

describe('paged answers', () => {
  type Row = (n: number) => Record<string, unknown>
  // each list with a row of its kind, as the service sends it
  const lists: Array<[() => Promise<unknown>, string, Row]> = [
    [() => historyPage({ page: 1, size: 10 }), '/web_user/api/history', (n) => ({ '2024-05-01': [{ id: n, school_id: 10 + n, school_name: `学校${n}` }] })],
    [() => followPage({ page: 1, size: 10 }), 'web_user/api/followlist', (n) => ({ id: n, title: `学校${n}`, view: '9' })],
    [() => myComments({ type: 1, page: 1, size: 10 }), 'web_user/api/mycomments', (n) => ({ title: `评论${n}`, is_like: 1 })],
  ]
  it.each<[string, (row: Row) => unknown, (row: Row) => unknown]>([
    ['rows and total', (row) => ({ code: 200, data: { list: [row(1), row(2)], total: 3 } }), (row) => ({ ok: true, data: { list: [row(1), row(2)], sent: 2, total: 3 } })],
    ['odd entries are skipped but counted', (row) => ({ code: 200, data: { list: [null, 'x', row(1)] } }), (row) => ({ ok: true, data: { list: [row(1)], sent: 3 } })],
    ['an empty page', () => ({ code: 200, data: { list: [] } }), () => ({ ok: true, data: { list: [], sent: 0 } })],
    ['no list', () => ({ code: 200, msg: 'ok' }), () => ({ ok: false, kind: 'shape' })],
    ['a text instead of the record', () => ({ code: 200, data: 'x' }), () => ({ ok: false, kind: 'shape' })],
    ['a refusal', () => ({ code: 0, msg: '类型错误', data: '' }), () => ({ ok: false, kind: 'refused', msg: '类型错误' })],
    ['an ended login', () => ({ code: -500, msg: '登录已失效', data: '' }), () => ({ ok: false, kind: 'expired' })],
    ['no answer', () => new Error('offline'), () => ({ ok: false, kind: 'network' })],
  ])('%s', async (_n, body, want) => {
    for (const [load, path, row] of lists) {
      serve({ [path]: body(row) })
      expect(await load()).toMatchObject(want(row) as object)
    }
  })

  it.each<[string, () => Promise<unknown>, string, unknown, unknown[]]>([
    [
      'a history entry keeps the schools that have their ids',
      () => historyPage({ page: 1, size: 10 }),
      '/web_user/api/history',
      { '2024-05-01': [{ id: 1, school_id: 2 }, { id: 3 }, 'x'], '2024-05-02': 'x' },
      [{ '2024-05-01': [{ id: 1, school_id: 2 }] }],
    ],
    ['a followed school without an id is skipped', () => followPage({ page: 1, size: 10 }), 'web_user/api/followlist', { title: '学校' }, []],
    ['a field of another kind is left out', () => followPage({ page: 1, size: 10 }), 'web_user/api/followlist', { id: 1, title: { a: 1 }, view: 5 }, [{ id: 1, view: 5 }]],
  ])('rows are checked field by field: %s', async (_n, load, path, row, want) => {
    serve({ [path]: { code: 200, data: { list: [row] } } })
    expect(await load()).toMatchObject({ ok: true, data: { list: want, sent: 1 } })
  })
})

describe('the picture upload answer', () => {
  it.each<[string, unknown, unknown]>([
    ['the nested record', { code: 200, data: { data: { id: 7, url: '/upload/pictures/7.png' } } }, { ok: true, data: { id: 7, url: '/upload/pictures/7.png' } }],
    ['an id as text', { code: 200, data: { data: { id: '7', url: '/p/7.png' } } }, { ok: true, data: { id: '7', url: '/p/7.png' } }],
    ['a refusal without data', { code: 0, msg: '图片格式不正确', data: '' }, { ok: false, kind: 'refused', msg: '图片格式不正确' }],
    ['no inner record', { code: 200, data: { id: 7 } }, { ok: false, kind: 'shape' }],
    ['an id alone', { code: 200, data: { data: { id: 7 } } }, { ok: true, data: { id: 7 } }],
    ['an address alone', { code: 200, data: { data: { url: '/p/7.png', id: '' } } }, { ok: true, data: { url: '/p/7.png' } }],
    ['neither id nor address', { code: 200, data: { data: { id: '', url: 3 } } }, { ok: false, kind: 'shape' }],
    ['a list instead', { code: 200, data: { data: [1] } }, { ok: false, kind: 'shape' }],
    ['a text body', '<html>', { ok: false, kind: 'shape' }],
    ['no answer', new Error('offline'), { ok: false, kind: 'network' }],
  ])('%s', async (_n, body, want) => {
    serve({ 'web_user/api/uploadimg': body })
    expect(await uploadPicture('data:image/jpeg;base64,AAAA')).toMatchObject(want as object)
  })
})

describe('records and actions', () => {
  it.each<[string, unknown, unknown]>([
    ['the record', { code: 200, data: { content_phone: '0871-1', title: '关于' } }, { ok: true, data: { content_phone: '0871-1' } }],
    ['a list instead', { code: 200, data: [] }, { ok: false, kind: 'shape' }],
    ['no data', { code: 200, msg: 'ok' }, { ok: false, kind: 'shape' }],
    ['an HTTP error', new Error('500'), { ok: false, kind: 'network' }],
  ])('contact and about: %s', async (_n, body, want) => {
    serve({ 'index/api/comment': body, 'index/api/about': body })
    expect(await contactDetails()).toMatchObject(want as object)
    const about = want && (want as { ok: boolean }).ok ? { ok: true, data: { title: '关于' } } : want
    expect(await aboutDetails()).toMatchObject(about as object)
  })

  it('contact and about keep their texts as texts: numbers become their text, other kinds are left out', async () => {
    const body = { code: 200, data: { content_phone: 8710001, content_qq: { n: 1 }, title: 12, description: ['x'], company_culture: '<p>文化</p>' } }
    serve({ 'index/api/comment': body, 'index/api/about': body })
    expect(await contactDetails()).toMatchObject({ ok: true, data: { content_phone: '8710001' } })
    expect((await contactDetails()) as { data: object }).not.toHaveProperty('data.content_qq')
    expect(await aboutDetails()).toEqual({ ok: true, data: { title: '12', company_culture: '<p>文化</p>' }, msg: '', code: 200 })
  })

  it.each<[string, unknown, unknown]>([
    ['done', { code: 200, msg: '感谢您的反馈', data: '' }, { ok: true, msg: '感谢您的反馈' }],
    ['done, the code as text', { code: '200', msg: '', data: '' }, { ok: true }],
    ['refused', { code: 0, msg: '请填写您的意见或建议', data: '' }, { ok: false, kind: 'refused', msg: '请填写您的意见或建议' }],
    ['not JSON', '<html>', { ok: false, kind: 'shape' }],
    ['no answer', new Error('offline'), { ok: false, kind: 'network' }],
  ])('save, feedback, delete and apply: %s', async (_n, body, want) => {
    serve({}, body)
    for (const r of [
      await saveProfile({ user: 'u', avatar: '', school: '', sex: 0, address: '', city_id: '' }),
      await sendFeedback({}),
      await deleteHistory(1),
      await applyJoin({ name: 'a', username: 'b', phone: 'c' }),
    ]) {
      expect(r).toMatchObject(want as object)
    }
  })
})
