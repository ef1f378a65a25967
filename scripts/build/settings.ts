/**
 * The app's address settings as the build sees them: the plain-HTTP rule of a
 * production build and the origins the page's security policy lets in.
 */
import type { Plugin } from 'vite'

export interface AddressSetting {
  name: string
  /** what the address is for, as the build's messages name it */
  what: string
  /** what the page does with it, for the security policy */
  use: Array<'connect' | 'img' | 'media' | 'frame'>
}

/** Every address setting of the app (see README, Settings). */
export const ADDRESS_SETTINGS: readonly AddressSetting[] = [
  { name: 'VITE_BASE_URL', what: 'service address', use: ['connect', 'img', 'media', 'frame'] },
  { name: 'VITE_SOURCE_URL', what: 'media sources address', use: ['connect', 'img', 'media'] },
  { name: 'VITE_IMG_URL', what: 'app pictures address', use: ['connect', 'img'] },
  { name: 'VITE_MAP_TILE_URL', what: 'map tile address', use: ['img'] },
  { name: 'VITE_H5_URL', what: 'share link base address', use: [] },
  { name: 'VITE_USER_LIST_URL', what: 'sample user list address', use: ['connect'] },
  { name: 'VITE_ADMIN_URL', what: 'school back-office address', use: [] },
  { name: 'VITE_DOWNLOAD_URL', what: 'download page address', use: [] },
  { name: 'VITE_SHARE_LOGO_URL', what: 'share logo address', use: ['connect', 'img'] },
  { name: 'VITE_PAY_BANNER_URL', what: 'payment banner address', use: ['img'] },
  { name: 'VITE_SCHOOL_ADMIN_IMG', what: 'school management picture address', use: ['img'] },
]

/** The map tiles' address when the setting is not given (config.ts holds the same default). */
export const DEFAULT_MAP_TILE_URL =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host)
}

/**
 * Scheme, host and port of an address, read without URL parsing so that
 * templates such as the tile address ("webrd0{s}.host/{z}/{x}") pass too.
 */
export function addressParts(url: string): { scheme: string; host: string; port: string } | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/i.exec(url.trim())
  if (!m || !m[2]) return null
  return { scheme: m[1].toLowerCase(), host: m[2].toLowerCase(), port: m[3] ?? '' }
}

export type Env = Record<string, string | undefined>

/**
 * The address settings that a production build refuses: plain HTTP (or no
 * address at all) anywhere but on the local machine. Unset settings fall back
 * to the service that serves the app and are not checked here.
 */
export function refusedAddresses(env: Env): string[] {
  const problems: string[] = []
  for (const { name, what } of ADDRESS_SETTINGS) {
    const value = env[name]?.trim()
    if (!value) continue
    const parts = addressParts(value)
    if (!parts) problems.push(`${name} (${what}) is not an address: "${value}"`)
    else if (parts.scheme === 'http' && !isLoopbackHost(parts.host))
      problems.push(`${name} (${what}) uses plain HTTP: ${value}; a production build needs HTTPS (plain HTTP only for the local machine)`)
    else if (parts.scheme !== 'http' && parts.scheme !== 'https')
      problems.push(`${name} (${what}) must be an HTTPS address: ${value}`)
  }
  return problems
}

/** Throws, naming every refused setting, when a production build would compile in a plain-HTTP address. */
export function checkAddressSettings(env: Env, mode: string): void {
  if (mode !== 'production') return
  const problems = refusedAddresses(env)
  if (problems.length) throw new Error(`Refusing the build's address settings:\n  ${problems.join('\n  ')}`)
}

/** A production build refuses plain-HTTP addresses (the local machine aside), naming the setting. */
export function addressSettingsPlugin(): Plugin {
  return {
    name: 'zm-address-settings',
    apply: 'build',
    configResolved(config) {
      if (!config.build.ssr) checkAddressSettings(config.env as Env, config.mode)
    },
  }
}

/**
 * The origin of an address as a source of the security policy; a template
 * placeholder in the leftmost label becomes the wildcard ("webrd0{s}.x.com"
 * gives "https://*.x.com").
 */
export function policySource(url: string): string | null {
  const parts = addressParts(url)
  if (!parts) return null
  const labels = parts.host.split('.')
  if (labels.slice(1).some((l) => l.includes('{'))) throw new Error(`no security-policy source fits the address ${url}`)
  if (labels[0].includes('{')) labels[0] = '*'
  return `${parts.scheme}://${labels.join('.')}${parts.port ? ':' + parts.port : ''}`
}

export interface PolicyInput {
  env: Env
  /** sha256 sources of the page's inline scripts and inline style element */
  scriptHashes: string[]
  styleHashes: string[]
}

/**
 * The page's Content-Security-Policy: scripts from the app's own origin and the
 * inline start-up scripts by their hashes; requests, pictures, media and frames
 * from the app's origin and the configured service, picture and tile origins.
 * No eval anywhere. Style attributes stay allowed (Vue's style bindings, the
 * sanitised rich text); style elements only the app's own and the hashed one.
 */
export function contentSecurityPolicy({ env, scriptHashes, styleHashes }: PolicyInput): string {
  const sources = { connect: new Set<string>(), img: new Set<string>(), media: new Set<string>(), frame: new Set<string>() }
  for (const { name, use } of ADDRESS_SETTINGS) {
    // as config.ts reads them: an unset tile address means the default tiles, an empty one no tiles
    const given = env[name] === undefined && name === 'VITE_MAP_TILE_URL' ? DEFAULT_MAP_TILE_URL : env[name]
    const value = given?.trim()
    if (!value) continue
    const source = policySource(value)
    if (source) for (const u of use) sources[u].add(source)
  }
  const list = (s: Set<string>) => [...s].sort().join(' ')
  const join = (...parts: string[]) => parts.filter(Boolean).join(' ')
  const directives = [
    "default-src 'self'",
    join("script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)),
    // Browsers without the -elem/-attr directives fall back to this one.
    "style-src 'self' 'unsafe-inline'",
    join("style-src-elem 'self'", ...styleHashes.map((h) => `'${h}'`)),
    "style-src-attr 'unsafe-inline'",
    join("img-src 'self' data: blob:", list(sources.img)),
    "font-src 'self' data:",
    join("media-src 'self' blob:", list(sources.media)),
    join("connect-src 'self' data: blob:", list(sources.connect)),
    join("frame-src 'self'", list(sources.frame)),
    // the page kept for the next visit (sw.js, of the app's own origin)
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ]
  return directives.join('; ')
}
