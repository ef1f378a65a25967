// Keyword search, hot words, and the map's filter and points.
import { http } from '@/common/request'
import { call, envelopeOf, fail, success, type Check, type Result } from './answer'
import { isExpired } from './loose'
import { isRecord, optText, recordsOf, type FieldList } from './fields'
import { COND_ENTRY, SCHOOL_ITEM } from './schools'
import type { ArtItem, CondEntry, Cood, HotWord, SchoolMapItem, SearchFields, SearchPage, SearchRow } from '@/types/search'

const HOT_WORD: FieldList<HotWord> = { name: 'text!' }

/** The hot words of an answer's `data`: the entries of its `list` that have a name. */
function hotWordsOf(data: unknown): HotWord[] | undefined {
  if (!isRecord(data)) return undefined
  if (data.list === undefined) return []
  if (!Array.isArray(data.list)) return undefined
  return recordsOf(HOT_WORD, data.list)
}

/**
 * `index/api/searchkeywords`: the service's hot words, in its order. The
 * service's code is not judged: the words are taken whenever the answer
 * carries them (a lost login still ends the session, as always). A record
 * without a list means no hot words.
 */
export async function hotWords(): Promise<Result<HotWord[]>> {
  let body: unknown
  try {
    body = (await http.ajax({ path: 'index/api/searchkeywords', data: {} })).data
  } catch {
    return fail('network')
  }
  const env = envelopeOf(body)
  if (!env) return fail('shape')
  if (isExpired(env.code)) return fail('expired', env.msg, { code: env.code })
  const words = hotWordsOf(env.data)
  return words ? success(words, env) : fail('shape', env.msg, { code: env.code })
}

/** An article row of the search results. */
const ART_ROW: FieldList<ArtItem> = {
  id: 'loose',
  title: 'text',
  image: 'text',
  images: 'texts',
  view_count: 'nullable',
  publish_time: 'text',
}

/** A page of one kind: schools for the school kinds, articles for the third. */
function searchPage(type: SearchFields['type']): Check<SearchPage> {
  return (d) => {
    if (!isRecord(d) || !Array.isArray(d.list)) return undefined
    const list: SearchRow[] = type === 3 ? recordsOf(ART_ROW, d.list) : recordsOf(SCHOOL_ITEM, d.list)
    return { list, sent: d.list.length, school: d.school, culture: d.culture, article: d.article }
  }
}

/** `index/api/search`: one page of what the service finds for a term in one kind (1 high schools, 2 vocational, 3 articles). */
export function searchResults(fields: SearchFields): Promise<Result<SearchPage>> {
  const { lng, lat, type, search, page, size } = fields
  return call('index/api/search', { lng, lat, type, search, page, size }, searchPage(type))
}

/** The entries of a filter list that have an id (areas also carry their centre); a missing name is empty. */
const MAP_COND: FieldList<CondEntry> = { ...COND_ENTRY, name: (v) => optText(v) ?? '' }

function entries(list: unknown): CondEntry[] {
  return recordsOf(MAP_COND, list)
}

/** The map's filter lists, without their lead entries; a list the answer lacks is empty. */
const conditions: Check<Cood> = (d) => (isRecord(d) ? { area: entries(d.area), cate: entries(d.cate), type: entries(d.type) } : undefined)

/** `school/api/condition`: the areas, categories and attributes of the map's pickers. */
export function mapConditions(): Promise<Result<Cood>> {
  return call('school/api/condition', { type: 1 }, conditions)
}

const MAP_POINT: FieldList<SchoolMapItem> = {
  id: 'loose!',
  bd_lng: 'nullable',
  bd_lat: 'nullable',
  school_type: 'nullable',
  cate_id: 'nullable',
  type_id: 'nullable',
  area_id: 'nullable',
  image: 'nullText',
  title: 'nullText',
  cate_name: 'nullText',
  address: 'nullText',
}

/** The school points of the map; an answer without its list has none. */
const mapPoints: Check<SchoolMapItem[]> = (d) => {
  if (!isRecord(d)) return undefined
  if (d.school === undefined) return []
  return Array.isArray(d.school) ? recordsOf(MAP_POINT, d.school) : undefined
}

export interface MapFilters {
  area_id: number | string
  cate_id: number | string
  type_id: number | string
}

/** `school/api/maps`: the school points of the chosen area, category and attribute ("" for no filter). */
export function mapSchools(filters: MapFilters): Promise<Result<SchoolMapItem[]>> {
  const { area_id, cate_id, type_id } = filters
  return call('school/api/maps', { area_id, cate_id, type_id }, mapPoints, { title: '加载中' })
}
