// Keyword search, hot words, and the map's filter and points.
import { http } from '@/common/request'
import { call, envelopeOf, fail, recordsOf, success, type Check, type Result } from './answer'
import { isExpired, isRecord } from './loose'
import { isLoose } from './home'
import type { CondEntry, Cood, HotWord, SchoolMapItem, SearchFields, SearchPage, SearchRow } from '@/types/search'

/** The hot words of an answer's `data`: the entries of its `list` that have a name. */
function hotWordsOf(data: unknown): HotWord[] | undefined {
  if (!isRecord(data)) return undefined
  if (data.list === undefined) return []
  if (!Array.isArray(data.list)) return undefined
  return recordsOf<Record<string, unknown>>(data.list)
    .filter((w) => isLoose(w.name))
    .map((w) => ({ name: String(w.name) }))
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

const searchPage: Check<SearchPage> = (d) => {
  if (!isRecord(d) || !Array.isArray(d.list)) return undefined
  return {
    list: recordsOf<SearchRow>(d.list),
    sent: d.list.length,
    school: d.school,
    culture: d.culture,
    article: d.article,
  }
}

/** `index/api/search`: one page of what the service finds for a term in one kind (1 high schools, 2 vocational, 3 articles). */
export function searchResults(fields: SearchFields): Promise<Result<SearchPage>> {
  const { lng, lat, type, search, page, size } = fields
  return call('index/api/search', { lng, lat, type, search, page, size }, searchPage)
}

/** The entries of a filter list that have an id (areas also carry their centre); a missing name is empty. */
function entries(list: unknown): CondEntry[] {
  return recordsOf<Record<string, unknown>>(list)
    .filter((e) => isLoose(e.id))
    .map((e) => ({ ...e, id: e.id as CondEntry['id'], name: isLoose(e.name) ? String(e.name) : '' }))
}

/** The map's filter lists, without their lead entries; a list the answer lacks is empty. */
const conditions: Check<Cood> = (d) => (isRecord(d) ? { area: entries(d.area), cate: entries(d.cate), type: entries(d.type) } : undefined)

/** `school/api/condition`: the areas, categories and attributes of the map's pickers. */
export function mapConditions(): Promise<Result<Cood>> {
  return call('school/api/condition', { type: 1 }, conditions)
}

function isMapPoint(r: Record<string, unknown>): r is Record<string, unknown> & SchoolMapItem {
  return isLoose(r.id)
}

/** The school points of the map; an answer without its list has none. */
const mapPoints: Check<SchoolMapItem[]> = (d) => {
  if (!isRecord(d)) return undefined
  if (d.school === undefined) return []
  return Array.isArray(d.school) ? recordsOf<Record<string, unknown>>(d.school).filter(isMapPoint) : undefined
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
