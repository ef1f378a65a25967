// Whether an element of a page has scrolled away under the top edge of the
// screen, e.g. a banner under a page's own top bar:
//
//   const banner = ref<HTMLElement | null>(null)
//   const past = useScrolledPast(banner, () => barHeightPx)
//
// `past` turns true once the element's lower edge has gone above `inset` px
// from the top, and false again when it comes back. Without the browser's
// intersection observer it stays false. The watch starts at the frame after
// the mount: `inset` may read the layout, which would lay the page out before
// the page's own start (its requests go once it has mounted); at the frame
// that lay-out is the one the frame makes anyway.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useScrolledPast(target: Ref<Element | null>, inset: () => number = () => 0): Ref<boolean> {
  const past = ref(false)
  let observer: IntersectionObserver | null = null
  let frame: number | null = null

  function watch() {
    frame = null
    const el = target.value
    if (!el) return
    const top = Math.max(0, Math.round(inset()))
    observer = new IntersectionObserver(
      (entries) => {
        const e = entries[entries.length - 1]
        if (!e) return
        // out of view above the inset line (not below the screen, and not hidden)
        past.value = !e.isIntersecting && e.boundingClientRect.height > 0 && e.boundingClientRect.bottom <= (e.rootBounds?.top ?? top) + 1
      },
      { rootMargin: `-${top}px 0px 0px 0px`, threshold: 0 },
    )
    observer.observe(el)
  }

  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined') return
    frame = requestAnimationFrame(watch)
  })

  onBeforeUnmount(() => {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
    observer?.disconnect()
    observer = null
  })

  return past
}
