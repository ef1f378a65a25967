// @vitest-environment node
// The stand-in's news and community endpoints: categories and pages of
// articles, an article with its comments, comments and posts sent for review,
// replies, likes, the circle feed and uploaded pictures.
import { beforeEach, describe, expect, it } from 'vitest'
import { post, seedUser } from '../server/helpers'
import { useStandIn } from '../server/standIn'
import { ARTICLE_CATEGORIES, articlesOf } from '../../../server/fixtures/articles'
import { pendingComments, sentReplies } from '../../../server/routes/news'

const app = useStandIn()
let token = ''

beforeEach(async () => {
  token = (await seedUser(app)).token
})

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

async function upload(userimg: string, as = token) {
  return (await post(app, '/web_user/api/uploadimgmore', { token: as, userimg })).json
}

describe('articles', () => {
  it('answers the categories without cate, more than six of them, with 8 first', async () => {
    const { json } = await post(app, '/index/api/art-list')
    expect(json.code).toBe(200)
    expect(json.data).toEqual(ARTICLE_CATEGORIES)
    expect(json.data.length).toBeGreaterThan(6)
    expect(json.data[0].id).toBe(8)
  })

  it.each([
    [8, 1, 10, 2],
    [8, 2, 4, 2],
    [8, 3, 0, 2],
    [16, 1, 0, 0],
  ])('category %i page %i has %i rows and %i pages in all', async (cate, page, rows, pages) => {
    const d = (await post(app, '/index/api/art-list', { cate, page, size: 10 })).json.data
    expect(d.list).toHaveLength(rows)
    expect(d.total).toBe(pages)
    if (rows) expect(Object.keys(d.list[0]).sort()).toEqual(['id', 'image', 'images', 'publish_time', 'title', 'view_count'])
  })

  it('pages the comments of an article and counts all of them', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(async (page) => (await post(app, '/index/api/art-detail', { id: 354, page, size: 10 })).json.data))
    expect(pages.map((d) => d.comment.list.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((d) => d.comment.total === 25)).toBe(true)
    expect(pages[0]).toMatchObject({ id: 354, title: articlesOf(8).find((a) => a.id === 354)!.title })
    expect(typeof pages[0].body).toBe('string')
    expect(pages[0].source_name).not.toBe('')
    expect(Object.keys(pages[0].comment.list[0]).sort()).toEqual(['content', 'created_time', 'user_image', 'user_name'])
  })

  it.each([[{}], [{ id: '' }], [{ id: 99999 }], [{ id: 'abc' }]])('refuses an unknown article %j', async (body) => {
    expect((await post(app, '/index/api/art-detail', body)).json.code).not.toBe(200)
  })
})

describe('comment/api/update', () => {
  it.each([
    ['an article comment', { type: '2', article_id: 354, content: '写得好' }, 200],
    ['an empty article comment', { type: '2', article_id: 354, content: '   ' }, 0],
    ['a comment on no article', { type: '2', article_id: 99999, content: 'x' }, 0],
    ['a circle post with text only', { type: 1, school_id: 1, content: '校园很美' }, 200],
    ['an empty circle post', { type: 1, school_id: 1, content: '' }, 0],
    ['a post about no school', { type: 1, school_id: 99999, content: 'x' }, 0],
    ['an unknown kind', { type: 3, content: 'x' }, 0],
  ])('%s answers code %i', async (_what, body, code) => {
    const { json } = await post(app, '/comment/api/update', { token, ...body })
    expect(json.code).toBe(code)
    expect(pendingComments()).toHaveLength(code === 200 ? 1 : 0)
  })

  it('takes the user\'s own pictures as the album, in the order sent, and refuses others\'', async () => {
    const a = (await upload('data:image/jpeg;base64,' + PNG_1PX)).data.list[0].id
    const b = (await upload('data:image/jpeg;base64,' + PNG_1PX)).data.list[0].id
    expect((await post(app, '/comment/api/update', { token, type: 1, school_id: 3, content: '', album: [b, a] })).json.code).toBe(200)
    expect(pendingComments()[0]).toMatchObject({ school_id: 3, album: [b, a] })
    const other = (await seedUser(app)).token
    expect((await post(app, '/comment/api/update', { token: other, type: 1, school_id: 3, content: 'x', album: [a] })).json.code).toBe(0)
  })

  it('needs a login', async () => {
    expect((await post(app, '/comment/api/update', { type: '2', article_id: 354, content: 'x' })).json.msg).toBe('请先登录')
    expect((await post(app, '/comment/api/update', { token: 'gone', type: '2', article_id: 354, content: 'x' })).json.code).toBe(-500)
  })
})

