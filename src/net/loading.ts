// The one loading indicator of a platform, shared by the client (its generic text while requests
// are out) and the screens (their own text, e.g. while an SMS code is asked for). A screen's own
// text wins: the client's requests neither replace nor hide it.
import type { Platform } from '../platform/Platform'

export interface LoadingIndicator {
  showGeneric(text: string): void
  hideGeneric(): void
  showOwn(text: string): void
  hideOwn(): void
}

const indicators = new WeakMap<Platform, LoadingIndicator>()

export function loadingIndicator(platform: Platform): LoadingIndicator {
  let indicator = indicators.get(platform)
  if (indicator) return indicator
  let generic: string | null = null
  let own: string | null = null
  let shown: string | null = null
  const update = () => {
    const wanted = own ?? generic
    if (wanted === shown) return
    shown = wanted
    if (wanted === null) platform.hideLoading()
    else platform.showLoading(wanted)
  }
  indicator = {
    showGeneric(text) { generic = text; update() },
    hideGeneric() { generic = null; update() },
    showOwn(text) { own = text; update() },
    hideOwn() { own = null; update() },
  }
  indicators.set(platform, indicator)
  return indicator
}
