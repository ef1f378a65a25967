// News and community: the article categories and the paged articles of one,
// the article with a page of its comments, comments and circle posts sent for
// review, replies in a school's circle, likes of circle posts, the feed of
// circle posts of every school, and the pictures uploaded for a post.

import { defineRoutes, fail, need, ok, Refusal } from '../core'
import { onReset } from '../db'
import { ARTICLE_CATEGORIES, articleById, articlesOf, type Article } from '../fixtures/articles'
import { commentsOf } from '../fixtures/news'
import { addReply } from '../fixtures/circle'
import { schoolById, schools, type School } from '../fixtures/schools'
import { postsOf, setLike } from './schools'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function positiveInt(v: unknown, fallback: number, max = 50): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

function pageOf<T>(all: T[], body: Record<string, unknown>): T[] {
  const size = positiveInt(body.size, 10)
  const page = positiveInt(body.page, 1, 100000)
  return all.slice((page - 1) * size, page * size)
}

function articleRow(a: Article) {
  return { id: a.id, title: a.title, image: a.image, images: a.images, view_count: a.view_count, publish_time: a.publish_time }
}

// ---- what users send ---------------------------------------------------------

/** A comment or circle post waiting for review (never listed). */
interface Pending {
  id: number
  user_id: number
  type: 1 | 2
  school_id?: number
  article_id?: number
  content: string
  album: number[]
}

interface Picture {
  id: number
  user_id: number
  mime: string
  bytes: Buffer
}

const pending: Pending[] = []
const pictures = new Map<number, Picture>()
let nextId = 1

onReset(() => {
  pending.length = 0
  pictures.clear()
  nextId = 1
})

/** The comments sent for review since the last reset (for the tests). */
export function pendingComments(): readonly Pending[] {
  return pending
}

export { sentReplies } from '../fixtures/circle'

// ---- circle posts ------------------------------------------------------------

type Post = ReturnType<typeof postsOf>[number]

/** Every circle post with its school, in the feed's order (by school, then post). */
function allPosts(userId?: number): Array<{ school: School; post: Post }> {
  const out: Array<{ school: School; post: Post }> = []
  for (const school of schools) for (const post of postsOf(school, userId)) out.push({ school, post })
  return out
}

function postById(id: unknown, userId?: number): { school: School; post: Post } {
  const n = Number(text(id))
  const found = Number.isInteger(n) ? allPosts(userId).find((p) => p.post.id === n) : undefined
  if (!found) throw new Refusal('评论不存在')
  return found
}

function feedItem({ school, post }: { school: School; post: Post }) {
  return {
    sid: school.id,
    image: school.image,
    title: school.title,
    address: school.address,
    content: post.content,
    album: post.album,
    avatar: post.user_image,
    user: post.username,
    created_time: post.created_time,
    supp: post.support,
    comments: post.comment.length,
    commentid: post.id,
  }
}

// ---- pictures ----------------------------------------------------------------

