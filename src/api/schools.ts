// Schools: the list and its filter, the detail with its sections, teachers,
// the album and following a school. Each answer is checked here: a record
// keeps the fields it reads in the kinds they come in (a text or a number; a
// list; a record), and a field of any other kind arrives as absent.
import { call, isRecord, recordsOf, type Check, type Paged, type Result } from './answer'
import type {
  ActivityAnswer,
  ActivityInfo,
  AlbumAnswer,
  AlbumItem,
  CirclePost,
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

type Rec = Record<string, unknown>

// ------------------------------------------------------------------ field checks

function isLoose(v: unknown): v is Loose {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
}

/** The fields of `r` named in `keys` that are texts or numbers (or null, for those in `nullable`). */
function looseFields<K extends string>(r: Rec, keys: readonly K[], nullable: readonly K[] = []): Partial<Record<K, Loose | null>> {
  const out: Partial<Record<K, Loose | null>> = {}
  for (const k of keys) {
    const v = r[k]
    if (isLoose(v)) out[k] = v
    else if (v === null && nullable.includes(k)) out[k] = null
  }
  return out
}

/** The entries of a list that are records, each checked by `each` (an entry it refuses is skipped). */
function listOf<T>(v: unknown, each: (r: Rec) => T | null): T[] {
  const out: T[] = []
  for (const r of recordsOf<Rec>(v)) {
    const t = each(r)
    if (t !== null) out.push(t)
  }
  return out
}

// ------------------------------------------------------------------ records

const SCHOOL_ITEM_FIELDS = ['title', 'address', 'image', 'comment_total', 'view', 'distance', 'tag', 'rate_recommend'] as const

/** A list card record; one without an id opens nothing and is skipped. */
export function schoolItemOf(r: Rec): SchoolItem | null {
  if (!isLoose(r.id)) return null
  return { id: r.id, ...(looseFields(r, SCHOOL_ITEM_FIELDS) as Omit<SchoolItem, 'id'>) }
}

function condEntryOf(r: Rec): CondEntry | null {
  if (!isLoose(r.id)) return null
  return { id: r.id, ...(looseFields(r, ['name', 'lng', 'lat'] as const) as Omit<CondEntry, 'id'>) }
}

export function albumItemOf(r: Rec): AlbumItem {
  return looseFields(r, ['id', 'image_id', 'video_url', 'title'] as const, ['video_url']) as AlbumItem
}

function rateEntryOf(r: Rec): RateEntry {
  return looseFields(r, ['value'] as const) as RateEntry
}

/** Rates by year, each year's entries by key; what is not a record at either level is left out. */
function ratesOf(v: unknown): SchoolRates | NoRates | undefined {
  if (v === '' || v === 0 || v === '0' || v === false || v === null) return v
  if (!v || typeof v !== 'object') return undefined
  const out: SchoolRates = {}
  for (const [year, row] of Object.entries(v as Rec)) {
    if (!isRecord(row)) continue
    const entries: Record<string, RateEntry> = {}
    for (const [key, entry] of Object.entries(row)) if (isRecord(entry)) entries[key] = rateEntryOf(entry)
    out[year] = entries
  }
  return out
}

const DETAIL_FIELDS = [
  'title', 'h_image', 'h_video_url', 'image', 'cate_name', 'area_id', 'type_id', 'creation_time', 'code', 'address',
  'lng', 'lat', 'class_time', 'is_follow', 'phone', 'ts', 'management_mode', 'intro', 'plan', 'charges', 'policy',
  'score_message1', 'score_message2', 'score_message3', 'score_message4', 'score_message5',
] as const

export function schoolDetailOf(r: Rec): SchoolDetail | null {
  if (!isLoose(r.id)) return null
  const d: SchoolDetail = { id: r.id, ...(looseFields(r, DETAIL_FIELDS) as Omit<SchoolDetail, 'id'>) }
  if (Array.isArray(r.honor)) d.honor = listOf(r.honor, albumItemOf)
  const rates = ratesOf(r.rates)
  if (rates !== undefined) d.rates = rates
  return d
}

function teacherItemOf(r: Rec): TeacherItem | null {
  if (!isLoose(r.id)) return null
  return { id: r.id, ...(looseFields(r, ['image_id', 'name', 'subject', 'level', 'intro'] as const) as Omit<TeacherItem, 'id'>) }
}

const TEACHER_INFO_FIELDS = ['back_image', 'image_id', 'name', 'teach_age', 'subject', 'level', 'content', 'acheievement', 'saying'] as const

export function teacherInfoOf(r: Rec): TeacherInfo {
  return looseFields(r, TEACHER_INFO_FIELDS, ['teach_age', 'content', 'acheievement', 'saying']) as TeacherInfo
}

// ------------------------------------------------------------------ checks of `data`

function recordCheck<T>(of: (r: Rec) => T | null): Check<T> {
  return (d) => {
    if (!isRecord(d)) return undefined
    return of(d) ?? undefined
  }
}

const conditionsCheck = recordCheck<CondObj>((d) => {
  const c: CondObj = {}
  for (const section of ['area', 'cate', 'type'] as const) {
    if (Array.isArray(d[section])) c[section] = listOf(d[section], condEntryOf)
  }
  return c
})

/** A page of schools; `sent` counts every entry the service sent, kept or skipped. */
const schoolPageCheck: Check<Paged<SchoolItem>> = (d) => {
  if (!isRecord(d) || !Array.isArray(d.list)) return undefined
  return { list: listOf(d.list, schoolItemOf), sent: d.list.length, total: d.total }
}

const teachersCheck = recordCheck<TeacherAnswer>((d) => {
  const t: TeacherAnswer = {}
  if (isLoose(d.total)) t.total = d.total
  if (isRecord(d.cate)) t.cate = looseFields(d.cate, Object.keys(d.cate)) as Record<string, Loose>
  if (Array.isArray(d.list)) t.list = listOf(d.list, teacherItemOf)
  return t
})

/** An album answer; `list` stays absent when the answer has none (absent, null, false, 0, "" or no list at all). */
const albumCheck = recordCheck<AlbumAnswer>((d) => (Array.isArray(d.list) ? { list: listOf(d.list, albumItemOf) } : {}))

const activitiesCheck = recordCheck<ActivityAnswer>((d) => (Array.isArray(d.list) ? { list: recordsOf<ActivityInfo>(d.list) } : {}))

const postsCheck = recordCheck<PostsAnswer>((d) => (Array.isArray(d.list) ? { list: recordsOf<CirclePost>(d.list) } : {}))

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

/** `school/api/detail`: the full record of one school. */
export function schoolDetail(schoolId: unknown): Promise<Result<SchoolDetail>> {
  return call('school/api/detail', { school_id: schoolId }, recordCheck(schoolDetailOf))
}

/** `/school/api/teacher`: a school's teachers with their number and categories. */
export function schoolTeachers(schoolId: unknown): Promise<Result<TeacherAnswer>> {
  return call('/school/api/teacher', { school_id: schoolId }, teachersCheck)
}

/** `school/api/album`: a school's media of one category (0–3 album, 4 videos, 5 admission album). */
export function schoolAlbum(schoolId: unknown, cate: number): Promise<Result<AlbumAnswer>> {
  return call('school/api/album', { school_id: schoolId, cate }, albumCheck)
}

/** `school/api/activitylist`: a school's activities open for sign-up. */
export function schoolActivities(schoolId: unknown): Promise<Result<ActivityAnswer>> {
  return call('school/api/activitylist', { school_id: schoolId }, activitiesCheck)
}

/** `school/api/remark`: the posts of a school's circle. */
export function schoolPosts(schoolId: unknown): Promise<Result<PostsAnswer>> {
  return call('school/api/remark', { id: schoolId }, postsCheck)
}

/** `school/api/teacherdetail`: one teacher's full record, under the loading text "正在加载". */
export function teacherDetail(id: unknown): Promise<Result<TeacherInfo>> {
  return call('school/api/teacherdetail', { id }, recordCheck(teacherInfoOf), { title: '正在加载' })
}

/** Whatever `data` the answer carries, or none at all: the caller reads only the code. */
const codeOnly: Check<unknown> = (d) => (d === undefined ? null : d)

/** `web_user/api/addfollow`: follows a school, or unfollows one already followed; code 200 means done. */
export function toggleFollow(fid: unknown, type: unknown): Promise<Result<unknown>> {
  return call('web_user/api/addfollow', { type, fid }, codeOnly)
}
