// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captcha, phoneLogin, post, seedUser, testGet } from './helpers'
import { useStandIn } from './standIn'

const app = useStandIn()

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

const SEND = '/web_user/api/sendmobilesmscode'
const sms = (mobile: string) => testGet(app, `/__test/sms?mobile=${mobile}`)

describe('picture captcha', () => {
  it('answers a bare url whose picture draws the session text, fresh each time', async () => {
    const first = await captcha(app)
    expect(Object.keys(await (await post(app, '/web_user/api/captcha?refresh=1', {}, first.cookie)).json)).toEqual(['url'])
    expect(first.cookie).toMatch(/^zm_sid=[0-9a-f]{24}$/)
    expect(first.text).toMatch(/^[A-Za-z0-9]{4}$/)

    const again = await captcha(app, first.cookie)
    const pic = await app.inject({ url: again.url })
    expect(pic.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(pic.body.startsWith('<svg')).toBe(true)
    const drawn = [...pic.body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('')
    expect(drawn).toBe(again.text)

    const texts = new Set<string>()
    for (let i = 0; i < 8; i++) texts.add((await captcha(app, first.cookie)).text)
    expect(texts.size).toBeGreaterThan(1)
  })
})

describe('SMS code', () => {
  it('sends a code after the right captcha of the same session, in any letter case', async () => {
    const { cookie, text } = await captcha(app)
    const { json } = await post(app, SEND, { mobile: '13912345678', sendType: 'verifyRegister', yzm: text.toLowerCase(), token: '' }, cookie)
    expect(json).toEqual({ code: '200', msg: '发送成功', data: '' })
    const { code } = await sms('13912345678')
    expect(code).toMatch(/^\d{6}$/)
    expect(console.log).toHaveBeenCalledWith(`SMS code for 13912345678: ${code}`)
    expect((await sms('13900000000')).code).toBeNull()
  })

  it("refuses another session's captcha and uses a captcha up after a wrong try", async () => {
    const a = await captcha(app)
    let b = await captcha(app)
    while (b.text.toLowerCase() === a.text.toLowerCase()) b = await captcha(app)
    const send = (cookie: string, yzm: string) =>
      post(app, SEND, { mobile: '13912345678', sendType: 'verifyRegister', yzm }, cookie).then((r) => r.json)
    expect(a.cookie).not.toBe(b.cookie)
    expect(await send(b.cookie, a.text)).toEqual({ code: 0, msg: '图形验证码错误', data: '' })
    // b's captcha went with the wrong try
    expect((await send(b.cookie, b.text)).code).toBe(0)
    expect((await send(a.cookie, a.text)).code).toBe('200')
    expect((await send('zm_sid=000000000000000000000000', a.text)).msg).toBe('图形验证码错误')
    expect((await sms('13912345678')).code).toMatch(/^\d{6}$/)
  })

  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号格式不正确'],
    ['139123456789', '手机号格式不正确'],
    ['23912345678', '手机号格式不正确'],
    ['1391234567a', '手机号格式不正确'],
  ])('refuses the mobile "%s"', async (mobile, msg) => {
    const { cookie, text } = await captcha(app)
    const { json } = await post(app, SEND, { mobile, sendType: 'verifyRegister', yzm: text }, cookie)
    expect(json).toEqual({ code: 0, msg, data: '' })
  })

  it('checks the captcha field and the send type', async () => {
    const { cookie, text } = await captcha(app)
    expect((await post(app, SEND, { mobile: '13912345678', sendType: 'verifyRegister', yzm: '' }, cookie)).json.msg).toBe('请输入图形验证码')
    expect((await post(app, SEND, { mobile: '13912345678', sendType: 'other', yzm: text }, cookie)).json.code).toBe(0)
  })
})

describe('phone login', () => {
  it('registers a new number with an empty year and logs a known one in again', async () => {
    const first = await phoneLogin(app, '13912345678')
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ mobile: '13912345678', year: '', fraction_time: 0, sex: 0 })
    for (const key of ['token', 'year', 'name', 'score', 'city', 'city_id', 'fraction_time', 'avatar', 'user', 'sex', 'school', 'address']) {
      expect(first.data).toHaveProperty(key)
    }
    const me = await post(app, '/web_user/api/byuser', { token: first.data.token })
    expect(me.json.data).toEqual(first.data)

    const second = await phoneLogin(app, '13912345678')
    expect(second.data.id).toBe(first.data.id)
    expect(second.data.token).not.toBe(first.data.token)
  })

  it('accepts an SMS code once, for its own number only', async () => {
    const { cookie, text } = await captcha(app)
    await post(app, SEND, { mobile: '13912345678', sendType: 'verifyRegister', yzm: text }, cookie)
    const { code } = await sms('13912345678')
    const register = (mobile: string, c: string) => post(app, '/web_user/api/register', { mobile, code: c }).then((r) => r.json)
    expect(await register('13912345670', code)).toMatchObject({ code: 0 })
    expect(await register('13912345678', code === '000000' ? '111111' : '000000')).toMatchObject({ code: 0 })
    expect(await register('13912345678', '')).toMatchObject({ code: 0, msg: '请输入验证码' })
    expect(await register('13912345678', code)).toMatchObject({ code: 200 })
    expect(await register('13912345678', code)).toMatchObject({ code: 0 })
  })
})

