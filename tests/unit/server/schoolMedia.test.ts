// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, statSync } from 'node:fs'
import { publicDir } from '../../../server/app'
import { albumBySchool, teachersBySchool } from '../../../server/fixtures/schoolMedia'
import { schools } from '../../../server/fixtures/schools'
import { post } from './helpers'
import { useStandIn } from './standIn'

const app = useStandIn()

const call = async (path: string, body: Record<string, unknown>) => (await post(app, path, body)).json

describe('teachers', () => {
  it('lists a school’s teachers with their total and category counts; page and limit page through them', async () => {
    const all = await call('//school/api/teacher', { school_id: 1 })
    expect(all.code).toBe(200)
    expect(all.data.total).toBe(12)
    expect(all.data.list).toHaveLength(12)
    expect(Object.values(all.data.cate as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(12)
    expect(Object.keys(all.data.list[0]).sort()).toEqual(['id', 'image_id', 'intro', 'level', 'name', 'subject'])
    const second = await call('/school/api/teacher', { school_id: 1, page: 2, limit: 5 })
    expect(second.data.list.map((t: { id: number }) => t.id)).toEqual([106, 107, 108, 109, 110])
    expect(second.data.total).toBe(12)
  })

  it('answers a total of 0 for a school without teachers', async () => {
    expect((await call('/school/api/teacher', { school_id: 8 })).data).toEqual({ total: 0, cate: {}, list: [] })
  })

  it.each([
    [{}, '缺少参数school_id'],
    [{ school_id: 999 }, '学校不存在'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('/school/api/teacher', body)).toMatchObject({ code: 0, msg })
  })

  it('gives a teacher’s full record, and refuses an unknown id', async () => {
    const t = await call('school/api/teacherdetail', { id: 101 })
    expect(t.data).toMatchObject({ name: '欧阳文华', teach_age: 26, back_image: expect.stringMatching(/^\/media\/teachers\//) })
    expect(Object.keys(t.data)).toEqual(expect.arrayContaining(['content', 'acheievement', 'saying', 'image_id', 'subject', 'level']))
    expect(await call('school/api/teacherdetail', { id: 199 })).toMatchObject({ code: 0, msg: '老师不存在' })
  })

  it('carries the odd values the detail page must cope with', () => {
    const t = teachersBySchool.get(1)!
    expect(t.map((x) => x.teach_age)).toEqual(expect.arrayContaining([0, '0', '']))
    expect(t.some((x) => x.content === '') && t.some((x) => x.content === null)).toBe(true)
    expect(teachersBySchool.get(2)!.every((x) => /onerror=/.test(x.content ?? ''))).toBe(true)
    for (const s of schools) expect(teachersBySchool.has(s.id)).toBe(true)
  })
})

describe('album', () => {
  it.each([
    [1, 0, 5],
    [1, 1, 4],
    [1, 3, 0],
    [1, 4, 2],
    [1, 5, 2],
    [6, 4, 0],
  ])('school %i category %i holds %i records', async (school_id, cate, n) => {
    const a = await call('school/api/album', { school_id, cate })
    expect(a.code).toBe(200)
    expect(a.data.list).toHaveLength(n)
  })

  it.each([
    [1, 2],
    [8, 0],
    [8, 4],
  ])('school %i category %i answers without a list', async (school_id, cate) => {
    const a = await call('school/api/album', { school_id, cate })
    expect(a).toMatchObject({ code: 200, data: {} })
    expect(a.data.list).toBeUndefined()
  })

  it('keeps pictures as records without a video address and videos with a local one', async () => {
    const a = await call('school/api/album', { school_id: 1, cate: 0 })
    expect(a.data.list[0].video_url).toBe('/media/video/campus-1.webm')
    expect(a.data.list.slice(1).every((m: { video_url: unknown }) => m.video_url === null)).toBe(true)
    expect(await call('school/api/album', { school_id: 1, cate: 9 })).toMatchObject({ code: 0, msg: '分类错误' })
  })

  it('serves every picture and video the records name, each video under 500 KB', () => {
    const paths = new Set<string>()
    for (const lists of albumBySchool.values()) for (const l of Object.values(lists)) for (const m of l ?? []) {
      paths.add(m.image_id)
      if (m.video_url) paths.add(m.video_url)
    }
    for (const list of teachersBySchool.values()) for (const t of list) paths.add(t.image_id).add(t.back_image)
    for (const p of paths) {
      const file = publicDir + p.replace(/^\//, '')
      expect(existsSync(file), p).toBe(true)
      if (p.endsWith('.webm')) expect(statSync(file).size).toBeLessThan(500 * 1024)
    }
  })
})
