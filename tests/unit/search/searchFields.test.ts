import { describe, expect, it } from 'vitest'
import { searchFields, searchType, tabTotal } from '@/areas/search/searchFields'

describe('search fields per tab', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('tab %i sends type %i with the term, the position and the page, in that order', (tab, type) => {
    const fields = searchFields(tab, '第一中学', { lng: 102.71, lat: '25.04' }, 2)
    expect(Object.keys(fields)).toEqual(['lng', 'lat', 'type', 'search', 'page', 'size'])
    expect(fields).toEqual({ lng: 102.71, lat: '25.04', type, search: '第一中学', page: 2, size: 10 })
    expect(searchType(tab)).toBe(type)
  })
})

describe('total of the current tab', () => {
  const answer = { list: [], school: 31, culture: '12', article: '0' }

  it.each([
    [0, 31],
    [1, 12],
    [2, 0],
  ])('tab %i reads its own count: %i', (tab, total) => {
    expect(tabTotal(tab, answer, 5)).toBe(total)
  })

  it.each([
    ['missing', { school: undefined }],
    ['not a number', { school: 'many' }],
    ['empty', { school: '' }],
    ['negative', { school: -3 }],
  ])('a count %s gives the rows already shown, so the list ends', (_what, data) => {
    expect(tabTotal(0, data, 7)).toBe(7)
  })
})
