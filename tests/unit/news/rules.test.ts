// The view-free rules of the news tab, the article page and the circle feed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { articleIdOf, articleShareLink, cateAt, commentTotal, feedIndexOf, feedSlot, postAge, tabListOf } from '@/areas/news/news'

const NINE = Array.from({ length: 9 }, (_, i) => ({ id: 20 + i, name: `类${i + 1}` }))

describe('news tab categories', () => {
  it('gives a tab to each of the first six categories, in order', () => {
    expect(tabListOf(NINE)).toEqual(['类1', '类2', '类3', '类4', '类5', '类6'].map((name) => ({ name })))
    expect(tabListOf(NINE.slice(0, 2))).toHaveLength(2)
    expect(tabListOf([])).toEqual([])
  })

  it.each([
    [0, '20'],
    [5, '25'],
    [6, null],
    [-1, null],
  ])('the tab at %i lists category %j', (index, cate) => {
    expect(cateAt(NINE, index)).toBe(cate)
  })

  it('a category without an id changes nothing', () => {
    expect(cateAt([{ name: 'x' }], 0)).toBeNull()
  })
})

describe('article page', () => {
  it.each([
    [undefined, 354],
    ['', 354],
    [null, 354],
    ['57', '57'],
    [0, '0'],
  ])('the option query %j opens article %j', (query, id) => {
    expect(articleIdOf(query)).toBe(id)
  })

  it('shares the web edition\'s article page', () => {
    expect(articleShareLink('https://m.example.org/#/', 354)).toBe('https://m.example.org/#/pages/news/detail?query=354')
  })

  it.each([
    [{ comment: { list: [], total: 25 } }, 25],
    [{ comment: { list: [] } }, 0],
    [{ title: 'x' }, 0],
    [{}, 0],
    [null, 0],
  ])('counts the comments of %j as %j', (detail, total) => {
    expect(commentTotal(detail as never)).toBe(total)
  })
})

describe('circle feed', () => {
  it.each([
    [0, 1, 0],
    [2, 1, 2],
    [9, 1, 9],
    [10, 2, 0],
    [24, 3, 4],
  ])('entry %i lies on page %i at %i', (index, page, at) => {
    expect(feedSlot(index)).toEqual({ page, at })
  })

  it('finds a post by its id, a number or its text', () => {
    const feed = [{ commentid: 11, album: [] }, { commentid: '12', album: [] }]
    expect([feedIndexOf(feed, 12), feedIndexOf(feed, '11'), feedIndexOf(feed, 13)]).toEqual([1, 0, -1])
  })

  describe('age of a post', () => {
    afterEach(() => vi.useRealTimers())

    it.each([
      ['2025-05-12 09:30', '3小时前'],
      ['2025-05-10 12:30', '2天前'],
      ['2025-05-12 12:10', '20分钟前'],
      // 7 to 30 days and an exact day have no wording: the post's day instead
      ['2025-05-02 08:00', '2025-05-02'],
      ['2025-05-11 12:30', '2025-05-11'],
      ['', ''],
      ['不是日期', ''],
    ])('%j is shown as %j', (created, shown) => {
      vi.useFakeTimers({ now: new Date(2025, 4, 12, 12, 30) })
      expect(postAge(created)).toBe(shown)
    })
  })
})
