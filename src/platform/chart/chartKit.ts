/**
 * Chart kit: line charts and grouped-column charts drawn on a canvas of a page.
 *
 * ```ts
 * import ChartKit from '@/platform/chart/chartKit'
 *
 * const chart = new ChartKit({
 *   $this: rootEl,            // the host: the page's root element, a template ref of it, or a component
 *                             // instance; the canvas is looked for inside it (then in its page)
 *   canvasId: 'canvasColumn', // <canvas id="canvasColumn"> (or canvas-id="canvasColumn")
 *   type: 'column',           // 'line' | 'column'
 *   categories: ['2018年', '2019年'],
 *   series: [
 *     // a datum is a number, null (a gap) or a point record { value, color? } that carries its own colour
 *     { name: '0', data: [{ value: 80, color: '#4296df' }, null], format: (d) => ... },
 *   ],
 *   width: 390, height: 260,  // chart size in CSS pixels
 *   pixelRatio: 1,            // canvas pixels per CSS pixel (default 1)
 *   animation: true,          // default true
 *   duration: 1000,           // animation time in ms (default 1000)
 *   fontSize: 11,             // default 11
 *   background: '#f7f7f7',    // painted under the chart (default transparent)
 *   legend: false,            // or true / { show: true }: one entry per series, under the chart
 *   dataLabel: true,          // value labels over the points/columns; text from series.format
 *   dataPointShape: true,     // point marks of a line (default true)
 *   xAxis: { disableGrid: false, gridColor: '#CCCCCC', gridType: 'dash', dashLength: 8 },
 *   yAxis: { min: 0, max: 100, splitNumber: 5, format: (v) => v + '%',
 *            disableGrid: false, gridColor: '#CCCCCC', gridType: 'solid' | 'dash', dashLength: 8 },
 *   extra: { column: { width: 22 }, line: { type: 'straight' | 'curve' } },
 * })
 *
 * // on the canvas' touchstart (a mouse or pointer event works as well):
 * chart.showToolTip(event, { format: (item, category) => category + ' ' + item.name + ':' + item.data })
 *
 * chart.ready      // Promise<boolean>: settles once drawn (false when there was no canvas or no 2D context)
 * chart.destroy()  // frees the canvas; a new chart on the same canvas replaces the old one by itself
 * ```
 *
 * Formats:
 * - `series.format(datum)` gives a value label; it receives the datum as the series holds it (the number or
 *   the point record).
 * - `yAxis.format(value)` gives an axis label from a number. One function may serve both.
 * - The tooltip `format(item, category, index)` gives one line per series that has a value in the touched
 *   category: `item` is `{ name, data, color, index }` with `data` the datum as given. Without a format the
 *   line reads `category + ' ' + name + ':' + value`.
 *
 * Behaviour:
 * - The chart is drawn at once, animated. Chart.js is loaded on first use (dynamic import), so it is not in
 *   the bundle of any page that draws nothing; `preloadCharts()` starts that load early.
 * - A touch shows the tooltip of the category under it (the nearest category along the x axis), one line per
 *   series; it stays until the next touch. Nothing else (hover, legend clicks) changes the chart.
 * - The canvas carries `data-drawn="true"` once the drawing animation has ended and `data-tooltip` with the
 *   tooltip's lines (joined by "\n") while a tooltip is shown.
 */
import type { Chart as ChartType, ChartConfiguration, ChartDataset, Plugin, ScriptableContext } from 'chart.js'

export interface ChartPoint {
  value: number | string | null | undefined
  color?: string
  [field: string]: unknown
}

export type ChartDatum = number | string | null | undefined | ChartPoint

export interface ChartSeries {
  name: string
  data: ChartDatum[]
  /** colour of the series (a point's own colour wins) */
  color?: string
  /** text of a value label */
  format?: (datum: ChartDatum) => string
}

export interface ChartAxisOptions {
  disableGrid?: boolean
  gridColor?: string
  gridType?: 'solid' | 'dash'
  dashLength?: number
}

export interface ChartYAxisOptions extends ChartAxisOptions {
  min?: number
  max?: number
  /** number of divisions between min and max */
  splitNumber?: number
  format?: (value: number) => string
}

