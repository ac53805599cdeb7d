// The browser has no run-time permission dialogs of its own that we can see, so the facilities
// that open a system chooser (files, camera, position) report it here around their request.
import type { PermissionKind } from '../Platform'

type Listener = (kind: PermissionKind, open: boolean) => void
const listeners = new Set<Listener>()

export function reportPrompt(kind: PermissionKind, open: boolean): void {
  for (const l of [...listeners]) l(kind, open)
}

export function onPermissionPrompt(listener: Listener): () => void {
  listeners.add(listener)
  return () => { listeners.delete(listener) }
}
