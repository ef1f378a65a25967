import { describe, expect, it, vi } from 'vitest'

// the layout unit at an app width of 390 px
vi.mock('@/platform/screen', () => ({ upx2px: (u: number) => (u * 390) / 750 }))
import {
  chartSize,
  columnChartData,
  columnChartOptions,
  columnTooltipFormat,
  emptyLineChartData,
  lacksRates,
  lineChartData,
  lineChartOptions,
  lineTooltipFormat,
  percentFormat,
  rateColor,
  scoreAxisFormat,
} from '@/pages/school/admissionCharts'
import { tooltipLines, type ChartPoint } from '@/platform/chartKit'

const rec = (v: number) => ({ value: v })

describe('line chart data', () => {
  it('always has the five fixed categories and reads score_message1..5 as numbers', () => {
    const d = lineChartData({
      score_message1: 480,
      score_message2: '500',
      score_message3: 520,
      score_message4: '',
      score_message5: 'n/a',
      rates: { '2010': [rec(1)] },
    })
    expect(d.categories).toEqual(['2016', '2017', '2018', '2019', '2020预测'])
    expect(d.series).toEqual([{ name: '最低录取分数线', data: [480, 500, 520, null, null] }])
  })

  it('holds no values before the detail has arrived', () => {
    expect(emptyLineChartData()).toEqual({ categories: ['2016', '2017', '2018', '2019', '2020预测'], series: [{ name: '最低录取分数线', data: [] }] })
    expect(lineChartData(null).series[0].data).toEqual([null, null, null, null, null])
  })
})

describe('column chart data', () => {
  const blue = '#4296df'
  const green = '#9ddb29'
  const orange = '#fe9808'

  it('gives one category per year in ascending order and coloured points per key', () => {
    const d = columnChartData({
      '2020': [rec(70), rec(40), rec(95)],
      '2018': { '0': rec(60), '1': rec(30), '2': rec(90) },
      '2019': { '0': rec(65), '1': rec(35), '2': rec(85) },
    })!
    expect(d.categories).toEqual(['2018年', '2019年', '2020年'])
    expect(d.series.map((s) => s.name)).toEqual(['0', '1', '2'])
    expect(d.series.map((s) => s.data)).toEqual([
      [{ value: 60, color: blue }, { value: 65, color: blue }, { value: 70, color: blue }],
      [{ value: 30, color: green }, { value: 35, color: green }, { value: 40, color: green }],
      [{ value: 90, color: orange }, { value: 85, color: orange }, { value: 95, color: orange }],
    ])
  })

  it('leaves a gap in the year that lacks a rate, so later values stay under their own years', () => {
    const d = columnChartData({
      '2017': { '0': rec(50), '1': rec(20), '2': rec(80) },
      '2018': { '0': rec(60), '2': rec(90) },
      '2019': { '0': rec(65), '1': rec(35), '2': rec(85) },
    })!
    expect(d.series[1].data).toEqual([{ value: 20, color: green }, null, { value: 35, color: green }])
    // the tooltip of 2019 still reads that year's 二本率
    expect(tooltipLines(d.series, d.categories, 2, columnTooltipFormat)).toEqual(['2019年 概率:65', '2019年 概率:35', '2019年 概率:85'])
    expect(tooltipLines(d.series, d.categories, 1, columnTooltipFormat)).toEqual(['2018年 概率:60', '2018年 概率:90'])
  })

  it.each([
    ['one year', { '2020': [rec(40), rec(66), rec(90)] }, ['2020年'], 3],
    ['an empty record', {}, [], 0],
    ['an empty list', [], [], 0],
    ['keys the last year lacks get no series', { '2019': [rec(1), rec(2), rec(3)], '2020': [rec(4)] }, ['2019年', '2020年'], 1],
  ])('%s', (_name, rates, categories, seriesCount) => {
    const d = columnChartData(rates)!
    expect(d.categories).toEqual(categories)
    expect(d.series).toHaveLength(seriesCount)
  })

  it.each([undefined, null, '', false, 0])('has nothing to draw without rates (%s)', (rates) => {
    expect(columnChartData(rates)).toBeNull()
    expect(lacksRates({ rates })).toBe(true)
  })

  it('keeps a record with rates whatever they hold', () => {
    expect(lacksRates({ rates: {} })).toBe(false)
    expect(lacksRates({ rates: { '2020': [] } })).toBe(false)
  })

  it.each([
    [0, '#4296df'],
    ['1', '#9ddb29'],
    [2, '#fe9808'],
    ['3', '#4296df'],
  ])('colours key %s as %s', (key, colour) => {
    expect(rateColor(key)).toBe(colour)
  })
})

