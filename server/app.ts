// The stand-in web service: every endpoint family, the media files and, when
// asked, the built app, all on one origin.

import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import qs from 'qs'
import { rewriteRequestUrl } from './paths'
import { releaseHeld } from './faults'
import { registerRoutes } from './routes/index'
import { registerTestRoutes, resetAll } from './test-routes'

export interface ServerOptions {
  /** also serve the built app from distDir at "/" */
  serveApp?: boolean
  /** fault injection and the /__test/* routes */
  test?: boolean
  /** the built app; default dist/ of the project */
  distDir?: string
  logger?: boolean
}

export const projectDir = fileURLToPath(new URL('..', import.meta.url))
export const publicDir = fileURLToPath(new URL('./public/', import.meta.url))
export const defaultDistDir = fileURLToPath(new URL('../dist/', import.meta.url))

/** Pictures travel base64-encoded inside form bodies. */
const BODY_LIMIT = 25 * 1024 * 1024

const parseForm = (s: string) => qs.parse(s, { arrayLimit: 1000, parameterLimit: 10000, depth: 10 })

/** A built file whose name carries its content hash ("index-B1c2D3e4.js"). */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)+$/

/** The sample pictures of the stand-in's media folders. */
const SAMPLE_PICTURE = /[\\/](media|upload|uploads)[\\/].+\.(png|jpe?g|gif|webp|svg|avif)$/i

/**
 * Hashed build assets never change under their name: cached for a year. The
 * sample pictures are kept a day (a real service's pictures are cached as its
 * host says). The page itself and every other file are checked again at each
 * use, by its validator.
 */
export function cacheControlOf(path: string): string {
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable'
  if (SAMPLE_PICTURE.test(path)) return 'public, max-age=86400'
  return 'no-cache'
}

/** A validator of a file's compressed copy: its size and time, and the encoding. */
export function etagOf(size: number, mtimeMs: number, encoding: string): string {
  return `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}-${encoding}"`
}

/** Whether an If-None-Match header names the validator (or any, with "*"). */
export function matchesEtag(header: string, etag: string): boolean {
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return header.split(',').some((t) => bare(t) === '*' || bare(t) === etag)
}

/**
 * The app's own files may not be framed by another page: a framing site could
 * lay its own content over the app's controls. A meta policy cannot say this,
 * so the host sends it.
 */
export const NO_FRAMING: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.map': 'application/json; charset=utf-8',
}

/** Whether an Accept-Encoding header takes `name` (a q of 0 refuses it). */
export function acceptsEncoding(header: string, name: string): boolean {
  for (const part of header.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';')
    if (token.trim() !== name && token.trim() !== '*') continue
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  }
  return false
}

/**
 * Answers a request for a built file with its brotli or gzip copy when the
 * build wrote one and the browser takes it; anything else goes on to the
 * static files.
 */
function sendPrecompressed(distDir: string) {
  const rootDir = resolve(distDir)
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    let rel: string
    try {
      rel = decodeURIComponent(req.url.split('?')[0])
    } catch {
      return
    }
    if (rel.endsWith('/')) rel += 'index.html'
    const file = resolve(rootDir, '.' + rel)
    if (!file.startsWith(rootDir + sep) || !TYPES[extname(file)]) return
    const accept = String(req.headers['accept-encoding'] ?? '')
    for (const [encoding, ext] of [['br', '.br'], ['gzip', '.gz']] as const) {
      if (!acceptsEncoding(accept, encoding) || !existsSync(file + ext) || !statSync(file).isFile()) continue
      const copy = statSync(file + ext)
      const etag = etagOf(copy.size, copy.mtimeMs, encoding)
      reply.header('vary', 'accept-encoding').header('cache-control', cacheControlOf(file)).header('etag', etag).headers(NO_FRAMING)
      const asked = req.headers['if-none-match']
      if (typeof asked === 'string' && matchesEtag(asked, etag)) return reply.code(304).send()
      reply.header('content-type', TYPES[extname(file)]).header('content-encoding', encoding)
      return reply.send(req.method === 'HEAD' ? '' : createReadStream(file + ext))
    }
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const test = opts.test ?? false
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    rewriteUrl: (req) => rewriteRequestUrl(req.url),
    routerOptions: {
      ignoreTrailingSlash: true,
      querystringParser: (s) => parseForm(s),
    },
  })

  await app.register(formbody, { parser: parseForm, bodyLimit: BODY_LIMIT })

  registerRoutes(app, { test })
  if (test) registerTestRoutes(app)

  const roots = [publicDir]
  let appDir: string | null = null
  if (opts.serveApp) {
    const distDir = opts.distDir ?? defaultDistDir
    appDir = resolve(distDir) + sep
    if (!existsSync(distDir)) throw new Error(`the built app is missing: ${distDir} (run npm run build first)`)
    roots.unshift(distDir)
    // the build writes .br and .gz copies beside its text files (scripts/vite-precompress.ts)
    app.addHook('onRequest', sendPrecompressed(distDir))
  }
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    // the same address may be answered compressed (above), so caches keep apart by encoding
    // the service's own pages (framed by the app's web view) may be framed; the app's files may not
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlOf(path)).header('vary', 'accept-encoding')
      if (appDir && resolve(path).startsWith(appDir)) for (const [k, v] of Object.entries(NO_FRAMING)) reply.header(k, v)
    },
  })

  // a connection held by a 'timeout' fault would keep close() waiting
  app.addHook('preClose', async () => releaseHeld())

  resetAll()
  return app
}
