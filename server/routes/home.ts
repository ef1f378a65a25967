// The home tab: the signed-in user's summary behind the gauge, the school
// banners and the article lists of a category.

import { defineRoutes, need, ok } from '../core'
import { divisionByCityId, type Division } from '../fixtures/regions'
import { schools } from '../fixtures/schools'
import { articlesOf, type Article } from '../fixtures/articles'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Candidates sitting the exam in a division this year (fictional, fixed per division). */
export function cityUsers(division: Division): number {
  return division.code === '5301' ? 68452 : 8000 + ((Number(division.code) * 7919) % 30000)
}

/** Senior high schools of the province whose admission line the score reaches. */
export function suitableCount(score: number): number {
  return schools.filter((s) => s.cate_id === 1 && s.min_score <= score).length
}

export const highSchoolTotal = (): number => schools.filter((s) => s.cate_id === 1).length

/** The banners: a school each, with its type number. */
export const BANNERS: Array<{ school_id: number; image: string }> = [
  { school_id: 1, image: '/media/home/banner-1.jpg' },
  { school_id: 27, image: '/media/home/banner-2.jpg' },
  { school_id: 2, image: '/media/home/banner-3.jpg' },
  { school_id: 28, image: '/media/home/banner-4.jpg' },
]

function articleRow(a: Article) {
  return { id: a.id, title: a.title, image: a.image, images: a.images, view_count: a.view_count, publish_time: a.publish_time }
}

export default defineRoutes((r) => {
  // The summary of the gauge and the info row. A guest gets the scale alone.
  r.post(
    'web_user/api/index',
    (_body, { user }) => {
      const total = highSchoolTotal()
      if (!user) return ok({ school_get: 0, school_total: total, city: '', fraction: '', city_users: '' })
      const division = divisionByCityId(user.city_id)
      const score = user.score === '' ? null : Number(user.score)
      return ok({
        school_get: score === null ? 0 : suitableCount(score),
        school_total: total,
        city: division?.name ?? user.city ?? '',
        fraction: user.score,
        city_users: division ? cityUsers(division) : '',
      })
    },
    { auth: 'optional' },
  )

  r.post('index/api/baner', () =>
    ok(
      BANNERS.map((b) => {
        const school = schools.find((s) => s.id === b.school_id)
        return { school_id: b.school_id, school_type: school?.school_type ?? 1, image: b.image }
      }),
    ),
  )

  // Articles of a category, newest first; `total` counts the pages.
  r.post('index/api/art-list', (body) => {
    need(body, 'cate')
    const all = articlesOf(text(body.cate))
    const size = positiveInt(body.size, 10)
    const page = positiveInt(body.page, 1)
    const from = (page - 1) * size
    return ok({ list: all.slice(from, from + size).map(articleRow), total: Math.ceil(all.length / size) })
  })
})
