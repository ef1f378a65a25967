import { describe, expect, it } from 'vitest'
import { activeElementsAt, chartConfig, datumValue, findCanvas, tooltipLines, type ChartKitOptions } from '@/platform/chart/chartKit'
import type { DrawnChart } from '../helpers/drawnChart'

function options(over: Partial<ChartKitOptions> = {}): ChartKitOptions {
  return {
    $this: null,
    canvasId: 'c',
    type: 'column',
    categories: ['2018年', '2019年'],
    series: [
      { name: '0', data: [{ value: 60, color: '#4296df' }, { value: 65, color: '#4296df' }] },
      { name: '1', data: [null, { value: 35, color: '#9ddb29' }] },
    ],
    width: 300,
    height: 200,
    ...over,
  }
}

describe('data values', () => {
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [{ value: 85 }, 85],
    [{ value: '85' }, 85],
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    [{ value: null }, null],
  ] as const)('%j reads as %j', (datum, value) => {
    expect(datumValue(datum)).toBe(value)
  })
})

describe('Chart.js configuration', () => {
  it('draws every column in its point colour and leaves gaps empty', () => {
    const cfg = chartConfig(options()) as unknown as DrawnChart
    expect(cfg.type).toBe('bar')
    expect(cfg.data.labels).toEqual(['2018年', '2019年'])
    expect(cfg.data.datasets[0].data).toEqual([60, 65])
    expect(cfg.data.datasets[1].data).toEqual([null, 35])
    expect(cfg.data.datasets[1].backgroundColor[1]).toBe('#9ddb29')
    expect(cfg.data.datasets[0].barThickness).toBeUndefined()
    expect(chartConfig(options({ extra: { column: { width: 22 } } })).data.datasets[0]).toMatchObject({ barThickness: 22 })
  })

  it('divides the y axis by splitNumber and labels it with the format', () => {
    const cfg = chartConfig(options({ type: 'line', yAxis: { min: 200, max: 600, splitNumber: 5, format: (v) => v + '分', gridType: 'dash', dashLength: 8, gridColor: '#CCCCCC' } })) as unknown as DrawnChart
    const y = cfg.options.scales.y
    expect(cfg.type).toBe('line')
    expect([y.min, y.max, y.ticks.stepSize]).toEqual([200, 600, 80])
    expect(y.ticks.callback(440)).toBe('440分')
    expect(y.border.dash).toEqual([8, 8])
    expect(y.grid.color).toBe('#CCCCCC')
  })

  it('hides the grid of an axis with disableGrid and the legend unless asked', () => {
    const cfg = chartConfig(options({ xAxis: { disableGrid: true } })) as unknown as DrawnChart
    expect(cfg.options.scales.x.grid.display).toBe(false)
    expect(cfg.options.plugins.legend.display).toBe(false)
    expect((chartConfig(options({ legend: true })) as unknown as DrawnChart).options.plugins.legend.display).toBe(true)
  })

  it('writes value labels with the series format from the datum as given', () => {
    const seen: unknown[] = []
    const cfg = chartConfig(
      options({
        dataLabel: true,
        series: [{ name: '0', data: [{ value: 60 }, { value: 65 }], format: (d) => (seen.push(d), (d as { value: number }).value + '%') }],
      }),
    ) as unknown as DrawnChart
    const dl = cfg.options.plugins.datalabels
    expect(dl.formatter(65, { datasetIndex: 0, dataIndex: 1 })).toBe('65%')
    expect(seen).toEqual([{ value: 65 }])
    expect((chartConfig(options({ dataLabel: false })) as unknown as DrawnChart).options.plugins.datalabels.display).toBe(false)
  })

  it('takes the animation time and the pixel ratio', () => {
    const cfg = chartConfig(options({ duration: 1000, pixelRatio: 1 })) as unknown as DrawnChart
    expect(cfg.options.animation.duration).toBe(1000)
    expect(cfg.options.devicePixelRatio).toBe(1)
    expect((chartConfig(options({ animation: false })) as unknown as DrawnChart).options.animation.duration).toBe(0)
  })
})

describe('tooltip', () => {
  it('gives one line per series that has a value in the category', () => {
    const o = options()
    expect(tooltipLines(o.series, o.categories, 0)).toEqual(['2018年 0:60'])
    expect(tooltipLines(o.series, o.categories, 1, (item, cat) => `${cat}|${item.name}|${item.color}`)).toEqual([
      '2019年|0|#4296df',
      '2019年|1|#9ddb29',
    ])
    expect(activeElementsAt(o.series, 0)).toEqual([{ datasetIndex: 0, index: 0 }])
    expect(tooltipLines(o.series, o.categories, 5)).toEqual([])
  })
})

describe('finding the canvas', () => {
  function page(id: string) {
    const p = document.createElement('section')
    p.className = 'zm-page'
    p.innerHTML = `<div class="body"><div class="root"><canvas id="${id}"></canvas></div></div>`
    document.body.appendChild(p)
    return p
  }

  it('looks inside the host, not in another page with the same id', () => {
    const a = page('canvasLineA')
    const b = page('canvasLineA')
    const rootB = b.querySelector('.root')!
    expect(findCanvas(rootB, 'canvasLineA')).toBe(b.querySelector('canvas'))
    expect(findCanvas({ $el: a.querySelector('.root') }, 'canvasLineA')).toBe(a.querySelector('canvas'))
    expect(findCanvas({ value: rootB }, 'canvasLineA')).toBe(b.querySelector('canvas'))
    a.remove()
    b.remove()
  })

  it('finds a canvas outside the host element within its page, and none without a host', () => {
    const p = page('canvasColumn')
    const sibling = document.createElement('div')
    p.appendChild(sibling)
    expect(findCanvas(sibling, 'canvasColumn')).toBe(p.querySelector('canvas'))
    expect(findCanvas(null, 'canvasColumn')).toBeNull()
    expect(findCanvas(sibling, 'nothing')).toBeNull()
    p.remove()
  })
})
