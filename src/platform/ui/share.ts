// Sharing a web link (address, title, picture) or a picture alone to a WeChat
// chat, WeChat moments or QQ. The scene value "WXSceneSession" means a chat and
// "WXSenceTimeline" (spelled so) the moments; QQ has no scene.
//
// The web edition cannot reach the messaging apps: it opens the system share
// sheet where the browser has one, and otherwise copies the link (or the
// picture's address) to the clipboard with a toast. Only a share the sheet
// confirms is a success (`ok`); a copy is no share and reports `copied`
// instead, so that nothing is credited for it. Every call reports its
// outcome; it never throws.
import { setClipboardData } from '../device/clipboard'
import { toast } from './index'

export type ShareProvider = 'weixin' | 'qq'
export type ShareTargetKind = 'wechat-chat' | 'wechat-moments' | 'qq'

export interface ShareOptions {
  provider: string
  scene?: string
  /** 0 a web link with title and picture, 2 a picture alone */
  type?: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareResult {
  /** the platform confirmed the share */
  ok: boolean
  errMsg: string
  /** the address was put on the clipboard instead (no share took place) */
  copied?: boolean
  target: ShareTargetKind | null
  /** how the web edition carried it out */
  via?: 'sheet' | 'clipboard'
}

export const COPIED_TEXT = '链接已复制'

/** Where a provider and scene share to; null for an unknown pair. */
export function shareTarget(provider: string, scene = ''): ShareTargetKind | null {
  if (provider === 'qq') return 'qq'
  if (provider !== 'weixin') return null
  if (scene === 'WXSenceTimeline') return 'wechat-moments'
  if (scene === 'WXSceneSession' || scene === '') return 'wechat-chat'
  return null
}

interface SheetNavigator {
  share?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => Promise<void>
  canShare?: (data: { files?: File[] }) => boolean
}

function nav(): SheetNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as SheetNavigator)
}

/** Puts a text on the clipboard; answers whether it got there. */
export const copyText = setClipboardData

async function pictureFile(url: string): Promise<File | null> {
  try {
    const r = await fetch(url)
    if (!r.ok) return null
    const blob = await r.blob()
    const name = url.split('/').pop()?.split('?')[0] || 'picture.jpg'
    return new File([blob], name, { type: blob.type || 'image/jpeg' })
  } catch {
    return null
  }
}

export async function share(options: ShareOptions): Promise<ShareResult> {
  const target = shareTarget(options.provider, options.scene ?? '')
  if (!target) return { ok: false, errMsg: 'share:fail unknown provider', target }
  const picture = options.type === 2
  const link = picture ? (options.imageUrl ?? '') : (options.href ?? '')
  if (!link) return { ok: false, errMsg: 'share:fail missing address', target }

  const n = nav()
  if (n?.share) {
    try {
      if (picture) {
        const file = await pictureFile(link)
        if (file && n.canShare?.({ files: [file] })) await n.share({ files: [file], title: options.title })
        else await n.share({ url: link, title: options.title })
      } else {
        await n.share({ url: link, title: options.title, text: options.summary })
      }
      return { ok: true, errMsg: 'share:ok', target, via: 'sheet' }
    } catch (e) {
      const name = (e as { name?: string })?.name
      if (name === 'AbortError') return { ok: false, errMsg: 'share:fail cancel', target, via: 'sheet' }
      // a refused sheet (no user gesture, unsupported data) falls back to the clipboard
    }
  }
  if (await copyText(link)) {
    toast({ title: COPIED_TEXT })
    return { ok: false, errMsg: 'share:fail copied', copied: true, target, via: 'clipboard' }
  }
  return { ok: false, errMsg: 'share:fail', target, via: 'clipboard' }
}
