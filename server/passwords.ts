// The app sends MD5 digests; the server keeps only a salted scrypt hash of that digest, so a copy
// of the store does not give away what a client would send.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { PasswordHash } from './db.ts'

function derive(digest: string, salt: string): string {
  return scryptSync(digest, salt, 32).toString('hex')
}

export function hashPassword(digest: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: derive(digest, salt) }
}

// Every fresh state seeds the same demo accounts: hash each of their fixed salts once per process.
const seedMemo = new Map<string, PasswordHash>()

export function seedPassword(digest: string, salt: string): PasswordHash {
  const key = salt + ':' + digest
  let stored = seedMemo.get(key)
  if (!stored) {
    stored = { salt, hash: derive(digest, salt) }
    seedMemo.set(key, stored)
  }
  return { ...stored }
}

export function verifyPassword(digest: string, stored: PasswordHash | null): boolean {
  if (!stored) return false
  const a = Buffer.from(derive(digest, stored.salt), 'hex')
  const b = Buffer.from(stored.hash, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}
