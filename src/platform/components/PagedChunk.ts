// One page's worth of the rows of a <paged-list>: drawn when its rows change
// and left alone when another page arrives, so that a new page draws only its
// own rows. The row's look is the page's `row` slot, handed down as a function
// (its identity stays while the page lives), not as a slot of this component:
// slots handed through the pull-down area would make every chunk draw again.
import { defineComponent, renderSlot, type PropType, type Slot } from 'vue'

export type RowKey = (item: unknown, index: number) => PropertyKey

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
  },
  setup(props) {
    // a compiled slot of a stable shape: its rows are patched by their dynamic parts only
    const slots = { row: (p: Record<string, unknown>) => props.render(p), _: 1 } as unknown as Record<string, Slot>
    return () =>
      props.items.map((item, j) => {
        const index = props.start + j
        const key = props.rowKey ? props.rowKey(item, index) : index
        return renderSlot(slots, 'row', { item, index, key: typeof key === 'symbol' ? index : key })
      })
  },
})
