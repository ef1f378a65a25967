// One page's worth of the rows of a <paged-list>: drawn when its rows change
// and left alone when another page arrives, so that a new page draws only its
// own rows. The row's look is the page's `row` slot, handed down as a function
// (its identity stays while the page lives), not as a slot of this component:
// slots handed through the pull-down area would make every chunk draw again.
//
// The rows stand in a box of their own (`zm-paged__chunk`) that the browser
// leaves out of layout and paint while it is far from the screen, so that
// every frame costs about the same at row 200 as at row 20. The box keeps the
// size it last had there; one not yet drawn counts as about a screen high.
//
// A page that arrives under rows already drawn comes a few rows a frame
// (`SLICE`), each few a part of its own that the next leaves alone: on a slow
// phone one frame with ten new rows (their elements, pictures, layout and
// paint) is a long task, two frames of five are not. The first page of rows
// comes at once, since it fills an empty screen.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, renderSlot, type PropType, type Slot } from 'vue'

export type RowKey = (item: unknown, index: number) => PropertyKey

/** rows drawn per frame in a page that arrives under others */
export const SLICE = 5

/** told when a chunk starts and ends drawing its rows frame by frame */
export interface ChunkPace {
  begin(): void
  end(): void
}

/** rows `from` to `to` of a chunk */
const PagedSlice = defineComponent({
  name: 'PagedSlice',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    from: { type: Number, required: true },
    to: { type: Number, required: true },
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<RowKey | null>, default: null },
    render: { type: Function as PropType<Slot>, required: true },
  },
  setup(props) {
    // a compiled slot of a stable shape: its rows are patched by their dynamic parts only
    const slots = { row: (p: Record<string, unknown>) => props.render(p), _: 1 } as unknown as Record<string, Slot>
    return () => {
      const out = []
      for (let j = props.from; j < Math.min(props.to, props.items.length); j++) {
        const item = props.items[j]
        const index = props.start + j
        const key = props.rowKey ? props.rowKey(item, index) : index
        out.push(renderSlot(slots, 'row', { item, index, key: typeof key === 'symbol' ? index : key }))
      }
      return out
    }
  },
})

export default defineComponent({
  name: 'PagedChunk',
  props: {
    /** the rows of this chunk */
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** the position of the first of them in the whole list */
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<RowKey | null>, default: null },
    /** the page's row slot */
    render: { type: Function as PropType<Slot>, required: true },
    pace: { type: Object as PropType<ChunkPace | null>, default: null },
  },
  setup(props) {
    /** how many rows are drawn: all, for the first chunk and once the rest have come */
    const shown = ref(props.start > 0 ? SLICE : Infinity)
    let frame = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    let pacing = false

    function finish() {
      shown.value = Infinity
      if (pacing) {
        pacing = false
        props.pace?.end()
      }
    }
    // the next rows come after the frame that shows these has been painted
    function next() {
      frame = requestAnimationFrame(() => {
        frame = 0
        timer = setTimeout(() => {
          timer = undefined
          if (shown.value + SLICE >= props.items.length) finish()
          else {
            shown.value += SLICE
            next()
          }
        })
      })
    }
    onMounted(() => {
      if (shown.value >= props.items.length) return finish()
      // a page not on the screen draws no frames: its rows come at once
      if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return finish()
      pacing = true
      props.pace?.begin()
      next()
    })
    onBeforeUnmount(() => {
      if (frame) cancelAnimationFrame(frame)
      if (timer !== undefined) clearTimeout(timer)
      finish()
    })

    return () => {
      const n = Math.min(shown.value, props.items.length)
      const out = []
      for (let from = 0, s = 0; from < n; from += SLICE, s++) {
        out.push(h(PagedSlice, { key: s, items: props.items, from, to: from + SLICE, start: props.start, rowKey: props.rowKey, render: props.render }))
      }
      return h('div', { class: 'zm-paged__chunk' }, out)
    }
  },
})
