import { describe, expect, it } from 'vitest'
import {
  cityIdOf,
  FeedbackPictures,
  savedAvatar,
  feedbackForm,
  historySections,
  holdPicture,
  profileFields,
  profileFormOf,
  regionChoice,
  sexLabel,
  uploadDataUrl,
  withMediaType,
} from '@/areas/personal/personal'
import { buildResult, regionColumns } from '@/platform/ui/picker'
import type { HeldPicture } from '@/types/personal'
import type { UserInfo } from '@/types/user'

describe('browse history sections', () => {
  const a = { id: 1, school_id: 11 }
  const b = { id: 2, school_id: 12 }
  const c = { id: 3, school_id: 13 }

  it.each([
    ['one date a group', [{ '2025-06-02': [a] }, { '2025-06-01': [b, c] }], [['2025-06-02', 1], ['2025-06-01', 2]]],
    ['two dates in one group, in the answer order', [{ '2025-06-02': [a], '2025-06-01': [b] }], [['2025-06-02', 1], ['2025-06-01', 1]]],
    ['a date continued on the next page gets a second bar', [{ '2025-06-01': [a, b] }, { '2025-06-01': [c] }], [['2025-06-01', 2], ['2025-06-01', 1]]],
    ['an empty page', [], []],
    ['entries that are not records are skipped', [null, 'x', [a], { '2025-06-01': 'none' }], [['2025-06-01', 0]]],
  ])('%s', (_name, groups, want) => {
    expect(historySections(groups as unknown[]).map((s) => [s.date, s.items.length])).toEqual(want)
  })
})

describe('profile form', () => {
  it.each([
    [2, '女'],
    ['2', '女'],
    [1, '男'],
    ['1', '男'],
    [0, '保密'],
    [undefined, '保密'],
    ['', '保密'],
    [3, '保密'],
  ])('sex %j shows %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it.each([
    [
      'a full record',
      { user: '明轩', sex: '2', school: '一中', avatar: '/upload/avatar/a.png', address: '昆明市', city_id: 530100, year: '2025' },
      { user: '明轩', avatar: '/upload/avatar/a.png', school: '一中', sex: '2', address: '昆明市', city_id: 530100 },
    ],
    ['no signed-in user', {}, { user: '', avatar: '', school: '', sex: 0, address: '', city_id: '' }],
    ['a record without sex', { user: 'x', sex: null }, { user: 'x', avatar: '', school: '', sex: 0, address: '', city_id: '' }],
  ])('a visit starts from %s', (_name, info, want) => {
    expect(profileFormOf(info as UserInfo)).toEqual(want)
  })

  it('a save sends the six fields in order, with the avatar of this visit’s upload only', () => {
    const form = profileFormOf({ user: '明轩', sex: 1, school: '一中', avatar: '/upload/avatar/a.png', address: '昆明市', city_id: 530100 })
    const untouched = profileFields(form, '')
    expect(Object.keys(untouched)).toEqual(['user', 'avatar', 'school', 'sex', 'address', 'city_id'])
    // the record's media path never goes back as the avatar
    expect(untouched.avatar).toBe('')
    expect(profileFields(form, 41).avatar).toBe(41)
  })

  it.each<[string, unknown, unknown]>([
    ['no upload at all sends the empty text', '', ''],
    ['an answered upload sends its id', 41, 41],
    ['an id that came as a text', '41', '41'],
    ['no id at all', undefined, ''],
    ['an id that is no value', { id: 1 }, ''],
  ])('avatar of a save: %s', (_n, upImg, want) => {
    expect(savedAvatar(upImg)).toBe(want)
  })

  it.each([
    ['5303', 530300],
    ['5301', 530100],
    [5329, 532900],
    ['', null],
    ['53x', null],
    [undefined, null],
  ])('city code %j gives city_id %j', (code, want) => {
    expect(cityIdOf(code)).toBe(want)
  })

  const cities = regionColumns()[0].children!
  it.each([cities[0], cities.find((c) => c.text === '曲靖市')!, cities.at(-1)!])(
    'choosing $text in the region picker sets the address and 100 × its code',
    (city) => {
      const result = buildResult('region', [{ text: '云南省', value: '53' }, city])
      expect(regionChoice(result)).toEqual({ address: city.text, city_id: Number(city.value) * 100 })
    },
  )

  it('a result without a city changes nothing', () => {
    expect(regionChoice(buildResult('region', [{ text: '云南省', value: '53' }]))).toBeNull()
  })
})

