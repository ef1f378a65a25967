// Keyword search and the map of schools: the hot words, the paged search over
// schools and articles, and the school points of the map with its filters.

import { defineRoutes, ok } from '../core'
import { schools, type School } from '../fixtures/schools'
import { articles, type Article } from '../fixtures/articles'
import { coordinate, distanceOf, filterValue, listItem, positiveInt } from './schools'

/** The service's hot words, in the order it ranks them. */
export const HOT_WORDS = ['第一中学', '职业技术', '昆明市', '寄宿制', '中考', '大理州', '卫生护理', '志愿填报']

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The list card record of a school, without the score the school list adds. */
function schoolRow(s: School, lng: number | null, lat: number | null) {
  const { score: _score, ...row } = listItem(s, distanceOf(s, lng, lat))
  return row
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
      const area = filterValue(body.area_id)
      const cate = filterValue(body.cate_id)
      const type = filterValue(body.type_id)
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
