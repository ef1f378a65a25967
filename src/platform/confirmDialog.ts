// A confirmation dialog whose confirm button takes a colour of its own (the
// plain one is `confirm` of ./ui). Resolves true on "确定", false on "取消".

export interface ConfirmOptions {
  content: string
  title?: string
  /** colour of the confirm button's text */
  confirmColor?: string
}

export async function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index.mjs')])
  try {
    await showConfirmDialog({
      title: opts.title ?? '提示',
      message: opts.content,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
    })
    return true
  } catch {
    return false
  }
}
