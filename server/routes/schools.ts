// Schools: the paged list with its sort and filters, the filter conditions,
// the detail record, a school's activities and circle posts, and following a
// school (kept per user).

import { defineRoutes, need, ok, Refusal } from '../core'
import { onReset } from '../db'
import { divisions } from '../fixtures/regions'
import { schoolById, schools, type School } from '../fixtures/schools'
import { recordVisit } from '../browseHistory'
import { repliesOf } from '../fixtures/circle'

// ---- follows ---------------------------------------------------------------

/** user id → followed school ids, in the order followed */
const follows = new Map<number, number[]>()

onReset(() => follows.clear())

export function followedSchoolIds(userId: number): number[] {
  return [...(follows.get(userId) ?? [])]
}

export function isFollowing(userId: number | undefined, schoolId: number): boolean {
  return userId !== undefined && (follows.get(userId) ?? []).includes(schoolId)
}

/** Toggle a follow; answers whether the user follows the school afterwards. */
export function toggleFollow(userId: number, schoolId: number): boolean {
  const list = follows.get(userId) ?? []
  const at = list.indexOf(schoolId)
  if (at >= 0) list.splice(at, 1)
  else list.push(schoolId)
  follows.set(userId, list)
  return at < 0
}

// ---- helpers ---------------------------------------------------------------

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A filter value: '' (or absent, or a list) means no restriction. */
export function filterValue(v: unknown): number | null {
  const t = text(v)
  if (t === '' || t === '0') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

const X_PI = (Math.PI * 3000) / 180

/** BD-09 → GCJ-02, close enough to WGS-84 for a distance in town. */
function bdToGcj(lng: number, lat: number): [number, number] {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const t = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return [z * Math.cos(t), z * Math.sin(t)]
}

/** Metres between two points (haversine). */
function metres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * r * Math.asin(Math.sqrt(a))
}

/** A school's distance in metres from a device position, or null when either is unknown. */
export function distanceOf(s: School, lng: number | null, lat: number | null): number | null {
  if (lng === null || lat === null || s.bd_lng === '' || s.bd_lat === '') return null
  const [gLng, gLat] = bdToGcj(Number(s.bd_lng), Number(s.bd_lat))
  return metres(lng, lat, gLng, gLat)
}

