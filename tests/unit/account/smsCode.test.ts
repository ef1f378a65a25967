import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const net = vi.hoisted(() => ({ ajax: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/common/request', () => ({ http: { ajax: net.ajax } }))

import { countdownLabel, countdownStep, initialState, useSmsCode, VCODE_TEXT, type CountdownState } from '@/areas/account/smsCode'

type Api = ReturnType<typeof useSmsCode>

function mountFlow(): Api {
  let api: Api | undefined
  mount(defineComponent({ setup: () => ((api = useSmsCode()), () => null) }))
  return api!
}

const toasts = () => ui.toast.mock.calls.map(([o]) => (o as { title: string }).title)
const answer = (data: unknown) => Promise.resolve({ statusCode: 200, data })

beforeEach(() => {
  vi.useFakeTimers()
  ui.toast.mockReset()
  net.ajax.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown step', () => {
  it.each<[string, CountdownState, CountdownState, boolean]>([
    ['the first step shows 60', { vcodeText: VCODE_TEXT, vcodeTimeLimit: 60, vcodeDisabled: false }, { vcodeText: 60, vcodeTimeLimit: 59, vcodeDisabled: true }, true],
    ['a middle step', { vcodeText: 31, vcodeTimeLimit: 30, vcodeDisabled: true }, { vcodeText: 30, vcodeTimeLimit: 29, vcodeDisabled: true }, true],
    ['the last number is 1', { vcodeText: 2, vcodeTimeLimit: 1, vcodeDisabled: true }, { vcodeText: 1, vcodeTimeLimit: 0, vcodeDisabled: true }, true],
    ['at 0 the button responds again', { vcodeText: 1, vcodeTimeLimit: 0, vcodeDisabled: true }, { vcodeText: VCODE_TEXT, vcodeTimeLimit: 60, vcodeDisabled: false }, false],
  ])('%s', (_name, before, after, more) => {
    const s = { ...before }
    expect(countdownStep(s)).toBe(more)
    expect(s).toEqual(after)
  })

  it.each<[CountdownState, string | undefined]>([
    [{ vcodeText: 59, vcodeTimeLimit: 58, vcodeDisabled: true }, '59秒后可重新获取'],
    [{ vcodeText: 1, vcodeTimeLimit: 0, vcodeDisabled: true }, '1秒后可重新获取'],
    [{ vcodeText: VCODE_TEXT, vcodeTimeLimit: 60, vcodeDisabled: false }, undefined],
  ])('the button is named by its seconds during the countdown, by its text otherwise', (s, label) => {
    expect(countdownLabel(s)).toBe(label)
  })

  it('the page opens with the popup closed and the button reading 获取验证码', () => {
    expect(initialState()).toEqual({
      mobile: '', code: '', yzm: '', img_src: '', off: true,
      vcodeText: VCODE_TEXT, vcodeTimeLimit: 60, vcodeDisabled: false,
    })
  })
})

describe('countdown timing after a successful send', () => {
  async function sendOk(api: Api) {
    api.mobile.value = '13912345678'
    api.yzm.value = 'abcd'
    net.ajax.mockReturnValueOnce(answer({ code: '200', msg: '发送成功', data: '' }))
    await api.send_yzm()
  }

  it('reads 60 at once, 1 after 59 s and 获取验证码 after 60 s, one number a second', async () => {
    const api = mountFlow()
    await sendOk(api)
    const seen: Array<string | number> = [api.vcodeText.value]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(api.vcodeText.value)
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => 60 - i), VCODE_TEXT])
    expect(api.vcodeDisabled.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second send restarts the one running countdown', async () => {
    const api = mountFlow()
    await sendOk(api)
    vi.advanceTimersByTime(20_000)
    expect(api.vcodeText.value).toBe(40)
    await sendOk(api)
    expect(api.vcodeText.value).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(60_000)
    expect(api.vcodeText.value).toBe(VCODE_TEXT)
  })

  it('while it runs the get-code button opens no popup', async () => {
    const api = mountFlow()
    await sendOk(api)
    api.back_code()
    net.ajax.mockClear()
    api.getCode()
    expect(api.off.value).toBe(true)
    expect(net.ajax).not.toHaveBeenCalled()
  })
})

describe('get code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号格式不正确'],
    ['139123456789', '手机号格式不正确'],
    ['23912345678', '手机号格式不正确'],
    ['1391234567a', '手机号格式不正确'],
  ])('%j is refused with %s, no request and the popup closed', (mobile, msg) => {
    const api = mountFlow()
    api.mobile.value = mobile
    api.getCode()
    expect(toasts()).toEqual([msg])
    expect(api.off.value).toBe(true)
    expect(net.ajax).not.toHaveBeenCalled()
  })

  it('a good number opens the popup and shows the picture the answer names; a tap asks for a new one', async () => {
    const api = mountFlow()
    api.mobile.value = '13912345678'
    net.ajax.mockReturnValueOnce(answer({ url: '/web_user/api/captcha-img?t=1' }))
    api.getCode()
    expect(api.off.value).toBe(false)
    await vi.waitFor(() => expect(api.img_src.value).toBe('/web_user/api/captcha-img?t=1'))
    expect(net.ajax).toHaveBeenLastCalledWith({ path: 'web_user/api/captcha?refresh=1', data: {}, title: '非机器验证' })
    expect(api.captchaSrc.value).toMatch(/^https?:\/\/.+\/web_user\/api\/captcha-img\?t=1$/)

    net.ajax.mockReturnValueOnce(answer({ url: '/web_user/api/captcha-img?t=2' }))
    api.refresh_code()
    await vi.waitFor(() => expect(api.img_src.value).toBe('/web_user/api/captcha-img?t=2'))
  })

  it('an answer without url leaves the picture empty; a failed request keeps the old one; both say so', async () => {
    const api = mountFlow()
    api.img_src.value = 'old.png'
    net.ajax.mockReturnValueOnce(Promise.reject({ errMsg: 'request:fail' }))
    api.refresh_code()
    await vi.runAllTimersAsync()
    expect(api.img_src.value).toBe('old.png')
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    net.ajax.mockReturnValueOnce(answer('<html>not json</html>'))
    api.refresh_code()
    await vi.waitFor(() => expect(api.img_src.value).toBe(''))
    expect(toasts()).toHaveLength(2)
  })

  it('an older captcha answer does not replace the newer picture', async () => {
    const api = mountFlow()
    let first!: (v: unknown) => void
    net.ajax.mockReturnValueOnce(new Promise((r) => (first = r)))
    api.refresh_code()
    net.ajax.mockReturnValueOnce(answer({ url: '/new.svg' }))
    api.refresh_code()
    await vi.waitFor(() => expect(api.img_src.value).toBe('/new.svg'))
    first({ statusCode: 200, data: { url: '/old.svg' } })
    await vi.runAllTimersAsync()
    expect(api.img_src.value).toBe('/new.svg')
  })
})

