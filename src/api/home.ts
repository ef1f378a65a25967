// The home tab's summary and banners, and the selection results' areas and schools.
import { call, paged, record, type Check, type Paged, type Result } from './answer'
import { isRecord, recordsOf, type FieldList } from './fields'
import type { BannerItem, HomeSummary } from '@/types/home'
import type { AreaItem, SchoolRateItem } from '@/types/selection'

const SUMMARY: FieldList<HomeSummary> = {
  school_get: 'nullable',
  school_total: 'nullable',
  city: 'nullable',
  fraction: 'nullable',
  city_users: 'nullable',
}

/** `web_user/api/index`: the user's summary behind the gauge and the info row (a field of another kind refuses it). */
export function homeSummary(): Promise<Result<HomeSummary>> {
  return call('web_user/api/index', {}, record(SUMMARY, undefined, { strict: true }))
}

/** A banner names a school; one with a field of another kind is skipped. */
const BANNER: FieldList<BannerItem> = { school_id: 'loose!', school_type: 'nullable', image: 'nullText', title: 'nullable' }

const bannerList: Check<BannerItem[]> = (d) => (Array.isArray(d) ? recordsOf(BANNER, d, { strict: true }) : undefined)

/** `index/api/baner`: the school banners (the list is `data` itself); they are the page's largest pictures, so it goes before the page's other requests. */
export function homeBanners(): Promise<Result<BannerItem[]>> {
  return call('index/api/baner', {}, bannerList, { priority: 'high' })
}

/** An area to choose: an id in the city_id form and a name. */
const AREA: FieldList<AreaItem> = { id: 'loose!', name: 'text!' }

const areaList: Check<AreaItem[]> = (d) => (isRecord(d) && Array.isArray(d.list) ? recordsOf(AREA, d.list) : undefined)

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
const SCHOOL_RATE: FieldList<SchoolRateItem> = {
  id: 'loose!',
  image: 'nullText',
  title: 'nullText',
  type_id: 'nullable',
  address: 'nullText',
  subs: 'nullable',
  rate_recommend: 'nullable',
}

const schoolPage: Check<Paged<SchoolRateItem>> = paged(SCHOOL_RATE)

/** `/school/api/schools`: one page of the schools recommended in an area and category (`total` counts rows). */
export function recommendedSchools(query: SchoolsQuery, opts: { title?: string } = {}): Promise<Result<Paged<SchoolRateItem>>> {
  return call('/school/api/schools', { ...query }, schoolPage, opts)
}
