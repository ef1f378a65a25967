// Code fetched at the first use of what it serves (a preview, a popup, the
// charts). A fetch that fails, the network lost, says so with a toast and
// gives null; the next use fetches again.
import { toast } from './index'
import { PAGE_LOAD_FAILED } from './loadFailed'
import type { PreviewImageOptions } from './imagePreview'
import type { ShareResult } from './share'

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

/** Where a link is shared to: a provider and, for WeChat, its scene. */
export interface ShareTo {
  provider: string
  scene?: string
}

/**
 * Shares a web link (address, title, picture) to `to`, the sharing code
 * fetched at the first use; answers the share's outcome, or null when the
 * code did not come (the toast has said so).
 */
export async function shareWebLink(to: ShareTo, link: { href: string; title?: string; imageUrl: string }): Promise<ShareResult | null> {
  const kit = await onDemand(() => import('./share'))
  if (!kit) return null
  return kit.share({ provider: to.provider, scene: to.scene, type: 0, href: link.href, title: link.title, imageUrl: link.imageUrl })
}
