import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { websiteConfigs } from '@/common/config'

const preview = vi.hoisted(() => vi.fn())

const leave = vi.hoisted(() => vi.fn(() => true))
vi.mock('@/platform/device/externalPage', () => ({ leaveFor: leave }))
vi.mock('@/platform/ui/imagePreview', async (orig) => ({ ...(await orig<typeof import('@/platform/ui/imagePreview')>()), previewImage: preview }))

import PictureList from '@/components/mediaList/picture-list.vue'
import { allByRole, byRole, names } from '../helpers/roles'

/** The grid's pictures as the user reaches them: buttons named by the picture's alt. */
const pictures = (w: Parameters<typeof allByRole>[0]) => allByRole(w, 'button').filter((b) => b.find('img').exists())
import TeacherList from '@/components/mediaList/teacher-list.vue'
import MediaList from '@/components/mediaList/media-list.vue'
import DownPage from '@/components/mediaList/down-page.vue'
import { startIndex } from '@/platform/ui/imagePreview'

const src = websiteConfigs.sourceUrl

beforeEach(() => {
  preview.mockClear()
})

describe('picture and video grid', () => {
  const mixed = [
    { id: 1, image_id: '/p/v1.jpg', video_url: '/v/1.webm', title: '校园风光' },
    { id: 2, image_id: '/p/a.jpg', video_url: null, title: '不显示的标题' },
    { id: 3, image_id: 'https://cdn.example.org/b.jpg' },
    { id: 4, image_id: '/p/v2.jpg', video_url: '', title: '空地址' },
    { id: 5, image_id: '/p/v3.jpg', video_url: 'null', title: '文字null' },
    { id: 6, image_id: '/p/c.jpg', video_url: null },
  ]

  it('shows all pictures first, then all videos, each group in list order', () => {
    const w = mount(PictureList, { props: { options: mixed } })
    expect(pictures(w).map((b) => byRole(b, 'img').attributes('src'))).toEqual([
      src + '/p/a.jpg',
      'https://cdn.example.org/b.jpg',
      src + '/p/c.jpg',
    ])
    const players = w.findAll('video')
    expect(players.map((v) => v.attributes('id'))).toEqual(['vi1', 'vi4', 'vi5'])
    expect(players.map((v) => v.attributes('poster'))).toEqual([src + '/p/v1.jpg', src + '/p/v2.jpg', src + '/p/v3.jpg'])
    expect(players[0].attributes('src')).toBe(src + '/v/1.webm')
    expect(players[0].attributes('controls')).toBeDefined()
    expect(w.findAll('.pic-grid__title').map((t) => t.text())).toEqual(['校园风光', '空地址', '文字null'])
    expect(w.text()).not.toContain('不显示的标题')
  })

  it('previews every record (videos by their posters) in list order, at the tapped picture', async () => {
    const w = mount(PictureList, { props: { options: mixed } })
    await pictures(w)[1].trigger('click')
    // the preview's code loads at the first tap
    await vi.waitFor(() =>
      expect(preview).toHaveBeenCalledWith({
        urls: [src + '/p/v1.jpg', src + '/p/a.jpg', 'https://cdn.example.org/b.jpg', src + '/p/v2.jpg', src + '/p/v3.jpg', src + '/p/c.jpg'],
        current: 2,
      }),
    )
  })

  it.each([
    ['an empty list', []],
    ['a missing list', null],
  ])('draws an empty grid for %s', (_name, options) => {
    const w = mount(PictureList, { props: { options: options as never } })
    expect(w.findAll('.pic-grid__cell')).toHaveLength(0)
    expect(w.text()).toBe('')
  })

  it('stands an entry that is not a record as an empty picture, keeping the positions', async () => {
    const w = mount(PictureList, { props: { options: [null, mixed[1]] as never } })
    expect(names(pictures(w))).toEqual(['图片1', '不显示的标题'])
    await pictures(w)[1].trigger('click')
    await vi.waitFor(() => expect(preview).toHaveBeenCalledWith({ urls: ['', src + '/p/a.jpg'], current: 1 }))
  })

  it('redraws at once for a new list', async () => {
    const w = mount(PictureList, { props: { options: [mixed[1]] } })
    await w.setProps({ options: [mixed[2], mixed[5]] })
    expect(names(pictures(w))).toEqual(['图片1', '图片2'])
  })

  /** What each player element of the grid was asked: full screen, pause. */
  function watchPlayers(w: ReturnType<typeof mount>) {
    const asked: Array<{ fullScreen: number; paused: number }> = []
    w.findAll('video').forEach((v, i) => {
      const el = v.element as HTMLVideoElement
      asked[i] = { fullScreen: 0, paused: 0 }
      el.requestFullscreen = () => (asked[i].fullScreen++, Promise.resolve())
      el.pause = () => void asked[i].paused++
    })
    return asked
  }

  it('gives every player an id of its own, so the started one is the one that goes full screen, also for odd ids', async () => {
    const odd = [
      { image_id: '/p/n1.jpg', video_url: '/v/n1.webm' },
      { id: 7, image_id: '/p/a.jpg', video_url: '/v/a.webm' },
      { image_id: '/p/n2.jpg', video_url: '/v/n2.webm' },
      { id: 7, image_id: '/p/b.jpg', video_url: '/v/b.webm' },
      { id: '', image_id: '/p/c.jpg', video_url: '/v/c.webm' },
    ]
    const w = mount(PictureList, { props: { options: odd }, attachTo: document.body })
    const ids = w.findAll('video').map((v) => v.attributes('id'))
    expect(new Set(ids).size).toBe(odd.length)
    // a video's own id stays "vi" and the id where it is the first to carry it
    expect(ids[1]).toBe('vi7')
    const players = w.findAllComponents({ name: 'InlineVideo' })
    for (const k of [0, 1, 2, 3, 4]) {
      const asked = watchPlayers(w)
      players[k].vm.$emit('play', new Event('play'))
      players[k].vm.$emit('fullscreenchange', { fullScreen: false, direction: 'horizontal' })
      expect(asked.map((a, i) => [i, a.fullScreen, a.paused])).toEqual(asked.map((_, i) => (i === k ? [i, 1, 1] : [i, 0, 0])))
    }
    w.unmount()
  })

  it('asks the started player for full screen and pauses it when full screen ends, not when it begins', async () => {
    const w = mount(PictureList, { props: { options: mixed }, attachTo: document.body })
    const asked = watchPlayers(w)
    const player = w.findAllComponents({ name: 'InlineVideo' })[1]
    player.vm.$emit('play', new Event('play'))
    expect(asked[1]).toEqual({ fullScreen: 1, paused: 0 })
    player.vm.$emit('fullscreenchange', { fullScreen: true, direction: 'horizontal' })
    expect(asked[1].paused).toBe(0)
    player.vm.$emit('fullscreenchange', { fullScreen: false, direction: 'horizontal' })
    expect(asked[1].paused).toBe(1)
    expect(asked.filter((_, i) => i !== 1).every((a) => a.fullScreen === 0 && a.paused === 0)).toBe(true)
    w.unmount()
  })
})

