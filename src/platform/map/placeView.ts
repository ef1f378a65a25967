// The place view: a panel over the app with a point on a small map, its name
// and address, and a link that starts navigation in the phone's map app.
//
//   openLocation({ longitude, latitude, name, address, scale })
//
// The point is in the device map's system (GCJ-02, what `bdToGcj` gives).
// `scale` follows the phone maps' zoom scale and is kept within the map's
// levels 3–18 (so 28 shows the closest view). An unusable point opens nothing
// and answers false. Any page navigation closes the panel.
import { createApp, watch, type App } from 'vue'
import PlaceView from './PlaceView.vue'
import { isValidPoint, wgsToGcj } from './coords'
import { navState } from '../nav/navigation'
import { getSystemInfo } from '../nav/screen'

export interface PlaceOptions {
  longitude: number
  latitude: number
  name?: string
  address?: string
  scale?: number
}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 18
export const DEFAULT_ZOOM = 16

export function zoomOf(scale: unknown): number {
  const n = Number(scale)
  if (!Number.isFinite(n)) return DEFAULT_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(n)))
}

/** GCJ-02 → WGS-84, by correcting the guess until wgsToGcj maps it onto the point (centimetres). */
export function gcjToWgs(lng: number, lat: number): [number, number] {
  let w: [number, number] = [lng, lat]
  for (let i = 0; i < 4; i++) {
    const [gl, ga] = wgsToGcj(w[0], w[1])
    w = [w[0] - (gl - lng), w[1] - (ga - lat)]
  }
  return w
}

function fixed(n: number): string {
  return String(Math.round(n * 1e6) / 1e6)
}

/**
 * The address that hands a point to the phone's map app: Apple Maps on iOS
 * (which reads GCJ-02 inside China), a geo: address (WGS-84) elsewhere.
 */
export function navigationHref(
  lng: number,
  lat: number,
  name = '',
  platform: 'android' | 'ios' | 'web' = getSystemInfo().platform,
): string {
  if (platform === 'ios') {
    const q = name ? `&q=${encodeURIComponent(name)}` : ''
    return `https://maps.apple.com/?daddr=${fixed(lat)},${fixed(lng)}${q}`
  }
  const [wl, wa] = gcjToWgs(lng, lat)
  const label = name ? `(${encodeURIComponent(name)})` : ''
  return `geo:${fixed(wa)},${fixed(wl)}?q=${fixed(wa)},${fixed(wl)}${label}`
}

let current: { app: App; host: HTMLElement; stop: () => void } | null = null

export function closeLocation(): void {
  if (!current) return
  const { app, host, stop } = current
  current = null
  stop()
  app.unmount()
  host.remove()
}

export function isLocationOpen(): boolean {
  return current !== null
}

export function openLocation(options: PlaceOptions): boolean {
  const { longitude, latitude } = options
  if (!isValidPoint(longitude, latitude) || typeof document === 'undefined') return false
  closeLocation()
  const frame = document.getElementById('app') ?? document.body
  const host = document.createElement('div')
  host.className = 'zm-place-host'
  frame.appendChild(host)
  const name = options.name ?? ''
  const app = createApp(PlaceView, {
    longitude,
    latitude,
    name,
    address: options.address ?? '',
    zoom: zoomOf(options.scale),
    navHref: navigationHref(longitude, latitude, name),
    onClose: closeLocation,
  })
  app.mount(host)
  const stop = watch(
    () => navState.version,
    () => closeLocation(),
  )
  current = { app, host, stop }
  return true
}
