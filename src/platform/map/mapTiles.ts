// The tile source of the maps (EmbeddedMap, PlaceView): its address template
// (the `mapTileUrl` setting) and the credit its terms ask the map to show,
// from the build setting VITE_MAP_TILE_ATTRIBUTION. Without that setting the
// default tile source gets its own credit and any other source none (set the
// setting with the address).
import { mapTileUrl } from '@/common/config'

/** The credit line of the default tile source. */
export const DEFAULT_TILE_ATTRIBUTION = '© 高德地图'

const DEFAULT_TILE_HOST = /^https:\/\/webrd0\{s\}\.is\.autonavi\.com\//

/** The credit to show for the tiles of `url` ('' for none). */
export function attributionFor(url: string, setting: string | undefined): string {
  if (setting !== undefined) return setting.trim()
  return DEFAULT_TILE_HOST.test(url) ? DEFAULT_TILE_ATTRIBUTION : ''
}

export const tileUrl: string = mapTileUrl
export const tileAttribution: string = attributionFor(mapTileUrl, import.meta.env.VITE_MAP_TILE_ATTRIBUTION)

/** The credit as the map's attribution control takes it (markup: the text escaped). */
export function attributionMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}
