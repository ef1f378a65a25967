// Personal centre: browse history, followed schools, my comments, picture
// uploads, feedback and the profile form.

import type { FastifyInstance } from 'fastify'
import { defineRoutes, fail, need, ok, Refusal, type FamilyEnv } from '../core'
import { onReset, userByMobile, type User } from '../db'
import { deleteVisits, SAMPLE_HISTORY_MOBILE, visitsOf } from '../browseHistory'
import { divisionByCityId } from '../fixtures/regions'
import { schoolById, schools } from '../fixtures/schools'
import { sampleComments, sampleLikes, systemMessages } from '../fixtures/personal'
import { followedSchoolIds, toggleFollow } from './schools'

// ---- helpers ---------------------------------------------------------------

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function paging(body: Record<string, unknown>): { page: number; size: number } {
  return { page: positiveInt(body.page, 1), size: Math.min(positiveInt(body.size, 10), 50) }
}

function pageOf<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

// ---- sample follows ----------------------------------------------------------

onReset(() => {
  // runs after the follows of routes/schools.ts were cleared
  const sample = userByMobile(SAMPLE_HISTORY_MOBILE)
  if (!sample) return
  for (const s of schools.slice(0, 12)) toggleFollow(sample.id, s.id)
})

// ---- pictures ----------------------------------------------------------------

interface Picture {
  id: number
  userId: number
  type: string
  bytes: Buffer
}

const pictures = new Map<number, Picture>()
let nextPictureId = 1

onReset(() => {
  pictures.clear()
  nextPictureId = 1
})

/** The largest picture taken, decoded. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The picture type by its first bytes (the data address always says jpeg). */
export function sniffPicture(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp'
  }
  return null
}

export function pictureUrl(p: Pick<Picture, 'id' | 'type'>): string {
  return `/upload/pictures/${p.id}.${EXTENSIONS[p.type] ?? 'jpg'}`
}

const DATA_ADDRESS = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i

function takePicture(user: User, value: unknown): Picture {
  const m = typeof value === 'string' ? DATA_ADDRESS.exec(value) : null
  if (!m) throw new Refusal('图片格式不正确')
  const bytes = Buffer.from(m[1].replace(/\s+/g, ''), 'base64')
  if (bytes.length === 0) throw new Refusal('图片格式不正确')
  if (bytes.length > MAX_PICTURE_BYTES) throw new Refusal('图片不能大于10M')
  const type = sniffPicture(bytes)
  if (!type) throw new Refusal('图片格式不正确')
  const picture: Picture = { id: nextPictureId++, userId: user.id, type, bytes }
  pictures.set(picture.id, picture)
  return picture
}

// ---- feedback ------------------------------------------------------------------

export interface Feedback {
  userId: number
  content: string
  mobile: string
  pictures: string[]
}

const feedbacks: Feedback[] = []

onReset(() => {
  feedbacks.length = 0
})

/** The feedback received since the last reset. */
export function receivedFeedback(): Feedback[] {
  return feedbacks.map((f) => ({ ...f, pictures: [...f.pictures] }))
}

/** The picture addresses of a feedback form: every numbered member holds a list of them. */
function feedbackPictures(body: Record<string, unknown>): string[] {
  const out: string[] = []
  for (const [key, value] of Object.entries(body)) {
    if (!/^\d+$/.test(key)) continue
    const list = Array.isArray(value) ? value : [value]
    for (const v of list) {
      const url = text(v)
      if (url && !out.includes(url)) out.push(url)
    }
  }
  return out
}

// ---- profile -------------------------------------------------------------------

export const MAX_NAME_CHARS = 20
export const MAX_SCHOOL_CHARS = 50

function profileChanges(user: User, body: Record<string, unknown>): Partial<User> {
  const changes: Partial<User> = {}
  if ('user' in body) {
    const name = text(body.user)
    if (name === '') throw new Refusal('名称不能为空')
    if ([...name].length > MAX_NAME_CHARS) throw new Refusal(`名称不能超过${MAX_NAME_CHARS}个字`)
    changes.user = name
  }
  if ('sex' in body) {
    const sex = text(body.sex)
    if (!['0', '1', '2'].includes(sex)) throw new Refusal('性别不正确')
    changes.sex = Number(sex)
  }
  if ('school' in body) {
    const school = text(body.school)
    if ([...school].length > MAX_SCHOOL_CHARS) throw new Refusal(`学校名称不能超过${MAX_SCHOOL_CHARS}个字`)
    changes.school = school
  }
  if ('address' in body) changes.address = text(body.address)
  // an empty region or avatar keeps the one held
  if (text(body.city_id) !== '') {
    const division = divisionByCityId(text(body.city_id))
    if (!division) throw new Refusal('所属区域不正确')
    changes.city_id = division.city_id
    changes.city = division.name
  }
  // the avatar is an upload id of this user, or the empty text
  if (text(body.avatar) !== '') {
    const picture = pictures.get(Number(text(body.avatar)))
    if (!picture || picture.userId !== user.id) throw new Refusal('头像图片不存在')
    changes.avatar = pictureUrl(picture)
  }
  return changes
}

