// News and the circle: article categories and pages, the article with its
// comments, comments and posts sent for review, replies, likes, the circle
// feed and the circle's pictures. Every answer is checked here: entries that
// are no record are skipped, fields of a type the service never sends are
// left out, and what is left carries the types of src/types/news.ts.
import { call, isRecord, recordsOf, type Check, type Paged, type Result } from './answer'
import type {
  ArtCate,
  ArtComment,
  ArtCommentBlock,
  ArtDetail,
  ArtItem,
  CircleFeedItem,
  CircleFeedPage,
  Loose,
  UploadedPicture,
} from '@/types/news'

// ----------------------------------------------------------------- field checks

type Raw = Record<string, unknown>

/** A text field: texts as they are, finite numbers as their text, anything else left out. */
function optText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A loose value (a number or a text), anything else left out. */
function optLoose(v: unknown): Loose | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return undefined
}

/** An id: a number or a text that is not empty. */
function idOf(v: unknown): Loose | undefined {
  const id = optLoose(v)
  return id === '' ? undefined : id
}

/** A list of paths: the entries that are texts; anything but a list gives none. */
function textsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map(optText).filter((s): s is string => s !== undefined) : []
}

/** Copies the fields whose value passed its check; absent and odd ones stay out. */
function pick<T extends object>(fields: { [K in keyof T]?: unknown }): T {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v
  return out as T
}

function artCateOf(r: Raw): ArtCate {
  return pick<ArtCate>({ id: idOf(r.id), name: optText(r.name) })
}

/** An article row; null without an id (it could not be opened). */
export function artItemOf(r: Raw): ArtItem | null {
  const id = idOf(r.id)
  if (id === undefined) return null
  return {
    id,
    ...pick<Omit<ArtItem, 'id'>>({
      title: optText(r.title),
      image: optText(r.image),
      images: Array.isArray(r.images) ? textsOf(r.images) : undefined,
      view_count: optLoose(r.view_count),
      publish_time: optText(r.publish_time),
    }),
  }
}

function artCommentOf(r: Raw): ArtComment {
  return pick<ArtComment>({
    user_image: optText(r.user_image),
    user_name: optText(r.user_name),
    created_time: optText(r.created_time),
    content: optText(r.content),
  })
}

function commentBlockOf(v: unknown): ArtCommentBlock | undefined {
  if (!isRecord(v)) return undefined
  const list = Array.isArray(v.list) ? v.list : []
  return {
    list: recordsOf<Raw>(list).map(artCommentOf),
    sent: list.length,
    ...pick<{ total?: Loose }>({ total: optLoose(v.total) }),
  }
}

function feedItemOf(r: Raw): CircleFeedItem | null {
  const commentid = idOf(r.commentid)
  if (commentid === undefined) return null
  return {
    commentid,
    album: textsOf(r.album),
    ...pick<Omit<CircleFeedItem, 'commentid' | 'album'>>({
      sid: idOf(r.sid),
      image: optText(r.image),
      title: optText(r.title),
      address: optText(r.address),
      content: optText(r.content),
      avatar: optText(r.avatar),
      user: optText(r.user),
      created_time: optText(r.created_time),
      supp: optLoose(r.supp),
      comments: optLoose(r.comments),
    }),
  }
}

/** Rows of a list: those that are records and pass `row`; `sent` counts every entry. */
function rowsOf<T>(list: unknown[], row: (r: Raw) => T | null): T[] {
  return recordsOf<Raw>(list)
    .map(row)
    .filter((x): x is T => x !== null)
}

// ----------------------------------------------------------------- answer checks

/** The answer's `code` alone is read: any `data` (or none) will do. */
const codeOnly: Check<true> = () => true

const categoriesCheck: Check<ArtCate[]> = (d) => (Array.isArray(d) ? recordsOf<Raw>(d).map(artCateOf) : undefined)

const articlePageCheck: Check<Paged<ArtItem>> = (d) => {
  if (!isRecord(d) || !Array.isArray(d.list)) return undefined
  return { list: rowsOf(d.list, artItemOf), sent: d.list.length, total: d.total }
}

