// Code fetched at the first use of what it serves (a preview, a popup, the
// charts). A fetch that fails, the network lost, says so with a toast and
// gives null; the next use fetches again.
import { toast } from './ui'
import { PAGE_LOAD_FAILED } from './navigation'

export async function onDemand<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load()
  } catch {
    toast({ title: PAGE_LOAD_FAILED })
    return null
  }
}
