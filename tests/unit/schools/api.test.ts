// The school endpoints: what each sends, and what it makes of good, odd and
// bad answers (fields of the wrong kind arrive as absent, records without an
// id are skipped, a missing list stays missing, failures say why).
import { describe, expect, it, vi } from 'vitest'
import { serve } from '../helpers/page'
import {
  schoolActivities,
  schoolAlbum,
  schoolConditions,
  schoolDetail,
  schoolPage,
  schoolPosts,
  schoolTeachers,
  teacherDetail,
  toggleFollow,
} from '@/api/schools'
import { http } from '@/common/request'

const QUERY = { cate: 2, type: [], area: [], lng: '', lat: '', order: '', order_type: 'asc' }

describe('requests', () => {
  it.each([
    ['conditions', () => schoolConditions(), '/school/api/condition', { type: 1 }],
    [
      'a list page',
      () => schoolPage(QUERY, 2, 10),
      'school/api/list',
      { cate: 2, type: [], area: [], school_type: 1, lng: '', lat: '', order: '', order_type: 'asc', curentId: 0, page: 2, size: 10 },
    ],
    ['the detail', () => schoolDetail('7'), 'school/api/detail', { school_id: '7' }],
    ['the teachers', () => schoolTeachers(7), '/school/api/teacher', { school_id: 7 }],
    ['an album category', () => schoolAlbum(7, 3), 'school/api/album', { school_id: 7, cate: 3 }],
    ['the activities', () => schoolActivities(7), 'school/api/activitylist', { school_id: 7 }],
    ['the circle posts', () => schoolPosts(7), 'school/api/remark', { id: 7 }],
    ['a teacher', () => teacherDetail('101'), 'school/api/teacherdetail', { id: '101' }],
    ['a follow toggle', () => toggleFollow(7, 1), 'web_user/api/addfollow', { type: 1, fid: 7 }],
  ])('%s: the path and the fields in their order', async (_name, send, path, data) => {
    const sent = serve({})
    await send()
    expect(sent).toEqual([{ path, data }])
    expect(Object.keys(sent[0].data)).toEqual(Object.keys(data))
  })

  it('asks for a teacher under the loading text "正在加载" and for nothing else with one', async () => {
    const spy = vi.spyOn(http, 'ajax').mockResolvedValue({ statusCode: 200, data: { code: 200, data: {} }, header: {} } as never)
    await teacherDetail(1)
    await schoolDetail(1)
    expect(spy.mock.calls.map((c) => (c[0] as { title?: string }).title)).toEqual(['正在加载', undefined])
  })

  it('sends the record at high priority, the side requests at the priority their caller names, else the browser\'s own', async () => {
    const spy = vi.spyOn(http, 'ajax').mockResolvedValue({ statusCode: 200, data: { code: 200, data: {} }, header: {} } as never)
    await schoolDetail(1)
    await schoolTeachers(1)
    await schoolTeachers(1, { priority: 'low' })
    await schoolAlbum(1, 4, { priority: 'low' })
    await schoolActivities(1, { priority: 'low' })
    await schoolPosts(1, { priority: 'low' })
    expect(spy.mock.calls.map((c) => (c[0] as { priority?: string }).priority)).toEqual(['high', undefined, 'low', 'low', 'low', 'low'])
  })
})

