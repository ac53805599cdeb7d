// A few of the kit's own pieces act as buttons without a name (a pop-up's overlay and close icon),
// and its picker columns are lists whose items are buttons. Screen readers announce them as
// nameless buttons and broken lists, so they are named, and the columns lose the list role,
// wherever they appear.
const CLOSE = '关闭'

function mend(root: ParentNode) {
  for (const el of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label])')) {
    el.setAttribute('aria-label', CLOSE)
  }
  for (const el of root.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) el.setAttribute('role', 'presentation')
}

/** Keeps naming those pieces in `root` as they are added; returns the way to stop. */
export function nameKitControls(root: HTMLElement): () => void {
  mend(root)
  const observer = new MutationObserver(() => mend(root))
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
