// A popup whose code comes at its first opening. The page draws it as
//   <component :is="component" v-if="component" ref="…" />
// and hands over how to reach that instance; `open()` fetches the code once
// (`load` answers null when the fetch failed and has said so: nothing opens,
// the next tap fetches again), lets the popup draw and opens it.
import { nextTick, shallowRef } from 'vue'

export interface OpensAndCloses {
  open(): void
  close(): void
}

export function usePopupOnDemand<C>(load: () => Promise<C | null>, popup: () => OpensAndCloses | null | undefined) {
  const component = shallowRef<C | null>(null)

  async function open(): Promise<void> {
    if (!component.value) {
      const loaded = await load()
      if (!loaded) return
      component.value = loaded
      await nextTick()
    }
    popup()?.open()
  }

  function close(): void {
    popup()?.close()
  }

  return { component, open, close }
}