const detailCheck: Check<ArtDetail> = (d) => {
  if (!isRecord(d)) return undefined
  return pick<ArtDetail>({
    title: optText(d.title),
    publish_time: optText(d.publish_time),
    source_name: optText(d.source_name),
    body: optText(d.body),
    comment: commentBlockOf(d.comment),
  })
}

const feedCheck: Check<CircleFeedPage> = (d) => {
  if (!isRecord(d) || !Array.isArray(d.list)) return undefined
  return { list: rowsOf(d.list, feedItemOf), sent: d.list.length, ...pick<{ count?: Loose }>({ count: optLoose(d.count) }) }
}

const uploadCheck: Check<UploadedPicture> = (d) => {
  if (!isRecord(d) || !Array.isArray(d.list) || !isRecord(d.list[0])) return undefined
  const first = d.list[0]
  const id = idOf(first.id)
  return id === undefined ? undefined : { id, ...pick<{ url?: string }>({ url: optText(first.url) }) }
}

/** The text a reply's answer carries in `data` ("" when it carries none). */
const replyTextCheck: Check<string> = (d) => optText(d) ?? ''

// ----------------------------------------------------------------- articles

/** `index/api/art-list` without a category: the article categories. */
export function articleCategories(): Promise<Result<ArtCate[]>> {
  return call('index/api/art-list', {}, categoriesCheck)
}

/** `index/api/art-list` of one category: a page of its articles (`total` counts pages). */
export function articles(fields: { cate: unknown; page?: number; size?: number }): Promise<Result<Paged<ArtItem>>> {
  return call('index/api/art-list', { ...fields }, articlePageCheck)
}

/** `index/api/art-detail`: the article again with one page of its comments. */
export function articleDetail(fields: { id: unknown; page: number; size: number }): Promise<Result<ArtDetail>> {
  return call('index/api/art-detail', { id: fields.id, page: fields.page, size: fields.size }, detailCheck)
}

/** `comment/api/update`, the article kind: a comment sent for review. */
export function sendArticleComment(fields: { content: string; article_id: unknown }): Promise<Result<true>> {
  return call('comment/api/update', { content: fields.content, article_id: fields.article_id, type: '2' }, codeOnly, {
    title: '正在加载',
  })
}

// ----------------------------------------------------------------- the circle

/** `comment/api/update`, the circle kind: a post about a school sent for review. */
export function sendCirclePost(fields: { school_id: unknown; content: string; album: Loose[] }): Promise<Result<true>> {
  return call(
    'comment/api/update',
    { school_id: fields.school_id, content: fields.content, type: 1, album: [...fields.album] },
    codeOnly,
    { title: '正在发表' },
  )
}

/** `web_user/api/uploadimgmore`: one picture of a post, as a base64 data address. */
export function uploadCirclePicture(userimg: string): Promise<Result<UploadedPicture>> {
  return call('web_user/api/uploadimgmore', { userimg }, uploadCheck)
}

/** `comment/api/createcomment`: a reply to a post (`pid` 0) or to a reply; answers the text to show. */
export function sendCircleReply(fields: { cid: unknown; rid: unknown; pid: unknown; content: string }): Promise<Result<string>> {
  return call(
    'comment/api/createcomment',
    { cid: fields.cid, rid: fields.rid, pid: fields.pid, content: fields.content },
    replyTextCheck,
  )
}

/** `/comment/api/support` (the post card): likes a post. */
export function likePost(id: unknown): Promise<Result<true>> {
  return call('/comment/api/support', { id }, codeOnly)
}

/** `/comment/api/cancel` (the post card): ends the like of a post. */
export function unlikePost(id: unknown): Promise<Result<true>> {
  return call('/comment/api/cancel', { comment_id: id }, codeOnly)
}

/** `comment/api/support` (the circle feed): likes a post. */
export function likeFeedPost(id: unknown): Promise<Result<true>> {
  return call('comment/api/support', { id }, codeOnly)
}

/** `index/api/newhot`: a page of the circle feed (`count` counts the posts of all pages). */
export function circleFeed(fields: { page: number; size: number }): Promise<Result<CircleFeedPage>> {
  return call('index/api/newhot', { page: fields.page, size: fields.size }, feedCheck)
}
