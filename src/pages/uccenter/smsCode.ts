// The picture-captcha and SMS-code flow of the phone login and the phone
// binding page: the phone number, the captcha popup, the send of the SMS code
// and the 60-second countdown of the get-code button.
import { computed, reactive, toRefs } from 'vue'
import { http } from '@/common/request'
import { isSuccess } from '@/api/loose'
import { isMobile, reImg, showToast } from '@/common/util'
import { usePageTimers } from '@/platform/lifecycle'

export const VCODE_TEXT = '获取验证码'
export const VCODE_SECONDS = 60
export const VCODE_STEP_MS = 1000

export const CAPTCHA_PATH = 'web_user/api/captcha?refresh=1'
export const SMS_PATH = 'web_user/api/sendmobilesmscode'
export const SEND_TYPE = 'verifyRegister'

export interface CountdownState {
  /** "获取验证码", or during the countdown the seconds left */
  vcodeText: string | number
  vcodeTimeLimit: number
  vcodeDisabled: boolean
}

export interface SmsCodeState extends CountdownState {
  mobile: string
  /** the SMS code as typed */
  code: string
  /** the captcha text typed in the popup */
  yzm: string
  /** the captcha picture's address as the service gives it */
  img_src: string
  /** true while the captcha popup is closed */
  off: boolean
}

export function initialState(): SmsCodeState {
  return {
    mobile: '',
    code: '',
    yzm: '',
    img_src: '',
    off: true,
    vcodeText: VCODE_TEXT,
    vcodeTimeLimit: VCODE_SECONDS,
    vcodeDisabled: false,
  }
}

/**
 * One step of the countdown. At 0 the button reads "获取验证码" again and
 * responds; otherwise it shows the seconds left and one second is taken off.
 * Answers whether another step follows.
 */
export function countdownStep(s: CountdownState): boolean {
  if (s.vcodeTimeLimit === 0) {
    s.vcodeText = VCODE_TEXT
    s.vcodeTimeLimit = VCODE_SECONDS
    s.vcodeDisabled = false
    return false
  }
  s.vcodeText = s.vcodeTimeLimit
  s.vcodeDisabled = true
  s.vcodeTimeLimit -= 1
  return true
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
}

export function useSmsCode() {
  const timers = usePageTimers()
  const state = reactive<SmsCodeState>(initialState())
  let timer: ReturnType<typeof setTimeout> | undefined

  /** The picture to show: a service path becomes a full media address. */
  const captchaSrc = computed(() => reImg(state.img_src))

  function getTimeLimit(): void {
    timer = undefined
    if (countdownStep(state)) timer = timers.setTimeout(getTimeLimit, VCODE_STEP_MS)
  }

  /** Starts the countdown; a send during a running one starts it again from 60. */
  function startCountdown(): void {
    timers.clearTimeout(timer)
    timer = undefined
    state.vcodeTimeLimit = VCODE_SECONDS
    getTimeLimit()
  }

  async function loadCaptcha(): Promise<void> {
    let answer
    try {
      answer = await http.ajax<{ url?: unknown }>({ path: CAPTCHA_PATH, data: {}, title: '非机器验证' })
    } catch {
      return
    }
    state.img_src = text(record(answer.data).url)
  }

  function getCode(): void {
    if (state.vcodeDisabled) return
    if (state.mobile === '') {
      showToast({ title: '请输入手机号' })
      return
    }
    if (!isMobile(state.mobile)) {
      showToast({ title: '手机号格式不正确' })
      return
    }
    state.off = false
    void loadCaptcha()
  }

  function refresh_code(): void {
    void loadCaptcha()
  }

  function back_code(): void {
    state.off = true
  }

  async function send_yzm(): Promise<void> {
    if (state.yzm === '') {
      showToast({ title: '请输入验证码' })
      return
    }
    let answer
    try {
      answer = await http.ajax({
        path: SMS_PATH,
        data: { mobile: state.mobile, sendType: SEND_TYPE, yzm: state.yzm },
        title: '正在发送',
      })
    } catch {
      return
    }
    const body = record(answer.data)
    const msg = text(body.msg)
    const data = text(body.data)
    if (!isSuccess(body.code)) {
      state.off = true
      showToast({ title: msg || data })
      return
    }
    showToast({ title: data || msg })
    startCountdown()
  }

  return { ...toRefs(state), state, captchaSrc, getCode, refresh_code, back_code, send_yzm, getTimeLimit, startCountdown }
}
