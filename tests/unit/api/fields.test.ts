// The field-check kit: each kind on the values the service sends, a record
// read from its list (required fields, odd kinds, strict reads, nested lists),
// the type checker holding a list to its type, and every record endpoint
// handing back only what its list checked.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kinds, recordOf, recordsOf, textOf, type FieldList, type Loose } from '@/api/fields'
import { entriesOf, nestedList } from '@/api/nestedFields'
import { oauthLogin, readUser, register } from '@/api/account'
import { aboutDetails, contactDetails } from '@/api/personal'
import { schoolActivities, schoolPosts } from '@/api/schools'
import { searchResults } from '@/api/search'
import { homeSummary, recommendedSchools } from '@/api/home'
import { serve } from '../helpers/page'

afterEach(() => vi.restoreAllMocks())

describe('kinds', () => {
  const odd = [undefined, {}, [], true, NaN, Infinity]
  it.each<[keyof typeof kinds, Array<[unknown, unknown]>]>([
    ['text', [['a', 'a'], ['', ''], [3, '3'], [0, '0'], [null, undefined]]],
    ['loose', [['a', 'a'], ['', ''], [3, 3], [null, undefined]]],
    ['id', [['a', 'a'], ['', undefined], [0, 0], [null, undefined]]],
    ['nullable', [['a', 'a'], [3, 3], [null, null]]],
    ['nullText', [['a', 'a'], [null, null], [3, undefined]]],
    ['texts', [[['a', 2, null, {}], ['a', '2']], [[], []], ['a', undefined], [null, undefined]]],
  ])('%s', (kind, table) => {
    for (const [v, want] of table) expect(kinds[kind](v)).toEqual(want)
    for (const v of odd) if (!(kind === 'texts' && Array.isArray(v))) expect(kinds[kind](v)).toBeUndefined()
  })

  it('a text for showing is "" for anything that is no text or number', () => {
    expect([textOf('a'), textOf(7), textOf(null), textOf({}), textOf(NaN)]).toEqual(['a', '7', '', '', ''])
  })
})

describe('a record read from its list', () => {
  interface Row {
    id: Loose
    name?: string
    tags?: string[]
    parts?: Array<{ n?: Loose }>
  }
  const ROW: FieldList<Row> = { id: 'id!', name: 'text', tags: 'texts', parts: nestedList<{ n?: Loose }>({ n: 'loose' }) }

  it.each<[string, unknown, Row | null]>([
    ['every field fits', { id: 1, name: 'a', tags: ['x'], parts: [{ n: 2 }] }, { id: 1, name: 'a', tags: ['x'], parts: [{ n: 2 }] }],
    ['fields it does not list are left out', { id: 1, secret: 'x' }, { id: 1 }],
    ['a field of another kind is left out', { id: 1, name: { a: 1 }, tags: 'x' }, { id: 1 }],
    ['a number where a text is read becomes its text', { id: '7', name: 12 }, { id: '7', name: '12' }],
    ['nested entries that are no record are skipped', { id: 1, parts: [null, 'x', { n: 'y', m: 1 }] }, { id: 1, parts: [{ n: 'y' }] }],
    ['a required field missing refuses the record', { name: 'a' }, null],
    ['a required field empty refuses the record', { id: '', name: 'a' }, null],
    ['a list is no record', [{ id: 1 }], null],
    ['a text is no record', 'x', null],
  ])('%s', (_n, v, want) => {
    expect(recordOf(ROW, v)).toEqual(want)
  })

  it('a whole read keeps the fields the list does not name and still checks those it names', () => {
    expect(recordOf(ROW, { id: 1, name: {}, other: [1] }, { whole: true })).toEqual({ id: 1, other: [1] })
    expect(recordOf(ROW, { name: 'a', other: 1 }, { whole: true })).toBeNull()
  })

  it('a keyed map keeps the entries its check takes; a list is read by its positions', () => {
    expect(entriesOf({ a: 1, b: {}, c: '2' }, kinds.loose)).toEqual({ a: 1, c: '2' })
    expect(entriesOf([{ n: 1 }, 'x'], (v) => recordOf<{ n?: Loose }>({ n: 'loose' }, v) ?? undefined)).toEqual({ 0: { n: 1 } })
    expect([entriesOf('x', kinds.loose), entriesOf(null, kinds.loose)]).toEqual([undefined, undefined])
  })

  it('a strict read refuses a record with a field of another kind; absent fields are fine', () => {
    const L: FieldList<{ a?: Loose | null; b?: string | null }> = { a: 'nullable', b: 'nullText' }
    expect(recordsOf(L, [{ a: 1 }, { a: {} }, { b: 2 }, { a: null, b: null }, {}], { strict: true })).toEqual([{ a: 1 }, { a: null, b: null }, {}])
    expect(recordsOf(L, [{ a: {} }, { b: 2 }])).toEqual([{}, {}])
  })

  it('the type checker holds a list to its type', () => {
    // @ts-expect-error a field of the type that its list leaves out
    const missing: FieldList<{ a?: string; b?: string }> = { a: 'text' }
    // @ts-expect-error a kind whose values the field does not take
    const wrongKind: FieldList<{ a?: string }> = { a: 'loose' }
    // @ts-expect-error a required field read as if it could be absent
    const unmarked: FieldList<{ a: Loose }> = { a: 'loose' }
    // @ts-expect-error a check whose values the field does not take
    const wrongCheck: FieldList<{ a?: number }> = { a: kinds.text }
    expect([missing, wrongKind, unmarked, wrongCheck]).toHaveLength(4)
  })
})

