import { describe, expect, it, vi } from 'vitest'

// the layout unit at an app width of 390 px
vi.mock('@/platform/nav/screen', () => ({ upx2px: (u: number) => (u * 390) / 750 }))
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
} from '@/areas/school/admissionCharts'
import { chartConfig, tooltipLines, type ChartPoint } from '@/platform/chart/chartKit'
import type { DrawnChart } from '../helpers/drawnChart'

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

describe('what the charts draw', () => {
  const size = { cWidth: 390, cHeight: 260, pixelRatio: 1 }
  const host = document.createElement('div')
  /** the drawing the chart kit makes of a page's options */
  const drawn = (o: Parameters<typeof chartConfig>[0]) => chartConfig(o) as unknown as DrawnChart
  /** the labels along the y axis, from its lowest to its highest tick */
  const yLabels = (cfg: DrawnChart): string[] => {
    const y = cfg.options.scales.y
    const out: string[] = []
    for (let v = y.min; v <= y.max; v += y.ticks.stepSize) out.push(y.ticks.callback(v))
    return out
  }

  it('line chart: scores 200分 to 600分 in five steps over dashed grey grids, straight lines with points, a legend, on white', () => {
    const data = lineChartData({ score_message1: 480, score_message2: 500, score_message3: 520, score_message4: 530, score_message5: 545 })
    const cfg = drawn(lineChartOptions({ $this: host, data, ...size }))
    expect(cfg.type).toBe('line')
    expect(cfg.data.labels).toEqual(['2016', '2017', '2018', '2019', '2020预测'])
    expect(cfg.data.datasets.map((d) => [d.label, d.data])).toEqual([['最低录取分数线', [480, 500, 520, 530, 545]]])
    expect(yLabels(cfg)).toEqual(['200分', '280分', '360分', '440分', '520分', '600分'])
    for (const axis of [cfg.options.scales.x, cfg.options.scales.y]) {
      expect(axis.grid).toMatchObject({ display: true, color: '#CCCCCC' })
      expect(axis.border.dash).toEqual([8, 8])
    }
    expect(cfg.data.datasets[0].pointRadius).toBeGreaterThan(0)
    expect(cfg.data.datasets[0].tension).toBe(0)
    expect(cfg.options.plugins.legend.display).toBe(true)
    expect(cfg.options.plugins.datalabels.display).toBe(false)
    expect(cfg.options.plugins.zmBackground.color).toBe('#FFFFFF')
    expect(cfg.options.scales.x.ticks.font.size).toBe(11)
  })

  it('column chart: rates 0% to 100% without x grid or legend, each column labelled in %, 22 wide, on grey, over 1000 ms', () => {
    const cfg = drawn(columnChartOptions({ $this: host, data: columnChartData({ '2020': [rec(1), rec(40), rec(95)] })!, ...size }))
    expect(cfg.type).toBe('bar')
    expect(cfg.data.labels).toEqual(['2020年'])
    expect([cfg.options.scales.y.min, cfg.options.scales.y.max]).toEqual([0, 100])
    expect(cfg.options.scales.y.ticks.callback(40)).toBe('40%')
    expect(cfg.options.scales.x.grid.display).toBe(false)
    expect(cfg.options.plugins.legend.display).toBe(false)
    const labels = cfg.options.plugins.datalabels
    expect(cfg.data.datasets.map((_: unknown, i: number) => labels.formatter(null, { datasetIndex: i, dataIndex: 0 }))).toEqual(['1%', '40%', '95%'])
    expect(cfg.data.datasets.map((d) => d.backgroundColor[0])).toEqual(['#4296df', '#9ddb29', '#fe9808'])
    expect(cfg.data.datasets.every((d) => d.barThickness === 22)).toBe(true)
    expect(cfg.options.plugins.zmBackground.color).toBe('#f7f7f7')
    expect(cfg.options.animation.duration).toBe(1000)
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
