// One whole page load: the answer of the newest load is shown, a failure shows
// the panel before any success and a toast after one, an older answer is
// dropped.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePageLoad } from '@/areas/pageLoad'
import { fail, success, type Result } from '@/api/answer'
import * as ui from '@/platform/ui'

afterEach(() => vi.restoreAllMocks())

/** A request the test answers when it likes. */
function later<T>() {
  let answer!: (r: Result<T>) => void
  const request = () => new Promise<Result<T>>((resolve) => (answer = resolve))
  return { request, answer: (r: Result<T>) => answer(r) }
}

describe('a page load run whole', () => {
  it('shows loading, then the content the answer gives', async () => {
    const load = usePageLoad()
    const shown: string[] = []
    const q = later<string>()
    const done = load.run(q.request, (d) => shown.push(d))
    expect(load.state.value).toBe('loading')
    q.answer(success('一中'))
    expect(await done).toBe(true)
    expect([load.state.value, shown]).toEqual(['loaded', ['一中']])
  })

  it('a first failure shows the panel and is heard; a later one keeps the content and says so', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined as never)
    const load = usePageLoad()
    const heard = vi.fn()
    expect(await load.run(async () => fail('refused', '学校不存在', { code: 0 }), () => undefined, heard)).toBe(false)
    expect(load.state.value).toBe('failed')
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ kind: 'refused' }))
    expect(toast).not.toHaveBeenCalled()

    await load.run(async () => success(1), () => undefined)
    expect(await load.run(async () => fail('network'), () => undefined)).toBe(false)
    expect(load.state.value).toBe('loaded')
    expect(toast).toHaveBeenCalledWith({ title: '数据加载失败' })
  })

  it('drops the answer of an older load, and of a load dropped with its page', async () => {
    const load = usePageLoad()
    const shown: string[] = []
    const first = later<string>()
    const second = later<string>()
    const a = load.run(first.request, (d) => shown.push(d))
    const b = load.run(second.request, (d) => shown.push(d))
    second.answer(success('新'))
    first.answer(success('旧'))
    expect([await a, await b]).toEqual([true, true])
    expect(shown).toEqual(['新'])

    const third = later<string>()
    const heard = vi.fn()
    const c = load.run(third.request, (d) => shown.push(d), heard)
    load.drop()
    third.answer(fail('network'))
    await c
    expect([shown, heard.mock.calls.length]).toEqual([['新'], 0])
  })
})
