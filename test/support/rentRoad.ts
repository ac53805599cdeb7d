// Generated operation sequences over the rent order road of two demo stores: hand-overs,
// returns, shipping, cancels and close-outs, and edits and deletes in the item-code register,
// with the rules they must keep whatever the order. Operations pick their targets by index into
// what the store has at that moment, so any sequence runs and shrinks to a short readable one.
import type { Statement } from 'better-sqlite3'
import fc from 'fast-check'
import type { Db } from '../../backoffice/kernel'
import type { DirectReply, DirectStandIn } from './standInDirect'

/**
 * Exactly two stores: `other` treats the second entry as the counterpart of the first, so a third
 * entry would never be its answer.
 */
export const RENT_ROAD_STORES = ['S001', 'S002'] as const
export type RoadStore = (typeof RENT_ROAD_STORES)[number]

/**
 * A record in either status counts as out with its item. `OPEN` adds the records still waiting for
 * hand-over, and none of these may remain on an order that is cancelled, completed or flagged
 * over.
 */
const OUT = ['待归还', '归还中']
const OPEN = ['待兑付', ...OUT]
/**
 * What an edit may set. The deleted status is among them, so a code can leave circulation by an
 * edit as well as by a delete.
 */
const CODE_STATUSES = ['正常', '维修中', '已报废', '已删除'] as const

/** A verification record: one waiting for hand-over on an order that offers it, one out, any of the store's, or one of the other store's. */
export interface RecordPick { among: 'waiting' | 'out' | 'any' | 'otherStore'; n: number }
/**
 * An item code: the one set aside for the record, one of the register, one the run used, one of
 * the other store's register, a number renamed away during the run, or one nobody has.
 */
export interface CodePick { from: 'setAside' | 'register' | 'touched' | 'otherStore' | 'renamedAway' | 'unknown'; n: number }
/**
 * As in the other picks, `n` is a raw number that `at` wraps to the length of the list found when
 * the operation runs.
 */
export interface OrderPick { among: 'out' | 'any' | 'otherStore'; n: number }

/**
 * An operation holds store names and positions, not record or order numbers. The targets are
 * looked up just before each call, so dropping earlier operations while shrinking leaves the later
 * ones runnable, though they may then hit other rows.
 */
export type RentOp =
  | { kind: 'handOver'; store: RoadStore; record: RecordPick; code: CodePick }
  | { kind: 'takeBack'; store: RoadStore; record: RecordPick; code: CodePick | 'handedOver' }
  | { kind: 'ship'; store: RoadStore; order: number; consignments: 1 | 2 }
  | { kind: 'cancel'; store: RoadStore; order: OrderPick }
  | { kind: 'closeOut'; store: RoadStore; order: OrderPick }
  | { kind: 'editCode'; store: RoadStore; code: CodePick; number: 'keep' | 'fresh' | 'clash'; status: 'keep' | (typeof CODE_STATUSES)[number]; n: number }
  | { kind: 'deleteCode'; store: RoadStore; code: CodePick }

/**
 * Weights are relative: with 6, 2 and 1 the first choice is drawn about six times in nine.
 */
const weighted = <T>(...items: Array<[number, fc.Arbitrary<T>]>) => fc.oneof(...items.map(([weight, arbitrary]) => ({ weight, arbitrary })))
/**
 * Larger than the lists need to be, since `at` wraps it. Shrinking pulls it towards 0, the first
 * row of a list.
 */
const n = fc.nat({ max: 999 })
const store = fc.constantFrom(...RENT_ROAD_STORES)
/**
 * Mostly aims at records the operation can work on, with a share of unsuitable and foreign ones so
 * that refusals are exercised too.
 */
const recordPick = (main: RecordPick['among']): fc.Arbitrary<RecordPick> =>
  fc.record({ among: weighted<RecordPick['among']>([6, fc.constant(main)], [2, fc.constant('any')], [1, fc.constant('otherStore')]), n })
const codePick = (...froms: Array<[number, CodePick['from']]>): fc.Arbitrary<CodePick> =>
  fc.record({ from: weighted(...froms.map(([w, f]) => [w, fc.constant(f)] as [number, fc.Arbitrary<CodePick['from']>])), n })
