// The news and circle endpoints: what each sends (path exactly as written,
// fields, loading text) and what it makes of good, odd and failed answers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/common/request'
import * as api from '@/api/news'
import { serve } from '../helpers/page'

afterEach(() => vi.restoreAllMocks())

const ok = (data?: unknown, msg = '') => (data === undefined ? { code: 200, msg } : { code: 200, msg, data })

describe('requests', () => {
  it.each([
    ['articleCategories', () => api.articleCategories(), 'index/api/art-list', {}, undefined],
    ['articles', () => api.articles({ cate: '8', page: 2, size: 10 }), 'index/api/art-list', { cate: '8', page: 2, size: 10 }, undefined],
    ['articleDetail', () => api.articleDetail({ id: 57, page: 1, size: 10 }), 'index/api/art-detail', { id: 57, page: 1, size: 10 }, undefined],
    [
      'sendArticleComment',
      () => api.sendArticleComment({ content: ' 好 ', article_id: 57 }),
      'comment/api/update',
      { content: ' 好 ', article_id: 57, type: '2' },
      '正在加载',
    ],
    [
      'sendCirclePost',
      () => api.sendCirclePost({ school_id: 3, content: '', album: [] }),
      'comment/api/update',
      { school_id: 3, content: '', type: 1, album: [] },
      '正在发表',
    ],
    ['uploadCirclePicture', () => api.uploadCirclePicture('data:image/jpeg;base64,AA'), 'web_user/api/uploadimgmore', { userimg: 'data:image/jpeg;base64,AA' }, undefined],
    [
      'sendCircleReply',
      () => api.sendCircleReply({ cid: 11, rid: 1, pid: 0, content: '' }),
      'comment/api/createcomment',
      { cid: 11, rid: 1, pid: 0, content: '' },
      undefined,
    ],
    ['likePost', () => api.likePost(31), '/comment/api/support', { id: 31 }, undefined],
    ['unlikePost', () => api.unlikePost(31), '/comment/api/cancel', { comment_id: 31 }, undefined],
    ['likeFeedPost', () => api.likeFeedPost(31), 'comment/api/support', { id: 31 }, undefined],
    ['circleFeed', () => api.circleFeed({ page: 3, size: 10 }), 'index/api/newhot', { page: 3, size: 10 }, undefined],
  ])('%s sends its path and fields', async (_name, run, path, data, title) => {
    const sent = serve({})
    const ajax = vi.mocked(http.ajax)
    await run()
    expect(sent).toEqual([{ path, data }])
    expect((ajax.mock.calls[0][0] as { title?: string }).title).toBe(title)
  })
})

