// Passwords arrive as MD5 digests; they are kept hashed again with scrypt and a salt.
import crypto from 'node:crypto'

export function md5(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex')
}

export function hashDigest(digest: string): { hash: string; salt: string } {
  const salt = crypto.randomBytes(16).toString('hex')
  return { hash: crypto.scryptSync(digest, salt, 32).toString('hex'), salt }
}

export function digestMatches(digest: string, hash: string, salt: string): boolean {
  const candidate = crypto.scryptSync(digest, salt, 32)
  const stored = Buffer.from(hash, 'hex')
  return stored.length === candidate.length && crypto.timingSafeEqual(stored, candidate)
}

export function newToken(): string {
  return crypto.randomBytes(24).toString('hex')
}
