import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const SALT_BYTES = 16;
const KEY_BYTES = 64;

/** Scrypt's cost parameters, stored with each hash so that the cost can be raised later. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * OWASP's equal-cost alternative to N=2^17, r=8, p=1: the same work in 32 MiB instead of 128 MiB,
 * which matters with two hashes running at once.
 */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };
/** What Node's scrypt uses when given no cost: hashes from before costs were stored. */
export const NODE_DEFAULT_COST: ScryptCost = { N: 16384, r: 8, p: 1 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
  cost: ScryptCost;
}

function deriveKey(password: string, salt: Buffer, { N, r, p }: ScryptCost): Promise<Buffer> {
  // OpenSSL needs 128·r·(N + p + 2) bytes; twice 128·N·r·p covers that for every p.
  const maxmem = 2 * 128 * N * r * p;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, { N, r, p, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string, cost: ScryptCost): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: await deriveKey(password, salt, cost), cost };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return sameBytes(await deriveKey(password, stored.salt, stored.cost), stored.hash);
}

export function sameCost(a: ScryptCost, b: ScryptCost): boolean {
  return a.N === b.N && a.r === b.r && a.p === b.p;
}

export function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** A bearer token: 32 random bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** A six-digit one-time code, leading zeros kept. */
export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** The number is part of the hashed text, so equal codes of two numbers hash differently. */
export function codeHash(mobile: string, code: string): Buffer {
  return sha256(`${mobile}:${code}`);
}
