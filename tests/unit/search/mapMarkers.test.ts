import { describe, expect, it } from 'vitest'
import { bdToGcj } from '@/platform/map/coords'
import {
  DEFAULT_CENTRE,
  POS1_ICON,
  POS2_ICON,
  areaCentre,
  buildMarkers,
  devicePoint,
  filterValue,
  findPoint,
  markerIconUrl,
  pickerLabel,
  placeOf,
  withLeads,
} from '@/areas/map/mapMarkers'
import type { SchoolMapItem } from '@/types/search'

const point = (over: Partial<SchoolMapItem> = {}): SchoolMapItem => ({
  id: 5,
  bd_lng: '102.7165',
  bd_lat: '25.0464',
  school_type: 1,
  cate_id: 1,
  type_id: '2',
  area_id: 530100,
  title: '昆明市明德中学',
  address: '昆明市五华区学府路1号',
  ...over,
})

describe('markers of the school points', () => {
  it.each([
    [1, POS1_ICON],
    ['1', POS1_ICON],
    [2, POS2_ICON],
    ['', POS2_ICON],
    [undefined, POS2_ICON],
    [0, POS2_ICON],
  ])('school_type %j gets %s', (schoolType, icon) => {
    expect(buildMarkers([point({ school_type: schoolType })])[0].iconPath).toBe(icon)
  })

  it('reads the id as a number, converts the BD-09 point and copies the three filter ids', () => {
    const [m] = buildMarkers([point({ id: '42' })])
    const [lng, lat] = bdToGcj('102.7165', '25.0464')
    expect(m).toEqual({
      id: 42,
      longitude: lng,
      latitude: lat,
      iconPath: POS1_ICON,
      width: 30,
      height: 30,
      alpha: 1,
      cate_id: 1,
      type_id: '2',
      area_id: 530100,
    })
    expect(Math.abs(m.longitude - 102.7165)).toBeGreaterThan(0.005)
  })

  it('keeps the answer order and leaves out points that cannot be drawn', () => {
    const markers = buildMarkers([
      point({ id: 3 }),
      point({ id: 4, bd_lng: '', bd_lat: '' }),
      point({ id: 'x' }),
      point({ id: 1 }),
    ])
    expect(markers.map((m) => m.id)).toEqual([3, 1])
  })

  it('has a bundled picture for both icons', () => {
    expect(markerIconUrl(POS1_ICON)).toMatch(/pos1norm/)
    expect(markerIconUrl(POS2_ICON)).toMatch(/pos2norm/)
  })
})

describe('a marker tap', () => {
  const points = [point({ id: 7, title: 'A' }), point({ id: '8', title: 'B' }), point({ id: 8, title: 'C' })]

  it.each([
    [7, 'A'],
    [8, 'C'],
    ['7', 'A'],
  ])('marker %j finds %s (loosely equal ids, the last one wins)', (id, title) => {
    expect(findPoint(points, id).title).toBe(title)
  })

  it('finds an empty record for an id of no school', () => {
    expect(findPoint(points, 99)).toEqual({})
  })
})

describe('the filters', () => {
  const cood = withLeads({
    area: [
      { id: 530100, name: '昆明市', lng: '102.7165', lat: '25.0464' },
      { id: 530300, name: '曲靖市', lng: '', lat: '' },
    ],
    cate: [{ id: 1, name: '高中' }],
    type: [{ id: 2, name: '' }],
  })

  it('lead every list with its own entry of id 0 and append the answer in order', () => {
    expect(cood.area.map((e) => e.name)).toEqual(['选择区域', '昆明市', '曲靖市'])
    expect(cood.cate.map((e) => [e.id, e.name])).toEqual([[0, '选择类型'], [1, '高中']])
    expect(cood.type.map((e) => e.id)).toEqual([0, 2])
  })

  it.each([
    ['area', 0, ''],
    ['area', 1, 530100],
    ['cate', 0, ''],
    ['cate', 1, 1],
    ['type', 1, 2],
    ['type', 5, ''],
  ] as const)('%s at position %i sends %j', (kind, position, want) => {
    expect(filterValue(cood[kind], position)).toBe(want)
  })

  it.each([
    ['area', 0, '选择区域'],
    ['area', 1, '昆明市'],
    ['cate', 0, '选择类型'],
    ['type', 1, '学校属性'],
  ] as const)('the %s picker at %i is labelled %s', (kind, index, label) => {
    expect(pickerLabel(kind, cood[kind], index)).toBe(label)
  })

  it('centres the lead area on the province centre, unconverted', () => {
    expect(areaCentre(cood.area, 0)).toEqual({ lng: 102.6851736111111, lat: 25.00858045789931 })
    expect(DEFAULT_CENTRE).toEqual({ lng: 102.6851736111111, lat: 25.00858045789931 })
  })

  it('centres an area on its own centre converted from BD-09', () => {
    const [lng, lat] = bdToGcj('102.7165', '25.0464')
    expect(areaCentre(cood.area, 1)).toEqual({ lng, lat })
  })

  it('leaves the map where it is for an area without a centre', () => {
    expect(areaCentre(cood.area, 2)).toBeNull()
  })
})

describe('positions', () => {
  it.each([
    // a WGS-84 fix in Kunming is drawn a few hundred metres off, where the map's own grid puts it
    [102.71, 25.04, 102.7114371746248, 25.037024196433627],
    ['102.71', '25.04', 102.7114371746248, 25.037024196433627],
  ])('draws the device fix (%j, %j) on the map grid', (lng, lat, x, y) => {
    const p = devicePoint(lng, lat)!
    expect(p.lng).toBeCloseTo(x, 9)
    expect(p.lat).toBeCloseTo(y, 9)
  })

  it.each([
    [undefined, undefined],
    [0, 0],
    ['', ''],
    [NaN, 25],
  ])('gives no device point for (%j, %j)', (lng, lat) => {
    expect(devicePoint(lng, lat)).toBeNull()
  })

  it('opens the place view at the marker point with name, address and scale 28', () => {
    const p = point()
    const [m] = buildMarkers([p])
    expect(placeOf(p)).toEqual({ longitude: m.longitude, latitude: m.latitude, name: p.title, address: p.address, scale: 28 })
  })

  it.each([
    ['an empty card', {}],
    ['a school without a position', point({ bd_lng: '', bd_lat: '' })],
    ['a zero point', point({ bd_lng: 0, bd_lat: 0 })],
  ])('opens no place view for %s', (_what, p) => {
    expect(placeOf(p)).toBeNull()
  })
})
