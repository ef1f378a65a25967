// The one answer module: envelopes, the loose success rule, the checks of
// `data`, and `call` over a request client that answers, refuses or fails.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { anyData, call, envelopeOf, failText, isSuccess, isExpired, looseEq, paged, record, recordsOf, text, judge, fail } from '@/api/answer'
import type { Loose } from '@/api/fields'

/** a check of any record: its one field is optional */
const anyRecord = () => record<{ id?: Loose }>({ id: 'loose' })
import { http } from '@/common/request'

afterEach(() => vi.restoreAllMocks())

describe('loose comparison and the success rule', () => {
  it.each([
    [200, true],
    ['200', true],
    [' 200', true],
    [200.0, true],
    ['', false],
    [undefined, false],
    [null, false],
    [0, false],
    ['ok', false],
    [201, false],
  ])('code %j is a success: %s', (code, ok) => expect(isSuccess(code)).toBe(ok))

  it.each([
    [-500, true],
    ['-500', true],
    ['', false],
    [500, false],
  ])('code %j is an expired login: %s', (code, yes) => expect(isExpired(code)).toBe(yes))

  it.each([
    [1, '1', true],
    ['', 0, true],
    [null, null, false],
    [undefined, 0, false],
    ['a', 'a', true],
    ['1.0', 1, true],
  ])('%j ~ %j is %s', (a, b, eq) => expect(looseEq(a, b)).toBe(eq))
})

describe('envelopes', () => {
  it.each([
    ['a record', { code: 200, msg: 'ok', data: [1] }, { code: 200, msg: 'ok', data: [1], hasData: true }],
    ['no data field', { code: 200, msg: 'ok' }, { code: 200, msg: 'ok', data: undefined, hasData: false }],
    ['a numeric msg', { code: 400, msg: 12 }, { code: 400, msg: '12', data: undefined, hasData: false }],
    ['a msg of another type', { code: 400, msg: { a: 1 }, data: null }, { code: 400, msg: '', data: null, hasData: true }],
  ])('%s', (_n, body, env) => expect(envelopeOf(body)).toEqual(env))

  it.each([['html text', '<html>'], ['a list', [1]], ['nothing', undefined], ['null', null]])('%s is no envelope', (_n, body) =>
    expect(envelopeOf(body)).toBeNull(),
  )
})

