// The rules of the swipe row (components/SwipeRow.vue): its buttons and which
// open rows close when another row opens.

/** One button revealed by dragging a row to the left. */
export interface SwipeButton {
  text: string
  style?: { backgroundColor?: string; color?: string }
}

/** The button's colours: its background (a red when none is given) with white text. */
export function buttonStyle(b: SwipeButton): { backgroundColor: string; color: string } {
  return { backgroundColor: b.style?.backgroundColor || '#dd524d', color: b.style?.color || '#fff' }
}

/** What a tap on a button reports: its position and the button itself. */
export interface SwipeTap {
  index: number
  content: SwipeButton
}

export interface OpenRow {
  /** the row stays open when another row of its group opens */
  keepOpen: boolean
  close(): void
}

const groups = new WeakMap<object, Set<OpenRow>>()

function setOf(group: object): Set<OpenRow> {
  let set = groups.get(group)
  if (!set) groups.set(group, (set = new Set()))
  return set
}

/** A row of the group opened: the other open rows close, except those kept open. */
export function rowOpened(group: object, row: OpenRow): void {
  const set = setOf(group)
  for (const other of [...set]) {
    if (other === row || other.keepOpen) continue
    other.close()
    set.delete(other)
  }
  set.add(row)
}

/** A row closed (or went away). */
export function rowClosed(group: object, row: OpenRow): void {
  groups.get(group)?.delete(row)
}
