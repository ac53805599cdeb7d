// Sessions: a token per sign-in that ages out when left unused and after a fixed life, and that
// is ended when its account's password changes. A token issued before the account set its first
// password serves only for setting it.
import type { Db, Session, Settings } from './kernel'

export const DEFAULT_IDLE_MS = 2 * 60 * 60 * 1000
export const DEFAULT_MAX_MS = 12 * 60 * 60 * 1000
/** The path where an activation-only token is accepted. */
export const ACTIVATION_PATH = '/api/system/UpdateActiveUser'
export const SCOPE_FULL = ''
export const SCOPE_ACTIVATION = 'activation'
// Marking a session as used at most this often keeps a burst of calls from writing each time.
const TOUCH_EVERY_MS = 30 * 1000

export const sessionsSchema = `
  CREATE TABLE IF NOT EXISTS sessions (
    token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), store_code TEXT NOT NULL DEFAULT '', created TEXT NOT NULL,
    scope TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL DEFAULT 0, seen_at INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
`

/** Adds the lifetime columns to a sessions table made before them; its old rows have aged out. */
export function migrateSessions(db: Db) {
  const cols = new Set((db.prepare('PRAGMA table_info(sessions)').all() as Array<{ name: string }>).map((c) => c.name))
  if (!cols.has('scope')) db.exec("ALTER TABLE sessions ADD COLUMN scope TEXT NOT NULL DEFAULT ''")
  if (!cols.has('created_at')) db.exec('ALTER TABLE sessions ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0')
  if (!cols.has('seen_at')) db.exec('ALTER TABLE sessions ADD COLUMN seen_at INTEGER NOT NULL DEFAULT 0')
  db.exec('CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id)')
}

function lifetimes(settings: Settings) {
  return { idle: settings.sessionIdleMs ?? DEFAULT_IDLE_MS, max: settings.sessionMaxMs ?? DEFAULT_MAX_MS }
}

/** Removes every session that has aged out. */
export function pruneSessions(db: Db, settings: Settings, now = Date.now()) {
  const { idle, max } = lifetimes(settings)
  db.prepare('DELETE FROM sessions WHERE seen_at < ? OR created_at < ?').run(now - idle, now - max)
}

export function insertSession(db: Db, settings: Settings, s: { token: string; userId: number; storeCode: string; scope: string }, now = Date.now()) {
  pruneSessions(db, settings, now)
  db.prepare('INSERT INTO sessions (token, user_id, store_code, created, scope, created_at, seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(s.token, s.userId, s.storeCode, new Date(now).toISOString(), s.scope, now, now)
}

/**
 * The live session of a token, or null. An activation-only token counts only on the activation
 * path; a token that has aged out is removed.
 */
export function liveSession(db: Db, settings: Settings, token: string, path = '', now = Date.now()): Session | null {
  if (!token || token.length > 200) return null
  const row = db.prepare('SELECT token, user_id AS userId, store_code AS storeCode, scope, created_at, seen_at FROM sessions WHERE token = ?')
    .get(token) as (Session & { scope: string; created_at: number; seen_at: number }) | undefined
  if (!row) return null
  const { idle, max } = lifetimes(settings)
  if (row.seen_at < now - idle || row.created_at < now - max) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
    return null
  }
  if (row.scope === SCOPE_ACTIVATION && path !== ACTIVATION_PATH) return null
  if (row.scope !== SCOPE_FULL && row.scope !== SCOPE_ACTIVATION) return null
  if (now - row.seen_at > Math.min(TOUCH_EVERY_MS, idle / 10)) db.prepare('UPDATE sessions SET seen_at = ? WHERE token = ?').run(now, token)
  return { token: row.token, userId: row.userId, storeCode: row.storeCode }
}

/** Ends the account's sessions, except the one named (the session that changed the password). */
export function endSessions(db: Db, userId: number, exceptToken = '') {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(userId, exceptToken)
}
