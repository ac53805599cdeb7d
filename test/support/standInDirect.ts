// The stand-in's modules called directly, without HTTP: one seeded in-memory database, each call
// run in its own transaction as the server runs it (a refusal rolls back what the call wrote),
// and sandboxes that undo everything done inside them. For generated operation sequences, where
// thousands of calls must take seconds.
import { openDatabase } from '../../backoffice/db'
import { Refusal, WholeReply, type Call, type Db, type Handler, type Reply, type Settings } from '../../backoffice/kernel'
import { modules } from '../../backoffice/modules'

/** A write to a store's records: the store and the table. */
export interface StoreWrite { store: string; table: string }

export type DirectReply = { ok: true; result: unknown } | { ok: false; error: string }

export interface DirectStandIn {
  db: Db
  /** A page-method or interface call by `pageCode.methodName` or interface code (or a view or option list by code), for a session acting for `store`. */
  call(store: string, name: string, args?: Record<string, unknown>): DirectReply
  /** A catalogue entry of its own path (e.g. the cashier's answer), without a session, in its own transaction. */
  path(path: string, body: Record<string, unknown>): Reply
  /** Runs `work`, then undoes every change it made to the database. */
  sandbox<T>(work: () => T): T
  /** Where the log of writes stands now. */
  writeMark(): number
  /** The writes kept since a mark, by store: rows of every table with a store code, or an order or verification record of one. */
  writesSince(mark: number): StoreWrite[]
}

/**
 * Logs every kept write to a store's records (its own rows, and those of its orders, SKUs and products) in a temporary table, by triggers of the temporary
 * schema (the stand-in's own schema is left as it is). A write undone by a rollback leaves no entry.
 */
function installWriteLog(db: Db) {
  db.exec('CREATE TEMP TABLE store_writes (n INTEGER PRIMARY KEY, store TEXT, tbl TEXT)')
  const tables = (db.prepare("SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>).map((t) => t.name)
  for (const table of tables) {
    const cols = new Set((db.prepare(`PRAGMA main.table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name))
    const storeOf = (row: 'NEW' | 'OLD') => cols.has('store_code') && table !== 'suppliers' ? `${row}.store_code`
      : cols.has('sku_store') ? `${row}.sku_store`
      : cols.has('spd_store') ? `${row}.spd_store`
      : cols.has('skumd_store') ? `${row}.skumd_store`
      : cols.has('sku_id') ? `(SELECT sku_store FROM main.skus WHERE id = ${row}.sku_id)`
      : cols.has('spd_id') ? `(SELECT spd_store FROM main.products WHERE id = ${row}.spd_id)`
      : cols.has('po_nbr') ? `(SELECT store_code FROM main.po_orders WHERE po_nbr = ${row}.po_nbr)`
      : cols.has('rso_nbr') ? `(SELECT store_code FROM main.rent_orders WHERE rso_nbr = ${row}.rso_nbr)`
      : cols.has('rsoskuvf_nbr') ? `(SELECT o.store_code FROM main.rent_sku_verifs v JOIN main.rent_orders o ON o.rso_nbr = v.rso_nbr WHERE v.rsoskuvf_nbr = ${row}.rsoskuvf_nbr)`
      : null
    if (!storeOf('NEW')) continue
    const log = (row: 'NEW' | 'OLD') => `INSERT INTO temp.store_writes (store, tbl) VALUES (${storeOf(row)}, '${table}');`
    db.exec(`
      CREATE TEMP TRIGGER sw_${table}_i AFTER INSERT ON main.${table} BEGIN ${log('NEW')} END;
      CREATE TEMP TRIGGER sw_${table}_u AFTER UPDATE ON main.${table} BEGIN ${log('OLD')} ${log('NEW')} END;
      CREATE TEMP TRIGGER sw_${table}_d AFTER DELETE ON main.${table} BEGIN ${log('OLD')} END;
    `)
  }
}

/** The stand-in with its demo data; `settings` as the server would be started with (e.g. the supplier's shipping delay). */
export function openStandIn(settings: Partial<Settings> = {}): DirectStandIn {
  const db = openDatabase(':memory:', modules)
  installWriteLog(db)
  const config: Settings = { smsDemoCode: '', ...settings }
  const origin = 'http://127.0.0.1:1'
  const mark = db.prepare('SELECT COALESCE(MAX(n), 0) AS n FROM temp.store_writes')
  const since = db.prepare('SELECT DISTINCT store, tbl AS "table" FROM temp.store_writes WHERE n > ?')
  const handlers = new Map<string, Handler>(modules.flatMap((m) => [m.methods, m.views, m.basics].flatMap((t) => Object.entries(t ?? {}))))
  const paths = new Map(modules.flatMap((m) => Object.entries(m.paths ?? {})))
  // The demo account, which the calls act as (what a call records as its author).
  const userId = (db.prepare(`SELECT id FROM users WHERE username = 'demo'`).get() as { id: number } | undefined)?.id ?? 0
  let sandboxes = 0
  return {
    db,
    path(path, body) {
      const handler = paths.get(path)
      if (!handler) throw new Error(`no such path: ${path}`)
      try {
        const reply = db.transaction(() => handler({ db, settings: config, session: null, body, args: {}, origin }))()
        if (reply instanceof Promise) throw new Error(`${path} is asynchronous; call it over HTTP`)
        return reply
      } catch (err) {
        if (err instanceof Refusal) return { isSuccess: false, error: err.message }
        throw err
      }
    },
    call(store, name, args = {}) {
      const handler = handlers.get(name)
      if (!handler) throw new Error(`no such call: ${name}`)
      const c: Call = { db, settings: config, session: { token: `direct-${store}`, userId, storeCode: store }, body: args, args, origin }
      try {
        const value = db.transaction(() => {
          const r = handler(c)
          if (r instanceof Promise) throw new Error(`${name} is asynchronous; call it over HTTP`)
          return r
        })()
        if (value instanceof WholeReply) return value.reply.isSuccess ? { ok: true, result: value.reply.result } : { ok: false, error: value.reply.error ?? '' }
        return { ok: true, result: value }
      } catch (err) {
        if (err instanceof Refusal) return { ok: false, error: err.message }
        throw err
      }
    },
    writeMark: () => (mark.get() as { n: number }).n,
    writesSince: (n) => since.all(n) as StoreWrite[],
    sandbox(work) {
      const name = `sandbox${++sandboxes}`
      db.exec(`SAVEPOINT ${name}`)
      try {
        return work()
      } finally {
        db.exec(`ROLLBACK TO ${name}`)
        db.exec(`RELEASE ${name}`)
      }
    },
  }
}