describe('picture upload form and answer', () => {
  it('labels the picture jpeg whatever it is', () => {
    expect(uploadDataUrl('iVBORw0KGgo=')).toBe('data:image/jpeg;base64,iVBORw0KGgo=')
  })

  it.each([
    ['data:image/png;base64,AAAA', 'jpeg', 'data:image/jpeg;base64,AAAA'],
    ['data:image/jpeg;base64,AAAA', 'png', 'data:image/png;base64,AAAA'],
    ['data:image/svg+xml;base64,AAAA', 'png', 'data:image/png;base64,AAAA'],
    ['data:,', 'png', 'data:,'],
  ])('%s as %s', (url, format, want) => {
    expect(withMediaType(url, format)).toBe(want)
  })
})

describe('feedback form', () => {
  it.each([
    ['nothing typed, no picture', {}, [], {}],
    ['only the text', { content: '建议' }, [], { content: '建议' }],
    ['a contact cleared again still goes', { content: 'x', mobile: '' }, ['/a.png'], { content: 'x', mobile: '', 0: ['/a.png'] }],
    ['each kept upload adds the whole list once', { content: 'x' }, ['/a.png', '/b.png'], { content: 'x', 0: ['/a.png', '/b.png'], 1: ['/a.png', '/b.png'] }],
  ])('%s', (_name, members, urls, want) => {
    expect(feedbackForm(members, urls)).toEqual(want)
  })
})

describe('held pictures of the upload component', () => {
  const pic = (id: number): HeldPicture => ({ resImgId: id, resImgUrl: `/upload/pictures/${id}.png` })
  const held = (...ids: number[]) => Object.fromEntries(ids.map((id) => [String(id), pic(id)]))

  it.each([
    ['limit 1 replaces the held one', held(1), 2, 1, { uploadeds: held(2) }],
    ['limit 3 adds below the limit', held(1, 2), 3, 3, { uploadeds: held(1, 2, 3) }],
    ['an id already held is replaced', held(1, 2), 2, 3, { uploadeds: held(1, 2) }],
    ['limit 3 reached', held(1, 2, 3), 4, 3, { refused: '最多只能上传3张图片' }],
    ['a limit below 1', {}, 1, 0, { refused: '最多只能上传0张图片' }],
  ])('%s', (_name, uploadeds, id, limit, want) => {
    expect(holdPicture(uploadeds, pic(id), limit)).toEqual(want)
  })
})

describe('feedback pictures', () => {
  it('takes at most 8; done tiles send their addresses in the order they answered', () => {
    const p = new FeedbackPictures()
    const keys = p.add(['a', 'b', 'c'])
    expect(p.add(Array.from({ length: 7 }, (_, i) => 'x' + i))).toHaveLength(5)
    expect(p.room).toBe(0)
    p.arrived(keys[2], '/c.png')
    p.arrived(keys[0], '/a.png')
    expect(p.dataList).toEqual(['/c.png', '/a.png'])
    expect(p.holdUp).toBe('uploading')
  })

  it('a failed tile holds the feedback back until it is tried again and answers, or removed', () => {
    const p = new FeedbackPictures()
    const [a, b] = p.add(['a', 'b'])
    p.arrived(a, '/a.png')
    p.failed(b)
    expect(p.tiles.map((t) => t.state)).toEqual(['done', 'failed'])
    expect(p.holdUp).toBe('failed')
    // only a failed tile can be tried again
    expect(p.retry(a)).toBeNull()
    expect(p.retry(b)).toBe('b')
    expect(p.holdUp).toBe('uploading')
    p.arrived(b, '/b.png')
    expect([p.holdUp, p.dataList]).toEqual([null, ['/a.png', '/b.png']])

    const [c] = p.add(['c'])
    p.failed(c)
    expect(p.remove(2)).toBe('c')
    expect(p.holdUp).toBeNull()
  })

  it('a picture removed before its upload answered keeps no address', () => {
    const p = new FeedbackPictures()
    const [a, b] = p.add(['a', 'b'])
    expect(p.remove(0)).toBe('a')
    p.arrived(a, '/a.png')
    p.arrived(b, '/b.png')
    expect(p.imageList).toEqual(['b'])
    expect(p.dataList).toEqual(['/b.png'])
  })
})
