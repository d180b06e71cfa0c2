// Whether an element of the page has scrolled away under the top of the screen (under a bar `below`
// px high): for a header over a picture that turns solid once the picture has gone.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useScrolledAway(el: Ref<HTMLElement | null>, below = 0): Ref<boolean> {
  const away = ref(false)
  let observer: IntersectionObserver | null = null
  const stop = () => {
    observer?.disconnect()
    observer = null
  }
  watch(
    el,
    (node) => {
      stop()
      if (!node || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver(
        (entries) => {
          const e = entries[entries.length - 1]
          // a page hidden beneath another has no box: keep what was known
          if (e.boundingClientRect.height === 0) return
          away.value = !e.isIntersecting && e.boundingClientRect.bottom <= below + 1
        },
        { rootMargin: `-${below}px 0px 0px 0px` },
      )
      observer.observe(node)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
  return away
}
