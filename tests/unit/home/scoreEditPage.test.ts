// The score and region edit: what it refuses before sending, and a save that
// fails keeping what was typed and saving again on the next tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, serve } from '../helpers/page'
import { store } from '@/store'
import { overlay } from '@/platform/ui'
import ModifyGrade from '@/pages/admission/modify_grade.vue'
import { byRole } from '../helpers/roles'

beforeEach(() => {
  store.setUserInfo({ info: { score: 500, city: '昆明市', city_id: 530100 } })
  overlay.text = ''
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function typed(mark: string) {
  const w = (await openPage(ModifyGrade)).w
  await w.find('input[name="mark"]').setValue(mark)
  await byRole(w, 'button', '确认更换').trigger('click')
  await flushPromises()
  return w
}

describe('score edit refusals', () => {
  it.each([
    ['', '请输入分数'],
    ['   ', '请输入分数'],
    ['600.5', '分数必须大于0,小于600'],
    ['-1', '分数必须大于0,小于600'],
    ['abc', '分数必须大于0,小于600'],
  ])('a score of %j is refused with %s and nothing is sent', async (mark, text) => {
    const sent = serve({})
    const w = await typed(mark)
    expect(overlay.text).toBe(text)
    expect(sent).toHaveLength(0)
    w.unmount()
  })
})

describe('a save that fails', () => {
  it.each([
    ['a refusal with its message', { code: 400, msg: '所属区域不正确', data: '' }, '所属区域不正确'],
    ['a refusal without one', { code: 400, msg: '', data: '' }, '提交数据失败'],
    ['a lost connection', new Error('offline'), '提交数据失败'],
    ['a body that is no envelope', '<html>', '提交数据失败'],
  ])('on %s says so, keeps the score typed and saves again on the next tap', async (_what, body, text) => {
    const sent = serve({ 'web_user/api/update_score': body })
    const w = await typed('590')
    expect(overlay.text).toBe(text)
    expect((w.find('input[name="mark"]').element as HTMLInputElement).value).toBe('590')
    await byRole(w, 'button', '确认更换').trigger('click')
    await flushPromises()
    const saves = sent.filter((s) => s.path === 'web_user/api/update_score')
    expect(saves.map((s) => s.data)).toEqual([
      { score: '590', city_id: '530100', _token: '' },
      { score: '590', city_id: '530100', _token: '' },
    ])
    expect(sent.some((s) => s.path === 'web_user/api/byuser')).toBe(false)
    w.unmount()
  })
})
