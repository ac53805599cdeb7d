// Passwords arrive as MD5 digests; they are kept hashed again with scrypt and a salt. Checking
// runs scrypt off the main thread, so that one sign-in never holds up other requests.
import crypto from 'node:crypto'

const KEY_LENGTH = 32

export function md5(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex')
}

/** Hashes synchronously: for seeding demo data at start only. */
export function hashDigest(digest: string): { hash: string; salt: string } {
  const salt = crypto.randomBytes(16).toString('hex')
  return { hash: crypto.scryptSync(digest, salt, KEY_LENGTH).toString('hex'), salt }
}

function scrypt(digest: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => crypto.scrypt(digest, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashDigestAsync(digest: string): Promise<{ hash: string; salt: string }> {
  const salt = crypto.randomBytes(16).toString('hex')
  return { hash: (await scrypt(digest, salt)).toString('hex'), salt }
}

export function digestMatches(digest: string, hash: string, salt: string): boolean {
  const candidate = crypto.scryptSync(digest, salt, KEY_LENGTH)
  const stored = Buffer.from(hash, 'hex')
  return stored.length === candidate.length && crypto.timingSafeEqual(stored, candidate)
}

// Stands in for the stored hash of an account that does not exist, so that its check costs the same.
const ABSENT = { hash: '00'.repeat(KEY_LENGTH), salt: crypto.randomBytes(16).toString('hex') }

/** Whether the digest matches; with no stored hash (unknown account) the same work is done and the answer is false. */
export async function digestMatchesAsync(digest: string, stored: { hash: string; salt: string } | null): Promise<boolean> {
  const { hash, salt } = stored ?? ABSENT
  const candidate = await scrypt(digest, salt)
  const expected = Buffer.from(hash, 'hex')
  return stored !== null && expected.length === candidate.length && crypto.timingSafeEqual(expected, candidate)
}

export function newToken(): string {
  return crypto.randomBytes(24).toString('hex')
}
