// Shared pieces of every endpoint family: the answer envelope, the token rules,
// the record of received bodies and the registrar that wires a handler up.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { userByToken, type User } from './db'
import { applyFault, takeFault } from './faults'
import { normalizePath } from './paths'

export { normalizePath, rewriteRequestUrl } from './paths'

export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data?: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail<T = string>(msg: string, code: number | string = 0, data?: T): Envelope<T | string> {
  return { code, msg, data: data === undefined ? '' : data }
}

export const EXPIRED: Envelope<string> = Object.freeze({ code: -500, msg: '登录已失效', data: '' })

/** Thrown by a handler to answer with an ordinary refusal. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code: number | string = 0,
  ) {
    super(msg)
  }
}

/** Refuse unless every named field is present and not empty. */
export function need(body: Record<string, unknown>, ...names: string[]): void {
  for (const name of names) {
    const v = body[name]
    if (v === undefined || v === null || v === '') throw new Refusal(`缺少参数${name}`)
  }
}

// ---- cookies ---------------------------------------------------------------

export function readCookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie
  if (!header) return undefined
  for (const part of header.split(';')) {
    const i = part.indexOf('=')
    if (i < 0) continue
    if (part.slice(0, i).trim() === name) return decodeURIComponent(part.slice(i + 1).trim())
  }
  return undefined
}

export function setCookie(reply: FastifyReply, name: string, value: string): void {
  reply.header('set-cookie', `${name}=${encodeURIComponent(value)}; Path=/; HttpOnly; SameSite=Lax`)
}

// ---- received bodies -------------------------------------------------------

const MAX_RECORDED = 200
const received = new Map<string, Array<Record<string, unknown>>>()

export function recordBody(path: string, body: Record<string, unknown>): void {
  const key = normalizePath(path)
  let list = received.get(key)
  if (!list) received.set(key, (list = []))
  list.push(structuredClone(body))
  if (list.length > MAX_RECORDED) list.shift()
}

/** Bodies received at a path, oldest first. */
export function receivedBodies(path: string): Array<Record<string, unknown>> {
  return received.get(normalizePath(path)) ?? []
}

export function clearReceived(): void {
  received.clear()
}

// ---- tokens ----------------------------------------------------------------

export type AuthMode = 'required' | 'optional' | 'none'

type TokenCheck = { user: User | null; token: string } | 'guest' | 'expired'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/**
 * The login a body carries. The client's `token` field lags one request
 * behind, while the grade-saving requests add the current token as `_token`,
 * so a live token in either field counts, `_token` first.
 */
export function checkToken(body: Record<string, unknown>): TokenCheck {
  const candidates = [text(body._token), text(body.token)].filter((t) => t !== '')
  if (candidates.length === 0) return 'guest'
  for (const token of candidates) {
    const user = userByToken(token)
    if (user) return { user, token }
  }
  return 'expired'
}

// ---- registrar -------------------------------------------------------------

export interface HandlerContext {
  user: User | null
  token: string
  req: FastifyRequest
  reply: FastifyReply
}

export type Handler = (body: Record<string, unknown>, ctx: HandlerContext) => unknown | Promise<unknown>

export interface RouteOptions {
  /**
   * 'required': a guest gets `fail('请先登录')`, an unknown or ended token -500.
   * 'optional': an unknown or ended token -500, a guest gets user null.
   * 'none' (default): never refused; user is set when the token is live.
   */
  auth?: AuthMode
}

export interface Registrar {
  /** An endpoint answering POST (and GET, with the query as its body). */
  post(path: string, handler: Handler, options?: RouteOptions): void
}

export interface FamilyEnv {
  /** fault injection is on */
  test: boolean
}

export type RouteFamily = (app: FastifyInstance, env: FamilyEnv) => void

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const raw = req.method === 'GET' ? req.query : req.body
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
}

/** Declare one family of endpoints; routes/index.ts installs it. */
export function defineRoutes(fn: (r: Registrar) => void): RouteFamily {
  return (app, env) => {
    const registrar: Registrar = {
      post(path, handler, options = {}) {
        const url = normalizePath(path)
        const auth = options.auth ?? 'none'
        app.route({
          method: ['POST', 'GET'],
          url,
          handler: async (req, reply) => {
            const body = bodyOf(req)
            recordBody(url, body)
            if (env.test) {
              const fault = takeFault(url)
              if (fault && (await applyFault(fault, req, reply))) return reply
            }
            const check = checkToken(body)
            let user: User | null = null
            let token = ''
            if (check === 'expired') {
              if (auth !== 'none') return EXPIRED
            } else if (check === 'guest') {
              if (auth === 'required') return fail('请先登录')
            } else {
              ;({ user, token } = check)
            }
            let out: unknown
            try {
              out = await handler(body, { user, token, req, reply })
            } catch (err) {
              if (err instanceof Refusal) return fail(err.message, err.code)
              throw err
            }
            if (reply.sent) return reply
            return out === undefined ? ok('') : out
          },
        })
      },
    }
    fn(registrar)
  }
}
