// In-memory state of the stand-in service. Everything here lives for one process
// and goes back to the fixtures on reset(). Endpoint families that keep state of
// their own register a reset function with onReset().

import { randomBytes, randomInt } from 'node:crypto'
import { divisionByCityId } from './fixtures/regions'
import { sampleUsers } from './fixtures/users'

export interface User {
  id: number
  /** the latest token issued to this user ('' before the first login) */
  token: string
  /** exam year; '' until the grade form is filled in */
  year: string
  name: string
  score: number | ''
  city: string
  city_id: number | ''
  /** paid selection queries left */
  fraction_time: number
  avatar: string
  /** display name */
  user: string
  /** 0 undisclosed, 1 male, 2 female */
  sex: number
  school: string
  address: string
  mobile: string
  /** provider account bound last ('' when none) */
  openid: string
  type: string
  created_at: string
}

/** The user record as login answers and `byuser` send it. */
export type UserRecord = Omit<User, 'openid' | 'type' | 'created_at'>

export interface ProviderProfile {
  type: string
  openid: string
  nikename: string
  headimgurl: string
  sex: number
}

export type TokenState = 'live' | 'ended' | 'unknown'

interface TokenEntry {
  userId: number
  ended: boolean
}

interface SmsEntry {
  code: string
  sentAt: number
}

/** An SMS code stays usable this long. */
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000

const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'

export const state = {
  users: new Map<number, User>(),
  nextUserId: 1,
  tokens: new Map<string, TokenEntry>(),
  /** "type:openid" → user id */
  bindings: new Map<string, number>(),
  /** provider accounts seen at login but not bound yet, "type:openid" → profile */
  providerProfiles: new Map<string, ProviderProfile>(),
  /** authorisation codes that stand for a provider account, code → "type:openid" */
  authCodes: new Map<string, string>(),
  sms: new Map<string, SmsEntry>(),
  /** captcha text by session id */
  captchas: new Map<string, string>(),
}

const resetters: Array<() => void> = []

/** Register a function that rebuilds a module's own state; it runs on every reset(). */
export function onReset(fn: () => void): void {
  resetters.push(fn)
  fn()
}

export function reset(): void {
  state.users.clear()
  state.nextUserId = 1
  state.tokens.clear()
  state.bindings.clear()
  state.providerProfiles.clear()
  state.authCodes.clear()
  state.sms.clear()
  state.captchas.clear()
  for (const sample of sampleUsers) {
    const user = createUser(sample)
    if (sample.type && sample.openid) bindProvider(user, sample.type, sample.openid)
  }
  for (const fn of resetters) fn()
}

// ---- users -----------------------------------------------------------------

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && /^1\d{10}$/.test(value)
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/** Create a user; fields not given take the values of a fresh registration. */
export function createUser(fields: Partial<User> = {}): User {
  const id = state.nextUserId++
  const mobile = fields.mobile ?? ''
  const user: User = {
    id,
    token: '',
    year: '',
    name: '',
    score: '',
    city: '',
    city_id: '',
    fraction_time: 0,
    avatar: '',
    user: mobile ? `用户${mobile.slice(-4)}` : `用户${id}`,
    sex: 0,
    school: '',
    address: '',
    mobile,
    openid: '',
    type: '',
    created_at: now(),
  }
  Object.assign(user, fields, { id })
  if (fields.city === undefined) user.city = divisionByCityId(user.city_id)?.name ?? ''
  state.users.set(id, user)
  return user
}

export function userById(id: number): User | undefined {
  return state.users.get(id)
}

export function userByMobile(mobile: string): User | undefined {
  for (const u of state.users.values()) if (u.mobile === mobile) return u
  return undefined
}

export function userRecord(user: User, token = user.token): UserRecord {
  const { openid: _o, type: _t, created_at: _c, ...record } = user
  return { ...record, token }
}

// ---- tokens ----------------------------------------------------------------

export function issueToken(user: User): string {
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, { userId: user.id, ended: false })
  user.token = token
  return token
}

export function tokenState(token: string): TokenState {
  const entry = state.tokens.get(token)
  if (!entry) return 'unknown'
  if (entry.ended || !state.users.has(entry.userId)) return 'ended'
  return 'live'
}

/** The user of a live token, else undefined. */
export function userByToken(token: string): User | undefined {
  if (tokenState(token) !== 'live') return undefined
  return state.users.get(state.tokens.get(token)!.userId)
}

/** End one login. Answers whether the token was live. */
export function endToken(token: string): boolean {
  const entry = state.tokens.get(token)
  if (!entry || entry.ended) return false
  entry.ended = true
  return true
}

// ---- provider accounts -----------------------------------------------------

function providerKey(type: string, openid: string): string {
  return `${type}:${openid}`
}

export function bindProvider(user: User, type: string, openid: string): void {
  state.bindings.set(providerKey(type, openid), user.id)
  user.type = type
  user.openid = openid
}

export function userByProvider(type: string, openid: string): User | undefined {
  const id = state.bindings.get(providerKey(type, openid))
  return id === undefined ? undefined : state.users.get(id)
}

export function rememberProfile(profile: ProviderProfile): void {
  state.providerProfiles.set(providerKey(profile.type, profile.openid), profile)
}

export function profileOf(type: string, openid: string): ProviderProfile | undefined {
  return state.providerProfiles.get(providerKey(type, openid))
}

/** Make an authorisation code stand for a provider account. */
export function addAuthCode(code: string, type: string, openid: string): void {
  state.authCodes.set(code, providerKey(type, openid))
}

/** The provider account an authorisation code stands for. */
export function providerOfAuthCode(code: string): { type: string; openid: string } | undefined {
  const key = state.authCodes.get(code)
  if (!key) return undefined
  const i = key.indexOf(':')
  return { type: key.slice(0, i), openid: key.slice(i + 1) }
}

// ---- SMS codes -------------------------------------------------------------

/** A fresh 6-digit code for a mobile number; replaces the one sent before. */
export function issueSmsCode(mobile: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.sms.set(mobile, { code, sentAt: Date.now() })
  console.log(`SMS code for ${mobile}: ${code}`)
  return code
}

export function smsCodeOf(mobile: string): string | undefined {
  return state.sms.get(mobile)?.code
}

/** Check and, when right, use up the SMS code of a mobile number. */
export function takeSmsCode(mobile: string, code: unknown): boolean {
  const entry = state.sms.get(mobile)
  if (!entry || typeof code !== 'string' || code === '') return false
  if (Date.now() - entry.sentAt > SMS_CODE_LIFETIME_MS) {
    state.sms.delete(mobile)
    return false
  }
  if (entry.code !== code.trim()) return false
  state.sms.delete(mobile)
  return true
}

// ---- captchas --------------------------------------------------------------

export function newCaptcha(sid: string): string {
  let text = ''
  for (let i = 0; i < 4; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  state.captchas.set(sid, text)
  return text
}

export function captchaOf(sid: string): string | undefined {
  return state.captchas.get(sid)
}

/**
 * Compare a typed captcha with the session's, ignoring letter case. A wrong
 * answer uses the captcha up, so every new try needs a new picture.
 */
export function checkCaptcha(sid: string, typed: unknown): boolean {
  const text = state.captchas.get(sid)
  if (!text) return false
  if (typeof typed === 'string' && typed.trim().toLowerCase() === text.toLowerCase()) return true
  state.captchas.delete(sid)
  return false
}

export function newSessionId(): string {
  return randomBytes(12).toString('hex')
}

reset()
