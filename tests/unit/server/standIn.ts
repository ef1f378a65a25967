// The stand-in service as the tests run it: one instance per test file, built
// before its tests and closed after them, its state reset before each test;
// one listening on a loopback port for the tests that need a real connection;
// and one built for a single test and closed whatever the test's outcome.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../server/app'

type ServerOptions = NonNullable<Parameters<typeof buildServer>[0]>

export interface StandInOptions extends ServerOptions {
  /** reset the stand-in's state before each test (default: in test mode) */
  reset?: boolean
  /** runs once on the built instance before the first test (e.g. to add routes) */
  setup?: (app: FastifyInstance) => void | Promise<void>
}

/**
 * The file's stand-in: built in test mode unless `opts` say otherwise.
 * The answer stands for the instance once it is built (use it inside hooks
 * and tests, not at the top of the file).
 */
export function useStandIn(opts: StandInOptions = { test: true }): FastifyInstance {
  const reset = opts.reset ?? opts.test ?? false
  let current: FastifyInstance | undefined
  beforeAll(async () => {
    // read when the file's earlier hooks have run (a folder they made, say)
    const { reset: _reset, setup, ...build } = opts
    current = await buildServer(build)
    await setup?.(current)
  })
  afterAll(() => current?.close())
  if (reset) {
    beforeEach(async () => {
      await current!.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    })
  }
  return new Proxy({} as FastifyInstance, {
    get(_t, key) {
      if (!current) throw new Error('the stand-in is built before the first test; use it inside a test or hook')
      const v: unknown = Reflect.get(current, key, current)
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(current) : v
    },
  })
}

export interface Listening {
  app: FastifyInstance
  /** the address it answers at, e.g. http://127.0.0.1:41234 */
  base: string
  close(): Promise<void>
}

/** A stand-in in test mode listening on a free loopback port. */
export async function listeningStandIn(opts: ServerOptions = { test: true }): Promise<Listening> {
  const app = await buildServer(opts)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  return { app, base, close: () => app.close() }
}

/** Runs `body` with a stand-in built with `opts`, and closes it after, whatever the outcome. */
export async function withStandIn(opts: ServerOptions, body: (app: FastifyInstance) => Promise<void>): Promise<void> {
  const app = await buildServer(opts)
  try {
    await body(app)
  } finally {
    await app.close()
  }
}
