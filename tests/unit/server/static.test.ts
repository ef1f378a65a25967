// @vitest-environment node
// The built app as the stand-in serves it: compressed copies chosen by the
// browser's Accept-Encoding, hashed assets cached for good, the page itself not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { acceptsEncoding, cacheControlOf } from '../../../server/app'
import { precompress } from '../../../scripts/vite-precompress'
import { useStandIn } from './standIn'

let dir: string
const script = 'export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: '学校' + i })))

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zm-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>' + '<p>x</p>'.repeat(300))
  writeFileSync(join(dir, 'assets', 'index-B1c2D3e4.js'), script)
  writeFileSync(join(dir, 'assets', 'tiny-Ab12Cd34.js'), 'export {}')
  expect(precompress(dir)).toBe(2)
})
const app = useStandIn({ serveApp: true, get distDir() { return dir } })
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s gets %s', async (accept, encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-B1c2D3e4.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('sends a file too small to gain from compression as it is', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/tiny-Ab12Cd34.js', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('export {}')
  })

  it('caches hashed assets for a year and makes the page be checked again', async () => {
    const asset = await app.inject({ method: 'GET', url: '/assets/index-B1c2D3e4.js', headers: { 'accept-encoding': 'br' } })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(page.headers['content-encoding']).toBe('br')
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  it('still serves a folder of the service by its index page', async () => {
    for (const url of ['/admin/school', '/admin/school/']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<')
    }
  })

  it.each([
    ['/', 'br', true],
    ['/', 'identity', true],
    ['/assets/tiny-Ab12Cd34.js', 'identity', true],
    ['/PrivacyPolicy.html', 'br', false],
    ['/admin/school', 'identity', false],
  ])('%s (%s): the app forbids being framed: %s', async (url, accept, forbidden) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(forbidden ? "frame-ancestors 'none'" : undefined)
    expect(res.headers['x-frame-options']).toBe(forbidden ? 'DENY' : undefined)
  })

  it('answers nothing outside the built app from a compressed copy', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/../../package.json', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(404)
  })

  it.each([
    ['br', 'br', true],
    ['gzip;q=0, br;q=0.5', 'gzip', false],
    ['*', 'gzip', true],
    ['identity', 'br', false],
    ['', 'gzip', false],
  ])('Accept-Encoding %j takes %s: %s', (header, name, yes) => {
    expect(acceptsEncoding(header, name)).toBe(yes)
  })

  it.each([
    ['/dist/assets/index-B1c2D3e4.js', true],
    ['/dist/assets/index-B1c2D3e4.js.br', true],
    ['/dist/assets/ListPicker--XuQJhN8.css', true],
    ['/dist/index.html', false],
    ['/public/media/home/banner-1.jpg', false],
    ['/dist/assets/logo.png', false],
  ])('%s is cached for good: %s', (path, immutable) => {
    expect(cacheControlOf(path).includes('immutable')).toBe(immutable)
  })

  it.each([
    ['/public/media/home/banner-1.jpg', 'public, max-age=86400'],
    ['/public/upload/app_img/subpage/eq-banner.png', 'public, max-age=86400'],
    ['/public/media/video/clip.mp4', 'no-cache'],
    ['/public/admin/school/index.html', 'no-cache'],
  ])('%s is kept as %s', (path, header) => {
    expect(cacheControlOf(path)).toBe(header)
  })

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('the page sent as %s carries a validator and answers it with 304', async (accept, encoding) => {
    const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accept } })
    expect(first.headers['content-encoding']).toBe(encoding)
    const etag = String(first.headers.etag ?? '')
    expect(etag).not.toBe('')
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accept, 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    const other = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accept, 'if-none-match': '"something-else"' } })
    expect(other.statusCode).toBe(200)
  })

  it('keeps the validators of the two compressed copies apart', async () => {
    const br = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    const gz = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(br.headers.etag).not.toBe(gz.headers.etag)
    const crossed = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) } })
    expect(crossed.statusCode).toBe(200)
  })
})
