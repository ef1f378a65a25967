// The tile source of the maps (EmbeddedMap, PlaceView): its address template
// (the build setting VITE_MAP_TILE_URL; the default is a GCJ-02 tile source)
// and the credit its terms ask the map to show, from the build setting
// VITE_MAP_TILE_ATTRIBUTION. Without that setting the default tile source gets
// its own credit and any other source none (set the setting with the address).

/** The credit line of the default tile source. */
export const DEFAULT_TILE_ATTRIBUTION = '© 高德地图'

const DEFAULT_TILE_HOST = /^https:\/\/webrd0\{s\}\.is\.autonavi\.com\//

/** The credit to show for the tiles of `url` ('' for none). */
export function attributionFor(url: string, setting: string | undefined): string {
  if (setting !== undefined) return setting.trim()
  return DEFAULT_TILE_HOST.test(url) ? DEFAULT_TILE_ATTRIBUTION : ''
}

export const tileUrl: string =
  import.meta.env.VITE_MAP_TILE_URL ?? 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
export const tileAttribution: string = attributionFor(tileUrl, import.meta.env.VITE_MAP_TILE_ATTRIBUTION)

/** The credit as the map's attribution control takes it (markup: the text escaped). */
export function attributionMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}
