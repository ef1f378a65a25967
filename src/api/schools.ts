// Schools: the list and its filter, the detail with its sections, teachers,
// the album and following a school. Each answer is checked here: a record
// keeps the fields it reads in the kinds they come in (a text or a number; a
// list; a record), and a field of any other kind arrives as absent.
import { call, paged, record, type Check, type Paged, type Result, type SendOptions } from './answer'
import { isRecord, kinds, recordOf, type FieldList } from './fields'
import { entriesOf, nested, nestedList } from './nestedFields'
import { CIRCLE_POST } from './news'
import type {
  ActivityAnswer,
  ActivityInfo,
  AlbumAnswer,
  AlbumItem,
  CondEntry,
  CondObj,
  Loose,
  NoRates,
  PostsAnswer,
  RateEntry,
  SchoolDetail,
  SchoolItem,
  SchoolRates,
} from '@/types/school'
import type { TeacherAnswer, TeacherInfo, TeacherItem } from '@/types/schoolMedia'

// ------------------------------------------------------------------ records

export const SCHOOL_ITEM: FieldList<SchoolItem> = {
  id: 'loose!',
  title: 'loose',
  address: 'loose',
  image: 'loose',
  comment_total: 'loose',
  view: 'loose',
  distance: 'loose',
  tag: 'loose',
  rate_recommend: 'loose',
}

/** A list card record; one without an id opens nothing and is skipped. */
export const schoolItemOf = (v: unknown): SchoolItem | null => recordOf(SCHOOL_ITEM, v)

export const COND_ENTRY: FieldList<CondEntry> = {
  id: 'loose!',
  name: 'loose',
  lng: 'loose',
  lat: 'loose',
  // the chip state is the page's own
  class: () => undefined,
}

const ALBUM_ITEM: FieldList<AlbumItem> = { id: 'loose', image_id: 'loose', video_url: 'nullable', title: 'loose' }

const RATE_ENTRY: FieldList<RateEntry> = { value: 'loose' }

/** Rates by year, each year's entries by key; what is not a record at either level is left out. */
function ratesOf(v: unknown): SchoolRates | NoRates | undefined {
  if (v === '' || v === 0 || v === '0' || v === false || v === null) return v
  return entriesOf(v, (row) => (isRecord(row) ? entriesOf(row, nested(RATE_ENTRY)) : undefined))
}

const DETAIL: FieldList<SchoolDetail> = {
  id: 'loose!',
  title: 'loose',
  h_image: 'loose',
  h_video_url: 'loose',
  image: 'loose',
  cate_name: 'loose',
  area_id: 'loose',
  type_id: 'loose',
  creation_time: 'loose',
  code: 'loose',
  address: 'loose',
  lng: 'loose',
  lat: 'loose',
  class_time: 'loose',
  is_follow: 'loose',
  phone: 'loose',
  ts: 'loose',
  management_mode: 'loose',
  intro: 'loose',
  honor: nestedList(ALBUM_ITEM),
  plan: 'loose',
  charges: 'loose',
  policy: 'loose',
  score_message1: 'loose',
  score_message2: 'loose',
  score_message3: 'loose',
  score_message4: 'loose',
  score_message5: 'loose',
  rates: ratesOf,
}

const TEACHER_ITEM: FieldList<TeacherItem> = {
  id: 'loose!',
  image_id: 'loose',
  name: 'loose',
  subject: 'loose',
  level: 'loose',
  intro: 'loose',
}

const TEACHER_INFO: FieldList<TeacherInfo> = {
  back_image: 'loose',
  image_id: 'loose',
  name: 'loose',
  teach_age: 'nullable',
  subject: 'loose',
  level: 'loose',
  content: 'nullable',
  acheievement: 'nullable',
  saying: 'nullable',
}

const ACTIVITY: FieldList<ActivityInfo> = {
  id: 'loose',
  image_id: 'text',
  title: 'text',
  intro: 'text',
  description: 'text',
  end_time: 'text',
  sign_count: 'loose',
}

/** The scalar entries of a record, by key (the teachers' categories). */
const looseEntries = (v: unknown): Record<string, Loose> | undefined => (isRecord(v) ? entriesOf(v, kinds.loose) : undefined)

// ------------------------------------------------------------------ checks of `data`

