// The stand-in with the demo account signed in twice: one session acting for each demo store.
import { afterAll, beforeAll } from 'vitest'
import { startTestBackoffice, type TestBackoffice } from './backofficeClient'

export interface DemoStores {
  bo: TestBackoffice
  /** A session of account demo acting for S001 and one acting for S002. */
  s1: string
  s2: string
}

/** Starts the stand-in before the file's tests and closes it after them; the members are set once started. */
export function useDemoStores(): DemoStores {
  const demo = {} as DemoStores
  beforeAll(async () => {
    demo.bo = await startTestBackoffice()
    demo.s1 = await demo.bo.signIn('demo', 'demo1234', 'EXT-S001')
    demo.s2 = await demo.bo.signIn('demo', 'demo1234', 'EXT-S002')
  })
  afterAll(async () => { await demo.bo?.close() })
  return demo
}