describe('checks of data', () => {
  it('judges a body: success with data of the right shape, else a failure saying why', () => {
    const r = record<{ id: Loose }>({ id: 'loose!' })
    expect(judge({ code: '200', msg: '', data: { id: 1 } }, r)).toEqual({ ok: true, data: { id: 1 }, msg: '', code: '200' })
    expect(judge({ code: 200, data: 'x' }, r)).toMatchObject({ ok: false, kind: 'shape' })
    expect(judge({ code: 200 }, r)).toMatchObject({ ok: false, kind: 'shape' })
    expect(judge({ code: 400, msg: '请先登录', data: { id: 1 } }, r)).toMatchObject({ ok: false, kind: 'refused', msg: '请先登录' })
    expect(judge({ code: '-500', msg: '登录已失效' }, r)).toMatchObject({ ok: false, kind: 'expired' })
    expect(judge('<html>', r)).toMatchObject({ ok: false, kind: 'shape' })
  })

  it('takes lists of records, skipping entries that are none', () => {
    expect(recordsOf<{ a?: Loose; b?: Loose }>({ a: 'loose', b: 'loose' }, [null, { a: 1 }, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf<{ a?: Loose }>({ a: 'loose' }, { list: [] })).toEqual([])
  })

  it('counts the rows a page sent before skipping odd entries', () => {
    expect(paged<{ a?: Loose }>({ a: 'loose' })({ list: [{ a: 1 }, null, { a: 2 }], total: '3' })).toEqual({ list: [{ a: 1 }, { a: 2 }], sent: 3, total: '3' })
    expect(paged<{ a?: Loose }>({ a: 'loose' })({ total: 3 })).toBeUndefined()
    expect(paged<{ a?: Loose }>({ a: 'loose' })([])).toBeUndefined()
  })

  it('takes a success without data as done where the data is not read', () => {
    expect(judge({ code: 200, msg: '提交成功' }, anyData)).toEqual({ ok: true, data: null, msg: '提交成功', code: 200 })
    expect(judge({ code: 400, msg: '失败' }, anyData)).toMatchObject({ ok: false, kind: 'refused' })
  })

  it('lets the data alone decide where an endpoint is judged by its data', () => {
    const bound = record<{ is_bind: Loose }>({ is_bind: 'loose!' }, (d) => d.is_bind === 1)
    expect(judge({ code: 0, data: { is_bind: 1 } }, bound, { dataDecides: true })).toMatchObject({ ok: true, data: { is_bind: 1 } })
    expect(judge({ code: 0, msg: '不行', data: {} }, bound, { dataDecides: true })).toMatchObject({ ok: false, kind: 'refused', msg: '不行' })
    expect(judge({ code: -500, data: { is_bind: 1 } }, bound, { dataDecides: true })).toMatchObject({ ok: false, kind: 'expired' })
  })

  it('reads texts', () => {
    expect(text('a')).toBe('a')
    expect(text(3)).toBe('3')
    expect(text({})).toBeUndefined()
  })
})

describe('call', () => {
  function answer(res: unknown, reject = false) {
    return vi.spyOn(http, 'ajax').mockImplementation((async () => {
      if (reject) throw res
      return { statusCode: 200, data: res, header: {}, errMsg: 'request:ok', extra: [] }
    }) as never)
  }

  it('sends the path as written with the fields and the loading title', async () => {
    const spy = answer({ code: 200, data: { id: 1 } })
    await call('/school/api/schools', { page: 1 }, anyRecord(), { title: '加载中' })
    expect(spy).toHaveBeenCalledWith({ path: '/school/api/schools', data: { page: 1 }, title: '加载中' })
  })

  it.each([
    ['a lost connection', { errMsg: 'request:fail' }, { kind: 'network' }],
    ['an HTTP 500', { statusCode: 500, data: '<html>' }, { kind: 'network', status: 500 }],
  ])('never rejects: %s is a failure', async (_n, rejection, want) => {
    answer(rejection, true)
    expect(await call('x', {}, anyRecord())).toMatchObject({ ok: false, ...want })
  })
})

describe('failure texts', () => {
  const refused = (msg: string, data?: unknown) => judge({ code: 400, msg, ...(data === undefined ? {} : { data }) }, anyData) as never
  it.each([
    ['a refusal with its msg', refused('请先登录', '内容含敏感词'), '数据加载失败', '请先登录'],
    ['a refusal with empty msg and a text in data', refused('', '内容含敏感词'), '发表失败', '内容含敏感词'],
    ['a refusal with empty msg and a blank data text', refused('', '  '), '发表失败', '发表失败'],
    ['a refusal with empty msg and a record in data', refused('', { a: 1 }), '发表失败', '发表失败'],
    ['a refusal with empty msg and no data', refused(''), '数据加载失败', '数据加载失败'],
    ['a refusal with nothing to say and no own text', refused(''), '', '操作失败，请稍后重试'],
    ['an expired login with a text in data', judge({ code: -500, data: '登录已过期' }, anyData) as never, '', '登录已过期'],
    ['a body that is no envelope', judge('<html>', anyData) as never, '', '网络异常，请稍后重试'],
    ['a success whose data cannot be read', fail('shape', 'ok'), '数据获取失败', '数据获取失败'],
    ['a success whose data cannot be read, no own text', judge({ code: 200, msg: 'ok', data: 'x' }, anyRecord()) as never, '', '操作失败，请稍后重试'],
    ['no answer', fail('network'), '', '网络异常，请稍后重试'],
    ['no answer, with the action’s own text', fail('network'), '登录失败', '登录失败'],
  ])('%s says the right text', (_n, f, fallback, want) => expect(failText(f, fallback)).toBe(want))

  it.each([
    ['data and msg', refused('请稍后', '内容含敏感词'), '内容含敏感词'],
    ['msg alone', refused('请稍后'), '请稍后'],
    ['a blank data text', refused('请稍后', ' '), '请稍后'],
    ['neither', refused(''), '回复失败'],
  ])('an endpoint answering its text in data says that first: %s', (_n, f, want) => {
    expect(failText(f, '回复失败', { dataFirst: true })).toBe(want)
  })

  it.each([
    ['an empty msg', refused('')],
    ['an empty msg and a record in data', refused('', { a: 1 })],
    ['a success whose data cannot be read', judge({ code: 200, msg: 'ok' }, anyRecord()) as never],
  ])('a refusal or an odd answer never reads as a network fault: %s', (_n, f) => {
    expect(failText(f)).not.toBe('网络异常，请稍后重试')
  })
})