describe('picture preview start', () => {
  it.each([
    [['a', 'b', 'c'], 1, 1],
    [['a', 'b', 'c'], 'c', 2],
    [['a', 'b', 'c'], 7, 0],
    [['a', 'b', 'c'], -1, 0],
    [['a', 'b', 'c'], 'zz', 0],
    [['a', 'b', 'c'], undefined, 0],
  ] as const)('%j at %j opens at %i', (urls, current, at) => {
    expect(startIndex(urls, current)).toBe(at)
  })
})

describe('school card', () => {
  it.each([[null], ['text'], [undefined]])('stands empty for a row %j that is not a record', (options) => {
    const w = mount(MediaList, { props: { options: options as never } })
    expect(w.find('.school-card__distance').text()).toBe('__ M')
    expect(w.findAll('.school-card__tag')).toHaveLength(0)
    expect(w.find('.school-card__img').exists()).toBe(false)
  })
})

describe('teacher card', () => {
  it('shows portrait, name, subject and grades, and the introduction', () => {
    const w = mount(TeacherList, {
      props: { options: { id: 9, image_id: '/t/9.jpg', name: '王老师', subject: '语文', level: '高一', intro: '教学认真。' } },
    })
    expect(w.find('img').attributes('src')).toBe(src + '/t/9.jpg')
    expect(w.find('.teacher-card__name').text()).toBe('王老师')
    expect(w.findAll('.teacher-card__item').map((i) => i.text())).toEqual(['主教科目：语文', '主教年级：高一'])
    expect(w.find('.teacher-card__intro').text()).toBe('教学认真。')
  })

  it('stands empty, with the grey placeholder and the two labels, without a record', () => {
    const w = mount(TeacherList)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.teacher-card__portrait').exists()).toBe(true)
    expect(w.findAll('.teacher-card__item').map((i) => i.text())).toEqual(['主教科目：', '主教年级：'])
  })
})

describe('download banner', () => {
  it('shows the logo, name and slogan, and "立即下载" leaves for the download page on the service host', async () => {
    const w = mount(DownPage)
    expect(w.find('img').attributes('src')).toBe(websiteConfigs.imgUrl + 'common/about_logo.png')
    expect(w.text()).toContain('ZelmoraAPP')
    expect(w.text()).toContain('初升高志愿填报必备软件')
    await w.find('button').trigger('click')
    // the tests run the app from http://localhost:3000/, so the service is there too
    expect(leave).toHaveBeenCalledWith('http://localhost:3000/download/mobile.html')
  })
})
