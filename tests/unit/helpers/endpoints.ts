// The shape of an endpoint table in the api tests, and the broken answers
// that every endpoint refuses with the failure each gives.
import type { FailKind, Result } from '@/api/answer'

export const BROKEN: Array<[string, unknown, FailKind]> = [
  ['a body that is no envelope', '<html>服务暂时不可用</html>', 'shape'],
  ['a success without data', { code: 200, msg: 'ok' }, 'shape'],
  ['data of another type', { code: 200, msg: 'ok', data: 'x' }, 'shape'],
  ['a refusal', { code: 400, msg: '参数错误', data: '' }, 'refused'],
  ['a lost login', { code: -500, msg: '登录已失效', data: '' }, 'expired'],
  ['a lost connection', new Error('offline'), 'network'],
]

export interface Endpoint {
  name: string
  path: string
  run: () => Promise<Result<unknown>>
  sent: Record<string, unknown>
  title?: string
  good: unknown
  parsed: unknown
  /** what a record without its list gives (the lists the service may leave out) */
  bare?: unknown
}
