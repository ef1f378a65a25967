// The pictures of a new circle post: room left, ids in the order the uploads
// answered, and a deleted picture never sent.
import { describe, expect, it } from 'vitest'
import { MAX_PICTURES, PostPictures } from '@/areas/news/circlePost'

function chosen(n: number, from = 1): string[] {
  return Array.from({ length: n }, (_, i) => `blob:p${from + i}`)
}

describe('new post pictures', () => {
  it.each([
    [0, 8],
    [3, 5],
    [8, 0],
  ])('with %i chosen there is room for %i more', (n, room) => {
    const p = new PostPictures()
    p.add(chosen(n))
    expect(p.room).toBe(room)
  })

  it('never holds more than 8, and a delete makes room for one', () => {
    const p = new PostPictures()
    p.add(chosen(3))
    expect(p.add(chosen(7, 4))).toHaveLength(5)
    expect(p.imageList).toEqual(chosen(MAX_PICTURES))
    p.remove(2)
    expect(p.room).toBe(1)
    expect(p.imageList).toEqual([...chosen(2), ...chosen(5, 4)])
  })

  it('sends the ids in the order the uploads answered', () => {
    const p = new PostPictures()
    const [a, b] = p.add(chosen(2))
    p.arrived(b, 71)
    p.arrived(a, 70)
    expect(p.dataList).toEqual([71, 70])
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('a picture deleted %s its answer is not sent', (_when, deleteFirst) => {
    const p = new PostPictures()
    const [a, b, c] = p.add(chosen(3))
    p.arrived(a, 1)
    if (deleteFirst) {
      p.remove(1)
      expect(p.arrived(b, 2)).toBe(false)
    } else {
      p.arrived(b, 2)
      p.remove(1)
    }
    p.arrived(c, 3)
    expect(p.dataList).toEqual([1, 3])
    expect(p.imageList).toEqual(['blob:p1', 'blob:p3'])
  })

  it('keeps a failed picture in the grid without an id; a late answer for it is dropped', () => {
    const p = new PostPictures()
    const [a, b] = p.add(chosen(2))
    p.failed(a)
    p.arrived(b, 9)
    expect(p.arrived(a, 8)).toBe(false)
    expect(p.tiles.map((t) => t.state)).toEqual(['failed', 'done'])
    expect(p.dataList).toEqual([9])
  })

  it('holds no album before any upload answered', () => {
    const p = new PostPictures()
    p.add(chosen(2))
    expect(p.dataList).toEqual([])
  })
})
