// The personal centre: the service's contact details and description, the
// school join applications and the sample school list.

import { defineRoutes, need, ok, Refusal } from '../core'
import { isMobile, onReset } from '../db'
import { aboutInfo, contactInfo, sampleRows } from '../fixtures/centre'

export interface Application {
  name: string
  username: string
  phone: string
  /** the applicant, when logged in */
  user_id: number | null
}

/** The applications received since the last reset, oldest first. */
export const applications: Application[] = []
onReset(() => void applications.splice(0))

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export default defineRoutes((r) => {
  r.post('index/api/comment', () => ok({ ...contactInfo }))

  r.post('index/api/about', () => ok({ ...aboutInfo }))

  // A guest may apply too; an ended login is refused like everywhere else.
  r.post(
    'web_user/api/apply',
    (body, { user }) => {
      need(body, 'name', 'username', 'phone')
      for (const key of ['name', 'username']) if (!text(body[key])) throw new Refusal(`缺少参数${key}`)
      const phone = text(body.phone)
      if (!isMobile(phone)) throw new Refusal('手机号码不正确')
      applications.push({ name: text(body.name), username: text(body.username), phone, user_id: user?.id ?? null })
      return ok('', '提交成功')
    },
    { auth: 'optional' },
  )

  r.post('school/api/allschool', () => ok(sampleRows()))
})
