import type { FastifyInstance } from 'fastify'
import qs from 'qs'

/** A form-encoded POST as the app's request client sends it. */
export async function post(app: FastifyInstance, url: string, body: Record<string, unknown> = {}, cookie?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: qs.stringify(body),
  })
  return { res, json: safeJson(res.body) }
}

export async function testGet(app: FastifyInstance, url: string, cookie?: string) {
  const res = await app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} })
  return safeJson(res.body)
}

export async function testPost(app: FastifyInstance, url: string, payload: Record<string, unknown> = {}) {
  const res = await app.inject({ method: 'POST', url, payload })
  return { status: res.statusCode, json: safeJson(res.body) }
}

/** The body as JSON.parse reads it; undefined when it is no JSON. */
function safeJson(text: string) {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Ask for a captcha; answers the session cookie and the captcha text. */
export async function captcha(app: FastifyInstance, cookie?: string) {
  const { res, json } = await post(app, '/web_user/api/captcha?refresh=1', {}, cookie)
  const set = res.headers['set-cookie']
  const sessionCookie = cookie ?? String(Array.isArray(set) ? set[0] : set).split(';')[0]
  const { text } = await testGet(app, '/__test/captcha', sessionCookie)
  return { cookie: sessionCookie, text: text as string, url: json.url as string }
}

/** The whole phone login: captcha, SMS code, register. Answers the register answer. */
export async function phoneLogin(app: FastifyInstance, mobile: string) {
  const { cookie, text } = await captcha(app)
  const sent = await post(app, '/web_user/api/sendmobilesmscode', { mobile, sendType: 'verifyRegister', yzm: text }, cookie)
  if (sent.json.code !== '200') throw new Error(`SMS send refused: ${sent.json.msg}`)
  const { code } = await testGet(app, `/__test/sms?mobile=${mobile}`)
  return (await post(app, '/web_user/api/register', { mobile, code, token: '' })).json
}

/** A seeded, logged-in user. */
export async function seedUser(app: FastifyInstance, fields: Record<string, unknown> = {}) {
  const { json } = await testPost(app, '/__test/user', fields)
  return json as { token: string; user: Record<string, unknown> }
}
