// Intelligent school selection: the areas to choose from and the recommended
// schools of an area and category, each with the admission probability of the
// signed-in user's stored score against the school's admission line.

import { defineRoutes, ok } from '../core'
import { divisions } from '../fixtures/regions'
import { schools, type School } from '../fixtures/schools'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Points of score by which the probability turns from 50 % to about 73 %. */
const SPREAD = 20

/**
 * Admission probability in whole percent (0–100) of a score against an
 * admission line: 50 at the line, rising with the score. No score gives 0.
 */
export function admissionProbability(score: number | null, line: number): number {
  if (score === null || !Number.isFinite(score)) return 0
  const p = 100 / (1 + Math.exp(-(score - line) / SPREAD))
  return Math.min(100, Math.max(0, Math.round(p)))
}

/** 1 senior high schools, 2 vocational schools, anything else (3) both. */
function cateOf(v: unknown): 1 | 2 | null {
  const t = text(v)
  return t === '1' ? 1 : t === '2' ? 2 : null
}

function row(s: School, score: number | null) {
  return {
    id: s.id,
    image: s.image,
    title: s.title,
    type_id: s.type_id,
    address: s.address,
    subs: admissionProbability(score, s.min_score),
    rate_recommend: s.rate_recommend,
  }
}

export default defineRoutes((r) => {
  r.post('school/api/areas', () => ok({ list: divisions.map((d) => ({ id: d.city_id, name: d.name })) }))

  // Paged by `pagesize`; `area_id` '' (a guest without a region) means every area.
  r.post(
    '/school/api/schools',
    (body, { user }) => {
      const page = positiveInt(body.page, 1)
      const size = positiveInt(body.pagesize, 10)
      const area = text(body.area_id)
      const cate = cateOf(body.cate_id)
      const score = user && user.score !== '' ? Number(user.score) : null
      const rows = schools
        .filter((s) => (area === '' || String(s.area_id) === area) && (cate === null || s.cate_id === cate))
        // the most demanding school first
        .sort((a, b) => b.min_score - a.min_score || a.id - b.id)
        .map((s) => row(s, score))
      const from = (page - 1) * size
      return ok({
        list: rows.slice(from, from + size),
        total: rows.length,
        is_pay: user && user.fraction_time > 0 ? 1 : 0,
        all: schools.length,
      })
    },
    { auth: 'optional' },
  )
})