/** The host a chart is built with: an element, a ref of one, or a component instance. */
export type ChartHost = Element | { $el?: unknown } | { value?: unknown } | null | undefined

export interface ChartKitOptions {
  $this: ChartHost
  canvasId: string
  type: 'line' | 'column'
  categories: string[]
  series: ChartSeries[]
  width: number
  height: number
  pixelRatio?: number
  animation?: boolean
  duration?: number
  fontSize?: number
  background?: string
  legend?: boolean | { show?: boolean }
  dataLabel?: boolean
  dataPointShape?: boolean
  xAxis?: ChartAxisOptions
  yAxis?: ChartYAxisOptions
  extra?: { column?: { width?: number }; line?: { type?: 'straight' | 'curve' } }
}

export interface TooltipItem {
  name: string
  data: ChartDatum
  color: string
  /** the series' position */
  index: number
}

export type TooltipFormat = (item: TooltipItem, category: string, index: number) => string

export interface ShowToolTipOptions {
  format?: TooltipFormat
}

type TouchLike = {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
  clientX?: number
  clientY?: number
}

type Lib = typeof import('./chartKit.lib')

export const PALETTE = ['#1890ff', '#2fc25b', '#facc14', '#f04864', '#8543e0', '#90ed7d']
const DEFAULT_DURATION = 1000
const DEFAULT_FONT_SIZE = 11

// ------------------------------------------------------------------ library

let libPromise: Promise<Lib> | null = null

/** Loads Chart.js (once). */
export function loadChartLib(): Promise<Lib> {
  if (!libPromise) {
    libPromise = import('./chartKit.lib').catch((e) => {
      libPromise = null
      throw e
    })
  }
  return libPromise
}

/** Starts loading Chart.js ahead of the first chart; failures are left to the first chart. */
export function preloadCharts(): void {
  loadChartLib().catch(() => undefined)
}

// ------------------------------------------------------------------ pure helpers

/** The number a datum stands for; null for a gap (null, absent, empty text, not a number). */
export function datumValue(datum: ChartDatum): number | null {
  const raw = datum !== null && typeof datum === 'object' ? datum.value : datum
  if (raw === null || raw === undefined) return null
  if (typeof raw === 'string' && raw.trim() === '') return null
  const n = typeof raw === 'number' ? raw : Number(raw)
  return Number.isFinite(n) ? n : null
}

export function seriesColor(series: ChartSeries, index: number): string {
  return series.color || PALETTE[index % PALETTE.length]
}

export function datumColor(datum: ChartDatum, series: ChartSeries, index: number): string {
  if (datum !== null && typeof datum === 'object' && typeof datum.color === 'string' && datum.color) return datum.color
  return seriesColor(series, index)
}

export function defaultTooltipFormat(item: TooltipItem, category: string): string {
  return category + ' ' + item.name + ':' + (datumValue(item.data) ?? '')
}

/** The tooltip lines of category `index`: one per series with a value there. */
export function tooltipLines(series: ChartSeries[], categories: string[], index: number, format: TooltipFormat = defaultTooltipFormat): string[] {
  if (index < 0 || index >= categories.length) return []
  const lines: string[] = []
  series.forEach((s, i) => {
    const datum = s.data[index]
    if (datumValue(datum) === null) return
    lines.push(format({ name: s.name, data: datum, color: datumColor(datum, s, i), index: i }, categories[index], index))
  })
  return lines
}

/** The series that have a value in category `index`, as Chart.js active elements. */
export function activeElementsAt(series: ChartSeries[], index: number): Array<{ datasetIndex: number; index: number }> {
  const out: Array<{ datasetIndex: number; index: number }> = []
  series.forEach((s, i) => {
    if (datumValue(s.data[index]) !== null) out.push({ datasetIndex: i, index })
  })
  return out
}

function gridOf(axis: ChartAxisOptions | undefined) {
  const dashed = axis?.gridType === 'dash'
  const dash = axis?.dashLength ?? 4
  return {
    grid: {
      display: !axis?.disableGrid,
      color: axis?.gridColor ?? '#e6e6e6',
      drawTicks: false,
    },
    border: {
      display: true,
      color: axis?.gridColor ?? '#cccccc',
      dash: dashed ? [dash, dash] : [],
    },
  }
}

