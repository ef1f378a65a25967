// A single position fix from the browser's geolocation, in WGS-84 degrees.
// Rejects when there is no location service, the user refuses it or no fix
// comes within the time-out.

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationOptions {
  /** ms to wait for a fix; 10000 */
  timeout?: number
  /** ask for the precise position */
  highAccuracy?: boolean
}

export class LocationError extends Error {
  constructor(
    message: string,
    /** 1 refused, 2 no position, 3 time-out, 0 no location service */
    readonly code: number,
  ) {
    super(message)
  }
}

export function getLocation(options: LocationOptions = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo || typeof geo.getCurrentPosition !== 'function') {
      reject(new LocationError('getLocation:fail no location service', 0))
      return
    }
    try {
      geo.getCurrentPosition(
        (pos) => {
          const { longitude, latitude } = pos.coords
          if (Number.isFinite(longitude) && Number.isFinite(latitude)) resolve({ longitude, latitude })
          else reject(new LocationError('getLocation:fail bad position', 2))
        },
        (err) => reject(new LocationError('getLocation:fail ' + (err?.message ?? ''), err?.code ?? 2)),
        { enableHighAccuracy: !!options.highAccuracy, timeout: options.timeout ?? 10000, maximumAge: 0 },
      )
    } catch (e) {
      reject(new LocationError('getLocation:fail ' + String(e), 0))
    }
  })
}
