// The home tab's summary and banners, and the selection results' areas and schools.
import { call, record, recordsOf, type Check, type Paged, type Result } from './answer'
import { isRecord } from './loose'
import type { BannerItem, HomeSummary } from '@/types/home'
import type { AreaItem, SchoolRateItem } from '@/types/selection'

/** A service scalar: a number or a text (ids, counts, codes). */
export function isLoose(v: unknown): v is number | string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
}

function looseOrEmpty(v: unknown): boolean {
  return v === undefined || v === null || isLoose(v)
}

function textOrEmpty(v: unknown): boolean {
  return v === undefined || v === null || typeof v === 'string'
}

const SUMMARY_FIELDS = ['school_get', 'school_total', 'city', 'fraction', 'city_users'] as const

/** A summary whose fields, where present, are numbers or texts. */
export function isSummary(r: Record<string, unknown>): boolean {
  return SUMMARY_FIELDS.every((k) => looseOrEmpty(r[k]))
}

/** A banner that names a school. */
export function isBanner(r: Record<string, unknown>): r is Record<string, unknown> & BannerItem {
  return isLoose(r.school_id) && looseOrEmpty(r.school_type) && textOrEmpty(r.image)
}

/** `web_user/api/index`: the user's summary behind the gauge and the info row. */
export function homeSummary(): Promise<Result<HomeSummary>> {
  return call('web_user/api/index', {}, record<HomeSummary>(isSummary))
}

const bannerList: Check<BannerItem[]> = (d) => (Array.isArray(d) ? recordsOf<Record<string, unknown>>(d).filter(isBanner) : undefined)

/** `index/api/baner`: the school banners (the list is `data` itself). */
export function homeBanners(): Promise<Result<BannerItem[]>> {
  return call('index/api/baner', {}, bannerList)
}

/** An area to choose: an id in the city_id form and a name. */
export function isArea(r: Record<string, unknown>): r is Record<string, unknown> & AreaItem {
  return isLoose(r.id) && isLoose(r.name)
}

const areaList: Check<AreaItem[]> = (d) =>
  isRecord(d) && Array.isArray(d.list)
    ? recordsOf<Record<string, unknown>>(d.list)
        .filter(isArea)
        .map((a) => ({ id: a.id, name: String(a.name) }))
    : undefined

/** `school/api/areas`: the areas of the selection results' picker, in answer order. */
export function selectionAreas(): Promise<Result<AreaItem[]>> {
  return call('school/api/areas', {}, areaList)
}

export interface SchoolsQuery {
  page: number
  pagesize: number
  area_id: number | string
  /** 1 senior high schools, 2 vocational schools, 3 all */
  cate_id: 1 | 2 | 3
}

/** A recommended school row: it has an id to open its detail with. */
export function isSchoolRate(r: Record<string, unknown>): r is Record<string, unknown> & SchoolRateItem {
  return isLoose(r.id)
}

const schoolPage: Check<Paged<SchoolRateItem>> = (d) => {
  if (!isRecord(d) || !Array.isArray(d.list)) return undefined
  return { list: recordsOf<Record<string, unknown>>(d.list).filter(isSchoolRate), sent: d.list.length, total: d.total }
}

/** `/school/api/schools`: one page of the schools recommended in an area and category (`total` counts rows). */
export function recommendedSchools(query: SchoolsQuery, opts: { title?: string } = {}): Promise<Result<Paged<SchoolRateItem>>> {
  return call('/school/api/schools', { ...query }, schoolPage, opts)
}