const orderPick: fc.Arbitrary<OrderPick> = fc.record({ among: weighted<OrderPick['among']>([6, fc.constant('out')], [2, fc.constant('any')], [1, fc.constant('otherStore')]), n })
/**
 * For picks made without a record at hand, hence no `setAside`. Codes the run has already used
 * weigh most (4 of 9), so edits and deletes often meet items that are out or just back.
 */
const looseCode = codePick([4, 'touched'], [3, 'register'], [1, 'renamedAway'], [1, 'unknown'])

/**
 * The weights add up to 17, so a hand-over comes about 5 times in 17 and a return 4 in 17. Returns
 * need earlier hand-overs to have much to work on. A generated cancel picks among its own store's
 * orders; a close-out may also be given the other store's.
 */
export const rentOpArb: fc.Arbitrary<RentOp> = weighted<RentOp>(
  [5, fc.record({ kind: fc.constant('handOver' as const), store, record: recordPick('waiting'),
    code: codePick([5, 'setAside'], [2, 'touched'], [2, 'register'], [1, 'renamedAway'], [1, 'otherStore'], [1, 'unknown']) })],
  [4, fc.record({ kind: fc.constant('takeBack' as const), store, record: recordPick('out'),
    code: weighted<CodePick | 'handedOver'>([6, fc.constant('handedOver' as const)], [2, looseCode]) })],
  [1, fc.record({ kind: fc.constant('ship' as const), store, order: n, consignments: fc.constantFrom(1 as const, 2 as const) })],
  [1, fc.record({ kind: fc.constant('cancel' as const), store, order: fc.record({ among: fc.constant('any' as const), n }) })],
  [2, fc.record({ kind: fc.constant('closeOut' as const), store, order: orderPick })],
  [3, fc.record({ kind: fc.constant('editCode' as const), store, code: looseCode, number: fc.constantFrom('keep' as const, 'fresh' as const, 'clash' as const),
    status: fc.constantFrom('keep' as const, ...CODE_STATUSES), n })],
  [1, fc.record({ kind: fc.constant('deleteCode' as const), store, code: looseCode })],
)

export const rentRoadArb = (maxLength = 30) => fc.array(rentOpArb, { minLength: 1, maxLength })

// ---- reading the database as the rules see it ----

const other = (s: RoadStore): RoadStore => (s === RENT_ROAD_STORES[0] ? RENT_ROAD_STORES[1] : RENT_ROAD_STORES[0])
/**
 * Wraps the index: with three rows, 7 gives row 1. An empty list gives undefined, which lets
 * callers chain a fallback with `??`.
 */
const at = <T>(list: T[], i: number): T | undefined => (list.length ? list[i % list.length] : undefined)
/**
 * Takes constant status lists such as `OUT` and `OPEN`: a quote inside a value would end the SQL
 * literal early.
 */
const inList = (xs: string[]) => xs.map((x) => `'${x}'`).join(', ')

// Statements are prepared once per database: a run asks the same questions after every step.
const prepared = new WeakMap<Db, Map<string, Statement<unknown[]>>>()
/**
 * Keyed by the exact SQL text, so changing values belong in `?` parameters; spliced into the text,
 * each would prepare and keep another statement. The weak key lets a database be collected
 * together with its statements.
 */
function q(db: Db, sql: string): Statement<unknown[]> {
  let m = prepared.get(db)
  if (!m) prepared.set(db, (m = new Map()))
  let st = m.get(sql)
  if (!st) m.set(sql, (st = db.prepare<unknown[]>(sql)))
  return st
}

/**
 * `goods_qrcode` is the code set aside for the record; `rsoskuvf_sku_qrcode` is the one it was
 * actually handed over with, and the rules on items that are out look at the latter.
 */
interface RecordRow { rsoskuvf_nbr: string; rso_nbr: string; rsoskuvf_status: string; rsoskuvf_sku_qrcode: string; goods_qrcode: string }

/**
 * The store is on the order, hence the join. `where` may use the aliases `v` and `o`. The fixed
 * order makes a position mean the same row whenever the data is the same, which replaying a
 * sequence depends on.
 */
function records(db: Db, s: RoadStore, where: string): RecordRow[] {
  return q(db, `SELECT v.* FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
    WHERE o.store_code = ? AND ${where} ORDER BY v.rsoskuvf_nbr`).all(s) as RecordRow[]
}