export function distanceText(m: number | null): string {
  if (m === null) return ''
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

export function coordinate(v: unknown, limit: number): number | null {
  const t = text(v)
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The list card record of a school. */
export function listItem(s: School, distance: number | null) {
  return {
    id: s.id,
    title: s.title,
    address: s.address,
    image: s.image,
    comment_total: s.comment_total,
    view: s.view,
    distance: distanceText(distance),
    tag: s.tag,
    rate_recommend: s.rate_recommend,
    score: s.min_score,
  }
}

/** The full record as the detail page reads it. */
function detailRecord(s: School, userId: number | undefined) {
  const { type_name, area_name, min_score: _m, ...rest } = s
  return {
    ...rest,
    type_id: type_name,
    area_id: area_name,
    is_follow: isFollowing(userId, s.id) ? 1 : 0,
  }
}

// ---- activities and circle posts ---------------------------------------------

const ACTIVITY_TITLES = ['校园开放日', '新生夏令营', '招生咨询会']

export function activitiesOf(s: School) {
  if (s.id % 3 === 0) return []
  return ACTIVITY_TITLES.slice(0, 1 + (s.id % 3)).map((title, k) => ({
    id: s.id * 10 + k + 1,
    school_id: s.id,
    title: `${s.title}${title}`,
    intro: '走进校园，了解学校的课程与生活',
    description: '参观校园、听取招生政策介绍、与在校师生交流。',
    image_id: s.image,
    sign_count: 12 + ((s.id * 7 + k * 5) % 80),
    time: '半天',
    end_time: `2025-0${6 + k}-30`,
    phone: s.phone,
    address: s.address,
    tips: '<p>请携带身份证件，提前十分钟到场。</p>',
    status: k === 0 ? 1 : 0,
  }))
}

/** post id → user ids that like it */
const likes = new Map<number, Set<number>>()

onReset(() => {
  likes.clear()
  likes.set(11, new Set([1, 2]))
})

/** Like or unlike a circle post; answers the new number of likes. */
export function setLike(postId: number, userId: number, on: boolean): number {
  let set = likes.get(postId)
  if (!set) likes.set(postId, (set = new Set()))
  if (on) set.add(userId)
  else set.delete(userId)
  return set.size
}

export function postsOf(s: School, userId: number | undefined) {
  if (s.id % 2 === 0) return []
  const posts = [
    {
      id: s.id * 10 + 1,
      user_id: 1,
      username: '明轩',
      user_image: '/upload/avatar/sample-1.png',
      created_time: '2025-05-12 09:30',
      content: `${s.title}的校园真漂亮，图书馆很大。`,
      album: [s.image, s.h_image],
      comment: [
        {
          id: s.id * 100 + 1,
          pid: 0,
          create_time: '2025-05-12 10:02',
          content: '同感，食堂也不错。',
          send_user: { user_id: 2, name: '思雨同学', avatar: '/upload/avatar/sample-2.png' },
          reveice_user: { name: '明轩' },
        },
        {
          id: s.id * 100 + 2,
          pid: s.id * 100 + 1,
          create_time: '2025-05-12 10:15',
          content: '周末一起去参观吧。',
          send_user: { user_id: 1, name: '明轩', avatar: '/upload/avatar/sample-1.png' },
          reveice_user: { name: '思雨同学' },
        },
      ],
    },
    {
      id: s.id * 10 + 2,
      user_id: 2,
      username: '思雨同学',
      user_image: '/upload/avatar/sample-2.png',
      created_time: '2025-05-10 18:20',
      content: '请问今年的录取分数线大概多少？',
      album: [],
      comment: [],
    },
  ]
  return posts.map((p) => {
    const set = likes.get(p.id) ?? new Set<number>()
    return { ...p, comment: [...p.comment, ...repliesOf(p.id)], support: set.size, is_like: userId !== undefined && set.has(userId) ? 1 : 0 }
  })
}

function schoolOf(body: Record<string, unknown>, field: string): School {
  need(body, field)
  const s = schoolById(text(body[field]))
  if (!s) throw new Refusal('学校不存在')
  return s
}

// ---- endpoints -------------------------------------------------------------

export default defineRoutes((r) => {
  r.post('/school/api/condition', () =>
    ok({
      area: divisions.map((d) => {
        const first = schools.find((s) => s.area_id === d.city_id && s.bd_lng !== '')
        return { id: d.city_id, name: d.name, lng: first?.bd_lng ?? '', lat: first?.bd_lat ?? '' }
      }),
      cate: [
        { id: 1, name: '高中' },
        { id: 2, name: '中职' },
      ],
      type: [
        { id: 2, name: '公办' },
        { id: 1, name: '民办' },
      ],
    }),
  )

  r.post('/school/api/list', (body) => {
    const cate = filterValue(body.cate) ?? 1
    const area = filterValue(body.area)
    const type = filterValue(body.type)
    const lng = coordinate(body.lng, 180)
    const lat = coordinate(body.lat, 90)
    const page = positiveInt(body.page, 1)
    const size = Math.min(positiveInt(body.size, 10), 50)
    const desc = text(body.order_type) === 'desc'
    const order = text(body.order)

    const rows = schools
      .filter((s) => s.cate_id === cate && (area === null || s.area_id === area) && (type === null || Number(s.type_id) === type))
      .map((s) => ({ s, d: distanceOf(s, lng, lat) }))

    const dir = desc ? -1 : 1
    if (order === 'distance') {
      // schools without a known distance stand last in either direction
      rows.sort((a, b) => (a.d === null ? 1 : 0) - (b.d === null ? 1 : 0) || dir * ((a.d ?? 0) - (b.d ?? 0)) || a.s.id - b.s.id)
    } else if (order === 'view') {
      rows.sort((a, b) => dir * (a.s.view - b.s.view) || a.s.id - b.s.id)
    } else if (order === 'id') {
      rows.sort((a, b) => dir * (a.s.id - b.s.id))
    } else {
      // the service's own ranking: the order of the records
      rows.sort((a, b) => a.s.id - b.s.id)
    }
    const list = rows.slice((page - 1) * size, page * size).map(({ s, d }) => listItem(s, d))
    return ok({ list, total: rows.length })
  })

  r.post(
    '/school/api/detail',
    (body, { user }) => {
      const s = schoolOf(body, 'school_id')
      recordVisit(user, s.id)
      return ok(detailRecord(s, user?.id))
    },
    { auth: 'optional' },
  )

  r.post('/school/api/activitylist', (body) => ok({ list: activitiesOf(schoolOf(body, 'school_id')) }))

  r.post('/school/api/remark', (body, { user }) => ok({ list: postsOf(schoolOf(body, 'id'), user?.id) }), {
    auth: 'optional',
  })

  r.post(
    '/web_user/api/addfollow',
    (body, { user }) => {
      need(body, 'type', 'fid')
      if (text(body.type) !== '1') throw new Refusal('类型错误')
      const s = schoolOf(body, 'fid')
      const now = toggleFollow(user!.id, s.id)
      return ok('', now ? '关注成功' : '取消成功')
    },
    { auth: 'required' },
  )
})
