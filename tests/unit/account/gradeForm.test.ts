import { describe, expect, it } from 'vitest'
import { checkGrade, scoreOf, type GradeFields } from '@/areas/account/gradeForm'

const full: GradeFields = { truename: '张小雨', fraction: '568', city: 530100, year: '2025' }

describe('grade form checks', () => {
  it.each<[string, Partial<GradeFields>, string | null]>([
    ['all filled in', {}, null],
    ['all empty names the name first', { truename: '', fraction: '', city: '', year: '' }, '姓名不能为空'],
    ['score missing says 成绩, not the label 分数', { fraction: '' }, '成绩不能为空'],
    ['score and region missing', { fraction: '', city: '' }, '成绩不能为空'],
    ['region missing', { city: '' }, '所属区域不能为空'],
    ['only the year missing', { year: '' }, '中考年份不能为空'],
    ['a name of spaces counts as given', { truename: '   ' }, null],
    ['0 passes', { fraction: '0' }, null],
    ['600 passes', { fraction: '600' }, null],
    ['a decimal inside the range', { fraction: '512.5' }, null],
    ['600.5 is refused', { fraction: '600.5' }, '分数必须大于0,小于600'],
    ['-1 is refused', { fraction: '-1' }, '分数必须大于0,小于600'],
    ['letters are refused like a score out of range', { fraction: 'abc' }, '分数必须大于0,小于600'],
    ['a number with letters after it', { fraction: '560分' }, '分数必须大于0,小于600'],
    ['spaces only', { fraction: '  ' }, '分数必须大于0,小于600'],
    ['a hexadecimal text', { fraction: '0x10' }, '分数必须大于0,小于600'],
    ['an exponent', { fraction: '5e2' }, '分数必须大于0,小于600'],
  ])('%s', (_name, change, want) => {
    expect(checkGrade({ ...full, ...change })).toBe(want)
  })

  it.each([
    ['568', 568],
    [' 560 ', 560],
    ['.5', 0.5],
    ['+12', 12],
    ['', null],
    ['1.2.3', null],
    ['Infinity', null],
  ])('scoreOf(%j) is %s', (text, want) => {
    expect(scoreOf(text)).toBe(want)
  })
})