/**
 * Here `where` names the columns bare, as there is no join and no alias.
 */
function orders(db: Db, s: RoadStore, where: string): string[] {
  return (q(db, `SELECT rso_nbr FROM rent_orders WHERE store_code = ? AND ${where} ORDER BY rso_nbr`).all(s) as Array<{ rso_nbr: string }>).map((r) => r.rso_nbr)
}

/**
 * Deleted codes are listed too, so they can be picked. Sorting by id keeps a code at its position
 * when an edit renames it.
 */
function registerCodes(db: Db, s: RoadStore): Array<{ id: number; gqrcode_nbr: string; gqrcode_status: string; gqrcode_desc: string }> {
  return q(db, 'SELECT id, gqrcode_nbr, gqrcode_status, gqrcode_desc FROM item_codes WHERE store_code = ? ORDER BY id').all(s) as any[]
}

/** The register status of a code in a store, or undefined when the store has no such code. */
export function registerStatus(db: Db, s: string, code: string): string | undefined {
  // A deleted code still has its row and reads 已删除 rather than undefined, so callers that want a
  // usable code test for both.
  return (q(db, 'SELECT gqrcode_status AS s FROM item_codes WHERE store_code = ? AND gqrcode_nbr = ?').get(s, code) as { s: string } | undefined)?.s
}

/**
 * Judged from the records, not from the register's status for the code.
 */
function isOut(db: Db, s: string, code: string): boolean {
  return !!q(db, `SELECT 1 FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
    WHERE o.store_code = ? AND v.rsoskuvf_sku_qrcode = ? AND v.rsoskuvf_status IN (${inList(OUT)})`).get(s, code)
}

/** The rules that hold after every operation, as the list of what breaks them (empty when they hold). */
export function rentRoadViolations(db: Db): string[] {
  const problems: string[] = []
  // Grouped by store as well as code: the same number out once in each store is fine, while two
  // out records in one store give one line naming both.
  const twice = q(db, `SELECT o.store_code AS store, v.rsoskuvf_sku_qrcode AS code, group_concat(v.rsoskuvf_nbr) AS recs FROM rent_sku_verifs v
    JOIN rent_orders o ON o.rso_nbr = v.rso_nbr WHERE v.rsoskuvf_status IN (${inList(OUT)})
    GROUP BY o.store_code, v.rsoskuvf_sku_qrcode HAVING COUNT(*) > 1`).all() as any[]
  for (const t of twice) problems.push(`${t.store} item ${t.code} is out on more than one record: ${t.recs}`)
  // The left join keeps records whose code has no register row at all; these show as `nothing`, a
  // deleted code by its status.
  const unregistered = q(db, `SELECT o.store_code AS store, v.rsoskuvf_nbr AS rec, v.rsoskuvf_sku_qrcode AS code, c.gqrcode_status AS status
    FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
    LEFT JOIN item_codes c ON c.store_code = o.store_code AND c.gqrcode_nbr = v.rsoskuvf_sku_qrcode
    WHERE v.rsoskuvf_status IN (${inList(OUT)}) AND (c.id IS NULL OR c.gqrcode_status = '已删除')`).all() as any[]
  for (const r of unregistered) problems.push(`${r.store} record ${r.rec} is out with ${r.code}, which the register holds as ${r.status ?? 'nothing'}`)
  // An order counts as closed by its flag or by its status, so either one alone is enough to
  // forbid open records on it.
  const open = q(db, `SELECT v.rsoskuvf_nbr AS rec, v.rsoskuvf_status AS s, o.rso_status AS os FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
    WHERE (o.rso_is_over = 1 OR o.rso_status IN ('已完成', '已取消')) AND v.rsoskuvf_status IN (${inList(OPEN)})`).all() as any[]
  for (const r of open) problems.push(`record ${r.rec} is left ${r.s} on an order ${r.os}`)
  return problems
}

// ---- running a sequence ----

/** What a run remembers between operations: the codes it used and the numbers it renamed away. */
export interface RunMemory { touched: string[]; renamedAway: string[] }
/**
 * Each run needs its own, because `runRentOp` pushes into these arrays; codes left from an earlier
 * run would steer the picks of the next.
 */
