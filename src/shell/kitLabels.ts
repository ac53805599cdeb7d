// A few of the kit's own pieces act as buttons without a name (a pop-up's overlay and close icon),
// and its picker columns are lists whose items are buttons. Screen readers announce them as
// nameless buttons and broken lists, so they are named, and the columns lose the list role,
// wherever they appear.
const CLOSE = '关闭'
const NAMELESS = '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label])'
const LIST_COLUMN = 'ul.van-picker-column__wrapper:not([role])'

function mendOne(el: Element) {
  if (el.matches(NAMELESS)) el.setAttribute('aria-label', CLOSE)
  if (el.matches(LIST_COLUMN)) el.setAttribute('role', 'presentation')
}

function mend(root: Element) {
  mendOne(root)
  for (const el of root.querySelectorAll(`${NAMELESS}, ${LIST_COLUMN}`)) mendOne(el)
}

/**
 * Keeps naming those pieces in `root` as they are added; returns the way to stop. Only what was
 * added is searched, so a long list growing by a page costs the page, not the whole list.
 */
export function nameKitControls(root: HTMLElement): () => void {
  mend(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) mend(node)
    }
  })
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
