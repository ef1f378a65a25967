// News and the circle: article categories and pages, the article with its
// comments, comments and posts sent for review, replies, likes, the circle
// feed and the circle's pictures. Every answer is checked here: entries that
// are no record are skipped, fields of a type the service never sends are
// left out, and what is left carries the types of src/types/news.ts.
import { call, paged, record, type Check, type Paged, type Result } from './answer'
import { isRecord, kinds, optText, recordOf, recordsOf, type FieldList } from './fields'
import { nested, nestedList } from './nestedFields'

const { loose: optLoose, texts } = kinds
import type {
  ArtCate,
  ArtComment,
  ArtCommentBlock,
  ArtDetail,
  ArtItem,
  CircleFeedItem,
  CirclePost,
  CircleReply,
  CircleFeedPage,
  Loose,
  UploadedPicture,
} from '@/types/news'

// ----------------------------------------------------------------- records

const ART_CATE: FieldList<ArtCate> = { id: 'id', name: 'text' }

const ART_ITEM: FieldList<ArtItem> = {
  id: 'id!',
  title: 'text',
  image: 'text',
  images: 'texts',
  view_count: 'loose',
  publish_time: 'text',
}

const ART_COMMENT: FieldList<ArtComment> = { user_image: 'text', user_name: 'text', created_time: 'text', content: 'text' }

function commentBlockOf(v: unknown): ArtCommentBlock | undefined {
  if (!isRecord(v)) return undefined
  const list = Array.isArray(v.list) ? v.list : []
  const total = optLoose(v.total)
  return { list: recordsOf(ART_COMMENT, list), sent: list.length, ...(total === undefined ? {} : { total }) }
}

const ART_DETAIL: FieldList<ArtDetail> = {
  title: 'text',
  publish_time: 'text',
  source_name: 'text',
  body: 'text',
  comment: commentBlockOf,
}

const CIRCLE_REPLY: FieldList<CircleReply> = {
  id: 'loose',
  pid: 'loose',
  create_time: 'text',
  content: 'text',
  send_user: nested<NonNullable<CircleReply['send_user']>>({ user_id: 'loose', name: 'text', avatar: 'text' }),
  reveice_user: nested<NonNullable<CircleReply['reveice_user']>>({ name: 'text' }),
}

/** A post of a school's circle; entries of its replies that are no record are left out. */
export const CIRCLE_POST: FieldList<CirclePost> = {
  id: 'loose',
  user_id: 'loose',
  username: 'text',
  user_image: 'text',
  created_time: 'text',
  content: 'text',
  album: 'texts',
  is_like: 'loose',
  support: 'loose',
  comment: nestedList(CIRCLE_REPLY),
}

const FEED_ITEM: FieldList<CircleFeedItem> = {
  commentid: 'id!',
  sid: 'id',
  image: 'text',
  title: 'text',
  address: 'text',
  content: 'text',
  // a post without pictures shows none
  album: (v) => texts(v) ?? [],
  avatar: 'text',
  user: 'text',
  created_time: 'text',
  supp: 'loose',
  comments: 'loose',
}

// ----------------------------------------------------------------- answer checks

/** The answer's `code` alone is read: any `data` (or none) will do. */
const codeOnly: Check<true> = () => true

const categoriesCheck: Check<ArtCate[]> = (d) => (Array.isArray(d) ? recordsOf(ART_CATE, d) : undefined)

const articlePageCheck: Check<Paged<ArtItem>> = paged(ART_ITEM)

const detailCheck: Check<ArtDetail> = record(ART_DETAIL)

const feedCheck: Check<CircleFeedPage> = (d) => {
  if (!isRecord(d) || !Array.isArray(d.list)) return undefined
  const count = optLoose(d.count)
  return { list: recordsOf(FEED_ITEM, d.list), sent: d.list.length, ...(count === undefined ? {} : { count }) }
}

const UPLOADED: FieldList<UploadedPicture> = { id: 'id!', url: 'text' }

const uploadCheck: Check<UploadedPicture> = (d) =>
  isRecord(d) && Array.isArray(d.list) ? (recordOf(UPLOADED, d.list[0]) ?? undefined) : undefined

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