export const newRentMemory = (): RunMemory => ({ touched: [], renamedAway: [] })

/**
 * Falls back to any record of the store when none fits, so the operation is still tried on an
 * unsuitable one. Undefined means that the store searched has no records.
 */
function pickRecord(db: Db, s: RoadStore, p: RecordPick): RecordRow | undefined {
  if (p.among === 'otherStore') return at(records(db, other(s), '1 = 1'), p.n)
  const where = p.among === 'waiting' ? `v.rsoskuvf_status = '待兑付' AND o.rso_status IN ('待到店', '待归还') AND o.rso_is_over = 0`
    : p.among === 'out' ? `v.rsoskuvf_status IN (${inList(OUT)})` : '1 = 1'
  return at(records(db, s, where), p.n) ?? at(records(db, s, '1 = 1'), p.n)
}

/**
 * Gives a string in each case, with a made-up number where the source is empty, so the call is
 * still sent. `touched` falls back to the register early in a run, and a code used twice is in
 * that list twice and so likelier to be picked.
 */
function pickCode(db: Db, s: RoadStore, p: CodePick, mem: RunMemory, record?: RecordRow): string {
  switch (p.from) {
    case 'setAside': return record?.goods_qrcode ?? 'NO-RECORD'
    case 'register': return at(registerCodes(db, s), p.n)?.gqrcode_nbr ?? 'NO-CODE'
    case 'touched': return at(mem.touched, p.n) ?? at(registerCodes(db, s), p.n)?.gqrcode_nbr ?? 'NO-CODE'
    case 'otherStore': return at(registerCodes(db, other(s)), p.n)?.gqrcode_nbr ?? 'NO-CODE'
    case 'renamedAway': return at(mem.renamedAway, p.n) ?? `GONE${p.n}`
    case 'unknown': return `NO-SUCH-${p.n}`
  }
}

/**
 * Prefers orders waiting for return when asked for `out`, and otherwise takes any order of the
 * store.
 */
function pickOrder(db: Db, s: RoadStore, p: OrderPick): string | undefined {
  if (p.among === 'otherStore') return at(orders(db, other(s), '1 = 1'), p.n)
  return (p.among === 'out' ? at(orders(db, s, "rso_status = '待归还'"), p.n) : undefined) ?? at(orders(db, s, '1 = 1'), p.n)
}

