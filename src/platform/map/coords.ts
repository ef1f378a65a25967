// Coordinate conversion between the service's BD-09 points, the GCJ-02 system
// the device map draws in, and WGS-84 (satellite positions).

export type Point = [number, number]
type Coord = number | string | null | undefined

const X_PI = (Math.PI * 3000) / 180
// Krasovsky 1940 ellipsoid, as the GCJ-02 offset is defined on it.
const A = 6378245.0
const EE = 0.00669342162296594323

/** A coordinate as a number: numbers and numeric texts; NaN for anything else. */
function num(value: Coord): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * True for a usable point: both finite, not both 0, longitude within ±180 and
 * latitude within ±90. Callers open no map or route without one.
 */
export function isValidPoint(lng: Coord, lat: Coord): boolean {
  const x = num(lng)
  const y = num(lat)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false
  if (x === 0 && y === 0) return false
  return Math.abs(x) <= 180 && Math.abs(y) <= 90
}

/** An unusable input gives [0, 0], which isValidPoint rejects; never NaN. */
const NO_POINT = (): Point => [0, 0]

/** BD-09 → GCJ-02, longitude first. */
export function bdToGcj(lng: Coord, lat: Coord): Point {
  if (!isValidPoint(lng, lat)) return NO_POINT()
  const x = num(lng) - 0.0065
  const y = num(lat) - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return [z * Math.cos(theta), z * Math.sin(theta)]
}

/** GCJ-02 → BD-09, longitude first. */
export function gcjToBd(lng: Coord, lat: Coord): Point {
  if (!isValidPoint(lng, lat)) return NO_POINT()
  const x = num(lng)
  const y = num(lat)
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006]
}

/** Outside this box the GCJ-02 offset does not apply. */
export function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 → GCJ-02, longitude first; points outside China pass unchanged. */
export function wgsToGcj(lng: Coord, lat: Coord): Point {
  if (!isValidPoint(lng, lat)) return NO_POINT()
  const x = num(lng)
  const y = num(lat)
  if (outOfChina(x, y)) return [x, y]
  let dLat = transformLat(x - 105.0, y - 35.0)
  let dLng = transformLng(x - 105.0, y - 35.0)
  const radLat = (y / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [x + dLng, y + dLat]
}
