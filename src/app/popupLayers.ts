// The kit's pop-ups (sheets, pickers, centred pop-ups) as layers over their screen: while one
// shows, the system back closes it as the pop-up's own way out would, before the screen beneath.
// Installed once on the app, so every screen's pop-ups take part without a word in their views.
import { inject, type ComponentOptions, type ComponentPublicInstance, type InjectionKey } from 'vue'
import type { Layers } from '../platform/layers'

/** Provided by each screen's frame: whether that screen is the one on top. */
export const SCREEN_ACTIVE: InjectionKey<() => boolean> = Symbol('screen active')

const POPUP = 'van-popup'
const offs = new WeakMap<object, () => void>()

/**
 * Closes a pop-up the way its screen lets the user close it: the kit's own closing (a two-way
 * bound `show`), else its close icon, else a tap beside it, else its close control named "关闭".
 * A pop-up with none of these (one that may not be dismissed) stays.
 */
export function closePopup(vm: ComponentPublicInstance): boolean {
  const listens = vm.$.vnode.props ?? {}
  if (listens['onUpdate:show']) vm.$emit('update:show', false)
  else if (listens.onClickCloseIcon) vm.$emit('clickCloseIcon', new Event('click'))
  else if (listens.onClickOverlay) vm.$emit('clickOverlay', new Event('click'))
  else {
    const el = (vm.$.exposed?.popupRef as { value?: HTMLElement } | undefined)?.value
    const control = el?.querySelector<HTMLElement>('[aria-label="关闭"]')
    if (!control) return false
    control.click()
  }
  return true
}

export function popupLayers(layers: Layers): ComponentOptions {
  return {
    created(this: ComponentPublicInstance) {
      if (this.$options.name !== POPUP) return
      const active = inject(SCREEN_ACTIVE, undefined)
      const vm = this
      this.$watch(() => (vm.$props as { show?: boolean }).show, (show) => {
        const off = offs.get(vm)
        if (show && !off) offs.set(vm, layers.open({ close: () => closePopup(vm), active }))
        else if (!show && off) {
          off()
          offs.delete(vm)
        }
      }, { immediate: true })
    },
    beforeUnmount(this: ComponentPublicInstance) {
      offs.get(this)?.()
      offs.delete(this)
    },
  }
}