describe('labels and tooltips', () => {
  it.each([
    [percentFormat, 85, '85%'],
    [percentFormat, { value: 85, color: '#fff' } as ChartPoint, '85%'],
    [percentFormat, { value: '62.5' } as ChartPoint, '62.5%'],
    [scoreAxisFormat, 440, '440分'],
    [scoreAxisFormat, 359.6, '360分'],
  ] as const)('label %#', (format, input, out) => {
    expect((format as (v: unknown) => string)(input)).toBe(out)
  })

  it('reads a touched category of the line chart as category, series name and score', () => {
    const d = lineChartData({ score_message1: 480, score_message2: 500, score_message3: 520, score_message4: 530, score_message5: 545 })
    expect(tooltipLines(d.series, d.categories, 2, lineTooltipFormat)).toEqual(['2018 最低录取分数线:520'])
    expect(tooltipLines(d.series, d.categories, 4, lineTooltipFormat)).toEqual(['2020预测 最低录取分数线:545'])
  })

  it('reads a touched column category as category, " 概率:" and the value without "%"', () => {
    const d = columnChartData({ '2019': [rec(52), rec(85), rec(97)] })!
    expect(tooltipLines(d.series, d.categories, 0, columnTooltipFormat)).toEqual(['2019年 概率:52', '2019年 概率:85', '2019年 概率:97'])
  })
})

describe('chart kit options', () => {
  const size = { cWidth: 390, cHeight: 260, pixelRatio: 1 }
  const host = document.createElement('div')

  it('line chart: white, legend, points, dashed grids, 200 to 600 in five steps', () => {
    const o = lineChartOptions({ $this: host, data: lineChartData({}), ...size })
    expect(o).toMatchObject({
      canvasId: 'canvasLineA',
      type: 'line',
      fontSize: 11,
      legend: true,
      dataLabel: false,
      dataPointShape: true,
      background: '#FFFFFF',
      pixelRatio: 1,
      animation: true,
      width: 390,
      height: 260,
      xAxis: { gridType: 'dash', gridColor: '#CCCCCC', dashLength: 8 },
      yAxis: { gridType: 'dash', gridColor: '#CCCCCC', dashLength: 8, min: 200, max: 600, splitNumber: 5 },
      extra: { line: { type: 'straight' } },
    })
    expect(o.yAxis!.format!(520)).toBe('520分')
  })

  it('column chart: grey, no legend, value labels in %, 0 to 100, columns 22 wide, 1000 ms', () => {
    const o = columnChartOptions({ $this: host, data: columnChartData({ '2020': [rec(1)] })!, ...size })
    expect(o).toMatchObject({
      canvasId: 'canvasColumn',
      type: 'column',
      fontSize: 11,
      legend: false,
      dataLabel: true,
      background: '#f7f7f7',
      pixelRatio: 1,
      animation: true,
      duration: 1000,
      width: 390,
      height: 260,
      xAxis: { disableGrid: true },
      yAxis: { min: 0, max: 100 },
      extra: { column: { width: 22 } },
    })
    expect(o.yAxis!.format!(40)).toBe('40%')
    expect(o.series[0].format!(o.series[0].data[0])).toBe('1%')
  })

  it('sizes the line chart by the pixel ratio and the column chart by the plain size', () => {
    const big = { cWidth: 300, cHeight: 200, pixelRatio: 2 }
    expect(lineChartOptions({ $this: host, data: lineChartData({}), ...big })).toMatchObject({ width: 600, height: 400 })
    expect(columnChartOptions({ $this: host, data: { categories: [], series: [] }, ...big })).toMatchObject({ width: 300, height: 200 })
  })
})

describe('canvas size', () => {
  it('is 750 by 500 layout units at one canvas pixel per pixel', () => {
    expect(chartSize()).toEqual({ cWidth: 390, cHeight: 260, pixelRatio: 1 })
  })
})
