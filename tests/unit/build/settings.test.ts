// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import {
  ADDRESS_SETTINGS,
  addressSettingsPlugin,
  checkAddressSettings,
  contentSecurityPolicy,
  policySource,
  refusedAddresses,
} from '../../../scripts/build/settings.ts'

describe('address settings of a production build', () => {
  it('covers every address setting the app reads', () => {
    expect(ADDRESS_SETTINGS.map((s) => s.name).sort()).toEqual(
      [
        'VITE_ADMIN_URL', 'VITE_BASE_URL', 'VITE_DOWNLOAD_URL', 'VITE_H5_URL', 'VITE_IMG_URL', 'VITE_MAP_TILE_URL',
        'VITE_PAY_BANNER_URL', 'VITE_SCHOOL_ADMIN_IMG', 'VITE_SHARE_LOGO_URL', 'VITE_SOURCE_URL', 'VITE_USER_LIST_URL',
      ].sort(),
    )
  })

  it.each(ADDRESS_SETTINGS.map((s) => s.name))('refuses a plain-HTTP %s, naming it', (name) => {
    expect(() => checkAddressSettings({ [name]: 'http://api.example.cn/x' }, 'production')).toThrow(name)
  })

  it.each([
    ['https://api.example.cn/', true],
    ['http://127.0.0.1:8787/', true],
    ['http://localhost:5173/', true],
    ['http://[::1]:8787/', true],
    ['https://webrd0{s}.tiles.example.cn/{z}/{x}/{y}.png', true],
    ['http://webrd0{s}.tiles.example.cn/{z}/{x}/{y}.png', false],
    ['http://10.0.0.5/', false],
    ['http://127.0.0.1.example.cn/', false],
    ['ftp://files.example.cn/', false],
    ['api.example.cn', false],
  ])('%s allowed: %s', (url, ok) => {
    expect(refusedAddresses({ VITE_BASE_URL: url })).toHaveLength(ok ? 0 : 1)
  })

  it('names every refused setting at once, skips unset ones, and leaves other modes alone', () => {
    const env = { VITE_BASE_URL: 'http://a.example.cn/', VITE_H5_URL: 'http://b.example.cn/#/', VITE_IMG_URL: '' }
    expect(() => checkAddressSettings(env, 'production')).toThrow(/VITE_BASE_URL[\s\S]*VITE_H5_URL/)
    expect(() => checkAddressSettings(env, 'test')).not.toThrow()
    expect(() => checkAddressSettings(env, 'development')).not.toThrow()
  })

  it('stops a production build from its resolved settings', () => {
    const plugin = addressSettingsPlugin()
    const configResolved = plugin.configResolved as (c: ResolvedConfig) => void
    const config = (mode: string, env: Record<string, string>) => ({ mode, env, build: { ssr: false } }) as unknown as ResolvedConfig
    expect(() => configResolved(config('production', { VITE_DOWNLOAD_URL: 'http://dl.example.cn/app.html' }))).toThrow(
      /VITE_DOWNLOAD_URL \(download page address\) uses plain HTTP/,
    )
    expect(() => configResolved(config('production', { VITE_DOWNLOAD_URL: 'https://dl.example.cn/app.html' }))).not.toThrow()
  })
})

describe('the page security policy', () => {
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)])) as Record<string, string[]>

  it('lets in the app itself, the hashed inline code and the default tiles, nothing else, without eval', () => {
    const d = directives(contentSecurityPolicy({ env: {}, scriptHashes: ['sha256-AAA=', 'sha256-BBB='], styleHashes: ['sha256-CCC='] }))
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['script-src']).toEqual(["'self'", "'sha256-AAA='", "'sha256-BBB='"])
    expect(d['style-src-elem']).toEqual(["'self'", "'sha256-CCC='"])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://*.is.autonavi.com'])
    expect(d['connect-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(d['object-src']).toEqual(["'none'"])
    // the one worker is the app's own page keeper
    expect(d['worker-src']).toEqual(["'self'"])
    expect(Object.values(d).flat().join(' ')).not.toMatch(/unsafe-eval|wasm/)
  })

  it('adds the configured service, picture and tile origins where the app uses them', () => {
    const d = directives(
      contentSecurityPolicy({
        env: {
          VITE_BASE_URL: 'https://api.example.cn/',
          VITE_SOURCE_URL: 'https://media.example.cn:8443',
          VITE_MAP_TILE_URL: 'https://t{s}.tiles.example.cn/{z}/{x}/{y}.png',
          VITE_H5_URL: 'https://m.example.cn/#/',
        },
        scriptHashes: [],
        styleHashes: [],
      }),
    )
    expect(d['connect-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.cn', 'https://media.example.cn:8443'])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://*.tiles.example.cn', 'https://api.example.cn', 'https://media.example.cn:8443'])
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://api.example.cn', 'https://media.example.cn:8443'])
    expect(d['frame-src']).toEqual(["'self'", 'https://api.example.cn'])
    // share links are only handed on, never fetched
    expect(Object.values(d).flat()).not.toContain('https://m.example.cn')
  })

  it('drops the tiles when the tile address is set empty', () => {
    const d = directives(contentSecurityPolicy({ env: { VITE_MAP_TILE_URL: '' }, scriptHashes: [], styleHashes: [] }))
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:'])
  })

  it.each([
    ['https://api.example.cn/a/b?c=1', 'https://api.example.cn'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['https://webrd0{s}.is.example.cn/x?y={y}', 'https://*.is.example.cn'],
  ])('takes the origin of %s as %s', (url, source) => {
    expect(policySource(url)).toBe(source)
  })

  it('refuses a template that no source fits', () => {
    expect(() => policySource('https://tiles.{s}.example.cn/{z}')).toThrow(/no security-policy source/)
  })
})