const DATA_ADDRESS = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i
const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** The picture type by its first bytes; null when the bytes are no picture. */
function pictureType(b: Buffer): string | null {
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.length > 6 && b.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif'
  if (b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

function pictureUrl(id: number): string {
  return `/upload/circle/${id}.jpg`
}

function idList(v: unknown): number[] {
  const raw = Array.isArray(v) ? v : v === undefined || v === '' ? [] : [v]
  return raw.map((x) => {
    const n = Number(text(x))
    if (!Number.isInteger(n)) throw new Refusal('图片不存在')
    return n
  })
}

// ---- endpoints ---------------------------------------------------------------

export default defineRoutes((r) => {
  // Without `cate` the categories; with it one page of its articles, newest
  // first, where `total` counts the pages.
  r.post('index/api/art-list', (body) => {
    if (text(body.cate) === '') return ok(ARTICLE_CATEGORIES.map((c) => ({ ...c })))
    const all = articlesOf(text(body.cate))
    const size = positiveInt(body.size, 10)
    return ok({ list: pageOf(all, body).map(articleRow), total: Math.ceil(all.length / size) })
  })

  // The article again with every page of its comments; `comment.total` counts comments.
  r.post('index/api/art-detail', (body) => {
    need(body, 'id')
    const a = articleById(text(body.id))
    if (!a) return fail('文章不存在')
    const all = commentsOf(a.id)
    return ok({
      id: a.id,
      title: a.title,
      publish_time: a.publish_time,
      source_name: a.source_name,
      view_count: a.view_count,
      body: a.content,
      comment: { list: pageOf(all, body), total: all.length },
    })
  })

  // A comment on an article (type 2) or a circle post about a school (type 1);
  // either waits for review.
  r.post(
    'comment/api/update',
    (body, { user }) => {
      need(body, 'type')
      const type = text(body.type)
      const content = typeof body.content === 'string' ? body.content : ''
      if (type === '2') {
        need(body, 'article_id')
        const a = articleById(text(body.article_id))
        if (!a) return fail('文章不存在')
        if (content.trim() === '') return fail('请输入评论内容')
        pending.push({ id: nextId++, user_id: user!.id, type: 2, article_id: a.id, content, album: [] })
        return ok('', '评论成功，等待审核')
      }
      if (type === '1') {
        need(body, 'school_id')
        const s = schoolById(text(body.school_id))
        if (!s) return fail('学校不存在')
        const album = idList(body.album)
        if (album.some((id) => pictures.get(id)?.user_id !== user!.id)) return fail('图片不存在')
        if (content.trim() === '' && album.length === 0) return fail('请输入评论内容')
        pending.push({ id: nextId++, user_id: user!.id, type: 1, school_id: s.id, content, album })
        return ok('', '发表成功，等待审核')
      }
      return fail('类型错误')
    },
    { auth: 'required' },
  )

  // A reply to a circle post (pid 0) or to one of its replies; `data` is the text to show.
  r.post(
    'comment/api/createcomment',
    (body, { user }) => {
      need(body, 'cid', 'rid', 'pid')
      const { post } = postById(body.cid)
      const pid = Number(text(body.pid))
      const content = typeof body.content === 'string' ? body.content : ''
      if (!Number.isInteger(pid) || pid < 0) return fail('回复不存在')
      const answered = pid === 0 ? null : post.comment.find((c) => c.id === pid)
      if (answered === undefined) return fail('回复不存在')
      if (content.trim() === '') return fail('请输入回复内容')
      const receiver = answered ? answered.send_user.name : post.username
      addReply({ cid: post.id, pid, rid: Number(text(body.rid)), user_id: user!.id, receiver, content })
      return ok('回复成功', '回复成功')
    },
    { auth: 'required' },
  )

  r.post(
    'comment/api/support',
    (body, { user }) => {
      need(body, 'id')
      const { post } = postById(body.id, user!.id)
      if (post.is_like === 1) return fail('您已经点过赞了')
      setLike(post.id, user!.id, true)
      return ok('', '点赞成功')
    },
    { auth: 'required' },
  )

  r.post(
    'comment/api/cancel',
    (body, { user }) => {
      need(body, 'comment_id')
      const { post } = postById(body.comment_id, user!.id)
      if (post.is_like !== 1) return fail('您还没有点赞')
      setLike(post.id, user!.id, false)
      return ok('', '取消成功')
    },
    { auth: 'required' },
  )

  // The circle posts of every school; `count` counts the posts of all pages.
  r.post('index/api/newhot', (body) => {
    const all = allPosts()
    return ok({ list: pageOf(all, body).map(feedItem), count: all.length })
  })

  // One picture as a base64 data address; answers its id and address.
  r.post(
    'web_user/api/uploadimgmore',
    (body, { user }) => {
      need(body, 'userimg')
      const m = DATA_ADDRESS.exec(String(body.userimg))
      if (!m) return fail('图片格式不正确')
      const bytes = Buffer.from(m[1].replace(/\s+/g, ''), 'base64')
      if (bytes.length > MAX_PICTURE_BYTES) return fail('图片太大')
      const mime = pictureType(bytes)
      if (!mime) return fail('图片格式不正确')
      const id = nextId++
      pictures.set(id, { id, user_id: user!.id, mime, bytes })
      return ok({ list: [{ id, url: pictureUrl(id) }] }, '上传成功')
    },
    { auth: 'required' },
  )

  r.post('upload/circle/:file', (_body, { req, reply }) => {
    const file = String((req.params as Record<string, unknown>).file ?? '')
    const p = /^(\d+)\.jpg$/.exec(file) ? pictures.get(Number(file.slice(0, -4))) : undefined
    if (!p) {
      reply.code(404).type('text/plain')
      return 'not found'
    }
    reply.type(p.mime).header('cache-control', 'no-store')
    return p.bytes
  })
})