/** One operation: what was asked, the reply, and what it must have done (problems found, empty when sound). */
export function runRentOp(standIn: DirectStandIn, op: RentOp, step: number, mem: RunMemory): { said: string; reply: DirectReply; problems: string[] } {
  const { db } = standIn
  const s = op.store
  const problems: string[] = []
  // Collects instead of throwing, so one step can report several broken expectations together.
  const expect = (fact: boolean, what: string) => { if (!fact) problems.push(what) }
  const det = (fields: Record<string, unknown>) => JSON.stringify(fields)
  let said: string
  let reply: DirectReply
  // Works one way: when set, an accepted reply is a problem. When it stays false a refusal is
  // still allowed, and the checks on the effect run only for an accepted reply.
  let mustRefuse = false

  switch (op.kind) {
    case 'handOver': {
      const r = pickRecord(db, s, op.record)
      const code = pickCode(db, s, op.code, mem, r)
      said = `${s} hands ${r?.rsoskuvf_nbr} over with ${code}`
      // Both facts must be read before the call: after an accepted hand-over the code is out on
      // this very record, and `isOut` would say so.
      const status = registerStatus(db, s, code)
      const wasOut = isOut(db, s, code)
      // The code is looked up in the acting store's register, so one taken from the other store
      // must be refused unless this store happens to have the same number in use.
      mustRefuse = op.record.among === 'otherStore' || status === undefined || status === '已删除' || wasOut
      reply = standIn.call(s, 'rentorder.doSkuCash', {
        rso_nbr: r?.rso_nbr, rsoskuvf_nbr: r?.rsoskuvf_nbr, rsoskuvf_sku_qrcode: code, file_att_list: '[]',
        input_det: det({ rsoskuvfd_rmk: '', rsoskuvfd_rmk2: '', rsoskuvfd_gstatus: '正常' }),
      })
      if (reply.ok && r) {
        const now = q(db, 'SELECT rsoskuvf_status AS s, rsoskuvf_sku_qrcode AS c FROM rent_sku_verifs WHERE rsoskuvf_nbr = ?').get(r.rsoskuvf_nbr) as any
        expect(now.s === '待归还' && now.c === code, `the record reads ${now.s} with ${now.c} after the hand-over`)
        mem.touched.push(code)
      }
      break
    }
    case 'takeBack': {
      const r = pickRecord(db, s, op.record)
      // `||` rather than `??`, so that an empty handed-over code also gives way to the one set
      // aside. That is how a record not yet handed over still gets a plausible code.
      const code = op.code === 'handedOver' ? r?.rsoskuvf_sku_qrcode || r?.goods_qrcode || 'NO-CODE' : pickCode(db, s, op.code, mem, r)
      said = `${s} takes ${r?.rsoskuvf_nbr} back as ${code}`
      const status = registerStatus(db, s, code)
      // A registered code that differs from the record's own does not set this; the reply decides,
      // and an accepted return must still complete the record.
      mustRefuse = op.record.among === 'otherStore' || status === undefined || status === '已删除' || !r || !OUT.includes(r.rsoskuvf_status)
      reply = standIn.call(s, 'rentorder.doSkuReturn', {
        rso_nbr: r?.rso_nbr, rsoskuvf_nbr: r?.rsoskuvf_nbr, file_att_list: '[]',
        input_det: det({ rsoskuvfd_overview: '', rsoskuvfd_rmk: '', rsoskuvfd_qty: '1', rsoskuvfd_gstatus: '正常', rsoskuvfd_consumable_amt: '', rsoskuvfd_spd_nbr: code }),
      })
      if (reply.ok && r) {
        const now = q(db, 'SELECT rsoskuvf_status AS s FROM rent_sku_verifs WHERE rsoskuvf_nbr = ?').get(r.rsoskuvf_nbr) as any
        expect(now.s === '已完成', `the record reads ${now.s} after the return`)
        // Remembers the code that was out, read before the call, not the one sent with the return.
        mem.touched.push(r.rsoskuvf_sku_qrcode)
      }
      break
    }
    case 'ship': {
      // Prefers orders waiting to be shipped. This case sets no expectation of its own, leaving
      // shipping to the checks `runRentRoad` makes after each step.
      const nbr = at(orders(db, s, "rso_status = '待发货'"), op.order) ?? at(orders(db, s, '1 = 1'), op.order)
      const couriers = ['SF', 'ZTO'].slice(0, op.consignments)
      said = `${s} ships ${nbr} with ${couriers.join(' and ')}`
      // The step and the consignment's position make tracking numbers distinct within a run: step
      // 4, second consignment, gives RR0000041.
      reply = standIn.call(s, 'rentorder.doOrderShip', {
        rso_nbr: nbr, sol_mstr_list: JSON.stringify(couriers.map((c, k) => ({ sol_epco: c, sol_tracking: `RR${String(step).padStart(6, '0')}${k}` }))),
      })
      break
    }
    case 'cancel':
    case 'closeOut': {
      const nbr = pickOrder(db, s, op.order)
      said = `${s} ${op.kind === 'cancel' ? 'cancels' : 'closes out'} ${nbr}`
      mustRefuse = op.order.among === 'otherStore'
      reply = op.kind === 'cancel'
        ? standIn.call(s, 'rentorder.doCancelOrder', { rso_nbr: nbr })
        : standIn.call(s, 'rentorder.doOrderOver', {
          createOverOrderPreInfo: JSON.stringify({ rso_nbr: nbr, input_amt_damage: '0', input_amt_dedit: '0', input_rso_over_type: '正常', input_rso_over_remark: null }),
        })
      if (reply.ok && nbr) {
        const now = q(db, 'SELECT rso_status AS s, rso_is_over AS over FROM rent_orders WHERE rso_nbr = ?').get(nbr) as any
        // A cancel is checked by status alone, a close-out by status and the over flag together.
        if (op.kind === 'cancel') expect(now.s === '已取消', `the order reads ${now.s} after the cancel`)
        else expect(now.s === '已完成' && now.over === 1, `the order reads ${now.s} (over ${now.over}) after the close-out`)
      }
      break
    }
    case 'editCode': {
      const codes = registerCodes(db, s)
      const nbr = pickCode(db, s, op.code, mem)
      const row = codes.find((c) => c.gqrcode_nbr === nbr)
      // `fresh` has just six numbers, R0 to R5 (n = 20 gives R2), so they come round again in
      // longer runs. `clash` takes a number from the store's register, which may turn out to be
      // the code's own and then leaves it unchanged.
      const to = op.number === 'keep' ? nbr : op.number === 'fresh' ? `R${op.n % 6}` : at(codes, op.n)?.gqrcode_nbr ?? nbr
      const status = op.status === 'keep' ? row?.gqrcode_status : op.status
      said = `${s} edits ${nbr} to ${to} ${status}`
      mustRefuse = !row
      // Sends the whole row with the changes laid over it. With no row the id is 0, and the edit
      // must be refused.
      reply = standIn.call(s, 'goodsqrmgr.doSaveOne', { gqrcoded_det: { ...row, id: row?.id ?? 0, gqrcode_nbr: to, gqrcode_status: status } })
      if (reply.ok && row) {
        // Read back by id, since the number may be what changed.
        const now = q(db, 'SELECT gqrcode_nbr AS nbr, gqrcode_status AS s FROM item_codes WHERE id = ?').get(row.id) as any
        expect(now.nbr === to && now.s === status, `the register reads ${now.nbr} ${now.s} after the edit`)
        if (to !== nbr) {
          // The old number must be gone from the store altogether, not merely marked deleted.
          // Later picks can then try it as `renamedAway`.
          expect(registerStatus(db, s, nbr) === undefined, `${nbr} is still in the register after its rename`)
          mem.renamedAway.push(nbr)
          mem.touched.push(to)
        }
      }
      break
    }
    case 'deleteCode': {
      const nbr = pickCode(db, s, op.code, mem)
      const row = registerCodes(db, s).find((c) => c.gqrcode_nbr === nbr)
      said = `${s} deletes ${nbr}`
      mustRefuse = !row
      reply = standIn.call(s, 'goodsqrmgr.doDeleteOne', { id: row?.id ?? 0 })
      // A delete keeps the row and marks it, so the status is compared instead of expecting the
      // code to be missing.
      if (reply.ok) expect(registerStatus(db, s, nbr) === '已删除', `${nbr} reads ${registerStatus(db, s, nbr)} after its delete`)
      break
    }
  }
  if (mustRefuse && reply.ok) problems.push('was accepted but must be refused')
  return { said, reply, problems }
}