const backgroundPlugin: Plugin = {
  id: 'zmBackground',
  beforeDraw(chart, _args, opts: { color?: string }) {
    if (!opts?.color) return
    const { ctx } = chart
    ctx.save()
    ctx.fillStyle = opts.color
    ctx.fillRect(0, 0, chart.width, chart.height)
    ctx.restore()
  },
}

export interface ConfigHooks {
  /** the tooltip's text for one dataset of one category */
  tooltipLabel?: (datasetIndex: number, dataIndex: number) => string
  onDrawn?: () => void
  dataLabelsPlugin?: Plugin
}

/** The Chart.js configuration of a kit chart. */
export function chartConfig(opts: ChartKitOptions, hooks: ConfigHooks = {}): ChartConfiguration {
  const isLine = opts.type === 'line'
  const fontSize = opts.fontSize ?? DEFAULT_FONT_SIZE
  const font = { size: fontSize }
  const series = opts.series ?? []
  const animated = opts.animation !== false
  const showLegend = typeof opts.legend === 'object' ? opts.legend.show !== false : !!opts.legend
  const columnWidth = opts.extra?.column?.width
  const curve = opts.extra?.line?.type === 'curve'

  const datasets: ChartDataset[] = series.map((s, i) => {
    const values = (s.data ?? []).map(datumValue)
    const colours = (s.data ?? []).map((d) => datumColor(d, s, i))
    const colour = seriesColor(s, i)
    if (isLine) {
      return {
        type: 'line',
        label: s.name,
        data: values,
        borderColor: colour,
        backgroundColor: colour,
        pointBackgroundColor: colours,
        pointBorderColor: colours,
        pointHoverBackgroundColor: colours,
        pointHoverBorderColor: colours,
        pointRadius: opts.dataPointShape === false ? 0 : 3,
        pointHoverRadius: opts.dataPointShape === false ? 0 : 4,
        borderWidth: 2,
        tension: curve ? 0.4 : 0,
        spanGaps: false,
      } as ChartDataset<'line'>
    }
    return {
      type: 'bar',
      label: s.name,
      data: values,
      backgroundColor: colours,
      hoverBackgroundColor: colours,
      borderWidth: 0,
      ...(columnWidth ? { barThickness: columnWidth, maxBarThickness: columnWidth } : {}),
    } as ChartDataset<'bar'>
  })

  const y = opts.yAxis ?? {}
  const step =
    y.splitNumber && y.min !== undefined && y.max !== undefined && y.splitNumber > 0 ? (y.max - y.min) / y.splitNumber : undefined
  const yFormat = y.format

  const labelFormat = (value: unknown, ctx: { datasetIndex: number; dataIndex: number }): string => {
    const s = series[ctx.datasetIndex]
    const datum = s?.data?.[ctx.dataIndex]
    if (s?.format) return s.format(datum)
    return String(value)
  }

  const plugins: Plugin[] = [backgroundPlugin]
  if (hooks.dataLabelsPlugin) plugins.push(hooks.dataLabelsPlugin)

  return {
    type: isLine ? 'line' : 'bar',
    data: { labels: [...(opts.categories ?? [])], datasets },
    plugins,
    options: {
      responsive: false,
      maintainAspectRatio: false,
      devicePixelRatio: opts.pixelRatio ?? 1,
      events: [],
      animation: animated
        ? { duration: opts.duration ?? DEFAULT_DURATION, onComplete: () => hooks.onDrawn?.() }
        : { duration: 0, onComplete: () => hooks.onDrawn?.() },
      layout: { padding: { top: opts.dataLabel ? fontSize + 8 : 10, right: 12, left: 4, bottom: 4 } },
      scales: {
        x: {
          type: 'category',
          offset: !isLine,
          ...gridOf(opts.xAxis),
          ticks: { font, color: '#666666', padding: 6, maxRotation: 0, autoSkip: false },
        },
        y: {
          type: 'linear',
          min: y.min,
          max: y.max,
          ...gridOf(y),
          ticks: {
            font,
            color: '#666666',
            padding: 6,
            ...(step ? { stepSize: step } : {}),
            callback: (value: string | number) => (yFormat ? yFormat(Number(value)) : String(value)),
          },
        },
      },
      plugins: {
        zmBackground: { color: opts.background },
        legend: {
          display: showLegend,
          position: 'bottom',
          labels: { font, boxWidth: 14, boxHeight: 8, color: '#666666' },
        },
        tooltip: {
          enabled: true,
          mode: 'index',
          intersect: false,
          displayColors: true,
          bodyFont: { size: fontSize + 1 },
          padding: 8,
          caretPadding: 6,
          callbacks: {
            title: () => [],
            label: (ctx: { datasetIndex: number; dataIndex: number; formattedValue: string }) => (hooks.tooltipLabel ? hooks.tooltipLabel(ctx.datasetIndex, ctx.dataIndex) : String(ctx.formattedValue)),
          },
        },
        datalabels: {
          display: opts.dataLabel ? (ctx: ScriptableContext<'bar'>) => ctx.dataset.data[ctx.dataIndex] !== null : false,
          anchor: 'end',
          align: 'end',
          offset: 2,
          clamp: true,
          color: '#666666',
          font,
          formatter: (value: unknown, ctx: { datasetIndex: number; dataIndex: number }) => labelFormat(value, ctx),
        },
      } as Record<string, unknown>,
    },
  } as ChartConfiguration
}