describe('provider login and binding', () => {
  const profile = { nikename: '小云', sex: '1', type: 'weixin', openid: 'wx-open-1', headimgurl: 'https://img.example/a.png' }

  async function smsCode(mobile: string) {
    const { cookie, text } = await captcha(app)
    await post(app, SEND, { mobile, sendType: 'verifyRegister', yzm: text }, cookie)
    return (await sms(mobile)).code as string
  }

  it('asks an unbound account to bind, binds it to the phone, then logs it in directly', async () => {
    expect((await post(app, '/web_user/api/oauthlogin', profile)).json).toMatchObject({ code: 200, data: { is_bind: 0 } })

    const code = await smsCode('13912345678')
    const { nikename: _n, ...bind } = profile
    const bound = (await post(app, '/web_user/api/bindaccount', { mobile: '13912345678', code, ...bind })).json
    expect(bound).toMatchObject({ code: 200, data: { mobile: '13912345678', year: '', avatar: profile.headimgurl, sex: 1, user: '小云' } })
    expect(bound.data.token).toBeTruthy()

    const again = (await post(app, '/web_user/api/oauthlogin', profile)).json
    expect(again.data).toMatchObject({ is_bind: 1, id: bound.data.id })
    expect(again.data.token).not.toBe(bound.data.token)
    expect((await post(app, '/web_user/api/byuser', { token: again.data.token })).json.data.id).toBe(bound.data.id)
  })

  it('refuses to bind an account that another phone owns', async () => {
    await seedUser(app, { mobile: '13700000009', bound: { type: 'qq', openid: 'qq-1' } })
    const code = await smsCode('13912345678')
    const { json } = await post(app, '/web_user/api/bindaccount', { mobile: '13912345678', code, type: 'qq', openid: 'qq-1', headimgurl: '', sex: '1' })
    expect(json).toMatchObject({ code: 0, msg: '该账号已绑定其他手机号' })
  })

  it('logs in with an authorisation code alone: seeded codes are bound, unknown ones are not', async () => {
    const seeded = await seedUser(app, { authcode: 'AUTH-1', year: '' })
    const known = (await post(app, '/web_user/api/oauthlogin', { code: 'AUTH-1' })).json
    expect(known.data).toMatchObject({ is_bind: 1, id: seeded.user.id, year: '' })
    expect((await post(app, '/web_user/api/oauthlogin', { code: 'AUTH-2' })).json.data).toEqual({ is_bind: 0 })
    expect((await post(app, '/web_user/api/oauthlogin', {})).json).toMatchObject({ code: 0, data: '' })
  })

  it('refuses a bind that names no account, logging nobody in', async () => {
    const code = await smsCode('13912345678')
    const { json } = await post(app, '/web_user/api/bindaccount', { mobile: '13912345678', code, type: '', openid: '', headimgurl: '', sex: '' })
    expect(json).toMatchObject({ code: 0, msg: '绑定信息已失效，请重新登录' })
    expect(json.data).not.toHaveProperty('token')
  })
})

describe('grade data', () => {
  const SAVE = '/web_user/api/update_score'

  it.each([
    ['all four', { name: '张三', score: '600', city_id: '530100', year: '2025' }, { name: '张三', score: 600, city_id: 530100, city: '昆明市', year: '2025' }],
    ['score alone', { score: '0' }, { score: 0 }],
    ['region alone', { city_id: 100 * 5329 }, { city_id: 532900, city: '大理白族自治州' }],
    ['a name of spaces', { name: '  ' }, { name: '  ' }],
    ['nothing', {}, {}],
  ])('changes only the fields sent: %s', async (_name, fields, changed) => {
    const { token, user } = await seedUser(app, { name: '旧名', score: 500, city_id: 530300, year: '2024' })
    const { json } = await post(app, SAVE, { ...fields, _token: token, token: '' })
    expect(json).toEqual({ code: 200, msg: '修改成功', data: '' })
    const after = (await post(app, '/web_user/api/byuser', { token })).json.data
    expect(after).toEqual({ ...user, ...changed })
  })

  it.each([
    [{ score: 'abc' }, '分数格式不正确'],
    [{ score: '-1' }, '分数格式不正确'],
    [{ city_id: '530200' }, '所属区域不正确'],
    [{ city_id: '5301' }, '所属区域不正确'],
    [{ year: '25' }, '中考年份不正确'],
  ])('refuses %o and changes nothing', async (fields, msg) => {
    const { token, user } = await seedUser(app)
    const { json } = await post(app, SAVE, { name: '新名字', ...fields, _token: token })
    expect(json).toEqual({ code: 0, msg, data: '' })
    expect((await post(app, '/web_user/api/byuser', { token })).json.data).toEqual(user)
  })

  it('needs a login: a guest is refused, an ended token is -500', async () => {
    expect((await post(app, SAVE, { score: '500', _token: '', token: '' })).json).toEqual({ code: 0, msg: '请先登录', data: '' })
    const { token } = await seedUser(app)
    await post(app, '/web_user/api/logout', { token })
    expect((await post(app, SAVE, { score: '500', _token: token })).json.code).toBe(-500)
  })
})

describe('test seeding', () => {
  it('creates a user past the grade form unless told otherwise', async () => {
    const { token, user } = await seedUser(app)
    expect(user).toMatchObject({ token, city: '昆明市', city_id: 530100 })
    expect(user.year).not.toBe('')
    const fresh = await seedUser(app, { year: '', fraction_time: '5', city_id: '532300' })
    expect(fresh.user).toMatchObject({ year: '', fraction_time: 5, city: '楚雄彝族自治州' })
    expect(fresh.user.mobile).not.toBe(user.mobile)
  })
})
