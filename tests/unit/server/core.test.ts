// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../../server/app'
import { defineRoutes, fail, need, normalizePath, ok } from '../../../server/core'
import { post, seedUser, testGet, testPost } from './helpers'
import { useStandIn, withStandIn } from './standIn'

// a family of probe endpoints, one per token mode
const probe = defineRoutes((r) => {
  r.post('probe/api/required', (_b, { user, token }) => ok({ id: user!.id, token }), { auth: 'required' })
  r.post('probe/api/optional', (_b, { user }) => ok({ id: user?.id ?? null }), { auth: 'optional' })
  r.post('probe/api/open', (_b, { user }) => ok({ id: user?.id ?? null }))
  r.post('probe/api/echo', (body) => ok(body))
  r.post('probe/api/need', (body) => {
    need(body, 'id', 'page')
    return ok('')
  })
})

const app = useStandIn({ test: true, setup: (a) => probe(a, { test: true }) })

describe('envelope helpers', () => {
  it('builds success and refusal answers', () => {
    expect(ok([1])).toEqual({ code: 200, msg: '操作成功', data: [1] })
    expect(ok('', '修改成功')).toEqual({ code: 200, msg: '修改成功', data: '' })
    expect(fail('不行')).toEqual({ code: 0, msg: '不行', data: '' })
    expect(fail('不行', 3, { a: 1 })).toEqual({ code: 3, msg: '不行', data: { a: 1 } })
  })
})

describe('paths', () => {
  it.each([
    ['/school/api/x', '/school/api/x'],
    ['//school/api/x', '/school/api/x'],
    ['school/api/x', '/school/api/x'],
    ['/a///b//c?x=1//2', '/a/b/c'],
    ['web_user/api/captcha?refresh=1', '/web_user/api/captcha'],
  ])('normalizes %s', (input, expected) => {
    expect(normalizePath(input)).toBe(expected)
  })

  it.each(['/probe/api/echo', '//probe/api/echo', '//probe//api///echo', '/probe/api/echo?refresh=1', '/probe/api/echo/'])(
    'routes %s to the endpoint',
    async (url) => {
      const { res, json } = await post(app, url, { a: '1' })
      expect(res.statusCode).toBe(200)
      expect(json).toEqual({ code: 200, msg: '操作成功', data: { a: '1' } })
    },
  )

  it('answers 404 for a path that is no endpoint', async () => {
    const { res } = await post(app, '/probe/api/nothing')
    expect(res.statusCode).toBe(404)
  })
})

describe('body parsing', () => {
  it('reads lists and records of a form body', async () => {
    const { json } = await post(app, '/probe/api/echo', { ids: ['1', '2'], r: { x: '1', y: ['a'] }, empty: '' })
    expect(json.data).toEqual({ ids: ['1', '2'], r: { x: '1', y: ['a'] }, empty: '' })
  })

  it('reads JSON bodies and GET queries', async () => {
    const j = await app.inject({ method: 'POST', url: '/probe/api/echo', payload: { n: 1, list: [1, 2] } })
    expect(j.json().data).toEqual({ n: 1, list: [1, 2] })
    expect(await testGet(app, '/probe/api/echo?a[]=1&a[]=2')).toMatchObject({ data: { a: ['1', '2'] } })
  })

  it('refuses missing fields named by need()', async () => {
    expect((await post(app, '/probe/api/need', { id: '3' })).json).toEqual({ code: 0, msg: '缺少参数page', data: '' })
    expect((await post(app, '/probe/api/need', { id: '3', page: '1' })).json.code).toBe(200)
  })

  it('records every body per path, newest last, until cleared', async () => {
    await post(app, '//probe/api/echo', { n: '1' })
    await post(app, '/probe/api/echo?x=1', { n: '2' })
    expect(await testGet(app, '/__test/requests?path=probe/api/echo')).toEqual([{ n: '1' }, { n: '2' }])
    await testPost(app, '/__test/requests/clear')
    expect(await testGet(app, '/__test/requests?path=/probe/api/echo')).toEqual([])
  })
})

