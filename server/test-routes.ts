// Routes for the tests only (test mode): reset the state, arm faults, read the
// SMS codes and captchas the service issued, see what it received, seed users.

import type { FastifyInstance } from 'fastify'
import { clearReceived, normalizePath, readCookie, receivedBodies } from './core'
import {
  addAuthCode,
  bindProvider,
  captchaOf,
  createUser,
  issueToken,
  reset,
  smsCodeOf,
  userByMobile,
  userRecord,
  type User,
} from './db'
import { clearFaults, listFaults, releaseHeld, setFault, type FaultSpec } from './faults'
import { divisionByCityId } from './fixtures/regions'
import { SESSION_COOKIE } from './routes/account'

/** What a seeded user is unless the test says otherwise: past the grade form. */
const SEED_DEFAULTS: Partial<User> = {
  name: '测试同学',
  user: '测试同学',
  score: 560,
  city_id: 530100,
  year: '2025',
  fraction_time: 0,
}

const USER_FIELDS = new Set([
  'year', 'name', 'score', 'city', 'city_id', 'fraction_time', 'avatar', 'user', 'sex', 'school', 'address', 'mobile',
])

let seededMobiles = 0

function freshMobile(): string {
  for (;;) {
    const mobile = `139${String(++seededMobiles).padStart(8, '0')}`
    if (!userByMobile(mobile)) return mobile
  }
}

type Body = Record<string, unknown>

function bodyOf(raw: unknown): Body {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {}
}

export function resetAll(): void {
  releaseHeld()
  clearFaults()
  clearReceived()
  reset()
  seededMobiles = 0
}

export function registerTestRoutes(app: FastifyInstance): void {
  // An empty page of the app's origin, where a test seeds device storage
  // before the app itself starts.
  app.get('/__test/blank', async (_req, reply) => reply.type('text/html').send('<!doctype html><title>seed</title>'))

  app.post('/__test/reset', async () => {
    resetAll()
    return { ok: true }
  })

  app.post('/__test/fault', async (req, reply) => {
    try {
      return { ok: true, fault: setFault(bodyOf(req.body) as unknown as FaultSpec) }
    } catch (err) {
      return reply.code(400).send({ ok: false, error: (err as Error).message })
    }
  })

  app.post('/__test/faults/clear', async () => {
    clearFaults()
    return { ok: true }
  })

  app.get('/__test/faults', async () => listFaults().map((f) => ({ ...f, left: Number.isFinite(f.left) ? f.left : 0 })))

  app.get('/__test/sms', async (req) => {
    const mobile = String(bodyOf(req.query).mobile ?? '')
    return { code: smsCodeOf(mobile) ?? null }
  })

  app.get('/__test/captcha', async (req) => {
    const sid = String(bodyOf(req.query).sid ?? readCookie(req, SESSION_COOKIE) ?? '')
    return { text: captchaOf(sid) ?? null }
  })

  app.get('/__test/requests', async (req, reply) => {
    const path = bodyOf(req.query).path
    if (typeof path !== 'string' || path === '') return reply.code(400).send({ ok: false, error: 'path is required' })
    return receivedBodies(normalizePath(path))
  })

  app.post('/__test/requests/clear', async () => {
    clearReceived()
    return { ok: true }
  })

  // A logged-in user for test seeding. `bound: {type, openid}` binds a provider
  // account; `authcode` makes an authorisation code stand for that account.
  app.post('/__test/user', async (req, reply) => {
    const body = bodyOf(req.body)
    const fields: Partial<User> = {}
    for (const [k, v] of Object.entries(body)) if (USER_FIELDS.has(k)) (fields as Body)[k] = v
    for (const k of ['score', 'city_id', 'fraction_time', 'sex'] as const) {
      const v = fields[k]
      if (v !== undefined && v !== '' && Number.isFinite(Number(v))) (fields as Body)[k] = Number(v)
    }
    if (fields.city_id !== undefined && fields.city === undefined) {
      fields.city = divisionByCityId(fields.city_id)?.name ?? ''
    }
    const bound = bodyOf(body.bound)
    const authcode = typeof body.authcode === 'string' ? body.authcode : ''
    let type = typeof bound.type === 'string' ? bound.type : ''
    let openid = typeof bound.openid === 'string' ? bound.openid : ''
    if (authcode && !openid) {
      type = type || 'weixin'
      openid = `authcode-${authcode}`
    }
    if ((type === '') !== (openid === '')) {
      return reply.code(400).send({ ok: false, error: 'bound needs both type and openid' })
    }

    const existing = typeof fields.mobile === 'string' ? userByMobile(fields.mobile) : undefined
    let user: User
    if (existing) {
      user = Object.assign(existing, fields)
    } else {
      const seed = { ...SEED_DEFAULTS, ...fields }
      if (seed.city === undefined) seed.city = divisionByCityId(seed.city_id)?.name ?? ''
      user = createUser({ ...seed, mobile: fields.mobile ?? freshMobile() })
    }
    if (type && openid) bindProvider(user, type, openid)
    if (authcode) addAuthCode(authcode, type, openid)
    const token = issueToken(user)
    return { token, user: userRecord(user, token) }
  })
}