describe('answers', () => {
  /** Answers `path` with `body` and runs `run`. */
  async function answer<T>(path: string, body: unknown, run: () => Promise<T>): Promise<T> {
    serve({ [path]: body })
    return run()
  }

  it.each([
    ['categories: records kept, odd fields dropped', [{ id: 8, name: '甲' }, null, { id: '9', name: 3, extra: 1 }, { name: { x: 1 } }], [{ id: 8, name: '甲' }, { id: '9', name: '3' }, {}]],
    ['no categories', [], []],
  ])('%s', async (_what, data, want) => {
    expect(await answer('index/api/art-list', ok(data), api.articleCategories)).toMatchObject({ ok: true, data: want })
  })

  it('a page of articles keeps the rows that can be opened and counts every entry sent', async () => {
    const r = await answer(
      'index/api/art-list',
      ok({ list: [{ id: 1, title: '一', view_count: '', images: ['a', 3, null] }, { title: '无编号' }, 'x', { id: '', title: '空' }], total: 2 }),
      () => api.articles({ cate: 8, page: 1, size: 10 }),
    )
    expect(r).toEqual({ ok: true, msg: '', code: 200, data: { list: [{ id: 1, title: '一', view_count: '', images: ['a', '3'] }], sent: 4, total: 2 } })
  })

  it('an article with its comment block, and one without a block', async () => {
    const full = await answer(
      'index/api/art-detail',
      ok({ title: '标题', source_name: '教育厅', body: '<p>正文</p>', publish_time: 5, comment: { list: [{ user_name: '甲', content: '好' }, 7], total: '25' } }),
      () => api.articleDetail({ id: 1, page: 1, size: 10 }),
    )
    expect(full).toMatchObject({
      ok: true,
      data: { title: '标题', source_name: '教育厅', body: '<p>正文</p>', publish_time: '5', comment: { list: [{ user_name: '甲', content: '好' }], sent: 2, total: '25' } },
    })
    const bare = await answer('index/api/art-detail', ok({ title: '标题', comment: 'none' }), () => api.articleDetail({ id: 1, page: 1, size: 10 }))
    expect(bare).toEqual({ ok: true, msg: '', code: 200, data: { title: '标题' } })
  })

  it('the feed keeps posts with an id, with their album as a list of paths', async () => {
    const r = await answer(
      'index/api/newhot',
      ok({ list: [{ commentid: 31, title: '一中', album: ['a.jpg', 2], supp: '3' }, { commentid: 32 }, { title: '无编号' }], count: 23 }),
      () => api.circleFeed({ page: 1, size: 10 }),
    )
    expect(r).toMatchObject({
      ok: true,
      data: { list: [{ commentid: 31, title: '一中', album: ['a.jpg', '2'], supp: '3' }, { commentid: 32, album: [] }], sent: 3, count: 23 },
    })
  })

  it.each([
    [{ list: [{ id: 71, url: '/upload/circle/71.jpg' }] }, { ok: true, data: { id: 71, url: '/upload/circle/71.jpg' } }],
    [{ list: [{ id: '72' }] }, { ok: true, data: { id: '72' } }],
    [{ list: [] }, { ok: false, kind: 'shape' }],
    [{ list: [{ url: 'x' }] }, { ok: false, kind: 'shape' }],
    ['x', { ok: false, kind: 'shape' }],
  ])('an upload answering %j gives %j', async (data, want) => {
    expect(await answer('web_user/api/uploadimgmore', ok(data), () => api.uploadCirclePicture('data:image/jpeg;base64,AA'))).toMatchObject(want)
  })

  it.each([
    ['accepted without data', ok(undefined, '评论成功'), { ok: true, msg: '评论成功' }],
    ['accepted with a text', ok('', '评论成功'), { ok: true }],
    ['refused', { code: 0, msg: '请输入评论内容', data: '' }, { ok: false, kind: 'refused', msg: '请输入评论内容' }],
    ['ended login', { code: -500, msg: '登录已失效' }, { ok: false, kind: 'expired' }],
    ['not JSON', '<html>', { ok: false, kind: 'shape' }],
    ['lost connection', new Error('offline'), { ok: false, kind: 'network' }],
  ])('a comment %s', async (_what, body, want) => {
    expect(await answer('comment/api/update', body, () => api.sendArticleComment({ content: 'x', article_id: 1 }))).toMatchObject(want)
  })

  it.each([
    [ok('回复成功', '回复成功'), '回复成功'],
    [ok(undefined, 'ok'), ''],
  ])('a reply answering %j shows %j', async (body, text) => {
    expect(await answer('comment/api/createcomment', body, () => api.sendCircleReply({ cid: 1, rid: 1, pid: 0, content: 'x' }))).toMatchObject({
      ok: true,
      data: text,
    })
  })

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['index/api/art-list', () => api.articles({ cate: 8 }), { total: 1 }],
    ['index/api/art-list', api.articleCategories, { list: [] }],
    ['index/api/art-detail', () => api.articleDetail({ id: 1, page: 1, size: 10 }), 'x'],
    ['index/api/newhot', () => api.circleFeed({ page: 1, size: 10 }), { count: 3 }],
  ])('%s with data %j is a shape failure', async (path, run, data) => {
    expect(await answer(path, ok(data), run)).toMatchObject({ ok: false, kind: 'shape' })
  })
})
