// Code fetched on demand: a failed fetch says so and gives nothing, the next use fetches again.
import { describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
vi.mock('@/platform/ui', () => ({ toast: (o: unknown) => toast(o) }))
const { onDemand } = await import('@/platform/ui/onDemand')

describe('onDemand', () => {
  it('gives the module, or after a failed fetch a toast and null, and fetches again at the next use', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ ok: 1 })
    expect(await onDemand(load)).toBeNull()
    expect(toast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' })
    expect(await onDemand(load)).toEqual({ ok: 1 })
    expect(load).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledTimes(1)
  })
})