// ---- endpoints -------------------------------------------------------------

const routes = defineRoutes((r) => {
  r.post(
    '/web_user/api/history',
    (body, { user }) => {
      need(body, 'type')
      const { page, size } = paging(body)
      if (text(body.type) !== '1') return ok({ list: [], total: 0 })
      // one group per day, newest first; `size` counts the groups
      const days = new Map<string, Array<Record<string, unknown>>>()
      for (const v of visitsOf(user!.id)) {
        const s = schoolById(v.schoolId)
        if (!s) continue
        let day = days.get(v.date)
        if (!day) days.set(v.date, (day = []))
        day.push({
          id: v.id,
          school_id: s.id,
          school_type: s.school_type,
          school_name: s.title,
          school_address: s.address,
          comment_count: s.comment_total,
          view_count: s.view,
          image: s.image,
        })
      }
      const groups = [...days].map(([date, items]) => ({ [date]: items }))
      return ok({ list: pageOf(groups, page, size), total: Math.ceil(groups.length / size) })
    },
    { auth: 'required' },
  )

  r.post(
    'web_user/api/dhistory',
    (body, { user }) => {
      need(body, 'data')
      const ids = text(body.data)
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
        .map(Number)
      if (ids.length === 0 || ids.some((n) => !Number.isInteger(n))) throw new Refusal('参数错误')
      if (deleteVisits(user!.id, ids) === 0) throw new Refusal('记录不存在')
      return ok('', '删除成功')
    },
    { auth: 'required' },
  )

  r.post(
    'web_user/api/followlist',
    (body, { user }) => {
      const { page, size } = paging(body)
      // the newest follow first
      const rows = followedSchoolIds(user!.id)
        .reverse()
        .map((id) => schoolById(id))
        .filter((s) => s !== undefined)
        .map((s) => ({
          id: s.id,
          // the follow type the detail page follows with ("school"), which unfollowing sends back
          school_type: 1,
          image: s.image,
          title: s.title,
          address: s.address,
          count: s.comment_total,
          view: s.view,
        }))
      return ok({ list: pageOf(rows, page, size), total: rows.length })
    },
    { auth: 'required' },
  )

  r.post(
    'web_user/api/mycomments',
    (body, { user }) => {
      need(body, 'type')
      const { page, size } = paging(body)
      const type = text(body.type)
      const sample = user!.mobile === SAMPLE_HISTORY_MOBILE
      let rows: unknown[]
      if (type === '1') rows = sample ? sampleComments : []
      else if (type === '2') rows = sample ? sampleLikes : []
      else if (type === '3') rows = systemMessages
      else throw new Refusal('类型错误')
      return ok({ list: pageOf(rows, page, size), total: rows.length })
    },
    { auth: 'required' },
  )

  r.post(
    'web_user/api/uploadimg',
    (body, { user }) => {
      need(body, 'userimg')
      const picture = takePicture(user!, body.userimg)
      return ok({ data: { id: picture.id, url: pictureUrl(picture) } }, '上传成功')
    },
    { auth: 'required' },
  )

  r.post(
    'web_user/api/feedback',
    (body, { user }) => {
      const content = text(body.content)
      if (content === '') return fail('请填写您的意见或建议')
      if ([...content].length > 1000) return fail('内容不能超过1000个字')
      feedbacks.push({ userId: user!.id, content, mobile: text(body.mobile), pictures: feedbackPictures(body) })
      return ok('', '感谢您的反馈')
    },
    { auth: 'required' },
  )

  r.post(
    'web_user/api/latest',
    (body, { user }) => {
      const u = user!
      Object.assign(u, profileChanges(u, body))
      return ok('', '信息保存成功')
    },
    { auth: 'required' },
  )
})

export default function personal(app: FastifyInstance, env: FamilyEnv): void {
  routes(app, env)
  // the uploaded pictures, as the upload answers address them
  app.get<{ Params: { file: string } }>('/upload/pictures/:file', async (req, reply) => {
    const m = /^(\d+)\.[a-z]+$/.exec(req.params.file)
    const picture = m ? pictures.get(Number(m[1])) : undefined
    if (!picture) return reply.code(404).type('text/plain').send('Not Found')
    return reply.type(picture.type).header('cache-control', 'no-store').send(picture.bytes)
  })
}
