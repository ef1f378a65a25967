// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ pages: [] as Array<{ id: number; route: string; query: Record<string, unknown> }> }))
const device = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web', ajax: vi.fn(), call: vi.fn(() => true) }))

vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/nav/navigation', () => ({ getCurrentPages: () => nav.pages }))
vi.mock('@/platform/nav/screen', () => ({ getSystemInfo: () => ({ platform: device.platform }) }))
vi.mock('@/platform/device/phone', () => ({ makePhoneCall: device.call }))
vi.mock('@/common/request', () => ({ http: { ajax: device.ajax } }))

import util, {
  reImg,
  isEmpty,
  isMobile,
  showToast,
  showLoading,
  callPhone,
  getLocalStorage,
  setLocalStorage,
  removeLocalStorage,
  getCurrentPage,
  stringSplit,
  deleteTime,
  formatDate,
  getCityName,
  objParseParam,
  objParseUrlAndParam,
  getRequestParameters,
  getQueryString,
  checkisNeedUpdata,
  compareVersions,
  toDate,
} from '@/common/util'
import { websiteConfigs } from '@/common/config'

const SOURCE = 'https://media.example.test/'
let savedSource: string

beforeEach(() => {
  savedSource = websiteConfigs.sourceUrl
  websiteConfigs.sourceUrl = SOURCE
  ui.toast.mockClear()
  ui.showLoading.mockClear()
  device.ajax.mockReset()
  device.call.mockClear()
})
afterEach(() => {
  websiteConfigs.sourceUrl = savedSource
})

describe('reImg', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    [false, ''],
    ['http://a.example.test/x.png', 'http://a.example.test/x.png'],
    ['https://cdn_1.example.test/y.jpg', 'https://cdn_1.example.test/y.jpg'],
    ['https://.x', 'https://.x'],
    // a web address anywhere in the text keeps it unchanged
    ['upload/view?from=https://a.example.test', 'upload/view?from=https://a.example.test'],
    // "http://" with nothing usable after it is a path
    ['http://', SOURCE + 'http://'],
    ['https://-x', SOURCE + 'https://-x'],
    ['HTTPS://A.EXAMPLE.TEST', SOURCE + 'HTTPS://A.EXAMPLE.TEST'],
    ['upload/a.png', SOURCE + 'upload/a.png'],
    ['/upload/a.png', SOURCE + '/upload/a.png'],
    [42, SOURCE + '42'],
  ])('reImg(%j) = %j', (path, want) => {
    expect(reImg(path)).toBe(want)
    // isEmpty is the same emptiness test: no address exactly when the path is empty
    expect(isEmpty(path)).toBe(want === '')
  })

  it('joins sourceUrl and the path without adding a separator', () => {
    websiteConfigs.sourceUrl = 'https://media.example.test'
    expect(reImg('upload/a.png')).toBe('https://media.example.testupload/a.png')
  })

  it('a zero or a space as text, a list and a record are not empty', () => {
    expect(['0', ' ', 1, [], {}].some(isEmpty)).toBe(false)
  })
})

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['19999999999', true],
    [13800138000, true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800 ', false],
    [' 13800138000', false],
    ['138 0013800', false],
    ['1380013800a', false],
    ['13800138000\n', false],
    ['+8613800138000', false],
    ['１3800138000', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isMobile(%j) is %s', (text, want) => {
    expect(isMobile(text)).toBe(want)
  })
})

