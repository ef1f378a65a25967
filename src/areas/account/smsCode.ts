// The picture-captcha and SMS-code flow of the phone login and the phone
// binding page: the phone number, the captcha popup, the send of the SMS code
// and the 60-second countdown of the get-code button.
import { computed, reactive, toRefs } from 'vue'
import { captchaPicture, sendSmsCode } from '@/api/account'
import { failText, textOf } from '@/api/answer'
import { isMobile, reImg, showToast } from '@/common/util'
import { usePageTimers } from '@/platform/nav/lifecycle'

export const VCODE_TEXT = '获取验证码'
export const VCODE_SECONDS = 60
export const VCODE_STEP_MS = 1000

export { CAPTCHA_PATH, SMS_PATH, SEND_TYPE } from '@/api/account'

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

/** The button's spoken name during the countdown ("59秒后可重新获取"); none while it reads its text. */
export function countdownLabel(s: CountdownState): string | undefined {
  return s.vcodeDisabled && typeof s.vcodeText === 'number' ? `${s.vcodeText}秒后可重新获取` : undefined
}

export function useSmsCode() {
  const timers = usePageTimers()
  const state = reactive<SmsCodeState>(initialState())
  let timer: ReturnType<typeof setTimeout> | undefined

  /** The picture to show: a service path becomes a full media address. */
  const captchaSrc = computed(() => reImg(state.img_src))
  const vcodeLabel = computed(() => countdownLabel(state))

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

  /** the newest captcha request: an older answer does not replace its picture */
  let captchaSeq = 0
  /** an SMS send is under way (a second tap of "确定" waits for it) */
  let sending = false

  async function loadCaptcha(): Promise<void> {
    const mine = ++captchaSeq
    const r = await captchaPicture()
    if (mine !== captchaSeq) return
    if (r.ok) {
      state.img_src = r.data
      return
    }
    // No picture to type from: say so; a tap on the picture asks again. An
    // answer without a picture empties it; no answer keeps the one shown.
    if (r.kind !== 'network') state.img_src = ''
    if (r.kind !== 'expired') showToast({ title: failText(r) })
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
    if (sending) return
    sending = true
    const r = await sendSmsCode({ mobile: state.mobile, yzm: state.yzm })
    sending = false
    if (r.ok) {
      showToast({ title: textOf(r.data) || r.msg || '发送成功' })
      startCountdown()
      return
    }
    // A refusal closes the popup (a new captcha is asked with "获取验证码");
    // without an answer the popup stays, and "确定" can send again.
    if (r.kind === 'refused' || r.kind === 'expired') state.off = true
    showToast({ title: failText(r) })
  }

  return { ...toRefs(state), state, captchaSrc, vcodeLabel, getCode, refresh_code, back_code, send_yzm, getTimeLimit, startCountdown }
}
