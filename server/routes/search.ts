// Keyword search and the map of schools: the hot words, the paged search over
// schools and articles, and the school points of the map with its filters.

import { defineRoutes, ok } from '../core'
import { schools, type School } from '../fixtures/schools'
import { articles, type Article } from '../fixtures/articles'

/** The service's hot words, in the order it ranks them. */
export const HOT_WORDS = ['第一中学', '职业技术', '昆明市', '寄宿制', '中考', '大理州', '卫生护理', '志愿填报']

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v).trim())
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A filter id: '' or 0 (or anything not a number) means no restriction. */
function filterId(v: unknown): number | null {
  const t = text(v).trim()
  if (t === '' || t === '0') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

function coordinate(v: unknown, limit: number): number | null {
  const t = text(v).trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

const X_PI = (Math.PI * 3000) / 180

/** BD-09 → GCJ-02, close enough to the device's WGS-84 for a distance in town. */
function bdToGcj(lng: number, lat: number): [number, number] {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const t = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return [z * Math.cos(t), z * Math.sin(t)]
}

/** The distance of a school from a position as a display text ('' when either is unknown). */
export function distanceText(s: School, lng: number | null, lat: number | null): string {
  if (lng === null || lat === null || s.bd_lng === '' || s.bd_lat === '') return ''
  const [gLng, gLat] = bdToGcj(Number(s.bd_lng), Number(s.bd_lat))
  const rad = Math.PI / 180
  const a =
    Math.sin(((gLat - lat) * rad) / 2) ** 2 +
    Math.cos(lat * rad) * Math.cos(gLat * rad) * Math.sin(((gLng - lng) * rad) / 2) ** 2
  const m = 2 * 6371000 * Math.asin(Math.sqrt(a))
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

function schoolRow(s: School, lng: number | null, lat: number | null) {
  return {
    id: s.id,
    title: s.title,
    address: s.address,
    image: s.image,
    comment_total: s.comment_total,
    view: s.view,
    distance: distanceText(s, lng, lat),
    tag: s.tag,
    rate_recommend: s.rate_recommend,
  }
}

function articleRow(a: Article) {
  return {
    id: a.id,
    title: a.title,
    image: a.image,
    images: a.images,
    view_count: a.view_count,
    publish_time: a.publish_time,
  }
}

/** Schools of a category whose name or address holds the keyword. */
function schoolMatches(cate: 1 | 2, keyword: string): School[] {
  return schools.filter((s) => s.cate_id === cate && (s.title.includes(keyword) || s.address.includes(keyword)))
}

function articleMatches(keyword: string): Article[] {
  return articles.filter((a) => String(a.title ?? '').includes(keyword))
}

/** A school point of the map. */
function mapPoint(s: School) {
  return {
    id: s.id,
    bd_lng: s.bd_lng,
    bd_lat: s.bd_lat,
    school_type: s.school_type,
    cate_id: s.cate_id,
    type_id: s.type_id,
    area_id: s.area_id,
    image: s.image,
    title: s.title,
    cate_name: s.cate_name,
    address: s.address,
  }
}

export default defineRoutes((r) => {
  r.post('/index/api/searchkeywords', () => ok({ list: HOT_WORDS.map((name, i) => ({ id: i + 1, name })) }), {
    auth: 'optional',
  })

  r.post(
    '/index/api/search',
    (body) => {
      const keyword = text(body.search)
      const type = positiveInt(body.type, 1)
      const page = positiveInt(body.page, 1)
      const size = Math.min(positiveInt(body.size, 10), 50)
      const lng = coordinate(body.lng, 180)
      const lat = coordinate(body.lat, 90)
      const high = schoolMatches(1, keyword)
      const vocational = schoolMatches(2, keyword)
      const found = articleMatches(keyword)
      const from = (page - 1) * size
      const list =
        type === 3
          ? found.slice(from, from + size).map(articleRow)
          : (type === 2 ? vocational : high).slice(from, from + size).map((s) => schoolRow(s, lng, lat))
      // counts travel as texts, as the service sends them
      return ok({ list, school: String(high.length), culture: String(vocational.length), article: String(found.length) })
    },
    { auth: 'optional' },
  )

  r.post(
    '/school/api/maps',
    (body) => {
      const area = filterId(body.area_id)
      const cate = filterId(body.cate_id)
      const type = filterId(body.type_id)
      const school = schools
        .filter(
          (s) =>
            (area === null || s.area_id === area) &&
            (cate === null || s.cate_id === cate) &&
            (type === null || Number(s.type_id) === type),
        )
        .map(mapPoint)
      return ok({ school })
    },
    { auth: 'optional' },
  )
})
