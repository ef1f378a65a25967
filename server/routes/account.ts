// Login and account: picture captcha, SMS codes, phone login and registration,
// provider login and binding, logout, the user record and the grade data.

import { randomInt } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineRoutes, fail, ok, readCookie, Refusal, setCookie } from '../core'
import {
  bindProvider,
  captchaOf,
  checkCaptcha,
  createUser,
  endToken,
  isMobile,
  issueSmsCode,
  issueToken,
  newCaptcha,
  newSessionId,
  profileOf,
  providerOfAuthCode,
  rememberProfile,
  takeSmsCode,
  userByMobile,
  userByProvider,
  userRecord,
  type User,
} from '../db'
import { divisionByCityId } from '../fixtures/regions'

export const SESSION_COOKIE = 'zm_sid'
export const PROVIDERS = ['weixin', 'qq']

function field(body: Record<string, unknown>, name: string): string {
  const v = body[name]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** The caller's session id, made and set as a cookie when it has none. */
function session(req: FastifyRequest, reply: FastifyReply): string {
  const known = readCookie(req, SESSION_COOKIE)
  if (known && /^[0-9a-f]{24}$/.test(known)) return known
  const sid = newSessionId()
  setCookie(reply, SESSION_COOKIE, sid)
  return sid
}

function checkMobile(mobile: string): void {
  if (mobile === '') throw new Refusal('请输入手机号')
  if (!isMobile(mobile)) throw new Refusal('手机号格式不正确')
}

function checkSms(mobile: string, code: string): void {
  if (code === '') throw new Refusal('请输入验证码')
  if (!takeSmsCode(mobile, code)) throw new Refusal('验证码错误或已过期')
}

function sexOf(value: string): number {
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}

function loginAnswer(user: User) {
  const token = issueToken(user)
  return ok(userRecord(user, token), '登录成功')
}

// ---- captcha picture -------------------------------------------------------

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)]
}

const INK = ['#1f4e8c', '#8c1f3d', '#2e6b2a', '#6b3d8c', '#8c5a1f', '#1f6b6b']

/** The captcha text drawn as an SVG picture with a little noise over it. */
export function captchaSvg(text: string): string {
  const width = 120
  const height = 44
  const parts: string[] = [`<rect width="${width}" height="${height}" rx="4" fill="#f2f5f9"/>`]
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1.2" fill="${pick(INK)}" opacity="0.5"/>`)
  }
  ;[...text].forEach((ch, i) => {
    const x = 16 + i * 26 + randomInt(-3, 4)
    const y = 31 + randomInt(-4, 5)
    const rotate = randomInt(-25, 26)
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${rotate} ${x} ${y - 9})" fill="${pick(INK)}" ` +
        `font-family="Georgia, 'Times New Roman', serif" font-size="28" font-weight="bold">${escapeXml(ch)}</text>`,
    )
  })
  for (let i = 0; i < 3; i++) {
    parts.push(
      `<line x1="${randomInt(0, 20)}" y1="${randomInt(height)}" x2="${randomInt(100, width)}" y2="${randomInt(height)}" ` +
        `stroke="${pick(INK)}" stroke-width="1.5" opacity="0.6"/>`,
    )
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    parts.join('') +
    '</svg>'
  )
}

// ---- endpoints ---------------------------------------------------------------

