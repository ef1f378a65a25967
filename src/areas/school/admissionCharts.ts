// Data, options and texts of the two admission charts of the school detail:
// the line of minimum admission scores ("历年录取分数线") and the grouped
// columns of the admission rates per year ("高考升学统计图："). Pure functions;
// the page builds the charts with the chart kit from what these return.
import { upx2px } from '@/platform/nav/screen'
import { isKeyed } from '@/api/nestedFields'
import type { ChartDatum, ChartKitOptions, ChartHost, ChartPoint, ChartSeries, TooltipItem } from '@/platform/chart/chartKit'

export const LINE_CANVAS_ID = 'canvasLineA'
export const COLUMN_CANVAS_ID = 'canvasColumn'

/** The line chart's categories, whatever years the school record holds; the fifth is the forecast. */
export const LINE_CATEGORIES: readonly string[] = ['2016', '2017', '2018', '2019', '2020预测']
export const LINE_SERIES_NAME = '最低录取分数线'
export const SCORE_FIELDS = ['score_message1', 'score_message2', 'score_message3', 'score_message4', 'score_message5'] as const

/** The legend the page draws under the column chart (its swatches, not the columns' colours). */
export const RATE_LEGEND: ReadonlyArray<{ name: string; color: string }> = [
  { name: '一本率', color: '#4296df' },
  { name: '二本率', color: '#81db20' },
  { name: '升学率', color: '#fe9808' },
]

/** The fields of a school record that the charts read. */
export type ChartRecord = { [K in (typeof SCORE_FIELDS)[number] | 'rates']?: unknown }

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

export interface ChartSize {
  cWidth: number
  cHeight: number
  pixelRatio: number
}

/** Canvas size of both charts: 750 by 500 layout units in pixels, one canvas pixel per pixel. */
export function chartSize(toPx: (units: number) => number = upx2px): ChartSize {
  return { cWidth: toPx(750), cHeight: toPx(500), pixelRatio: 1 }
}

// ------------------------------------------------------------------ line chart

