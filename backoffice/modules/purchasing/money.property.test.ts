// Generated sequences of purchasing calls for two stores (cart, checkout, payment orders, cashier
// answers, status polls, cancels, waits, receipts) run straight against the stand-in's modules,
// each sequence inside a sandbox rolled back afterwards. After every call: one settled payment
// and one open payment per order at most, supplier stock never below 0 and down by exactly what
// the live orders hold, store stock up by exactly what was received; a payment the cashier took
// never reads as failed, and its order ends paid. FC_SEED and FC_RUNS choose another seed or count.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openStandIn } from '../../../test/support/standInDirect'
import { moneyOpArb, newMoneyReached, SHIP_MS, startMoneyRun, type MoneyOp } from '../../../test/support/moneyModel'

const SEED = Number(process.env.FC_SEED ?? 19_0519)
const RUNS = Number(process.env.FC_RUNS ?? 1000)

const reached = newMoneyReached()
const standIn = openStandIn({ supplierShipMs: SHIP_MS })

beforeAll(() => { vi.useFakeTimers({ toFake: ['Date'] }) })
afterAll(() => {
  vi.useRealTimers()
  standIn.db.close()
})

function runSequence(ops: MoneyOp[]) {
  standIn.sandbox(() => {
    const run = startMoneyRun(standIn, (ms) => vi.setSystemTime(ms), { exactStoreStock: true, reached })
    for (const o of ops) {
      const label = JSON.stringify(o)
      expect([...run.apply(o), ...run.problems()], `after ${label}`).toEqual([])
    }
    expect(run.finish(), 'in the end').toEqual([])
  })
}

describe('money and stock over generated purchasing sequences', () => {
  it('keeps one settled payment per order, never reads a paid order as failed, and keeps supplier and store stock exact', () => {
    fc.assert(fc.property(fc.array(moneyOpArb, { minLength: 1, maxLength: 30, size: 'max' }), (ops) => { runSequence(ops) }), { seed: SEED, numRuns: RUNS })
    // The sequences reached what the invariants are about (counted over all runs).
    expect(Math.min(reached.taken, reached.settled, reached.paidAgainWhileSettling, reached.shipped, reached.received, reached.refusedLast), JSON.stringify(reached)).toBeGreaterThan(0)
  }, 60_000)
})