export default defineRoutes((r) => {
  // A new captcha for the caller's session. The one answer that is no envelope.
  r.post('web_user/api/captcha', (_body, { req, reply }) => {
    const sid = session(req, reply)
    newCaptcha(sid)
    return { url: `/web_user/api/captcha-img?sid=${sid}&t=${Date.now()}` }
  })

  r.post('web_user/api/captcha-img', (body, { req, reply }) => {
    const sid = field(body, 'sid') || readCookie(req, SESSION_COOKIE) || ''
    const text = captchaOf(sid)
    reply.header('cache-control', 'no-store')
    if (!text) {
      reply.code(404).type('text/plain; charset=utf-8')
      return 'captcha not found'
    }
    reply.type('image/svg+xml')
    return captchaSvg(text)
  })

  r.post('web_user/api/sendmobilesmscode', (body, { req, reply }) => {
    const mobile = field(body, 'mobile')
    checkMobile(mobile)
    if (field(body, 'sendType') !== 'verifyRegister') return fail('发送类型错误')
    const typed = field(body, 'yzm')
    if (typed === '') return fail('请输入图形验证码')
    if (!checkCaptcha(session(req, reply), typed)) return fail('图形验证码错误')
    issueSmsCode(mobile)
    // the client tests this code as the text "200"
    return { code: '200', msg: '发送成功', data: '' }
  })

  // Phone login; a number the service does not know yet is registered.
  r.post('web_user/api/register', (body) => {
    const mobile = field(body, 'mobile')
    checkMobile(mobile)
    checkSms(mobile, field(body, 'code'))
    return loginAnswer(userByMobile(mobile) ?? createUser({ mobile }))
  })

  // Bind a provider account to a phone number and log in.
  r.post('web_user/api/bindaccount', (body) => {
    const mobile = field(body, 'mobile')
    checkMobile(mobile)
    const type = field(body, 'type')
    const openid = field(body, 'openid')
    // a bind names the account it binds; without one it is no login at all
    if (type === '' || openid === '') return fail('绑定信息已失效，请重新登录')
    if (!PROVIDERS.includes(type)) return fail('账号类型错误')
    const owner = userByProvider(type, openid)
    if (owner && owner.mobile !== mobile) return fail('该账号已绑定其他手机号')
    checkSms(mobile, field(body, 'code'))

    const profile = profileOf(type, openid)
    const headimgurl = field(body, 'headimgurl') || profile?.headimgurl || ''
    const sex = sexOf(field(body, 'sex'))
    let user = userByMobile(mobile)
    if (!user) {
      user = createUser({ mobile, avatar: headimgurl, sex, ...(profile?.nikename ? { user: profile.nikename } : {}) })
    } else {
      if (!user.avatar) user.avatar = headimgurl
      if (!user.sex) user.sex = sex
    }
    bindProvider(user, type, openid)
    return loginAnswer(user)
  })

  // Provider login: either an authorisation code alone or the provider profile.
  r.post('web_user/api/oauthlogin', (body) => {
    const code = field(body, 'code')
    const openid = field(body, 'openid')
    let account: { type: string; openid: string } | undefined
    if (openid !== '') {
      const type = field(body, 'type')
      if (!PROVIDERS.includes(type)) return fail('账号类型错误')
      account = { type, openid }
      rememberProfile({
        type,
        openid,
        nikename: field(body, 'nikename'),
        headimgurl: field(body, 'headimgurl'),
        sex: sexOf(field(body, 'sex')),
      })
    } else if (code !== '') {
      account = providerOfAuthCode(code)
    } else {
      return fail('缺少登录凭证')
    }
    const user = account && userByProvider(account.type, account.openid)
    if (!user) return ok({ is_bind: 0 }, '请绑定手机号')
    if (!user.avatar) user.avatar = profileOf(user.type, user.openid)?.headimgurl ?? ''
    const token = issueToken(user)
    return ok({ ...userRecord(user, token), is_bind: 1 }, '登录成功')
  })

  // Ends the login of the token the request carries; always answers 200.
  r.post('web_user/api/logout', (body) => {
    for (const name of ['token', '_token']) {
      const token = field(body, name)
      if (token) endToken(token)
    }
    return ok('', '退出成功')
  })

  r.post('web_user/api/byuser', (_body, { user, token }) => ok(userRecord(user!, token)), { auth: 'required' })

  // Saves the grade data: only the fields sent change.
  r.post(
    'web_user/api/update_score',
    (body, { user }) => {
      const u = user!
      const changes: Partial<User> = {}
      if ('name' in body) {
        const name = typeof body.name === 'string' ? body.name : ''
        if ([...name].length > 30) return fail('姓名不能超过30个字')
        changes.name = name
      }
      if ('score' in body) {
        const score = field(body, 'score')
        const n = Number(score)
        if (score === '' || !Number.isFinite(n) || n < 0) return fail('分数格式不正确')
        changes.score = n
      }
      if ('city_id' in body) {
        const division = divisionByCityId(field(body, 'city_id'))
        if (!division) return fail('所属区域不正确')
        changes.city_id = division.city_id
        changes.city = division.name
      }
      if ('year' in body) {
        const year = field(body, 'year')
        if (!/^\d{4}$/.test(year)) return fail('中考年份不正确')
        changes.year = year
      }
      Object.assign(u, changes)
      return ok('', '修改成功')
    },
    { auth: 'required' },
  )
})
