// The home tab: the signed-in user's summary behind the gauge and the school
// banners. (Its article lists come from index/api/art-list in news.ts.)

import { defineRoutes, ok } from '../core'
import { divisionByCityId, type Division } from '../fixtures/regions'
import { schools } from '../fixtures/schools'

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
})
