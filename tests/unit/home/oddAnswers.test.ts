// The home tab, the selection results and the score edit against answers a
// sound service would not give, and the score edit's timed return.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, serve, type Data } from '../helpers/page'
import { allByRole, byRole, names } from '../helpers/roles'
import router from '@/common/routers'
import { store } from '@/store'
import Home from '@/pages/index/home.vue'
import Result from '@/pages/admission/result.vue'
import ModifyGrade from '@/pages/admission/modify_grade.vue'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('list answers holding entries that are no records', () => {
  it('the home tab shows the records of its lists and skips the rest', async () => {
    const article = (id: number) => ({ id, title: '文章' + id, image: '', images: [], view_count: 1, publish_time: '2025-06-01' })
    serve({
      'index/api/art-list': (d: Data) =>
        d.cate === 12 ? { code: 200, data: { list: [null, article(1), 'x', article(2)] } } : { code: 200, data: { list: [7, article(3)] } },
      'index/api/baner': { code: 200, data: [null, { school_id: 5, school_type: 1, image: '/b.jpg' }] },
    })
    const { w } = await openPage(Home)
    const cards = (block: string) => names(allByRole(byRole(w, 'region', block), 'button')).filter((n) => !n.startsWith('查看更多'))
    expect(cards('填报技巧')).toEqual(['文章1', '文章2'])
    expect(cards('热点关注')).toEqual(['文章3'])
    expect(allByRole(byRole(w, 'region', '学校推荐'), 'group')).toHaveLength(1)
    w.unmount()
  })

  it('the selection results list the record rows and name the matching area', async () => {
    store.setUserInfo({ info: { name: '李明轩', score: 562, city_id: 530100 } as never })
    serve({
      'school/api/areas': { code: 200, data: { list: [null, { id: 530100, name: '昆明市' }, 3] } },
      '/school/api/schools': { code: 200, data: { list: [null, { id: 8, title: '第八中学', subs: 40 }], total: 2 } },
    })
    const { w } = await openPage(Result)
    expect(w.findAll('.card__title').map((t) => t.text())).toEqual(['第八中学'])
    expect(w.find('.filter__area-name').text()).toBe('昆明市')
    w.unmount()
  })
})

describe('score edit: the timed return after a save', () => {
  async function saved(backResult: boolean) {
    vi.useFakeTimers()
    store.setUserInfo({ info: { score: 500, city: '昆明市', city_id: 530100 } as never })
    const sent = serve({ 'web_user/api/update_score': { code: 200, msg: '修改成功', data: '' } })
    const back = vi.spyOn(router, 'back').mockResolvedValue(backResult)
    const { w } = await openPage(ModifyGrade)
    const save = () => byRole(w, 'button', '确认更换').trigger('click')
    const saves = () => sent.filter((s) => s.path === 'web_user/api/update_score').length
    await save()
    await flushPromises()
    await save() // during the timed return
    await flushPromises()
    expect(saves()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledTimes(1)
    await save()
    await flushPromises()
    return { w, saves }
  }

  it('goes back once, a tap meanwhile saving nothing', async () => {
    const { w, saves } = await saved(true)
    expect(saves()).toBe(1)
    w.unmount()
  })

  it('with no page below to go back to, the page stays and saves again', async () => {
    const { w, saves } = await saved(false)
    expect(saves()).toBe(2)
    w.unmount()
  })
})

beforeEach(() => {
  store.setUserInfo({ info: {} as never })
})