/**
 * Runs a sequence in a sandbox (the database is as before afterwards) and throws, with the steps
 * taken so far, at the first broken rule: an operation that did not do what it answered, a rule
 * of `rentRoadViolations`, a refused operation that wrote anything, or an operation of one store
 * that wrote another store's records.
 */
export function runRentRoad(standIn: DirectStandIn, ops: RentOp[]): void {
  standIn.sandbox(() => {
    // Created inside the sandbox callback, so the memory covers the same span as the data it
    // refers to.
    const mem = newRentMemory()
    const trace: string[] = []
    ops.forEach((op, step) => {
      // Taken before the operation, so that `writesSince` covers this step's writes and not those
      // of earlier steps.
      const mark = standIn.writeMark()
      const { said, reply, problems } = runRentOp(standIn, op, step, mem)
      // Added before the checks, so the failing step is the last one listed in the error.
      trace.push(`${step + 1}. ${said}: ${reply.ok ? 'ok' : `refused (${reply.error})`}`)
      const writes = standIn.writesSince(mark)
      const elsewhere = writes.filter((w) => w.store !== op.store)
      if (elsewhere.length) problems.push(`wrote records of another store: ${elsewhere.map((w) => `${w.store} ${w.table}`).join(', ')}`)
      if (!reply.ok && writes.length) problems.push(`was refused but wrote ${writes.map((w) => w.table).join(', ')}`)
      // Run after refused steps as well. Data that breaks a rule from the start would therefore be
      // reported at step 1, whatever the operation.
      problems.push(...rentRoadViolations(standIn.db))
      // Throwing ends the sequence here, as later steps would run on a state that is already
      // broken.
      if (problems.length) throw new Error(`${trace.join('\n')}\n  broken: ${problems.join('; ')}`)
    })
  })
}