const conditionsCheck = record<CondObj>({ area: nestedList(COND_ENTRY), cate: nestedList(COND_ENTRY), type: nestedList(COND_ENTRY) })

/** A page of schools; `sent` counts every entry the service sent, kept or skipped. */
const schoolPageCheck: Check<Paged<SchoolItem>> = paged(SCHOOL_ITEM)

const teachersCheck = record<TeacherAnswer>({ total: 'loose', cate: looseEntries, list: nestedList(TEACHER_ITEM) })

/** An album answer; `list` stays absent when the answer has none (absent, null, false, 0, "" or no list at all). */
const albumCheck = record<AlbumAnswer>({ list: nestedList(ALBUM_ITEM) })

const activitiesCheck = record<ActivityAnswer>({ list: nestedList(ACTIVITY) })

const postsCheck = record<PostsAnswer>({ list: nestedList(CIRCLE_POST) })

// ------------------------------------------------------------------ the school list

export interface ListQuery {
  /** 1 high schools, 2 vocational schools */
  cate: number
  /** the applied filter: an empty list until the first "确定", then "" or an entry's id */
  type: unknown
  area: unknown
  lng: unknown
  lat: unknown
  order: string
  order_type: string
}

/** The fields of `school/api/list`, in the order the service documents them. */
export function listFields(q: ListQuery, page: number, size: number): Record<string, unknown> {
  return {
    cate: q.cate,
    type: q.type,
    area: q.area,
    school_type: 1,
    lng: q.lng,
    lat: q.lat,
    order: q.order,
    order_type: q.order_type,
    curentId: 0,
    page,
    size,
  }
}

/** `/school/api/condition`: the areas, categories and school types of the filter. */
export function schoolConditions(): Promise<Result<CondObj>> {
  return call('/school/api/condition', { type: 1 }, conditionsCheck)
}

/** `school/api/list`: one page of a category's schools (`total` counts schools). */
export function schoolPage(q: ListQuery, page: number, size: number): Promise<Result<Paged<SchoolItem>>> {
  return call('school/api/list', listFields(q, page, size), schoolPageCheck)
}

// ------------------------------------------------------------------ the school detail

/** `school/api/detail`: the full record of one school; it names the page's banner, so it goes before the page's other requests. */
export function schoolDetail(schoolId: unknown): Promise<Result<SchoolDetail>> {
  return call('school/api/detail', { school_id: schoolId }, record(DETAIL), { priority: 'high' })
}

/** `/school/api/teacher`: a school's teachers with their number and categories. */
export function schoolTeachers(schoolId: unknown, opts: SendOptions = {}): Promise<Result<TeacherAnswer>> {
  return call('/school/api/teacher', { school_id: schoolId }, teachersCheck, opts)
}

/** `school/api/album`: a school's media of one category (0–3 album, 4 videos, 5 admission album). */
export function schoolAlbum(schoolId: unknown, cate: number, opts: SendOptions = {}): Promise<Result<AlbumAnswer>> {
  return call('school/api/album', { school_id: schoolId, cate }, albumCheck, opts)
}

/** `school/api/activitylist`: a school's activities open for sign-up. */
export function schoolActivities(schoolId: unknown, opts: SendOptions = {}): Promise<Result<ActivityAnswer>> {
  return call('school/api/activitylist', { school_id: schoolId }, activitiesCheck, opts)
}

/** `school/api/remark`: the posts of a school's circle. */
export function schoolPosts(schoolId: unknown, opts: SendOptions = {}): Promise<Result<PostsAnswer>> {
  return call('school/api/remark', { id: schoolId }, postsCheck, opts)
}

/** `school/api/teacherdetail`: one teacher's full record, under the loading text "正在加载". */
export function teacherDetail(id: unknown): Promise<Result<TeacherInfo>> {
  return call('school/api/teacherdetail', { id }, record(TEACHER_INFO), { title: '正在加载' })
}

/** Whatever `data` the answer carries, or none at all: the caller reads only the code. */
const codeOnly: Check<unknown> = (d) => (d === undefined ? null : d)

/** `web_user/api/addfollow`: follows a school, or unfollows one already followed; code 200 means done. */
export function toggleFollow(fid: unknown, type: unknown): Promise<Result<unknown>> {
  return call('web_user/api/addfollow', { type, fid }, codeOnly)
}