describe('token rules', () => {
  const EXPIRED = { code: -500, msg: '登录已失效', data: '' }
  const GUEST_REFUSED = { code: 0, msg: '请先登录', data: '' }

  it.each([
    // token field(s)            required         optional             open
    ['no token field', {}, GUEST_REFUSED, { id: null }, { id: null }],
    ['an empty token', { token: '' }, GUEST_REFUSED, { id: null }, { id: null }],
    ['an unknown token', { token: 'nope' }, EXPIRED, EXPIRED, { id: null }],
  ])('%s', async (_name, body, required, optional, open) => {
    const answer = async (path: string) => (await post(app, path, body)).json
    const wrap = (x: object) => ('code' in x ? x : { code: 200, msg: '操作成功', data: x })
    expect(await answer('/probe/api/required')).toEqual(required)
    expect(await answer('/probe/api/optional')).toEqual(wrap(optional))
    expect(await answer('/probe/api/open')).toEqual(wrap(open))
  })

  it('knows a live token in token or _token, and logout ends only the one it carries', async () => {
    const a = await seedUser(app)
    const b = await seedUser(app)
    expect((await post(app, '/probe/api/required', { token: a.token })).json.data.id).toBe(a.user.id)
    // the client's token field lags a request behind; _token is current
    expect((await post(app, '/probe/api/required', { token: '', _token: b.token })).json.data).toEqual({
      id: b.user.id,
      token: b.token,
    })

    expect((await post(app, '/web_user/api/logout', { token: a.token })).json).toMatchObject({ code: 200 })
    expect((await post(app, '/probe/api/required', { token: a.token })).json).toEqual(EXPIRED)
    expect((await post(app, '/probe/api/optional', { token: a.token })).json).toEqual(EXPIRED)
    expect((await post(app, '/probe/api/open', { token: a.token })).json.data).toEqual({ id: null })
    expect((await post(app, '/probe/api/required', { token: b.token })).json.data.id).toBe(b.user.id)
  })

  it('logs the same user in twice with two tokens that end separately', async () => {
    const { user } = await seedUser(app, { mobile: '13700000001' })
    const again = await seedUser(app, { mobile: '13700000001' })
    expect(again.user.id).toBe(user.id)
    await post(app, '/web_user/api/logout', { token: again.token })
    expect((await post(app, '/web_user/api/byuser', { token: again.token })).json.code).toBe(-500)
  })
})

describe('static files and modes', () => {
  it.each([
    ['/PrivacyPolicy.html', '隐私政策'],
    ['/Agreement.html', '用户协议'],
  ])('serves %s as a phone-sized document', async (url, title) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('name="viewport"')
    expect(res.body).toContain(`<title>${title}</title>`)
  })

  it('serves the start-page artwork', async () => {
    for (const url of ['/upload/app_img/common/login.gif', '/upload/app_img/login-logo.png']) {
      expect((await app.inject({ url })).statusCode).toBe(200)
    }
  })

  it('has neither test routes nor faults outside test mode', async () => {
    await withStandIn({}, async (plain) => {
      probe(plain, { test: false })
      expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
      expect((await plain.inject({ method: 'POST', url: '/__test/fault', payload: { path: '*', kind: 'http500' } })).statusCode).toBe(404)
      expect((await post(plain, '/probe/api/echo')).res.statusCode).toBe(200)
    })
  })

  it('serves the built app at / when asked to', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const dist = mkdtempSync(join(tmpdir(), 'zm-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>')
    await withStandIn({ serveApp: true, distDir: dist }, async (withApp) => {
      expect((await withApp.inject({ url: '/' })).body).toContain('<title>app</title>')
      expect((await withApp.inject({ url: '/Agreement.html' })).statusCode).toBe(200)
    })
    await expect(buildServer({ serveApp: true, distDir: join(dist, 'missing') })).rejects.toThrow(/built app is missing/)
  })
})
