// The form body encoder against the encodings the service parses: the stand-in
// reads bodies with qs, so every row must also parse back to what was meant.
import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { encodeForm } from '@/platform/device/formBody'

describe('form bodies', () => {
  it.each([
    ['plain fields', { page: 1, size: 10, token: 'ab' }, 'page=1&size=10&token=ab'],
    ['a list as key[]=v', { album: ['a.jpg', 'b.jpg'] }, 'album[]=a.jpg&album[]=b.jpg'],
    ['an empty list as the empty value', { album: [], token: 't' }, 'album=&token=t'],
    ['a record as key[sub]=v', { content: { '1': 'x', '2': 'y' } }, 'content[1]=x&content[2]=y'],
    ['records in a list, each at its position', { rows: [{ id: 1 }, { id: 2 }] }, 'rows[0][id]=1&rows[1][id]=2'],
    ['undefined and null as the empty text', { a: undefined, b: null, c: 0 }, 'a=&b=&c=0'],
    ['null inside a list', { a: [null, 'x'] }, 'a[]=&a[]=x'],
    ['an empty record is left out', { a: {}, b: 1 }, 'b=1'],
    ['booleans as their text', { a: true, b: false }, 'a=true&b=false'],
    ['values percent-encoded (RFC 3986)', { q: "a b&c=d/é!'()*" }, 'q=a%20b%26c%3Dd%2F%C3%A9%21%27%28%29%2A'],
    ['nested lists in a record', { f: { ids: [1, 2] } }, 'f[ids][]=1&f[ids][]=2'],
  ])('%s', (_name, data, body) => {
    expect(encodeForm(data)).toBe(body)
  })

  it.each([
    ['records in a list', { rows: [{ id: 1, n: 'a' }, { id: 2, n: 'b' }] }, { rows: [{ id: '1', n: 'a' }, { id: '2', n: 'b' }] }],
    ['lists in a list', { m: [['a', 'b'], ['c']] }, { m: [['a', 'b'], ['c']] }],
    ['a list of records and values', { m: ['x', { id: 3 }] }, { m: ['x', { id: '3' }] }],
    ['the feedback form: the address list once per upload', { 0: ['/a.png', '/b.png'], 1: ['/a.png', '/b.png'], content: '建议' }, { 0: ['/a.png', '/b.png'], 1: ['/a.png', '/b.png'], content: '建议' }],
  ])('%s parse back apart on the service side', (_name, data, parsed) => {
    expect(qs.parse(encodeForm(data))).toEqual(parsed)
  })

  it('gives the empty body for anything but a record', () => {
    for (const v of [undefined, null, 'x', 3, ['a']]) expect(encodeForm(v)).toBe('')
  })

  it('parses back to the same fields on the service side', () => {
    const data = { page: 2, album: ['x y', 'z'], content: { a: '1', b: ['2', '3'] }, none: null }
    expect(qs.parse(encodeForm(data))).toEqual({ page: '2', album: ['x y', 'z'], content: { a: '1', b: ['2', '3'] }, none: '' })
    expect(qs.parse(encodeForm({ album: [] }))).toEqual({ album: '' })
  })
})