// ------------------------------------------------------------------ finding the canvas

function isElement(v: unknown): v is Element {
  return typeof Element !== 'undefined' && v instanceof Element
}

/** The element of a host: an element, a ref's value, or a component's root (its parent for fragments). */
export function hostElement(host: ChartHost): Element | null {
  let h: unknown = host
  if (h && typeof h === 'object' && !isElement(h) && 'value' in h && !('$el' in h)) h = (h as { value?: unknown }).value
  if (isElement(h)) return h
  if (h && typeof h === 'object' && '$el' in h) {
    const el = (h as { $el?: unknown }).$el
    if (isElement(el)) return el
    if (typeof Node !== 'undefined' && el instanceof Node) return el.parentElement
  }
  return null
}

function canvasIn(root: Element, id: string): HTMLCanvasElement | null {
  if (root.tagName === 'CANVAS' && (root.id === id || root.getAttribute('canvas-id') === id)) return root as HTMLCanvasElement
  for (const c of Array.from(root.querySelectorAll('canvas'))) {
    if (c.id === id || c.getAttribute('canvas-id') === id) return c as HTMLCanvasElement
  }
  return null
}

/** The canvas `id` inside the host, else inside the page the host stands in. */
export function findCanvas(host: ChartHost, id: string): HTMLCanvasElement | null {
  const el = hostElement(host)
  if (!el) return null
  return canvasIn(el, id) ?? (el.closest('.zm-page') ? canvasIn(el.closest('.zm-page') as Element, id) : null)
}

function pointOf(event: TouchLike | null | undefined): { clientX: number; clientY: number } | null {
  if (!event) return null
  const t = (event.touches && event.touches[0]) || (event.changedTouches && event.changedTouches[0])
  if (t) return { clientX: t.clientX, clientY: t.clientY }
  if (typeof event.clientX === 'number' && typeof event.clientY === 'number') return { clientX: event.clientX, clientY: event.clientY }
  return null
}

// ------------------------------------------------------------------ the kit

/** The newest kit of each canvas: an older one that is still loading draws nothing. */
const latest = new WeakMap<HTMLCanvasElement, ChartKit>()

export class ChartKit {
  readonly options: ChartKitOptions
  readonly canvas: HTMLCanvasElement | null
  readonly ready: Promise<boolean>
  private chart: ChartType | null = null
  private destroyed = false
  private format: TooltipFormat = defaultTooltipFormat
  private pendingTouch: { x: number; y: number; format?: TooltipFormat } | null = null

  constructor(options: ChartKitOptions) {
    this.options = options
    this.canvas = findCanvas(options.$this, options.canvasId)
    if (!this.canvas) console.warn(`chartKit: no canvas "${options.canvasId}" in the host`)
    else latest.set(this.canvas, this)
    this.ready = this.draw()
  }

