// The rich-text view of the school detail's HTML fields. Its code (with the
// sanitiser and the picture preview) comes once the school's record has come,
// not with the page, so that the page's requests and its banner go first.
import { defineAsyncComponent } from 'vue'

type RichTextModule = typeof import('@/platform/ui/RichText.later')

let loading: Promise<RichTextModule> | null = null

/** Resolves in a later task: the browser gets its turn in between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Loads the code once; after a failed load the next call tries again. The
 * first load resolves a task after the code has run, so that running the
 * code (the sanitiser sets itself up) and drawing with it are two shorter
 * tasks instead of one long one.
 */
export function loadRichText(): Promise<RichTextModule> {
  loading ??= import('@/platform/ui/RichText.later').then(
    async (m) => {
      await nextTask()
      return m
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** The rich-text element; the sections draw it only once `loadRichText` has succeeded. */
export const RichText = defineAsyncComponent(() => loadRichText().then((m) => m.default))
