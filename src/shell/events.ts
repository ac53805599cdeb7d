// The app-wide event channel. An event nobody subscribed to is lost.

export type Listener = (payload: unknown) => void

export interface AppEvents {
  /**
   * Returns a function that removes this listener again, the same as calling off with the same
   * name and function.
   */
  on(name: string, listener: Listener): () => void
  off(name: string, listener: Listener): void
  emit(name: string, payload?: unknown): void
}

export function createEvents(): AppEvents {
  const listeners = new Map<string, Set<Listener>>()
  const events: AppEvents = {
    on(name, listener) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      // A set keeps one entry per function, so subscribing the same listener twice under one name
      // still calls it once.
      listeners.get(name)!.add(listener)
      return () => events.off(name, listener)
    },
    off(name, listener) { listeners.get(name)?.delete(listener) },
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; such
    // changes count from the next emit.
    emit(name, payload) { for (const l of [...(listeners.get(name) ?? [])]) l(payload) },
  }
  return events
}

export const AVATAR_CROPPER_EVENT = 'uAvatarCropper'