describe('showToast', () => {
  it.each([
    [{}, { title: '提示', icon: 'none' }],
    [undefined, { title: '提示', icon: 'none' }],
    [{ title: '提交成功' }, { title: '提交成功', icon: 'none' }],
    [{ title: '已保存', icon: 'success' }, { title: '已保存', icon: 'success' }],
    [{ title: '稍候', icon: 'loading' }, { title: '稍候', icon: 'none' }],
    [{ title: '提交成功', duration: 3000, mask: true, position: 'top' }, { title: '提交成功', icon: 'none' }],
  ])('showToast(%j) shows %j only', (options, shown) => {
    showToast(options as Parameters<typeof showToast>[0])
    expect(ui.toast).toHaveBeenCalledTimes(1)
    expect(ui.toast.mock.calls[0][0]).toStrictEqual(shown)
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('showLoading shows the loading indicator with its caption, and no toast', () => {
    showLoading({ title: '上传中...' })
    expect(ui.showLoading.mock.calls).toStrictEqual([[{ title: '上传中...' }]])
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('callPhone', () => {
  it.each(['', '   ', null, undefined])('without a number (%j) asks for one and dials nothing', (n) => {
    expect(callPhone(n)).toBe(false)
    expect(device.call).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith({ title: '请填写电话号码', icon: 'none' })
  })

  it('dials a number', () => {
    expect(callPhone(' 0871-12345678 ')).toBe(true)
    expect(device.call).toHaveBeenCalledWith('0871-12345678')
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('storage and pages', () => {
  it('writes, reads and removes a key; a missing key reads as ""', () => {
    setLocalStorage('zm-test', { a: 1 })
    expect(getLocalStorage('zm-test')).toEqual({ a: 1 })
    removeLocalStorage('zm-test')
    expect(getLocalStorage('zm-test')).toBe('')
  })

  it('getCurrentPage is the top of the stack', () => {
    nav.pages = []
    expect(getCurrentPage()).toBeUndefined()
    nav.pages = [
      { id: 1, route: 'pages/index/home', query: {} },
      { id: 2, route: 'pages/school/detail', query: { id: '7' } },
    ]
    expect(getCurrentPage()).toEqual({ id: 2, route: 'pages/school/detail', query: { id: '7' } })
  })
})

describe('texts and records', () => {
  it.each([
    ['a,b,c', ',', 'a'],
    ['abc', ',', 'abc'],
    ['', ',', ''],
    [null, ',', ''],
    ['2024-05-01 10:00', ' ', '2024-05-01'],
  ])('stringSplit(%j, %j) = %j', (text, sep, want) => {
    expect(stringSplit(text, sep)).toBe(want)
  })

  it('deleteTime gives a copy without the time stamps', () => {
    const record = { id: 1, name: 'x', create_time: 'a', update_time: 'b' }
    expect(deleteTime(record)).toEqual({ id: 1, name: 'x' })
    expect(record.create_time).toBe('a')
  })

  it('getCityName reads a city_id', () => {
    expect([getCityName(530100), getCityName('532900'), getCityName(5301), getCityName(undefined)]).toEqual([
      '昆明市',
      '大理白族自治州',
      '',
      '',
    ])
  })
})

describe('dates', () => {
  it.each([
    ['2024-05-01 09:05:03', 'yyyy-MM-dd hh:mm:ss', '2024-05-01 09:05:03'],
    ['2024/11/30 23:59', 'yy年M月d日 h:m', '24年11月30日 23:59'],
    ['2024-08-15', 'yyyy第q季度', '2024第3季度'],
    ['2024-01-02 03:04:05.007', 'ss.SSS', '05.007'],
    ['2024-05-01', '', ''],
    ['', 'yyyy', ''],
    ['not a date', 'yyyy', ''],
  ])('formatDate(%j, %j) = %j', (date, pattern, want) => {
    expect(formatDate(date, pattern)).toBe(want)
  })

  it.each([
    ['2024-05-01 10:00:00', [2024, 4, 1, 10, 0, 0]],
    ['2024/05/01 10:00', [2024, 4, 1, 10, 0, 0]],
    ['2024-5-1', [2024, 4, 1, 0, 0, 0]],
    ['2024-05-01T10:00:30', [2024, 4, 1, 10, 0, 30]],
  ])('toDate reads %j as local time', (text, parts) => {
    const [y, mo, d, h, mi, s] = parts
    expect(toDate(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s).getTime())
  })

  it('toDate reads a date text as local time in a zone away from UTC', () => {
    const saved = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      expect(toDate('2024-05-01 10:00:00')?.getTime()).toBe(Date.UTC(2024, 4, 1, 2, 0, 0))
      expect(toDate('2024-05-01T10:00:00Z')?.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 0, 0))
    } finally {
      if (saved === undefined) delete process.env.TZ
      else process.env.TZ = saved
    }
  })

  it.each(['2024-02-30', '2024-13-01 00:00:00', '2024-05-01 24:00:00', 'abc 1', '1714528800', ''])(
    'toDate(%j) is null',
    (text) => {
      expect(toDate(text)).toBeNull()
    },
  )
})

describe('addresses', () => {
  it('objParseParam and objParseUrlAndParam build query texts', () => {
    const params = { id: 7, name: '昆明 市', skip: undefined, none: null }
    expect(objParseParam(params)).toBe('id=7&name=%E6%98%86%E6%98%8E%20%E5%B8%82&none=')
    expect(objParseUrlAndParam('/pages/school/detail', { id: 7 })).toBe('/pages/school/detail?id=7')
    expect(objParseUrlAndParam('/pages/x?a=1', { b: 2 })).toBe('/pages/x?a=1&b=2')
    expect(objParseUrlAndParam('/pages/x', {})).toBe('/pages/x')
  })

  it('reads parameters before "#" and in the page query after it', () => {
    const href = 'https://app.example.test/?from=share&code=abc#/pages/school/detail?id=12&name=%E6%98%86%E6%98%8E'
    expect(getRequestParameters(href)).toEqual({ from: 'share', code: 'abc', id: '12', name: '昆明' })
    expect(getQueryString('id', href)).toBe('12')
    expect(getQueryString('missing', href)).toBeNull()
  })

  it('reads the page’s own address by default', () => {
    window.history.replaceState(null, '', '/?ref=abc')
    expect(getQueryString('ref')).toBe('abc')
  })
})

describe('checkisNeedUpdata', () => {
  it.each([
    ['android', { code: 200, data: { androidVersion: '1.0.1', iosVersion: '1.0.0' } }, true],
    ['android', { code: 200, data: { androidVersion: '1.0.0', iosVersion: '9.0.0' } }, false],
    ['ios', { code: 200, data: { androidVersion: '9.0.0', iosVersion: '1.2' } }, true],
    ['ios', { code: 200, data: { iosVersion: '0.9.9' } }, false],
    ['android', { code: 200, data: null }, false],
    ['android', 'not json', false],
  ] as const)('on %s with %j answers %s', async (platform, body, want) => {
    device.platform = platform
    device.ajax.mockResolvedValue({ statusCode: 200, data: body })
    await expect(checkisNeedUpdata()).resolves.toBe(want)
    expect(device.ajax).toHaveBeenCalledWith(expect.objectContaining({ path: '/index/system/updateInfo' }))
  })

  it('answers false when the request fails, and asks nothing on the web', async () => {
    device.platform = 'android'
    device.ajax.mockRejectedValue({ statusCode: 500 })
    await expect(checkisNeedUpdata()).resolves.toBe(false)
    device.ajax.mockClear()
    device.platform = 'web'
    await expect(checkisNeedUpdata()).resolves.toBe(false)
    expect(device.ajax).not.toHaveBeenCalled()
  })

  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('compareVersions(%j, %j) = %d', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want)
  })
})

it('the default record the templates read carries every member, each the named export itself', () => {
  const named: Record<string, unknown> = { reImg, isEmpty, isMobile, showToast, showLoading, callPhone, getLocalStorage, setLocalStorage,
    removeLocalStorage, getCurrentPage, stringSplit, deleteTime, formatDate, getCityName, objParseParam, objParseUrlAndParam,
    getRequestParameters, getQueryString, checkisNeedUpdata }
  for (const [k, fn] of Object.entries(named)) expect((util as unknown as Record<string, unknown>)[k], k).toBe(fn)
  expect(Object.values(util).every((v) => typeof v === 'function')).toBe(true)
  expect(Object.keys(util).sort()).toEqual(
    [
      'reImg', 'showToast', 'isMobile', 'getLocalStorage', 'showLoading', 'hideLoading', 'setLocalStorage',
      'removeLocalStorage', 'getCurrentPage', 'isEmpty', 'callPhone', 'stringSplit', 'deleteHis', 'deleteTime',
      'clear', 'getQueryString', 'checkisNeedUpdata', 'formatDate', 'getCityName', 'objParseParam',
      'objParseUrlAndParam', 'getRequestParameters',
    ].sort(),
  )
})