/** A score as the chart reads it: a number, or null (a gap) when there is none. */
export function scoreValue(v: unknown): number | null {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The line chart's data before the detail has arrived: the categories and a series without values. */
export function emptyLineChartData(): ChartData {
  return { categories: [...LINE_CATEGORIES], series: [{ name: LINE_SERIES_NAME, data: [] }] }
}

/** The line chart's data of a school record: `score_message1` … `score_message5`. */
export function lineChartData(detail: ChartRecord | null | undefined): ChartData {
  const rec: ChartRecord = detail && typeof detail === 'object' ? detail : {}
  return {
    categories: [...LINE_CATEGORIES],
    series: [{ name: LINE_SERIES_NAME, data: SCORE_FIELDS.map((f) => scoreValue(rec[f])) }],
  }
}

// ------------------------------------------------------------------ column chart

/** Colour of a rate column by its key: key 1 "#9ddb29", key 2 "#fe9808", any other "#4296df". */
export function rateColor(key: string | number): string {
  const k = String(key)
  if (k === '1') return '#9ddb29'
  if (k === '2') return '#fe9808'
  return '#4296df'
}

function byNumber(a: string, b: string): number {
  const na = Number(a)
  const nb = Number(b)
  if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb
  return a < b ? -1 : a > b ? 1 : 0
}

/** True when a record carries no `rates` at all (absent or an empty value). */
export function lacksRates(detail: ChartRecord | null | undefined): boolean {
  const r = detail && typeof detail === 'object' ? detail.rates : undefined
  return r === undefined || r === null || r === '' || r === false || r === 0 || r === '0'
}

/**
 * The column chart's data of `rates` (years → keys 0, 1, 2 → `{ value }`): one
 * category per year in ascending order ("2019年"), one series per key of the
 * last year, and in every series one slot per year: the point
 * `{ value, color }` of that year's entry, or null where the year lacks the key,
 * so each value stands under its own year. Keys the last year lacks get no
 * series. Null without `rates`.
 */
export function columnChartData(rates: unknown): ChartData | null {
  if (rates === undefined || rates === null || rates === '' || rates === false || rates === 0 || rates === '0') return null
  if (!isKeyed(rates)) return { categories: [], series: [] }
  const years = Object.keys(rates).sort(byNumber)
  const categories = years.map((y) => y + '年')
  const last = years.length ? rates[years[years.length - 1]] : undefined
  const keys = isKeyed(last) ? Object.keys(last).sort(byNumber) : []
  const series: ChartSeries[] = keys.map((key) => ({
    name: key,
    data: years.map((year): ChartDatum => {
      const row = rates[year]
      if (!isKeyed(row) || !Object.prototype.hasOwnProperty.call(row, key)) return null
      const entry = row[key]
      const value = isKeyed(entry) ? (entry.value as ChartPoint['value']) : undefined
      return { value, color: rateColor(key) }
    }),
    format: percentFormat,
  }))
  return { categories, series }
}

// ------------------------------------------------------------------ formats and tooltips

function rawValue(d: ChartDatum | number): unknown {
  return isKeyed(d) ? (d as ChartPoint).value : d
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The column chart's label: a number or a point's `value`, followed by "%". */
export function percentFormat(d: ChartDatum | number): string {
  return text(rawValue(d)) + '%'
}

/** The score axis label: the value rounded to a whole number, followed by "分". */
export function scoreAxisFormat(v: number): string {
  return Math.round(Number(v)) + '分'
}

/** "2018 最低录取分数线:520": category, a blank, series name, ":" and the value. */
export function lineTooltipFormat(item: TooltipItem, category: string): string {
  return category + ' ' + item.name + ':' + text(rawValue(item.data))
}

/** "2019年 概率:85": category, " 概率:" and the point's value (no "%"). */
export function columnTooltipFormat(item: TooltipItem, category: string): string {
  return category + ' 概率:' + text(rawValue(item.data))
}

// ------------------------------------------------------------------ kit options

export interface BuildArgs extends ChartSize {
  $this: ChartHost
  canvasId?: string
  data: ChartData
}

const DASHED_GRID = { gridType: 'dash' as const, gridColor: '#CCCCCC', dashLength: 8 }

/** What both charts take alike: the host, the canvas (`canvasId` unless the page names one), the data, the type size, the pixel ratio and the animation. */
function chartBase(a: BuildArgs, type: ChartKitOptions['type'], canvasId: string) {
  return {
    $this: a.$this,
    canvasId: a.canvasId ?? canvasId,
    type,
    fontSize: 11,
    pixelRatio: a.pixelRatio,
    animation: true,
    categories: a.data.categories,
    series: a.data.series,
  }
}

/** What the page gives the chart kit for the line chart. */
export function lineChartOptions(a: BuildArgs): ChartKitOptions {
  return {
    ...chartBase(a, 'line', LINE_CANVAS_ID),
    legend: true,
    dataLabel: false,
    dataPointShape: true,
    background: '#FFFFFF',
    xAxis: { ...DASHED_GRID },
    yAxis: { ...DASHED_GRID, min: 200, max: 600, splitNumber: 5, format: scoreAxisFormat },
    width: a.cWidth * a.pixelRatio,
    height: a.cHeight * a.pixelRatio,
    extra: { line: { type: 'straight' } },
  }
}

/** What the page gives the chart kit for the column chart. */
export function columnChartOptions(a: BuildArgs): ChartKitOptions {
  return {
    ...chartBase(a, 'column', COLUMN_CANVAS_ID),
    legend: false,
    dataLabel: true,
    background: '#f7f7f7',
    duration: 1000,
    xAxis: { disableGrid: true },
    yAxis: { min: 0, max: 100, format: percentFormat },
    width: a.cWidth,
    height: a.cHeight,
    extra: { column: { width: 22 } },
  }
}
