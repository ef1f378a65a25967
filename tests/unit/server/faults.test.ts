// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { heldCount } from '../../../server/faults'
import { post, seedUser, testGet, testPost } from './helpers'
import { listeningStandIn, useStandIn, type Listening } from './standIn'

const app = useStandIn()

const BYUSER = '/web_user/api/byuser'
const fault = (spec: Record<string, unknown>) => testPost(app, '/__test/fault', spec)

async function byuser(token: string) {
  const { res, json } = await post(app, BYUSER, { token })
  return { status: res.statusCode, body: res.body, json }
}

describe('answer faults', () => {
  it.each([
    ['http500', (a: Awaited<ReturnType<typeof byuser>>) => expect(a.status).toBe(500)],
    ['notjson', (a: Awaited<ReturnType<typeof byuser>>) => {
      expect(a.status).toBe(200)
      expect(a.json).toBeUndefined()
      expect(a.body.length).toBeGreaterThan(0)
    }],
    ['nodata', (a: Awaited<ReturnType<typeof byuser>>) => {
      expect(a.json).toEqual({ code: 200, msg: 'ok' })
      expect('data' in a.json).toBe(false)
    }],
    ['wrongdata', (a: Awaited<ReturnType<typeof byuser>>) => expect(a.json).toEqual({ code: 200, msg: 'ok', data: 'x' })],
    ['expired', (a: Awaited<ReturnType<typeof byuser>>) => expect(a.json).toEqual({ code: -500, msg: '登录已失效', data: '' })],
  ])('%s spoils the next answer, then the endpoint answers again', async (kind, check) => {
    const { token, user } = await seedUser(app)
    expect((await fault({ path: 'web_user/api/byuser', kind })).status).toBe(200)
    check(await byuser(token))
    expect((await byuser(token)).json).toMatchObject({ code: 200, data: { id: user.id } })
  })

  it('an injected -500 does not end the login itself', async () => {
    const { token } = await seedUser(app)
    await fault({ path: BYUSER, kind: 'expired' })
    expect((await byuser(token)).json.code).toBe(-500)
    expect((await byuser(token)).json.code).toBe(200)
  })

  it('delay answers normally afterwards', async () => {
    const { token, user } = await seedUser(app)
    await fault({ path: BYUSER, kind: 'delay', delayMs: 5 })
    expect((await byuser(token)).json).toMatchObject({ code: 200, data: { id: user.id } })
  })

  it('counts times: default 1, N, and 0 for until cleared', async () => {
    const { token } = await seedUser(app)
    const statuses = async (n: number) => {
      const out: number[] = []
      for (let i = 0; i < n; i++) out.push((await byuser(token)).status)
      return out
    }
    await fault({ path: BYUSER, kind: 'http500', times: 2 })
    expect(await statuses(3)).toEqual([500, 500, 200])

    await fault({ path: BYUSER, kind: 'http500', times: 0 })
    expect(await statuses(4)).toEqual([500, 500, 500, 500])
    await testPost(app, '/__test/faults/clear')
    expect(await statuses(1)).toEqual([200])
  })

  it("matches paths as the client writes them, and '*' covers every endpoint but not the rest", async () => {
    const { token } = await seedUser(app)
    await fault({ path: '//web_user/api/byuser?x=1', kind: 'http500' })
    expect((await post(app, '//web_user//api/byuser', { token })).res.statusCode).toBe(500)

    await fault({ path: '*', kind: 'http500', times: 0 })
    await fault({ path: BYUSER, kind: 'nodata', times: 0 })
    expect((await byuser(token)).json).toEqual({ code: 200, msg: 'ok' })
    expect((await post(app, '/web_user/api/logout', { token })).res.statusCode).toBe(500)
    expect((await post(app, '/web_user/api/captcha?refresh=1')).res.statusCode).toBe(500)
    expect((await app.inject({ url: '/Agreement.html' })).statusCode).toBe(200)
    // spoilt answers still record what was sent
    expect(await testGet(app, `/__test/requests?path=${BYUSER}`)).toEqual([{ token }, { token }])

    await testPost(app, '/__test/reset')
    expect((await post(app, '/web_user/api/logout', {})).res.statusCode).toBe(200)
  })

  it.each([
    [{ path: BYUSER, kind: 'boom' }],
    [{ kind: 'http500' }],
    [{ path: BYUSER, kind: 'http500', times: -1 }],
    [{ path: BYUSER, kind: 'delay', delayMs: 'soon' }],
  ])('refuses the fault %o', async (spec) => {
    const { status, json } = await fault(spec)
    expect(status).toBe(400)
    expect(json.ok).toBe(false)
  })
})

describe('connection faults', () => {
  let live: Listening
  let base: string

  beforeAll(async () => {
    live = await listeningStandIn()
    base = live.base
  })
  afterAll(() => live.close())

  const call = (path: string, body = '', signal?: AbortSignal) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
      signal,
    })
  const arm = (spec: Record<string, unknown>) =>
    fetch(base + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) })

  it('drop closes the connection without an answer', async () => {
    await arm({ path: '/web_user/api/logout', kind: 'drop' })
    await expect(call('/web_user/api/logout')).rejects.toThrow()
    expect((await call('/web_user/api/logout')).status).toBe(200)
  })

  it('timeout holds the request until the client gives up, or until reset', async () => {
    await arm({ path: '/web_user/api/logout', kind: 'timeout', times: 0 })

    const giveUp = new AbortController()
    const abandoned = call('/web_user/api/logout', '', giveUp.signal)
    await vi.waitFor(() => expect(heldCount()).toBe(1))
    giveUp.abort()
    await expect(abandoned).rejects.toThrow()
    await vi.waitFor(() => expect(heldCount()).toBe(0))

    const waiting = call('/web_user/api/logout')
    let settled = false
    waiting.then(() => (settled = true), () => (settled = true))
    await vi.waitFor(() => expect(heldCount()).toBe(1))
    // other endpoints still answer while one is held
    expect((await call('/web_user/api/byuser', 'token=')).status).toBe(200)
    expect(settled).toBe(false)
    await fetch(base + '/__test/reset', { method: 'POST' })
    await expect(waiting).rejects.toThrow()
    expect(heldCount()).toBe(0)
  })

  it('close() does not wait for a held request', async () => {
    const other = await listeningStandIn()
    const url = other.base
    await fetch(url + '/__test/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '*', kind: 'timeout' }),
    })
    const held = fetch(url + '/web_user/api/logout', { method: 'POST' })
    await vi.waitFor(() => expect(heldCount()).toBe(1))
    await other.close()
    await expect(held).rejects.toThrow()
  })
})
