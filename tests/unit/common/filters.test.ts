import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// util reaches the toast overlay; these checks need none of it
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
import filters, {
  DateNum,
  splicePrice,
  numToFixeDotNum,
  arrayJoin,
  timeDif,
  jsonStringify,
  stringSplit,
  stringReplace,
  formatDate,
  reImg,
} from '@/common/filters'
import util from '@/common/util'

const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR

// The fixed clock: 2024-05-20 12:00:00 local time.
const NOW = new Date(2024, 4, 20, 12, 0, 0)

function localText(t: number): string {
  const d = new Date(t)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('DateNum', () => {
  it.each([
    ['90 minutes ago', -90 * MIN, '1小时前'],
    ['90 minutes ahead', 90 * MIN, '1小时前'],
    ['3 days ago', -3 * DAY, '3天前'],
    ['400 days ago', -400 * DAY, '1年前'],
    ['800 days ahead', 800 * DAY, '2年前'],
    ['30 seconds ago', -30 * SEC, '0分钟前'],
    ['59 minutes ago', -59 * MIN, '59分钟前'],
    ['23 hours ago', -23 * HOUR, '23小时前'],
    ['6 days 23 hours ago', -(6 * DAY + 23 * HOUR), '6天前'],
    ['45 days ago', -45 * DAY, '1月前'],
    ['359 days ago', -359 * DAY, '11月前'],
    // ages no wording covers
    ['10 days ago', -10 * DAY, ''],
    ['7 days ago exactly', -7 * DAY, ''],
    ['30 days ago exactly', -30 * DAY, ''],
    ['360 days ago exactly', -360 * DAY, ''],
    ['1 day ago exactly', -DAY, ''],
    ['1 hour ago exactly', -HOUR, ''],
    ['now', 0, ''],
  ])('%s gives %j', (_label, offset, want) => {
    expect(DateNum(localText(NOW.getTime() + offset))).toBe(want)
  })

  it('reads "/" separators and counts whole seconds', () => {
    expect(DateNum('2024/05/20 11:00:01')).toBe('59分钟前')
    // 1 h 0.9 s by the millisecond, exactly 1 h by the second: no wording
    vi.setSystemTime(NOW.getTime() + 900)
    expect(DateNum('2024-05-20 11:00:00')).toBe('')
  })

  it.each([undefined, null, '', 'not a date', '2024-13-01 00:00:00', '2024-02-30 10:00:00'])(
    'DateNum(%j) gives no text',
    (value) => {
      expect(DateNum(value)).toBe('')
    },
  )
})

describe('the other filters', () => {
  it.each([
    ['12.5', ['12', '50']],
    [3, ['3', '00']],
    [0, ['0', '00']],
    ['0.005', ['0', '01']],
    ['', '00'],
    [null, '00'],
    [undefined, '00'],
    ['abc', '00'],
  ])('splicePrice(%j) = %j', (price, want) => {
    expect(splicePrice(price)).toEqual(want)
  })

  it.each([
    [3.14159, 2, '3.14'],
    ['2.5', 1, '2.5'],
    ['', 2, '0.00'],
    [2.4, '', '2'],
    [null, undefined, '0'],
  ])('numToFixeDotNum(%j, %j) = %j', (num, digits, want) => {
    expect(numToFixeDotNum(num, digits)).toBe(want)
  })

  it.each([
    ['13800138000', 4, 7, '*', '138****8000'],
    ['abc', 2, 2, '#', 'a#c'],
    ['abc', 2, 10, '*', 'a**'],
    ['昆明市', 1, 1, '*', '*明市'],
    ['', 1, 3, '*', ''],
  ])('stringReplace(%j, %d, %d, %j) = %j', (text, from, to, ch, want) => {
    expect(stringReplace(text, from, to, ch)).toBe(want)
  })

  it('timeDif counts days, hours, minutes and seconds either way', () => {
    const span = DAY + 2 * HOUR + 3 * MIN + 4 * SEC
    expect(timeDif(localText(NOW.getTime() + span))).toBe('1天2小时3分4秒')
    expect(timeDif(localText(NOW.getTime() - span))).toBe('1天2小时3分4秒')
    expect(timeDif('')).toBe('')
  })

  it('joins, splits and serialises', () => {
    expect(arrayJoin([1, 2, 3], '-')).toBe('1-2-3')
    expect(arrayJoin('1,2', '-')).toBe('')
    expect(stringSplit('a|b', '|')).toEqual(['a', 'b'])
    expect(stringSplit('')).toEqual([])
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect([jsonStringify({ a: [1] }), jsonStringify(undefined), jsonStringify(cyclic)]).toEqual(['{"a":[1]}', '', ''])
  })

  it('formatDate gives "" unless both date and pattern are given', () => {
    expect(formatDate('2024-05-01 08:30:00', 'MM/dd hh:mm')).toBe('05/01 08:30')
    expect([formatDate('2024-05-01', undefined), formatDate(undefined, 'yyyy')]).toEqual(['', ''])
  })

  it('registers all ten, reImg being the util member', () => {
    expect(Object.keys(filters).sort()).toEqual(
      ['DateNum', 'arrayJoin', 'formatDate', 'jsonStringify', 'numToFixeDotNum', 'reImg', 'splicePrice', 'stringReplace', 'stringSplit', 'timeDif'].sort(),
    )
    expect(reImg).toBe(util.reImg)
  })
})
