// Opens the SQLite database, creates every module's tables and seeds each module's demo data
// once. A module added after the database was first made is seeded on the next start.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import type { Db, Module } from './kernel'

function firstTable(schema: string | undefined): string | null {
  return /CREATE TABLE IF NOT EXISTS\s+(\w+)/i.exec(schema ?? '')?.[1] ?? null
}

export function openDatabase(file: string, modules: Module[]): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)')
  for (const m of modules) if (m.schema) db.exec(m.schema)
  for (const m of modules) m.migrate?.(db)
  db.transaction(() => {
    const fresh = !db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()
    modules.forEach((m, i) => {
      if (!m.seed) return
      const table = firstTable(m.schema)
      const key = 'seeded:' + (table ?? `module${i}`)
      if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return
      // A table that already holds rows was filled before seeds were tracked per module.
      const empty = table ? !db.prepare(`SELECT 1 FROM "${table}" LIMIT 1`).get() : fresh
      if (empty) m.seed(db)
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, '1')
    })
    db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('seeded', '1')").run()
  })()
  return db
}
