// A long screen draws what lies below its first view in the frame after it: the tap that opened
// the screen is answered by the first view alone, and the rest follows before the clerk scrolls.
import { onBeforeUnmount, ref, type Ref } from 'vue'

/** False until the frame that first shows the calling view has been drawn, then true. */
export function afterFirstView(): Ref<boolean> {
  const drawn = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  // The frame's callback runs just before it is drawn; a task queued from there runs after it.
  const frame = requestAnimationFrame(() => { timer = setTimeout(() => { drawn.value = true }) })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return drawn
}
