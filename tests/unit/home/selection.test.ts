// @vitest-environment node
import { describe, it, expect } from 'vitest'
import {
  cateParam,
  ownershipLabel,
  ownershipColor,
  isRecommended,
  subsPercent,
  subsText,
  areaIndexOf,
  areaLabel,
  fieldText,
} from '@/areas/admission/selection'
import { scoreInRange, cityIdToSave } from '@/areas/admission/scoreEdit'

describe('category sent for the tab', () => {
  it.each([
    ['', 3], // no tab tapped yet
    [0, 3], // "全部"
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
    [3, 3],
    [undefined, 3],
  ])('cate_id %j sends %i', (cate, sent) => {
    expect(cateParam(cate)).toBe(sent)
  })
})

describe('school card', () => {
  it.each([
    ['1', '民办', '#ff9d1f'],
    [1, '民办', '#ff9d1f'],
    ['2', '公立', '#ffaa00'],
    [2, '公立', '#ffaa00'],
    ['3', '公立', '#ff9d1f'],
    ['', '公立', '#ff9d1f'],
    [undefined, '公立', '#ff9d1f'],
  ])('type_id %j: %s in %s', (type, label, colour) => {
    expect(ownershipLabel(type)).toBe(label)
    expect(ownershipColor(type)).toBe(colour)
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [undefined, false],
    ['2', false],
  ])('rate_recommend %j shows "推荐": %s', (v, shown) => {
    expect(isRecommended(v)).toBe(shown)
  })

  it.each([
    [0, 0, '0'],
    [37, 37, '37'],
    ['64', 64, '64'],
    [100, 100, '100'],
    [130, 100, '130'],
    [-5, 0, '-5'],
    ['', 0, ''],
    [undefined, 0, ''],
    ['高', 0, '高'],
  ])('subs %j fills the bar to %i%% and reads %j', (subs, bar, text) => {
    expect(subsPercent(subs)).toBe(bar)
    expect(subsText(subs)).toBe(text)
  })
})

describe('area picker', () => {
  const areas = [
    { id: 530100, name: '昆明市' },
    { id: '530300', name: '曲靖市' },
    { id: 530300, name: '曲靖市（重复）' },
  ]
  it.each([
    [530100, 0],
    ['530300', 2], // the last match wins
    [539900, -1],
    ['', -1],
    [undefined, -1],
  ])('city_id %j matches position %i', (cityId, at) => {
    expect(areaIndexOf(areas, cityId)).toBe(at)
  })

  it('labels the user city, not the first area, while no area matched', () => {
    const names = areas.map((a) => a.name)
    expect(areaLabel(names, 0, false, '怒江州')).toBe('怒江州')
    expect(areaLabel(names, 0, false, undefined)).toBe('')
    expect(areaLabel([], 0, true, '昆明市')).toBe('昆明市')
    expect(areaLabel(names, 1, true, '昆明市')).toBe('曲靖市')
  })

  it('sends the empty text for a value the page lacks', () => {
    expect([fieldText(undefined), fieldText(null), fieldText(NaN), fieldText(560), fieldText('5')]).toEqual(['', '', '', 560, '5'])
  })
})

describe('score and region edit', () => {
  it.each([
    ['0', true],
    ['600', true],
    ['582', true],
    ['599.5', true],
    ['600.5', false],
    ['-1', false],
    ['', false], // an emptied field is refused, not sent
    ['  ', false],
    ['abc', false],
    ['0x10', false], // would reach the service as another number
    ['5e2', false],
    [560, true],
  ])('score %j passes the range test: %s', (mark, ok) => {
    expect(scoreInRange(mark)).toBe(ok)
  })

  it.each([
    ['5301', 530100, 530100],
    ['5329', 530100, 532900],
    ['', 530300, 530300], // only the score changed: the stored region goes
    ['', '530300', '530300'],
    ['', undefined, ''],
  ])('chosen %j with stored %j saves city_id %j', (code, stored, sent) => {
    expect(cityIdToSave(code, stored)).toBe(sent)
  })
})
