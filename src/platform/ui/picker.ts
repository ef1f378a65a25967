// Pure helpers of the bottom picker (components/BottomPicker.vue): the columns
// of its two modes, the values it opens on, and the record it hands back when
// the user confirms.
import { provinceData, cityData, type RegionItem } from './regions'

export type PickerMode = 'region' | 'yearMonth'

/** One option of a picker column; `children` make the next column follow it. */
export interface PickerColumnOption {
  text: string
  value: string
  children?: PickerColumnOption[]
}

/** The first year the year-month mode offers. */
export const FIRST_YEAR = 2020
/** The joined text puts this between the chosen labels ("云南省-昆明市", "2020-7"). */
export const JOIN = '-'
/** Where each mode opens until the user has confirmed a choice. */
export const REGION_START: readonly string[] = ['53', '5301']
export const YEAR_MONTH_START = '2020-7'

/**
 * What the picker hands back on confirm.
 * - `labels`: the chosen labels, one per column (["云南省", "昆明市"], ["2020", "7"]);
 * - `value`: the chosen codes, one per column (["53", "5301"], ["2020", "7"]);
 * - `label`: the joined text, the labels joined with "-" ("云南省-昆明市", "2020-7");
 * - region mode also gives `provinceCode` and `cityCode` ("53", "5301");
 * - year-month mode also gives `year` and `month` as numbers (2020, 7).
 */
export interface PickerResult {
  mode: PickerMode
  label: string
  labels: string[]
  value: string[]
  provinceCode?: string
  cityCode?: string
  year?: number
  month?: number
}

/** The province column with each province's cities as its children. */
export function regionColumns(
  provinces: readonly RegionItem[] = provinceData,
  cities: readonly RegionItem[][] = cityData,
): PickerColumnOption[] {
  return provinces.map((p, i) => ({
    text: p.label,
    value: p.value,
    children: (cities[i] ?? []).map((c) => ({ text: c.label, value: c.value })),
  }))
}

/** The last year offered: next year, so this year's and next year's students find theirs. */
export function lastYear(now: Date): number {
  return Math.max(FIRST_YEAR, now.getFullYear() + 1)
}

/** The year column (FIRST_YEAR to next year) and the month column (1 to 12). */
export function yearMonthColumns(now: Date, firstYear = FIRST_YEAR): PickerColumnOption[][] {
  const years: PickerColumnOption[] = []
  for (let y = firstYear; y <= lastYear(now); y++) years.push({ text: String(y), value: String(y) })
  const months: PickerColumnOption[] = []
  for (let m = 1; m <= 12; m++) months.push({ text: String(m), value: String(m) })
  return [years, months]
}

/** The values a mode opens on: a list of codes, or a "year-month" text for the year-month mode. */
export function startValues(mode: PickerMode, start?: readonly string[] | string): string[] {
  if (start === undefined) start = mode === 'region' ? REGION_START : YEAR_MONTH_START
  if (typeof start === 'string') return start.split(JOIN).map((s) => String(Number(s.trim()) || s.trim()))
  return [...start]
}

function optionText(o: { text?: unknown } | undefined): string {
  return o && o.text !== undefined && o.text !== null ? String(o.text) : ''
}

function optionValue(o: { value?: unknown } | undefined): string {
  return o && o.value !== undefined && o.value !== null ? String(o.value) : ''
}

/** The confirm record of the options chosen in each column. */
export function buildResult(mode: PickerMode, chosen: ReadonlyArray<{ text?: unknown; value?: unknown } | undefined>): PickerResult {
  const labels = chosen.map(optionText)
  const value = chosen.map(optionValue)
  const result: PickerResult = { mode, label: labels.filter((l) => l !== '').join(JOIN), labels, value }
  if (mode === 'region') {
    result.provinceCode = value[0] ?? ''
    result.cityCode = value[1] ?? ''
  } else {
    result.year = Number(value[0])
    result.month = Number(value[1])
  }
  return result
}
