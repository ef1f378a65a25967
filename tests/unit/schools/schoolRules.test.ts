import { describe, expect, it } from 'vitest'
import { record } from '@/api/answer'
import type { Loose } from '@/api/fields'
import {
  chooseAny,
  chooseEntry,
  codePrefix,
  directionsPoint,
  distanceText,
  dropTab,
  followToast,
  isRecommended,
  isZeroTotal,
  lacksList,
  listFields,
  listHeader,
  nextSort,
  resetChoices,
  schoolIdOf,
  separateTag,
  shareLink,
  storedPosition,
  withChipStates,
  DETAIL_TABS,
  type FilterState,
  type TabState,
} from '@/areas/school/schools'

describe('school list request', () => {
  it.each([
    ['中职', '中职', 2],
    ['高中', '高中', 1],
    [undefined, '学校', 1],
    ['', '学校', 1],
    ['职高', '职高', 1],
  ])('topName %j gives the title %s and category %i', (topName, title, cate) => {
    expect(listHeader(topName)).toEqual({ headertitle: title, cate })
  })

  it.each([
    [{ lon: 102.7, lat: 25.04 }, { lng: 102.7, lat: 25.04 }],
    ['', { lng: '', lat: '' }],
    [null, { lng: '', lat: '' }],
  ])('a stored position %j is sent as %j', (stored, sent) => {
    expect(storedPosition(stored)).toEqual(sent)
  })

  it('flips the direction at every reported change, whichever tab', () => {
    let orderType = 'asc'
    const sent: string[] = []
    for (const position of [1, 2, 1, 0, 0]) {
      const s = nextSort(position, orderType)
      orderType = s.order_type
      sent.push(`${s.order} ${s.order_type}`)
    }
    expect(sent).toEqual(['distance desc', 'view asc', 'distance desc', 'id asc', 'id desc'])
  })

  it('sends every field in its order, with the applied filter as it stands', () => {
    const q = { cate: 2, type: [], area: [], lng: '', lat: '', order: '', order_type: 'asc' }
    const first = listFields(q, 1, 10)
    expect(Object.keys(first)).toEqual(['cate', 'type', 'area', 'school_type', 'lng', 'lat', 'order', 'order_type', 'curentId', 'page', 'size'])
    expect(first).toMatchObject({ cate: 2, type: [], area: [], school_type: 1, curentId: 0, page: 1, size: 10 })
    expect(listFields({ ...q, area: 530100, type: '' }, 3, 10)).toMatchObject({ area: 530100, type: '', page: 3 })
  })
})

describe('filter chips', () => {
  const fresh = (): FilterState => ({
    condObj: withChipStates({
      area: [
        { id: 530100, name: '昆明市' },
        { id: 530300, name: '曲靖市' },
      ],
      type: [{ id: 2, name: '公办' }],
    }),
    condActive: { area: 'active', type: 'active' },
    condParams: { area: '', type: '' },
  })
  const states = (f: FilterState, s: 'area' | 'type') => [f.condActive[s], ...(f.condObj[s] ?? []).map((e) => e.class)]

  it('marks every entry unchosen on arrival and keeps the rest of the answer', () => {
    const cond = withChipStates({ area: [{ id: 1, name: 'a' }], cate: [{ id: 1, name: '高中' }] })
    expect(cond.area![0].class).toBe('txt')
    expect(cond.cate![0]).toEqual({ id: 1, name: '高中' })
    expect(withChipStates(null)).toEqual({})
  })

  it('gives no chip to an entry that is not a record', () => {
    const cond = withChipStates({ area: [null, { id: 1, name: 'a' }, 'b'], type: 'none' })
    expect(cond.area).toEqual([{ id: 1, name: 'a', class: 'txt' }])
    expect(cond.type).toBe('none')
  })

  it.each([
    ['an entry', (f: FilterState) => chooseEntry(f, 'area', 1), ['txt', 'txt', 'active'], 530300],
    ['the same entry twice', (f: FilterState) => (chooseEntry(f, 'area', 1), chooseEntry(f, 'area', 1)), ['txt', 'txt', 'active'], 530300],
    ['an entry, then 不限', (f: FilterState) => (chooseEntry(f, 'area', 0), chooseAny(f, 'area')), ['active', 'txt', 'txt'], ''],
    ['an entry, then 重置', (f: FilterState) => (chooseEntry(f, 'area', 0), resetChoices(f)), ['active', 'txt', 'txt'], ''],
  ])('choosing %s', (_n, act, chips, pending) => {
    const f = fresh()
    act(f)
    expect(states(f, 'area')).toEqual(chips)
    expect(f.condParams.area).toBe(pending)
  })

  it('leaves the other section alone', () => {
    const f = fresh()
    chooseEntry(f, 'type', 0)
    chooseEntry(f, 'area', 0)
    expect(states(f, 'type')).toEqual(['txt', 'active'])
    expect(f.condParams).toEqual({ area: 530100, type: 2 })
  })
})