describe('answers', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data })

  it('a list page keeps the records with an id, counts every entry sent and passes total on', async () => {
    serve({ 'school/api/list': ok({ list: [{ id: 1, title: '一中', view: 3, tag: ['x'] }, null, { title: '无编号' }, 'x', { id: '2' }], total: '26' }) })
    const r = await schoolPage(QUERY, 1, 10)
    expect(r).toMatchObject({ ok: true, data: { list: [{ id: 1, title: '一中', view: 3 }, { id: '2' }], sent: 5, total: '26' } })
    // a field of a kind the card cannot show arrives as absent
    expect(r.ok && 'tag' in r.data.list[0]).toBe(false)
  })

  it.each([
    ['no list', { total: 3 }],
    ['a list that is no list', { list: 'x' }],
    ['a text', 'x'],
  ])('a list answer with %s fails as a wrong shape', async (_name, data) => {
    serve({ 'school/api/list': ok(data) })
    expect(await schoolPage(QUERY, 1, 10)).toMatchObject({ ok: false, kind: 'shape' })
  })

  it('conditions keep the sections that are lists and their entries with an id', async () => {
    serve({ '/school/api/condition': ok({ area: [{ id: 530100, name: '昆明市', lng: '102.7', lat: '25.0' }, { name: '无编号' }, 3], type: 'none', cate: [] }) })
    expect(await schoolConditions()).toMatchObject({
      ok: true,
      data: { area: [{ id: 530100, name: '昆明市', lng: '102.7', lat: '25.0' }], cate: [] },
    })
    const r = await schoolConditions()
    expect(r.ok && 'type' in r.data).toBe(false)
  })

  it('the detail keeps its texts, honours and rates, and leaves out what is of the wrong kind', async () => {
    serve({
      'school/api/detail': ok({
        id: 1,
        title: '一中',
        code: 530001,
        phone: { no: 1 },
        honor: [{ id: 5, image_id: '/h.jpg', video_url: null }, 'x'],
        rates: { '2019': { '0': { value: '52', label: 'x' }, '1': 'bad' }, '2020': 'bad' },
        unknown: 'dropped',
      }),
    })
    expect(await schoolDetail(1)).toEqual({
      ok: true,
      msg: '',
      code: 200,
      data: {
        id: 1,
        title: '一中',
        code: 530001,
        honor: [{ id: 5, image_id: '/h.jpg', video_url: null }],
        rates: { '2019': { '0': { value: '52' } } },
      },
    })
  })

  it.each([
    ['an empty text', '', ''],
    ['null', null, null],
    ['a text', 'abc', undefined],
  ])('detail rates given as %s arrive as %j', async (_name, rates, kept) => {
    serve({ 'school/api/detail': ok({ id: 1, rates }) })
    const r = await schoolDetail(1)
    expect(r.ok && r.data.rates).toBe(kept)
  })

  it.each([
    ['without an id', { title: '无编号' }],
    ['as a list', []],
  ])('a detail record %s fails as a wrong shape', async (_name, data) => {
    serve({ 'school/api/detail': ok(data) })
    expect(await schoolDetail(1)).toMatchObject({ ok: false, kind: 'shape' })
  })

  it('teachers keep total, the category counts and the teachers with an id', async () => {
    serve({ '/school/api/teacher': ok({ total: '2', cate: { 特级教师: 1, 高级教师: '1', bad: {} }, list: [{ id: 101, name: '王老师' }, { name: '无编号' }] }) })
    expect(await schoolTeachers(1)).toMatchObject({
      ok: true,
      data: { total: '2', cate: { 特级教师: 1, 高级教师: '1' }, list: [{ id: 101, name: '王老师' }] },
    })
  })

  it.each([
    ['a list', { list: [{ id: 1, image_id: '/a.jpg', video_url: null }, { video_url: '' }] }, [{ id: 1, image_id: '/a.jpg', video_url: null }, { video_url: '' }]],
    ['an empty list', { list: [] }, []],
    ['no list', {}, undefined],
    ['a null list', { list: null }, undefined],
    ['a list given as 0', { list: 0 }, undefined],
  ])('an album answer with %s', async (_name, data, list) => {
    serve({ 'school/api/album': ok(data) })
    const r = await schoolAlbum(1, 0)
    expect(r.ok).toBe(true)
    expect(r.ok && r.data.list).toEqual(list)
  })

  it('activities and posts pass their records on', async () => {
    serve({ 'school/api/activitylist': ok({ list: [{ id: 1, title: '开放日' }, 'x'] }), 'school/api/remark': ok({ list: [{ id: 11, content: '好' }] }) })
    expect(await schoolActivities(1)).toMatchObject({ ok: true, data: { list: [{ id: 1, title: '开放日' }] } })
    expect(await schoolPosts(1)).toMatchObject({ ok: true, data: { list: [{ id: 11, content: '好' }] } })
  })

  it('a teacher keeps null in the fields where it means something', async () => {
    serve({ 'school/api/teacherdetail': ok({ name: '王老师', teach_age: null, content: null, acheievement: '', saying: { x: 1 } }) })
    expect(await teacherDetail(1)).toMatchObject({ ok: true, data: { name: '王老师', teach_age: null, content: null, acheievement: '' } })
    const r = await teacherDetail(1)
    expect(r.ok && 'saying' in r.data).toBe(false)
  })

  it.each([
    ['a lost connection', new Error('x'), { kind: 'network' }],
    ['a refusal', { code: 0, msg: '学校不存在' }, { kind: 'refused', msg: '学校不存在' }],
    ['a lost login', { code: -500, msg: '登录已失效' }, { kind: 'expired' }],
    ['no data', { code: 200, msg: 'ok' }, { kind: 'shape' }],
    ['an answer that is no envelope', '<html>', { kind: 'shape' }],
  ])('%s is a failure that says why', async (_name, body, failure) => {
    serve({}, body)
    for (const r of [await schoolDetail(1), await schoolTeachers(1), await schoolAlbum(1, 4), await teacherDetail(1), await schoolConditions()]) {
      expect(r).toMatchObject({ ok: false, ...failure })
    }
  })

  it.each([
    ['an empty text', { code: '200', msg: '关注成功', data: '' }],
    ['no data at all', { code: 200, msg: 'ok' }],
    ['a text', { code: 200, msg: 'ok', data: 'x' }],
  ])('a follow toggle answered with code 200 and %s is done', async (_name, body) => {
    serve({ 'web_user/api/addfollow': body })
    expect(await toggleFollow(1, 1)).toMatchObject({ ok: true, msg: body.msg })
  })
})
