// What is open over the screens: sheets, pickers, pop-ups, the scanner, the cashier and web view
// frames, the picture viewer and dialogs. The system back closes the newest of them before it
// touches the screen beneath.

export interface Layer {
  /** Closes the layer as its own close control would; false when it has no way to be closed. */
  close(): boolean
  /** False while the layer belongs to a screen that is not on top (it is hidden with it). */
  active?(): boolean
}

export interface Layers {
  /** Registers something shown over the screens; the returned function takes it off again. */
  open(layer: Layer): () => void
  /**
   * Closes the newest active layer; false when there is none, or when the newest cannot be closed
   * (a pop-up that may not be dismissed), so that back goes on to the screen.
   */
  closeTop(): boolean
  /** How many active layers are open. */
  count(): number
}

export function createLayers(): Layers {
  const open: Layer[] = []
  const isActive = (l: Layer) => l.active?.() ?? true
  return {
    open(layer) {
      open.push(layer)
      return () => {
        const at = open.indexOf(layer)
        if (at >= 0) open.splice(at, 1)
      }
    },
    closeTop() {
      for (let i = open.length - 1; i >= 0; i--) {
        const layer = open[i]!
        if (!isActive(layer)) continue
        return layer.close()
      }
      return false
    },
    count: () => open.filter(isActive).length,
  }
}