describe('school card and row', () => {
  it.each([
    ['省一级-寄宿制-双语', ['省一级', '寄宿制', '双语']],
    ['省一级--寄宿制', ['省一级', '', '寄宿制']],
    ['', []],
    [undefined, []],
  ])('tag %j gives the chips %j', (tag, chips) => {
    expect(separateTag(tag)).toEqual(chips)
  })

  it.each([
    ['', '__ M'],
    [0, '__ M'],
    ['0', '__ M'],
    [undefined, '__ M'],
    ['1.6km', '1.6km'],
    [850, '850'],
  ])('distance %j shows %s', (d, shown) => {
    expect(distanceText(d)).toBe(shown)
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('rate_recommend %j marks the row: %s', (v, marked) => {
    expect(isRecommended(v)).toBe(marked)
  })
})

describe('school detail rules', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['17', '17'],
  ])('option query %j opens school %j', (q, id) => {
    expect(schoolIdOf(q)).toBe(id)
  })

  it('shares the web edition address of the school', () => {
    expect(shareLink('https://h5.example/#/', 1)).toBe('https://h5.example/#/pages/school/detail?query=1')
  })

  it.each([
    [undefined, null],
    [null, null],
    ['学校不存在', null],
    [[{ id: 1 }], null],
    [0, null],
    [{ id: 1 }, { id: 1 }],
  ])('an answer data %j is taken as the record %j (none changes nothing)', (data, want) => {
    expect(record<{ id?: Loose }>({ id: 'loose' })(data) ?? null).toEqual(want)
  })

  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [[], false],
    [[{ id: 1 }], false],
  ])('list %j counts as no list: %s', (list, none) => {
    expect(lacksList(list)).toBe(none)
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' 0 ', true],
    [3, false],
    ['2', false],
    [undefined, false],
    [null, false],
  ])('teachers total %j counts none: %s', (total, zero) => {
    expect(isZeroTotal(total)).toBe(zero)
  })

  it.each([
    ['530001', '招生代码：', '招生代码：'],
    ['5300301A', '招生代码：', ''],
    ['530001', '', ''],
    [undefined, '招生代码：', '招生代码：'],
  ])('code %j with prefix %j leaves %j', (code, before, after) => {
    expect(codePrefix(code, before)).toBe(after)
  })

  it.each([
    [0, '关注成功'],
    ['0', '关注成功'],
    ['', '关注成功'],
    [1, '取消成功'],
    ['1', '取消成功'],
  ])('is_follow %j at the tap toasts %s', (v, text) => {
    expect(followToast(v)).toBe(text)
  })
})

describe('dropping detail tabs', () => {
  const state = (current: string, names: readonly string[] = DETAIL_TABS): TabState => ({
    tabList: names.map((name) => ({ name })),
    TabCur: names.indexOf(current),
    TabCurN: current,
  })
  const names = (s: TabState) => s.tabList.map((t) => t.name).join(' ')

  it.each([
    // dropped, shown before, tabs after, marked index, shown after: a drop moves neither
    ['名师', '概况', '概况 相册 录取 招生 视频', 0, '概况'],
    ['名师', '招生', '概况 相册 录取 招生 视频', 4, '招生'],
    ['相册', '视频', '概况 名师 录取 招生 视频', 5, '视频'],
    ['录取', '录取', '概况 名师 相册 招生 视频', 3, '录取'],
    ['视频', '名师', '概况 名师 相册 录取 招生', 1, '名师'],
    ['圈子', '招生', '概况 名师 相册 录取 招生 视频', 4, '招生'],
  ])('dropping %s while %s shows', (drop, shown, after, mark, shownAfter) => {
    const s = state(shown)
    expect(dropTab(s, drop)).toBe(drop !== '圈子')
    expect(names(s)).toBe(after)
    expect(s.TabCur).toBe(mark)
    expect(s.TabCurN).toBe(shownAfter)
  })

  it('drops only the first tab of a name, once', () => {
    const s = state('概况', ['概况', '名师', '名师'])
    dropTab(s, '名师')
    expect(names(s)).toBe('概况 名师')
  })
})

describe('directions', () => {
  it('converts the record point with bdToGcj', () => {
    const p = directionsPoint('102.71', '25.04')!
    expect(p[0]).toBeCloseTo(102.70356177659392, 9)
    expect(p[1]).toBeCloseTo(25.033803067388767, 9)
  })

  it.each([
    ['', ''],
    [undefined, undefined],
    ['abc', '25'],
    [0, 0],
    ['200', '25'],
  ])('opens nothing for lng %j and lat %j', (lng, lat) => {
    expect(directionsPoint(lng, lat)).toBeNull()
  })
})