describe('every record endpoint hands back only what its list checked', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data })
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    // the user record is kept whole: fields the app does not read stay as they came
    ['the user record', () => readUser(), { user: '明轩', score: '580', city_id: 530100, avatar: {}, id: 5 }, { user: '明轩', score: '580', city_id: 530100, id: 5 }],
    ['a login answer', () => register({ mobile: '1', code: '2' }), { token: 't1', year: 2025, sex: [] }, { token: 't1', year: 2025 }],
    ['a provider login answer', () => oauthLogin({ code: 'c' }), { is_bind: '0', token: 5, id: 5 }, { is_bind: '0', token: '5', id: 5 }],
    ['contact', () => contactDetails(), { content_phone: 871, content_mail: null }, { content_phone: '871' }],
    ['about', () => aboutDetails(), { title: '关于', logo: ['x'] }, { title: '关于' }],
    ['activities', () => schoolActivities(1), { list: [{ id: 1, title: '开放日', end_time: {} }, 'x'] }, { list: [{ id: 1, title: '开放日' }] }],
    [
      'circle posts',
      () => schoolPosts(1),
      { list: [{ id: 1, album: ['a.jpg', 3, null], comment: [null, { id: 2, send_user: { name: '鹿', x: 1 }, reveice_user: 'x' }] }] },
      { list: [{ id: 1, album: ['a.jpg', '3'], comment: [{ id: 2, send_user: { name: '鹿' } }] }] },
    ],
    [
      'search rows of schools',
      () => searchResults({ lng: 0, lat: 0, type: 1, search: '一中', page: 1, size: 10 }),
      { list: [{ id: 3, title: '一中', images: 'x' }, { title: '无 id' }], school: 1 },
      { list: [{ id: 3, title: '一中' }], sent: 2, school: 1 },
    ],
    [
      'search rows of articles',
      () => searchResults({ lng: 0, lat: 0, type: 3, search: '招生', page: 1, size: 10 }),
      { list: [{ id: 9, title: '招生', images: ['a.png', {}], view_count: null, body: '<p>' }] },
      { list: [{ id: 9, title: '招生', images: ['a.png'], view_count: null }], sent: 1 },
    ],
    [
      'selection rows',
      () => recommendedSchools({ page: 1, pagesize: 10, area_id: 1, cate_id: 3 }),
      { list: [{ id: 1, title: null, subs: '80', image: 5 }, { title: 'x' }], total: 2 },
      { list: [{ id: 1, title: null, subs: '80' }], sent: 2, total: 2 },
    ],
    ['the home summary', () => homeSummary(), { school_get: 3, city: null, other: {} }, { school_get: 3, city: null }],
  ])('%s', async (_n, load, data, want) => {
    serve({}, ok(data))
    const r = (await load()) as { ok: boolean; data: unknown }
    expect(r.ok).toBe(true)
    expect(r.data).toEqual(want)
  })

  it('a home summary with a field of another kind is refused, not shown in part', async () => {
    serve({}, ok({ school_get: 3, city: {} }))
    expect(await homeSummary()).toMatchObject({ ok: false, kind: 'shape' })
  })
})
