// The account endpoints: what each sends and what it makes of good and bad answers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bindAccount, captchaPicture, logout, oauthLogin, readUser, register, sendSmsCode, updateScore } from '@/api/account'
import { http } from '@/common/request'
import { serve } from '../helpers/page'

afterEach(() => vi.restoreAllMocks())

const user = { token: 'T1', year: '2025', user: '明轩' }

describe('what each endpoint sends', () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>, string | undefined]>([
    ['register', () => register({ mobile: '13912345678', code: '123456' }), 'web_user/api/register', { mobile: '13912345678', code: '123456' }, '正在登录'],
    [
      'bindAccount',
      () => bindAccount({ mobile: '139', code: '1', type: 'qq', openid: 'o1', headimgurl: '/a.png', sex: 1 }),
      'web_user/api/bindaccount',
      { mobile: '139', code: '1', type: 'qq', openid: 'o1', headimgurl: '/a.png', sex: 1 },
      '正在登录',
    ],
    ['oauthLogin with a code', () => oauthLogin({ code: 'c9' }), 'web_user/api/oauthlogin', { code: 'c9' }, '正在加载'],
    ['captchaPicture', () => captchaPicture(), 'web_user/api/captcha?refresh=1', {}, '非机器验证'],
    ['sendSmsCode', () => sendSmsCode({ mobile: '139', yzm: 'k7' }), 'web_user/api/sendmobilesmscode', { mobile: '139', sendType: 'verifyRegister', yzm: 'k7' }, '正在发送'],
    ['readUser', () => readUser(), 'web_user/api/byuser', {}, undefined],
    [
      'updateScore',
      () => updateScore({ score: '560', city_id: '530100', _token: 'T', name: '甲', year: '2025' }, { title: '正在请求' }),
      'web_user/api/update_score',
      { score: '560', city_id: '530100', _token: 'T', name: '甲', year: '2025' },
      '正在请求',
    ],
  ])('%s', async (_n, send, path, data, title) => {
    const spy = vi.spyOn(http, 'ajax').mockResolvedValue({ statusCode: 200, data: { code: 200, msg: '', data: {} } } as never)
    await send()
    const opts = spy.mock.calls[0][0] as { path: string; data: unknown; title?: string }
    expect(opts.path).toBe(path)
    expect(opts.data).toEqual(data)
    expect(opts.title).toBe(title)
  })

  it('logout carries the token it is given, not the stored one', async () => {
    const spy = vi.spyOn(http, 'ajax').mockResolvedValue({ statusCode: 200, data: { code: 200, msg: '', data: '' } } as never)
    await logout('OLD')
    expect(spy.mock.calls[0][0]).toMatchObject({ path: 'web_user/api/logout', data: {}, token: 'OLD' })
  })
})

describe('login answers', () => {
  it.each<[string, unknown, unknown]>([
    ['the user record with its token', { code: 200, msg: '登录成功', data: user }, { ok: true, data: user }],
    ['a refusal with its message', { code: 0, msg: '验证码错误或已过期', data: '' }, { ok: false, kind: 'refused', msg: '验证码错误或已过期' }],
    ['a success without a token', { code: 200, msg: 'ok', data: { year: '2025' } }, { ok: false, kind: 'shape' }],
    ['a success without data', { code: 200, msg: 'ok' }, { ok: false, kind: 'shape' }],
    ['a body that is no envelope', '<html>', { ok: false, kind: 'shape' }],
    ['no answer', new Error('offline'), { ok: false, kind: 'network' }],
  ])('%s', async (_n, body, want) => {
    serve({ 'web_user/api/register': body, 'web_user/api/bindaccount': body })
    expect(await register({ mobile: '1', code: '2' })).toMatchObject(want as object)
    expect(await bindAccount({ mobile: '1', code: '2' })).toMatchObject(want as object)
  })

  it.each<[string, unknown, unknown]>([
    ['is_bind 0 asks for a binding', { code: 200, data: { is_bind: 0 } }, { ok: true, data: { is_bind: 0 } }],
    ['is_bind "0" asks for a binding', { code: 200, data: { is_bind: '0' } }, { ok: true, data: { is_bind: '0' } }],
    ['is_bind "" (which equals 0) asks for a binding', { code: 200, data: { is_bind: '' } }, { ok: true, data: { is_bind: '' } }],
    ['is_bind 2 is no answer of this endpoint', { code: 200, data: { ...user, is_bind: 2 } }, { ok: false, kind: 'shape' }],
    ['is_bind "1" with the record', { code: 200, data: { ...user, is_bind: '1' } }, { ok: true, data: { token: 'T1', is_bind: '1' } }],
    ['is_bind 1 without a token', { code: 200, data: { is_bind: 1 } }, { ok: false, kind: 'shape' }],
    ['no is_bind', { code: 200, data: { token: 'T1' } }, { ok: false, kind: 'shape' }],
    ['a refusal', { code: 0, msg: '账号类型错误', data: '' }, { ok: false, kind: 'refused', msg: '账号类型错误' }],
    // only is_bind decides, whatever the code says
    ['another code with is_bind 0', { code: 201, msg: '', data: { is_bind: 0 } }, { ok: true, data: { is_bind: 0 } }],
    ['another code with the bound record', { code: '0', msg: '', data: { ...user, is_bind: 1 } }, { ok: true, data: { token: 'T1' } }],
    ['an ended login', { code: -500, msg: '登录已失效', data: '' }, { ok: false, kind: 'expired' }],
  ])('oauth login: %s', async (_n, body, want) => {
    serve({ 'web_user/api/oauthlogin': body })
    expect(await oauthLogin({ openid: 'o', type: 'weixin' })).toMatchObject(want as object)
  })
})

describe('captcha and SMS answers', () => {
  it.each<[string, unknown, unknown]>([
    ['a bare url', { url: '/web_user/api/captcha-img?t=1' }, { ok: true, data: '/web_user/api/captcha-img?t=1' }],
    ['an envelope without url', { code: 200, msg: 'ok' }, { ok: false, kind: 'shape' }],
    ['an empty url', { url: '' }, { ok: false, kind: 'shape' }],
    ['an ended login', { code: -500, msg: '登录已失效' }, { ok: false, kind: 'expired', msg: '登录已失效' }],
    ['a body that is not JSON', '<html>', { ok: false, kind: 'shape' }],
    ['no answer', new Error('offline'), { ok: false, kind: 'network' }],
  ])('captcha: %s', async (_n, body, want) => {
    serve({ 'web_user/api/captcha?refresh=1': body })
    expect(await captchaPicture()).toMatchObject(want as object)
  })

  it.each<[string, unknown, unknown]>([
    ['sent, the code as text', { code: '200', msg: '发送成功', data: '' }, { ok: true, code: '200', msg: '发送成功' }],
    ['a wrong captcha', { code: 0, msg: '图形验证码错误', data: '' }, { ok: false, kind: 'refused', msg: '图形验证码错误' }],
    ['no answer', new Error('offline'), { ok: false, kind: 'network' }],
  ])('SMS: %s', async (_n, body, want) => {
    serve({ 'web_user/api/sendmobilesmscode': body })
    expect(await sendSmsCode({ mobile: '139', yzm: 'k' })).toMatchObject(want as object)
  })
})
