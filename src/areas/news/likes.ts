// A like (or unlike) of a circle post, as the post card and the circle feed
// send it: the answer's `msg` is shown, and so is a refusal's reason; after
// either the posts are read again, since the service may have changed the
// post all the same. A failed exchange shows its text and reads nothing
// again: the post is as it was. Which taps count is the caller's (each has
// its own hold while a like and its reload run).
import { failText, type Result } from '@/api/answer'
import { toast } from '@/platform/ui'

export async function likeThenReload(send: () => Promise<Result<unknown>>, reload: () => unknown): Promise<void> {
  const r = await send()
  if (!r.ok && r.kind !== 'refused') {
    toast({ title: failText(r), icon: 'none', duration: 2000 })
    return
  }
  toast({ title: r.ok ? r.msg : failText(r), icon: 'none', duration: 2000 })
  await reload()
}
