import { describe, expect, it, vi } from 'vitest'

// util reaches the toast overlay; these checks need none of it
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
import validator, { type CheckRule } from '@/common/validator'

const rules: CheckRule[] = [
  { name: 'name', checkType: 'notnull', checkRule: '', errorMsg: '请填写姓名' },
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请填写正确的手机号' },
]

describe('validator', () => {
  it.each([
    [{ name: '张三', phone: '13800138000' }, true, ''],
    [{ name: 0, phone: 13800138000 }, true, ''],
    [{ name: '', phone: '13800138000' }, false, '请填写姓名'],
    [{ name: '   ', phone: '13800138000' }, false, '请填写姓名'],
    [{ phone: '13800138000' }, false, '请填写姓名'],
    [{ name: null, phone: '13800138000' }, false, '请填写姓名'],
    [{ name: [], phone: '13800138000' }, false, '请填写姓名'],
    [{ name: '张三', phone: '1380013800' }, false, '请填写正确的手机号'],
    [{ name: '张三', phone: ' 13800138000' }, false, '请填写正确的手机号'],
    [{ name: '张三' }, false, '请填写正确的手机号'],
    // both fail: the first rule's message wins
    [{ name: '', phone: 'x' }, false, '请填写姓名'],
    [null, false, '请填写姓名'],
  ])('check(%j) is %s with error %j', (values, ok, error) => {
    expect(validator.check(values, rules)).toBe(ok)
    expect(validator.error).toBe(error)
  })

  it('clears the last error on a pass and passes an empty rule list', () => {
    expect(validator.check({}, rules)).toBe(false)
    expect(validator.check({ name: 'a', phone: '13800138000' }, rules)).toBe(true)
    expect(validator.error).toBe('')
    expect(validator.check({}, [])).toBe(true)
  })

  it('a rule of an unknown type fails with its message', () => {
    const odd = [{ name: 'x', checkType: 'email', checkRule: '', errorMsg: '格式不对' }] as unknown as CheckRule[]
    expect(validator.check({ x: 'a@b' }, odd)).toBe(false)
    expect(validator.error).toBe('格式不对')
  })

  it('check keeps working when called detached', () => {
    const { check } = validator
    expect(check({ name: '' }, rules)).toBe(false)
    expect(validator.error).toBe('请填写姓名')
  })
})
