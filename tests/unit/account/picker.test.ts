import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { buildResult, regionColumns, startValues, yearMonthColumns } from '@/platform/ui/picker'
import BottomPicker from '@/platform/ui/BottomPicker.vue'

describe('year-month columns', () => {
  it.each([
    [new Date(2026, 0, 1), 2027],
    [new Date(2026, 11, 31, 23, 59), 2027],
    [new Date(2031, 5, 1), 2032],
  ])('on %s the years run from 2020 to %i', (now, last) => {
    const [years, months] = yearMonthColumns(now)
    expect(years[0].value).toBe('2020')
    expect(years.at(-1)!.value).toBe(String(last))
    expect(years).toHaveLength(last - 2020 + 1)
    expect(months.map((m) => m.value)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
  })
})

describe('region columns and results', () => {
  it('one province with its 16 divisions as the city column', () => {
    const [yunnan, ...rest] = regionColumns()
    expect(rest).toEqual([])
    expect(yunnan).toMatchObject({ text: '云南省', value: '53' })
    expect(yunnan.children).toHaveLength(16)
    expect(yunnan.children![0]).toEqual({ text: '昆明市', value: '5301' })
  })

  it.each([
    ['region', [{ text: '云南省', value: '53' }, { text: '大理白族自治州', value: '5329' }],
      { label: '云南省-大理白族自治州', labels: ['云南省', '大理白族自治州'], value: ['53', '5329'], provinceCode: '53', cityCode: '5329' }],
    ['yearMonth', [{ text: '2027', value: '2027' }, { text: '7', value: '7' }],
      { label: '2027-7', labels: ['2027', '7'], value: ['2027', '7'], year: 2027, month: 7 }],
  ] as const)('%s result', (mode, options, want) => {
    expect(buildResult(mode, options)).toEqual({ mode, ...want })
  })

  it.each([
    ['region', undefined, ['53', '5301']],
    ['yearMonth', undefined, ['2020', '7']],
    ['yearMonth', '2024-07', ['2024', '7']],
    ['region', ['53', '5303'], ['53', '5303']],
  ] as const)('%s opens on %j', (mode, start, want) => {
    expect(startValues(mode, start as string | string[] | undefined)).toEqual(want)
  })
})

describe('BottomPicker', () => {
  it('opened through its reference, confirms the preset 云南省/昆明市 in one record', async () => {
    const w = mount(BottomPicker, { props: { mode: 'region', themeColor: '#4d95f7' }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    await nextTick()
    const confirm = w.find('.van-picker__confirm')
    expect(confirm.text()).toBe('确定')
    expect(w.find('.van-picker__cancel').text()).toBe('取消')
    await confirm.trigger('click')
    expect(w.emitted('confirm')).toEqual([
      [{ mode: 'region', label: '云南省-昆明市', labels: ['云南省', '昆明市'], value: ['53', '5301'], provinceCode: '53', cityCode: '5301' }],
    ])
    w.unmount()
  })
})
