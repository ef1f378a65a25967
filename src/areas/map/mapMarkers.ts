// The map of schools: its filter lists, the markers built from the service's
// school points, the centres that the area filter moves to, and the points
// handed to the place view. Service points are BD-09; the map draws in GCJ-02.
import { bdToGcj, isValidPoint, wgsToGcj } from '@/platform/map/coords'
import { looseEq } from '@/api/loose'
import type { CondEntry, Cood, LngLat, MapMarker, SchoolMapItem } from '@/types/search'

export const POS1_ICON = '/static/images/pos1norm.png'
export const POS2_ICON = '/static/images/pos2norm.png'

/** The centre of the province's map when the area filter is cleared (GCJ-02, used as it is). */
export const DEFAULT_CENTRE: LngLat = { lng: 102.6851736111111, lat: 25.00858045789931 }

export type FilterKind = keyof Cood

/** The lead entry of each list, standing for "no filter". */
export const LEAD_NAMES: Record<FilterKind, string> = { area: '选择区域', cate: '选择类型', type: '选择属性' }

/** A picker's label when its chosen entry has no name. */
export const EMPTY_LABELS: Record<FilterKind, string> = { area: '选择区域', cate: '学校类型', type: '学校属性' }

/** The filter lists before the conditions answer: each only its lead entry. */
export function emptyCood(): Cood {
  return {
    area: [{ id: 0, name: LEAD_NAMES.area }],
    cate: [{ id: 0, name: LEAD_NAMES.cate }],
    type: [{ id: 0, name: LEAD_NAMES.type }],
  }
}

/** The filter lists of a conditions answer, each behind its lead entry. */
export function withLeads(lists: Cood): Cood {
  const base = emptyCood()
  return {
    area: [...base.area, ...lists.area],
    cate: [...base.cate, ...lists.cate],
    type: [...base.type, ...lists.type],
  }
}

/** The label of a picker: the chosen entry's name, or its fixed text when that is empty. */
export function pickerLabel(kind: FilterKind, list: CondEntry[], index: number): string {
  const name = list[index]?.name
  return name === undefined || name === null || name === '' ? EMPTY_LABELS[kind] : String(name)
}

/** The filter sent for a chosen position: "" for the lead entry (or a position out of the list), else the entry's id. */
export function filterValue(list: CondEntry[], position: number): number | string {
  if (position <= 0) return ''
  const entry = list[position]
  return entry ? entry.id : ''
}

/**
 * Where the map moves when an area is chosen: the province's centre for the
 * lead entry, the area's own centre converted from BD-09 otherwise; null (the
 * map stays) when the area carries no usable centre.
 */
export function areaCentre(list: CondEntry[], position: number): LngLat | null {
  if (position <= 0) return { ...DEFAULT_CENTRE }
  const entry = list[position]
  if (!entry || !isValidPoint(entry.lng, entry.lat)) return null
  const [lng, lat] = bdToGcj(entry.lng, entry.lat)
  return { lng, lat }
}

/** The marker id of a school point: its id read as a decimal number (NaN when it is none). */
export function markerId(id: unknown): number {
  if (typeof id === 'number') return id
  if (typeof id === 'string' && id.trim() !== '') return Number(id)
  return NaN
}

/** One marker; null for a point that cannot be drawn (no numeric id or no usable position). */
export function markerOf(point: SchoolMapItem): MapMarker | null {
  const id = markerId(point.id)
  if (!Number.isFinite(id) || !isValidPoint(point.bd_lng, point.bd_lat)) return null
  const [longitude, latitude] = bdToGcj(point.bd_lng, point.bd_lat)
  return {
    id,
    longitude,
    latitude,
    iconPath: looseEq(point.school_type, 1) ? POS1_ICON : POS2_ICON,
    width: 30,
    height: 30,
    alpha: 1,
    cate_id: point.cate_id,
    type_id: point.type_id,
    area_id: point.area_id,
  }
}

/** The markers of the school points, in their order. */
export function buildMarkers(points: SchoolMapItem[]): MapMarker[] {
  const out: MapMarker[] = []
  for (const p of points) {
    const m = markerOf(p)
    if (m) out.push(m)
  }
  return out
}

/** The school of a tapped marker: the last point whose id equals it, or an empty record. */
export function findPoint(points: SchoolMapItem[], id: unknown): SchoolMapItem | Record<string, never> {
  let found: SchoolMapItem | undefined
  for (const p of points) if (looseEq(p.id, id)) found = p
  return found ?? {}
}

/** What the place view opens for a school: its marker's point, or null when it has no usable position. */
export function placeOf(point: Partial<SchoolMapItem>): { longitude: number; latitude: number; name: string; address: string; scale: number } | null {
  if (!isValidPoint(point.bd_lng, point.bd_lat)) return null
  const [longitude, latitude] = bdToGcj(point.bd_lng, point.bd_lat)
  return { longitude, latitude, name: String(point.title ?? ''), address: String(point.address ?? ''), scale: 28 }
}

/** A device fix (WGS-84) in the map's system; null when it is not a usable point. */
export function devicePoint(longitude: unknown, latitude: unknown): LngLat | null {
  const lng = typeof longitude === 'number' || typeof longitude === 'string' ? longitude : undefined
  const lat = typeof latitude === 'number' || typeof latitude === 'string' ? latitude : undefined
  if (!isValidPoint(lng, lat)) return null
  const [x, y] = wgsToGcj(lng, lat)
  return { lng: x, lat: y }
}

const icons = import.meta.glob('../../static/images/map/*.png', { eager: true, import: 'default' }) as Record<string, string>

/** The bundled picture of a marker's icon path. */
export function markerIconUrl(iconPath: string): string {
  const name = iconPath.split('/').pop() ?? ''
  return icons[`../../static/images/map/${name}`] ?? ''
}
