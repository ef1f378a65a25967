// Code fetched at the first use of what it serves (a preview, a popup, the
// charts). A fetch that fails, the network lost, says so with a toast and
// gives null; the next use fetches again.
import { toast } from './index'
import { PAGE_LOAD_FAILED } from './loadFailed'
import type { PreviewImageOptions } from './imagePreview'

export async function onDemand<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load()
  } catch {
    toast({ title: PAGE_LOAD_FAILED })
    return null
  }
}

/** The full-screen picture preview, its code fetched at the first use; answers whether it opened. */
export async function showPreview(opts: PreviewImageOptions): Promise<boolean> {
  const kit = await onDemand(() => import('./imagePreview'))
  return kit ? kit.previewImage(opts) : false
}