describe('circle: replies, likes and the feed', () => {
  it.each([
    [{ cid: 11, rid: 1, pid: 0, content: '同去' }, 200, '回复成功'],
    [{ cid: 11, rid: 2, pid: 101, content: '好的' }, 200, '回复成功'],
    [{ cid: 11, rid: 2, pid: 999, content: '好的' }, 0, ''],
    [{ cid: 12345, rid: 2, pid: 0, content: '好的' }, 0, ''],
    [{ cid: 11, rid: 1, pid: 0, content: '' }, 0, ''],
  ])('a reply %j answers code %i with the text %j in data', async (body, code, data) => {
    const { json } = await post(app, '/comment/api/createcomment', { token, ...body })
    expect(json.code).toBe(code)
    expect(json.data).toBe(data)
    if (code !== 200) expect(json.msg).not.toBe('')
  })

  it('shows the replies answered "回复成功" in the post\'s reply list, after its own, and not the refused ones', async () => {
    const remark = async () => (await post(app, '/school/api/remark', { token, id: 1 })).json.data.list.find((p: { id: unknown }) => p.id === 11)
    const own = (await remark()).comment
    expect((await post(app, '/comment/api/createcomment', { token, cid: 11, rid: 1, pid: 0, content: '同去' })).json.data).toBe('回复成功')
    await post(app, '/comment/api/createcomment', { token, cid: 11, rid: 2, pid: 999, content: '不在' })
    const first = sentReplies()[0]
    await post(app, '/comment/api/createcomment', { token, cid: 11, rid: 1, pid: first.id, content: '好的' })
    const { comment } = await remark()
    expect(comment.slice(0, own.length)).toEqual(own)
    expect(comment.slice(own.length)).toMatchObject([
      { id: first.id, pid: 0, content: '同去', send_user: { user_id: first.user_id }, reveice_user: { name: '明轩' } },
      { pid: first.id, content: '好的', reveice_user: { name: comment[own.length].send_user.name } },
    ])
    expect(typeof comment[own.length].create_time).toBe('string')
    // the feed counts them
    expect((await post(app, '/index/api/newhot', { page: 1, size: 10 })).json.data.list.find((e: { commentid: unknown }) => e.commentid === 11).comments).toBe(
      own.length + 2,
    )
  })

  it('likes once, refuses a second like, unlikes once; the feed and the school follow', async () => {
    const supp = async () => (await post(app, '/index/api/newhot', { page: 1, size: 10 })).json.data.list.find((e: { commentid: unknown }) => e.commentid === 31).supp
    expect(await supp()).toBe(0)
    expect((await post(app, '/comment/api/support', { token, id: 31 })).json).toMatchObject({ code: 200, msg: '点赞成功' })
    expect((await post(app, '/comment/api/support', { token, id: 31 })).json.code).toBe(0)
    expect(await supp()).toBe(1)
    const remark = (await post(app, '/school/api/remark', { token, id: 3 })).json.data.list
    expect(remark.find((p: { id: unknown }) => p.id === 31)).toMatchObject({ is_like: 1, support: 1 })
    expect((await post(app, '/comment/api/cancel', { token, comment_id: 31 })).json).toMatchObject({ code: 200 })
    expect((await post(app, '/comment/api/cancel', { token, comment_id: 31 })).json.code).toBe(0)
    expect(await supp()).toBe(0)
  })

  it('lists the posts of every school, ten a page, counting all of them, with the school joined', async () => {
    const p1 = (await post(app, '/index/api/newhot', { page: 1, size: 10 })).json.data
    expect(p1.list).toHaveLength(10)
    const pages = Math.ceil(p1.count / 10)
    const last = (await post(app, '/index/api/newhot', { page: pages, size: 10 })).json.data
    expect(last.list.length).toBe(p1.count - (pages - 1) * 10)
    expect(Object.keys(p1.list[0]).sort()).toEqual(
      ['address', 'album', 'avatar', 'comments', 'commentid', 'content', 'created_time', 'image', 'sid', 'supp', 'title', 'user'].sort(),
    )
    const remark = (await post(app, '/school/api/remark', { id: p1.list[0].sid })).json.data.list
    expect(remark.map((p: { id: unknown }) => p.id)).toContain(p1.list[0].commentid)
    // a reply counts in the feed
    const before = p1.list[0].comments
    await post(app, '/comment/api/createcomment', { token, cid: p1.list[0].commentid, rid: 1, pid: 0, content: '赞同' })
    expect((await post(app, '/index/api/newhot', { page: 1, size: 10 })).json.data.list[0].comments).toBe(before + 1)
    expect(sentReplies()).toHaveLength(1)
  })
})

describe('web_user/api/uploadimgmore', () => {
  it('stores a picture and serves it at the address it answers', async () => {
    const json = await upload('data:image/jpeg;base64,' + PNG_1PX)
    expect(json.code).toBe(200)
    const [{ id, url }] = json.data.list
    expect(typeof id).toBe('number')
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(Buffer.from(PNG_1PX, 'base64'))).toBe(true)
    expect((await app.inject({ method: 'GET', url: '/upload/circle/999.jpg' })).statusCode).toBe(404)
  })

  it.each([
    ['no picture', ''],
    ['no data address', PNG_1PX],
    ['bytes that are no picture', 'data:image/jpeg;base64,' + Buffer.from('<script>x</script>').toString('base64')],
  ])('refuses %s', async (_what, userimg) => {
    expect((await upload(userimg)).code).not.toBe(200)
  })

  it('needs a login', async () => {
    expect((await upload('data:image/jpeg;base64,' + PNG_1PX, '')).msg).toBe('请先登录')
  })
})
