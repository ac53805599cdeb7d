// The app taking over the sign-in form that was painted before its scripts arrived: what the user
// typed, ticked or tapped there carries over to the live screen, which is drawn with the same
// elements in the same places, so nothing moves and nothing is lost.

/** Left on the page by the first view's own small script: taps made before the app was there, and its toast if one is up. */
export interface FirstViewNotes { taps: Element[]; done?: boolean; toast?: Element }

type Path = number[]

export interface FirstViewState {
  fields: Array<{ path: Path; value: string }>
  checks: Array<{ path: Path; checked: boolean }>
  focus: { path: Path; start: number | null; end: number | null } | null
  taps: Path[]
}

function pathOf(el: Element, root: Element): Path | null {
  const path: Path = []
  for (let at: Element | null = el; at && at !== root; at = at.parentElement) {
    const parent: Element | null = at.parentElement
    if (!parent) return null
    path.unshift(Array.prototype.indexOf.call(parent.children, at))
  }
  return path
}

function atPath(root: Element, path: Path): Element | null {
  let at: Element | undefined = root
  for (const i of path) {
    at = at?.children[i]
    if (!at) return null
  }
  return at
}

/** What the user did on the painted form; null when the page holds no painted form. */
export function captureFirstView(root: Element, notes: FirstViewNotes | undefined): FirstViewState | null {
  if (!root.firstElementChild) return null
  if (notes) notes.done = true
  // A tap the app answers brings its own toast; the painted one must not stay beside it.
  if (notes?.taps.length) notes.toast?.remove()
  const state: FirstViewState = { fields: [], checks: [], focus: null, taps: [] }
  for (const input of root.querySelectorAll('input, textarea')) {
    const field = input as HTMLInputElement
    // Only what the user changed: untouched fields take the value the app gives them (a remembered name).
    if (field.type === 'checkbox' || field.value === field.defaultValue) continue
    const path = pathOf(field, root)
    if (path) state.fields.push({ path, value: field.value })
  }
  for (const box of root.querySelectorAll('[role="checkbox"]')) {
    const path = pathOf(box, root)
    if (path) state.checks.push({ path, checked: box.getAttribute('aria-checked') === 'true' })
  }
  const active = root.ownerDocument.activeElement as HTMLInputElement | null
  if (active && active !== root && root.contains(active)) {
    const path = pathOf(active, root)
    let start: number | null = null
    let end: number | null = null
    try {
      start = active.selectionStart ?? null
      end = active.selectionEnd ?? null
    } catch {
      // not a text field
    }
    if (path) state.focus = { path, start, end }
  }
  for (const tap of notes?.taps ?? []) {
    const path = root.contains(tap) ? pathOf(tap, root) : null
    if (path) state.taps.push(path)
  }
  return state
}

/** Puts the captured input on the live screen, through its own event handlers, then answers the taps. */
export function restoreFirstView(root: Element, state: FirstViewState): void {
  // A reload that resumed another screen has no sign-in form to take the input over.
  if (!root.querySelector('[data-route="pages/Login/Home"]')) return
  for (const { path, value } of state.fields) {
    const input = atPath(root, path) as HTMLInputElement | null
    if (!input || (input.tagName !== 'INPUT' && input.tagName !== 'TEXTAREA')) continue
    if (input.value === value) continue
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }
  for (const { path, checked } of state.checks) {
    const box = atPath(root, path) as HTMLElement | null
    if (box?.getAttribute('role') === 'checkbox' && (box.getAttribute('aria-checked') === 'true') !== checked) box.click()
  }
  if (state.focus) {
    const el = atPath(root, state.focus.path) as HTMLInputElement | null
    el?.focus({ preventScroll: true })
    if (el && state.focus.start !== null && typeof el.setSelectionRange === 'function') {
      try {
        el.setSelectionRange(state.focus.start, state.focus.end ?? state.focus.start)
      } catch {
        // not a text field
      }
    }
  }
  for (const path of state.taps) (atPath(root, path) as HTMLElement | null)?.click()
}
