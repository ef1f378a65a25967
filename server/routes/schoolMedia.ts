// A school's teachers (paged, with their category counts), one teacher's full
// record, and the school's album by category (pictures, videos, the admission
// album). Open to guests.

import { defineRoutes, need, ok, Refusal } from '../core'
import { schoolById, type School } from '../fixtures/schools'
import { albumBySchool, teacherById, teacherCate, teachersBySchool, type AlbumCate, type Teacher } from '../fixtures/schoolMedia'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function schoolOf(body: Record<string, unknown>, field: string): School {
  need(body, field)
  const s = schoolById(text(body[field]))
  if (!s) throw new Refusal('学校不存在')
  return s
}

/** A teacher as the teacher list carries it. */
export function teacherItem(t: Teacher) {
  return { id: t.id, image_id: t.image_id, name: t.name, subject: t.subject, level: t.level, intro: t.intro }
}

/** A teacher's full record, as the teacher detail reads it. */
export function teacherInfo(t: Teacher) {
  return {
    id: t.id,
    school_id: t.school_id,
    image_id: t.image_id,
    back_image: t.back_image,
    name: t.name,
    teach_age: t.teach_age,
    subject: t.subject,
    level: t.level,
    content: t.content,
    acheievement: t.acheievement,
    saying: t.saying,
  }
}

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50

export default defineRoutes((r) => {
  r.post('/school/api/teacher', (body) => {
    const s = schoolOf(body, 'school_id')
    const all = teachersBySchool.get(s.id) ?? []
    const page = positiveInt(body.page, 1)
    const size = Math.min(MAX_PAGE_SIZE, positiveInt(body.limit ?? body.size, DEFAULT_PAGE_SIZE))
    return ok({
      total: all.length,
      cate: teacherCate(all),
      list: all.slice((page - 1) * size, page * size).map(teacherItem),
    })
  })

  r.post('/school/api/teacherdetail', (body) => {
    need(body, 'id')
    const t = teacherById(text(body.id))
    if (!t) throw new Refusal('老师不存在')
    return ok(teacherInfo(t))
  })

  r.post('/school/api/album', (body) => {
    const s = schoolOf(body, 'school_id')
    const c = text(body.cate) === '' ? 0 : Number(text(body.cate))
    if (!Number.isInteger(c) || c < 0 || c > 5) throw new Refusal('分类错误')
    const list = albumBySchool.get(s.id)?.[c as AlbumCate] ?? null
    // A category without media answers without a list.
    return ok(list === null ? {} : { list: list.map((m) => ({ ...m })) })
  })
})
