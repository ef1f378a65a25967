import { describe, expect, it } from 'vitest'
import { provinceData, cityData, cityIdOf, cityNameOf } from '@/common/region'

describe('region tables', () => {
  it('hold the province and its 16 divisions in order', () => {
    expect(provinceData).toEqual([{ label: '云南省', value: '53' }])
    expect(cityData).toHaveLength(provinceData.length)
    expect(cityData[0].map((c) => `${c.label}:${c.value}`)).toEqual([
      '昆明市:5301', '曲靖市:5303', '玉溪市:5304', '保山市:5305', '昭通市:5306', '丽江市:5307', '普洱市:5308',
      '临沧市:5309', '楚雄彝族自治州:5323', '红河哈尼族彝族自治州:5325', '文山壮族苗族自治州:5326',
      '西双版纳傣族自治州:5328', '大理白族自治州:5329', '德宏傣族景颇族自治州:5331', '怒江傈僳族自治州:5333',
      '迪庆藏族自治州:5334',
    ])
    expect(cityData[0].every((c) => typeof c.value === 'string' && /^53\d{2}$/.test(c.value))).toBe(true)
  })

  it('the city_id of 大理白族自治州 is 100 × 5329', () => {
    const dali = cityData[0].find((c) => c.label === '大理白族自治州')!
    expect(cityIdOf(dali.value)).toBe(532900)
  })

  it.each([
    ['5301', 530100],
    [5334, 533400],
    ['5329', 100 * 5329],
  ])('cityIdOf(%j) = %d', (code, id) => {
    expect(cityIdOf(code)).toBe(id)
  })

  it.each([
    [530100, '昆明市'],
    ['533400', '迪庆藏族自治州'],
    [' 532900 ', '大理白族自治州'],
    [5301, ''],
    [530200, ''],
    [530000, ''],
    ['', ''],
    ['abc', ''],
  ])('cityNameOf(%j) = %j', (id, name) => {
    expect(cityNameOf(id)).toBe(name)
  })

  it('every division round-trips through its city_id', () => {
    for (const c of cityData[0]) expect(cityNameOf(cityIdOf(c.value))).toBe(c.label)
  })
})
