import { describe, expect, it } from 'vitest'
import {
  cityIdOf,
  feedbackForm,
  historyDeleteData,
  historySections,
  holdPicture,
  profileFields,
  profileFormOf,
  regionChoice,
  sexLabel,
  uploadDataUrl,
  uploadedImageOf,
  withMediaType,
} from '@/pages/uccenter/personal'
import { buildResult, regionColumns } from '@/platform/picker'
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

  it.each([
    [17, '17,'],
    ['17', '17,'],
    ['', ','],
  ])('the delete request of %j sends %j', (id, want) => {
    expect(historyDeleteData(id)).toBe(want)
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
    ['the nested record', { code: 200, data: { data: { id: 7, url: '/upload/pictures/7.png' } } }, { id: 7, url: '/upload/pictures/7.png' }],
    ['a refusal without data', { code: 0, msg: '图片格式不正确', data: '' }, null],
    ['no inner record', { code: 200, data: { id: 7 } }, null],
    ['a list instead', { code: 200, data: { data: [1] } }, null],
    ['a text body', '<html>', null],
    ['nothing', undefined, null],
  ])('%s', (_name, body, want) => {
    expect(uploadedImageOf(body)).toEqual(want)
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
