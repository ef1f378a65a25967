// The stand-in web service: every endpoint family, the media files and, when
// asked, the built app, all on one origin.

import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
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

/**
 * Hashed build assets never change under their name: cached for a year. The
 * page itself and every other file are checked again at each use.
 */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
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
  if (opts.serveApp) {
    const distDir = opts.distDir ?? defaultDistDir
    if (!existsSync(distDir)) throw new Error(`the built app is missing: ${distDir} (run npm run build first)`)
    roots.unshift(distDir)
  }
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    // the build writes .br and .gz copies beside its text files (scripts/vite-precompress.ts)
    preCompressed: true,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
  })

  // a connection held by a 'timeout' fault would keep close() waiting
  app.addHook('preClose', async () => releaseHeld())

  resetAll()
  return app
}
