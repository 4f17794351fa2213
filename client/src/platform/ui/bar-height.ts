import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

type Observer = new (cb: (entries: { contentRect: unknown }[]) => void) => { observe(el: Element): void; disconnect(): void }

/**
 * The space a page keeps free beneath its content for a fixed bar, as a style for that spacer: the bar's
 * drawn height, followed as it grows (large text, a wrapped row of buttons), so the bar never covers the
 * page's last lines. Until the bar is measured the spacer keeps its own height from the stylesheet.
 */
export function useSpaceFor(bar: Ref<HTMLElement | null | undefined>, Resize: Observer | undefined = globalThis.ResizeObserver) {
  const height = ref(0)
  let observer: InstanceType<Observer> | undefined
  onMounted(() => {
    const el = bar.value
    if (!el || !Resize) return
    observer = new Resize(() => (height.value = el.getBoundingClientRect().height))
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return computed(() => (height.value > 0 ? { height: `${height.value}px` } : undefined))
}
