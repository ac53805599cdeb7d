// Screens of group C, fetched on first use or by its preload trigger.
import type { ScreenDef } from '../screen'
import { purchasingScreensC } from '../../purchasing/screensC'

export const screens: Record<string, ScreenDef> = {
  ...purchasingScreensC,
}
