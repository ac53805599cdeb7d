// Generated sequences of editor saves, adjustments, generation, deletions and goods receipts over
// the two demo stores: after every step each SKU's total is what its locations hold, nothing is
// below 0, the other store is untouched, a refused step changes nothing, and an adjustment or a
// receipt moves exactly what it says.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  newSequence, runStockOp, STORES, stockLedgerProblems, stockOp, storeStock, type StandIn, type StockOp,
} from '../../../test/support/stockLedgerModel'
import { openStandIn, type DirectStandIn } from '../../../test/support/standInDirect'

// Deterministic by default; FC_SEED and FC_RUNS replay or widen a search.
const SEED = Number(process.env.FC_SEED ?? 42)
const RUNS = Number(process.env.FC_RUNS ?? 1000)

// Read through the model's view of a call, whose results are as loosely typed as the replies.
const standIn: StandIn & Pick<DirectStandIn, 'sandbox'> = openStandIn()

const levelOf = (s: StandIn, skuCode: string, store: string, locCode: string | null) => {
  const row = s.db.prepare(`SELECT s.sld_qtyoh AS total, s.sku_status AS status, (SELECT qty FROM stock_levels WHERE sku_id = s.id AND loc_code = ?) AS qty
    FROM skus s WHERE sku_code = ? AND sku_store = ?`).get(locCode, skuCode, store) as { total: number; status: string; qty: number | null }
  return { total: row.total, live: row.status !== 'Deleted', qty: row.qty ?? 0 }
}

/** Runs the sequence and fails at the first step that breaks a rule, naming the step. */
function runSequence(ops: StockOp[]) {
  standIn.sandbox(() => {
    const seq = newSequence()
    ops.forEach((op, step) => {
      const where = `step ${step + 1} ${JSON.stringify(op)}`
      const other = STORES.find((st) => st !== op.store)!
      const [ownBefore, otherBefore] = [storeStock(standIn.db, op.store), storeStock(standIn.db, other)]

      const { outcome, problems } = runStockOp(standIn, seq, op)

      expect(problems, where).toEqual([])
      expect(stockLedgerProblems(standIn.db), where).toEqual([])
      expect(storeStock(standIn.db, other), `${where} changed the other store`).toBe(otherBefore)
      if (outcome && !outcome.ok) expect(storeStock(standIn.db, op.store), `${where} was refused (${outcome.error}) but changed stock`).toBe(ownBefore)
    })
  })
}

describe('the stock ledger over generated sequences', () => {
  it('keeps totals equal to their locations, nothing below 0 and the other store untouched', () => {
    fc.assert(fc.property(fc.array(stockOp, { minLength: 1, maxLength: 8 }), (ops) => { runSequence(ops) }), { seed: SEED, numRuns: RUNS })
    // Some seconds alone; more on a loaded machine.
  }, 60_000)

  it('accepts an adjustment exactly when the chosen location holds enough', () => {
    const op = fc.record({ sku: fc.nat({ max: 50 }), loc: fc.nat({ max: 50 }), first: fc.integer({ min: 1, max: 9 }), second: fc.integer({ min: -12, max: -1 }) })
    fc.assert(fc.property(op, ({ sku, loc, first, second }) => {
      standIn.sandbox(() => {
        const codes = (standIn.db.prepare(`SELECT sku_code FROM skus WHERE sku_store = 'S001' AND sku_status <> 'Deleted' ORDER BY id`).all() as any[]).map((r) => r.sku_code)
        const code = codes[sku % codes.length]
        const locs = standIn.call('S001', 'inventryadjustment.doGetloc', { wh_code: 'S001-WH1' }).result as Array<{ id: string }>
        const at = locs[loc % locs.length].id
        const adjust = (change: number) => standIn.call('S001', 'inventryadjustment.save', {
          sld_sku: code, sld_wh: 'S001-WH1', sld_location: at, str_type: change > 0 ? 'PY' : 'PK', str_qtychg: String(Math.abs(change)),
        })
        // Stock elsewhere (the shelf) never lets a location go below 0.
        expect(adjust(first).ok).toBe(true)
        const reply = adjust(second)
        expect(reply.ok).toBe(first + second >= 0)
        expect(levelOf(standIn, code, 'S001', at).qty).toBe(first + second >= 0 ? first + second : first)
      })
    }), { seed: SEED, numRuns: 300 })
  }, 60_000)
})
