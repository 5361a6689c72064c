// Password hashes, token digests and the server's own secrets. Passwords are kept only as scrypt
// hashes with a salt per user; tokens and codes only as digests, so the database file holds nothing
// that signs anyone in.

import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT_KEY_LENGTH = 32;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<{ hash: Buffer; salt: Buffer }> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH, (error, key) => (error ? reject(error) : resolve({ hash: key, salt })));
  });
}

export async function passwordMatches(password: string, hash: Buffer, salt: Buffer): Promise<boolean> {
  const { hash: candidate } = await hashPassword(password, salt);
  return candidate.length === hash.length && timingSafeEqual(candidate, hash);
}

/** A random token: the login token is longer than 64 characters, as the app tells sessions apart by it. */
export function newToken(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Codes are short, so their digest is keyed with a server secret, not a bare hash. */
export function codeDigest(secret: Buffer, purpose: string, receiver: string, code: string): string {
  return createHmac('sha256', secret).update(`${purpose}\n${receiver}\n${code}`, 'utf8').digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
