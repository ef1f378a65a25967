import { afterEach, describe, expect, it, vi } from 'vitest'
import { wgsToGcj } from '@/platform/map/coords'

vi.mock('@/platform/map/PlaceView.vue', () => ({ default: { render: () => null } }))
const { closeLocation, gcjToWgs, isLocationOpen, navigationHref, openLocation, zoomOf } = await import('@/platform/map/placeView')

afterEach(closeLocation)

describe('place view', () => {
  it.each([
    [28, 18],
    [16, 16],
    [1, 3],
    ['x', 16],
    [undefined, 16],
  ])('scale %j shows map level %i', (scale, zoom) => {
    expect(zoomOf(scale)).toBe(zoom)
  })

  it('turns a GCJ-02 point back to WGS-84 for the geo: address', () => {
    const wgs: [number, number] = [102.7, 25.04]
    const [lng, lat] = gcjToWgs(...wgsToGcj(...wgs))
    expect(lng).toBeCloseTo(wgs[0], 5)
    expect(lat).toBeCloseTo(wgs[1], 5)
    expect(navigationHref(...wgsToGcj(...wgs), '一中', 'android')).toBe('geo:25.04,102.7?q=25.04,102.7(%E4%B8%80%E4%B8%AD)')
  })

  it('hands iOS the point as it is', () => {
    expect(navigationHref(102.70356, 25.0338, '一中', 'ios')).toBe('https://maps.apple.com/?daddr=25.0338,102.70356&q=%E4%B8%80%E4%B8%AD')
  })

  it.each([
    [0, 0],
    [Number.NaN, 25],
    [300, 25],
  ])('opens nothing at %j, %j', (lng, lat) => {
    expect(openLocation({ longitude: lng, latitude: lat, name: 'a', scale: 28 })).toBe(false)
    expect(isLocationOpen()).toBe(false)
  })

  it('opens one panel at a time and closes it', () => {
    expect(openLocation({ longitude: 102.7, latitude: 25.04, name: 'a', address: 'b', scale: 28 })).toBe(true)
    expect(openLocation({ longitude: 102.8, latitude: 25.1 })).toBe(true)
    expect(document.querySelectorAll('.zm-place-host')).toHaveLength(1)
    closeLocation()
    expect(document.querySelectorAll('.zm-place-host')).toHaveLength(0)
  })
})
