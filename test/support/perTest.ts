// For journeys that open a browser (and maybe a second stand-in) per test: closed after each one.
import { afterEach } from 'vitest'
import type { TestBackoffice } from './backofficeClient'
import type { Journey } from './browser'

export interface Opened { j?: Journey; other?: TestBackoffice }

/** Whatever a test keeps in the answer is closed after it, the journey first. */
export function closedAfterEach(): Opened {
  const opened: Opened = {}
  afterEach(async () => {
    await opened.j?.close()
    await opened.other?.close()
    opened.j = opened.other = undefined
  })
  return opened
}
