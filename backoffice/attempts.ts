// Failed attempts per key (an account's password, a phone's SMS codes) within a window: once the
// limit is reached, further attempts are refused until the window has passed.
import type { Db } from './kernel'

export const attemptsSchema = `
  CREATE TABLE IF NOT EXISTS failed_attempts (key TEXT PRIMARY KEY, count INTEGER NOT NULL, first_at INTEGER NOT NULL);
`

export interface AttemptRule { limit: number; windowMs: number }

function failuresOf(db: Db, key: string, rule: AttemptRule, now: number): number {
  const row = db.prepare('SELECT count, first_at FROM failed_attempts WHERE key = ?').get(key) as { count: number; first_at: number } | undefined
  return !row || row.first_at < now - rule.windowMs ? 0 : row.count
}

export function attemptAllowed(db: Db, key: string, rule: AttemptRule, now = Date.now()): boolean {
  return failuresOf(db, key, rule, now) < rule.limit
}

/** Counts one failure. */
export function countAttempt(db: Db, key: string, rule: AttemptRule, now = Date.now()) {
  db.prepare('DELETE FROM failed_attempts WHERE first_at < ?').run(now - rule.windowMs)
  db.prepare(`INSERT INTO failed_attempts (key, count, first_at) VALUES (?, 1, ?)
    ON CONFLICT(key) DO UPDATE SET count = count + 1`).run(key, now)
}

export function clearAttempts(db: Db, key: string) {
  db.prepare('DELETE FROM failed_attempts WHERE key = ?').run(key)
}

export const LOCKED = 'locked'

interface Gate { checking: number; waiting: Array<() => void> }
// Checks still running, per database and key. They live in memory only: a check never outlasts the process.
const gates = new WeakMap<Db, Map<string, Gate>>()

/**
 * Runs a check whose outcome takes time (a password hash) and counts it only when it fails; a
 * success clears the count. So that parallel guesses cannot overrun the limit, no more checks
 * run at once than failures remain before it: a further attempt waits for a running one to end,
 * then is let through (after a success) or refused (once the limit is reached).
 */
export async function checkedAttempt(db: Db, key: string, rule: AttemptRule, check: () => Promise<boolean>): Promise<boolean | typeof LOCKED> {
  let byKey = gates.get(db)
  if (!byKey) gates.set(db, (byKey = new Map()))
  let gate = byKey.get(key)
  if (!gate) byKey.set(key, (gate = { checking: 0, waiting: [] }))
  for (;;) {
    const failures = failuresOf(db, key, rule, Date.now())
    if (failures >= rule.limit) {
      if (gate.checking === 0 && gate.waiting.length === 0) byKey.delete(key)
      return LOCKED
    }
    if (failures + gate.checking < rule.limit) break
    await new Promise<void>((resolve) => gate!.waiting.push(resolve))
  }
  gate.checking++
  try {
    const passed = await check()
    if (passed) clearAttempts(db, key)
    else countAttempt(db, key, rule)
    return passed
  } finally {
    gate.checking--
    const woken = gate.waiting.splice(0)
    if (gate.checking === 0 && woken.length === 0) byKey.delete(key)
    for (const wake of woken) wake()
  }
}
