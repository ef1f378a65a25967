// The circle post card: like or unlike chosen from the shown `is_like`, the
// answer's `msg` and the host's reload whatever the code, the reply targets
// of "评论" and of a reply row, the reply texts and the pop-out.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from '@/common/request'
import { heldRequests } from '../helpers/page'
import { allByRole, byRole, hasRole } from '../helpers/roles'
import router from '@/common/routers'
import * as ui from '@/platform/ui'
import * as preview from '@/platform/ui/imagePreview'
import CircleList from '@/components/mediaList/circle-list.vue'
import { CIRCLE_HOST } from '@/components/mediaList/circleHost'
import type { CirclePost } from '@/types/news'
import { CIRCLE_POST } from '@/api/news'
import { recordOf } from '@/api/fields'

const POST: CirclePost = {
  id: 31,
  user_id: 7,
  username: '明轩',
  content: '校园真漂亮',
  album: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'],
  support: 3,
  comment: [
    { id: 40, pid: '0', content: '同感', create_time: '2025-06-01', send_user: { user_id: 8, name: '小鹿', avatar: '' }, reveice_user: { name: '明轩' } },
    { id: 41, pid: 17, content: '谢谢', create_time: '2025-06-02', send_user: { user_id: 9, name: '晨曦', avatar: '' }, reveice_user: { name: '小鹿' } },
  ],
} as CirclePost

function card(post: Partial<CirclePost>, getRemark: () => unknown = vi.fn()) {
  const w = mount(CircleList, { props: { options: { ...POST, ...post } as CirclePost }, global: { provide: { [CIRCLE_HOST as symbol]: { getRemark } } } })
  return { w, getRemark: vi.mocked(getRemark) }
}

afterEach(() => vi.restoreAllMocks())

describe('circle post card', () => {
  it.each([
    [1, '/comment/api/cancel', { comment_id: 31 }],
    ['1', '/comment/api/cancel', { comment_id: 31 }],
    [0, '/comment/api/support', { id: 31 }],
    ['0', '/comment/api/support', { id: 31 }],
    [undefined, '/comment/api/support', { id: 31 }],
  ])('is_like %j sends %s; the msg is shown and the host reloads whatever the code', async (is_like, path, data) => {
    const ajax = vi.spyOn(http, 'ajax').mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '操作过于频繁' } } as never)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const { w, getRemark } = card({ is_like })
    await byRole(w, 'button', '赞和评论').trigger('click')
    const like = byRole(w, 'button', '赞')
    expect(like.classes('circle-card__pop-item--on')).toBe(path === '/comment/api/cancel')
    expect(like.attributes('aria-pressed')).toBe(String(path === '/comment/api/cancel'))
    await like.trigger('click')
    await flushPromises()
    expect(ajax).toHaveBeenCalledWith({ path, data })
    expect(toast).toHaveBeenCalledWith({ title: '操作过于频繁', icon: 'none', duration: 2000 })
    expect(getRemark).toHaveBeenCalledTimes(1)
    // the pop-out stays open until the icon is tapped again
    expect(byRole(w, 'button', '赞和评论').attributes('aria-expanded')).toBe('true')
    expect(hasRole(w, 'button', '评论')).toBe(true)
    await byRole(w, 'button', '赞和评论').trigger('click')
    expect(byRole(w, 'button', '赞和评论').attributes('aria-expanded')).toBe('false')
    expect([hasRole(w, 'button', '赞'), hasRole(w, 'button', '评论')]).toEqual([false, false])
  })

  it('a like that fails as an exchange says so and reloads nothing', async () => {
    vi.spyOn(http, 'ajax').mockRejectedValue(new Error('offline'))
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const { w, getRemark } = card({})
    await byRole(w, 'button', '赞和评论').trigger('click')
    await byRole(w, 'button', '赞').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 })
    expect(getRemark).not.toHaveBeenCalled()
  })

  it('ignores taps on "赞" while the like and the host\'s reload run', async () => {
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const held = heldRequests()
    let reloaded = () => {}
    const getRemark = vi.fn(() => new Promise<void>((resolve) => (reloaded = resolve)))
    const { w } = card({}, getRemark)
    await byRole(w, 'button', '赞和评论').trigger('click')
    const like = () => byRole(w, 'button', '赞').trigger('click')
    await like()
    await like()
    expect(held).toHaveLength(1)
    held[0].answer({ code: 200, msg: '点赞成功' })
    await flushPromises()
    expect(getRemark).toHaveBeenCalledTimes(1)
    await like()
    expect(held).toHaveLength(1)
    reloaded()
    await flushPromises()
    await like()
    expect(held).toHaveLength(2)
  })

  it('answers the post with pid 0 and its author, a reply with its id and writer', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const { w } = card({})
    await byRole(w, 'button', '赞和评论').trigger('click')
    await byRole(w, 'button', '评论').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'addComment', params: { cid: 31, rid: 7, pid: 0 } })
    await byRole(w, 'button', /^晨曦/).trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'addComment', params: { cid: 31, rid: 9, pid: 41 } })
  })

  it('writes a reply to the post as its text alone and a reply to a reply with its addressee', () => {
    // entries of the answer that are no record are left out by its check, not a crash
    const { w } = card(recordOf(CIRCLE_POST, { ...POST, comment: [null, ...POST.comment!, 'x'] })!)
    expect(w.findAll('.circle-card__reply-text').map((t) => t.text())).toEqual(['同感', '回复 小鹿 谢谢'])
    expect(w.find('.circle-card__likes').text()).toBe('3人觉得很赞')
  })

  it('shows every picture and previews the album at the tapped one; no album, no picture row', async () => {
    const show = vi.spyOn(preview, 'previewImage').mockReturnValue(true)
    const { w } = card({})
    const thumbs = allByRole(w, 'img', /^圈子图片/)
    expect(thumbs).toHaveLength(5)
    await thumbs[2].trigger('click')
    // the preview's code loads at the first tap
    await vi.waitFor(() => expect(show).toHaveBeenCalled())
    expect(show.mock.calls[0][0]).toMatchObject({ current: 2 })
    expect((show.mock.calls[0][0] as { urls: string[] }).urls).toHaveLength(5)
    expect(card({ album: [] }).w.find('.circle-card__album').exists()).toBe(false)
  })
})
