// Whether a bottom picker stands open. The mask, Escape and "取消" each ask to
// cancel; `cancel` closes an open picker and reports it (`onCancel`) once,
// and a picker that is closed already reports nothing.
import { ref } from 'vue'

export function usePickerShow(onCancel: () => void) {
  const show = ref(false)

  function close(): void {
    show.value = false
  }

  function cancel(): void {
    if (!show.value) return
    show.value = false
    onCancel()
  }

  return { show, close, cancel }
}
