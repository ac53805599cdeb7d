// Failed attempts per key (an account's password, a phone's SMS codes) within a window: once the
// limit is reached, further attempts are refused until the window has passed.
import type { Db } from './kernel'

export const attemptsSchema = `
  CREATE TABLE IF NOT EXISTS failed_attempts (key TEXT PRIMARY KEY, count INTEGER NOT NULL, first_at INTEGER NOT NULL);
`

export interface AttemptRule { limit: number; windowMs: number }

export function attemptAllowed(db: Db, key: string, rule: AttemptRule, now = Date.now()): boolean {
  const row = db.prepare('SELECT count, first_at FROM failed_attempts WHERE key = ?').get(key) as { count: number; first_at: number } | undefined
  return !row || row.first_at < now - rule.windowMs || row.count < rule.limit
}

/** Counts one failure (or one attempt whose outcome is not known yet). */
export function countAttempt(db: Db, key: string, rule: AttemptRule, now = Date.now()) {
  db.prepare('DELETE FROM failed_attempts WHERE first_at < ?').run(now - rule.windowMs)
  db.prepare(`INSERT INTO failed_attempts (key, count, first_at) VALUES (?, 1, ?)
    ON CONFLICT(key) DO UPDATE SET count = count + 1`).run(key, now)
}

export function clearAttempts(db: Db, key: string) {
  db.prepare('DELETE FROM failed_attempts WHERE key = ?').run(key)
}