  private async draw(): Promise<boolean> {
    const canvas = this.canvas
    if (!canvas) return false
    let lib: Lib
    try {
      lib = await loadChartLib()
    } catch (e) {
      console.error('chartKit: Chart.js did not load', e)
      return false
    }
    if (this.destroyed || latest.get(canvas) !== this) return false
    lib.Chart.getChart(canvas)?.destroy()
    delete canvas.dataset.drawn
    delete canvas.dataset.tooltip
    const o = this.options
    canvas.width = Math.max(1, Math.round(o.width))
    canvas.height = Math.max(1, Math.round(o.height))
    canvas.style.width = `${o.width}px`
    canvas.style.height = `${o.height}px`
    try {
      const chart = new lib.Chart(
        canvas,
        chartConfig(o, {
          dataLabelsPlugin: lib.ChartDataLabels as unknown as Plugin,
          tooltipLabel: (d, i) => this.lineOf(d, i),
          onDrawn: () => {
            if (this.chart && !this.destroyed) canvas.dataset.drawn = 'true'
          },
        }),
      )
      if (!chart.ctx) {
        chart.destroy()
        return false
      }
      this.chart = chart
    } catch (e) {
      console.error('chartKit: drawing failed', e)
      return false
    }
    if (this.pendingTouch) {
      const p = this.pendingTouch
      this.pendingTouch = null
      this.tooltipAt(p.x, p.y, p.format)
    }
    return true
  }

  private lineOf(datasetIndex: number, dataIndex: number): string {
    const s = this.options.series[datasetIndex]
    if (!s) return ''
    const datum = s.data[dataIndex]
    return this.format(
      { name: s.name, data: datum, color: datumColor(datum, s, datasetIndex), index: datasetIndex },
      this.options.categories[dataIndex] ?? '',
      dataIndex,
    )
  }

  /** Shows the tooltip of the category under a touch (or a mouse or pointer event) on the canvas. */
  showToolTip(event: unknown, opts: ShowToolTipOptions = {}): void {
    if (this.destroyed || !this.canvas) return
    const p = pointOf(event as TouchLike)
    if (!p) return
    const rect = this.canvas.getBoundingClientRect()
    const scaleX = rect.width ? this.options.width / rect.width : 1
    const scaleY = rect.height ? this.options.height / rect.height : 1
    const x = (p.clientX - rect.left) * scaleX
    const y = (p.clientY - rect.top) * scaleY
    if (!this.chart) {
      this.pendingTouch = { x, y, format: opts.format }
      return
    }
    this.tooltipAt(x, y, opts.format)
  }

  /** The category index at an x position in chart pixels; -1 without categories. */
  categoryAt(x: number): number {
    const n = this.options.categories.length
    if (!this.chart || n === 0) return -1
    const scale = this.chart.scales.x
    const v = scale ? scale.getValueForPixel(x) : 0
    const i = Math.round(Number(v ?? 0))
    return Math.min(n - 1, Math.max(0, Number.isFinite(i) ? i : 0))
  }

  private tooltipAt(x: number, y: number, format?: TooltipFormat): void {
    const chart = this.chart
    const canvas = this.canvas
    if (!chart || !canvas) return
    this.format = format ?? defaultTooltipFormat
    const index = this.categoryAt(x)
    const active = index < 0 ? [] : activeElementsAt(this.options.series, index)
    chart.tooltip?.setActiveElements(active, { x, y })
    chart.setActiveElements(active)
    chart.update()
    const lines = index < 0 ? [] : tooltipLines(this.options.series, this.options.categories, index, this.format)
    if (lines.length) canvas.dataset.tooltip = lines.join('\n')
    else delete canvas.dataset.tooltip
  }

  destroy(): void {
    this.destroyed = true
    this.pendingTouch = null
    if (this.chart) {
      this.chart.destroy()
      this.chart = null
    }
    if (this.canvas && latest.get(this.canvas) === this) {
      latest.delete(this.canvas)
      delete this.canvas.dataset.drawn
      delete this.canvas.dataset.tooltip
    }
  }
}

/** Builds and draws a chart (the same as `new ChartKit(options)`). */
export function createChart(options: ChartKitOptions): ChartKit {
  return new ChartKit(options)
}

export default ChartKit
