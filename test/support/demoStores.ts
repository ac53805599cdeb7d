// The stand-in started once per test file: alone, with sessions of the file's own choosing, or with
// the demo account signed in twice (one session acting for each demo store).
import { afterAll, beforeAll } from 'vitest'
import { startTestBackoffice, type TestBackoffice } from './backofficeClient'

type StartOptions = Parameters<typeof startTestBackoffice>[0]

export interface DemoStores {
  bo: TestBackoffice
  /** A session of account demo acting for S001 and one acting for S002. */
  s1: string
  s2: string
}

/**
 * Starts the stand-in before the file's tests, then signs in the sessions `sessions` answers, and
 * closes it after them; the members are set once started.
 */
export function useBackoffice<T extends object = object>(
  sessions?: (bo: TestBackoffice) => Promise<T>,
  options?: StartOptions,
): { bo: TestBackoffice } & T {
  const started = {} as { bo: TestBackoffice } & T
  beforeAll(async () => {
    started.bo = await startTestBackoffice(options)
    if (sessions) Object.assign(started, await sessions(started.bo))
  })
  afterAll(async () => { await started.bo?.close() })
  return started
}

/** The stand-in with a session of account demo acting for each demo store. */
export function useDemoStores(): DemoStores {
  return useBackoffice(async (bo) => ({
    s1: await bo.signIn('demo', 'demo1234', 'EXT-S001'),
    s2: await bo.signIn('demo', 'demo1234', 'EXT-S002'),
  }))
}