describe('send the SMS code', () => {
  it('an empty captcha text is refused before any request, the popup staying open', async () => {
    const api = mountFlow()
    api.off.value = false
    await api.send_yzm()
    expect(toasts()).toEqual(['请输入验证码'])
    expect(net.ajax).not.toHaveBeenCalled()
    expect(api.off.value).toBe(false)
  })

  it.each([
    ['the text "200"', { code: '200', msg: '发送成功', data: '' }, true, '发送成功'],
    ['the number 200', { code: 200, msg: '发送成功', data: '' }, true, '发送成功'],
    ['data shown before msg', { code: '200', msg: '发送成功', data: '验证码已发送' }, true, '验证码已发送'],
    ['a refusal', { code: 0, msg: '图形验证码错误', data: '' }, false, '图形验证码错误'],
  ])('%s', async (_name, body, started, toast) => {
    const api = mountFlow()
    api.mobile.value = '13912345678'
    api.yzm.value = 'k7Pq'
    api.off.value = false
    net.ajax.mockReturnValueOnce(answer(body))
    await api.send_yzm()
    expect(net.ajax).toHaveBeenCalledWith({
      path: 'web_user/api/sendmobilesmscode',
      data: { mobile: '13912345678', sendType: 'verifyRegister', yzm: 'k7Pq' },
      title: '正在发送',
    })
    expect(toasts().at(-1)).toBe(toast)
    expect(api.vcodeDisabled.value).toBe(started)
    expect(api.vcodeText.value).toBe(started ? 60 : VCODE_TEXT)
    // success keeps the popup open; a refusal closes it
    expect(api.off.value).toBe(!started)
  })

  // (the replies are made when the case runs: a rejection made with the table would go unhandled)
  it.each([
    ['a send without an answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a body that is no envelope', () => answer('<html></html>')],
  ])('%s says so and keeps the popup, so "确定" can send again', async (_name, reply) => {
    const api = mountFlow()
    api.mobile.value = '13912345678'
    api.yzm.value = 'k7Pq'
    api.off.value = false
    net.ajax.mockImplementationOnce(reply)
    await api.send_yzm()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(api.off.value).toBe(false)
    expect(api.vcodeDisabled.value).toBe(false)
  })

  it('a second "确定" while the send is on its way sends nothing more', async () => {
    const api = mountFlow()
    api.mobile.value = '13912345678'
    api.yzm.value = 'k7Pq'
    let reply!: (v: unknown) => void
    net.ajax.mockReturnValueOnce(new Promise((r) => (reply = r)))
    const first = api.send_yzm()
    await api.send_yzm()
    expect(net.ajax).toHaveBeenCalledTimes(1)
    reply({ statusCode: 200, data: { code: '200', msg: '发送成功', data: '' } })
    await first
    expect(api.vcodeDisabled.value).toBe(true)
  })
})
