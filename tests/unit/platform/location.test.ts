import { describe, it, expect, vi, afterEach } from 'vitest'
import { getLocation } from '@/platform/device/location'

function stubGeolocation(impl: Partial<Geolocation> | undefined) {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(impl as Geolocation)
}

afterEach(() => vi.restoreAllMocks())

describe('single position fix', () => {
  it('resolves the fix as longitude and latitude, unrounded', async () => {
    stubGeolocation({
      getCurrentPosition: (ok) => ok({ coords: { longitude: 102.71234567, latitude: 25.04061234 } } as GeolocationPosition),
    })
    await expect(getLocation()).resolves.toEqual({ longitude: 102.71234567, latitude: 25.04061234 })
  })

  it.each([
    ['refused', { getCurrentPosition: (_ok: PositionCallback, err?: PositionErrorCallback | null) => err?.({ code: 1, message: 'denied' } as GeolocationPositionError) }, 1],
    ['timed out', { getCurrentPosition: (_ok: PositionCallback, err?: PositionErrorCallback | null) => err?.({ code: 3, message: 'timeout' } as GeolocationPositionError) }, 3],
    ['absent', undefined, 0],
  ])('rejects when the location service is %s', async (_what, impl, code) => {
    stubGeolocation(impl as Partial<Geolocation> | undefined)
    await expect(getLocation()).rejects.toMatchObject({ code })
  })
})
