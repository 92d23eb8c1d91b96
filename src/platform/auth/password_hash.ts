/** How a password is kept: only a salted, slow hash, with everything needed to check it again. */
export interface PasswordHashRecord {
  readonly algorithm: 'PBKDF2-SHA-256';
  readonly iterations: number;
  /** 16 random bytes, base64. */
  readonly salt: string;
  /** 32 bytes of derived key, base64. */
  readonly hash: string;
}

export const PASSWORD_HASH_ALGORITHM = 'PBKDF2-SHA-256';
export { DEFAULT_PASSWORD_ITERATIONS } from './password_iterations';

const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface PasswordHashOptions {
  readonly iterations: number;
}

export async function hashPassword(password: string, { iterations }: PasswordHashOptions): Promise<PasswordHashRecord> {
  checkIterations(iterations);
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return { algorithm: PASSWORD_HASH_ALGORITHM, iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/**
 * Checks a password against a stored record, with the record's own parameters. A record this code cannot
 * read is a storage fault, not a wrong password, so it throws rather than answering false.
 */
export async function verifyPassword(password: string, record: PasswordHashRecord): Promise<boolean> {
  if (record.algorithm !== PASSWORD_HASH_ALGORITHM) throw new Error('Unsupported password hash algorithm');
  checkIterations(record.iterations);
  const derived = await derive(password, fromBase64(record.salt), record.iterations);
  return constantTimeEqual(derived, fromBase64(record.hash));
}

/** True when the record was made with fewer iterations than asked for now, so it should be hashed again. */
export function needsRehash(record: PasswordHashRecord, { iterations }: PasswordHashOptions): boolean {
  return record.iterations < iterations;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

function checkIterations(iterations: number): void {
  if (!Number.isSafeInteger(iterations) || iterations < 1) {
    throw new RangeError('Password hash iterations must be a positive whole number');
  }
}

/** Looks at every byte whatever the contents, so the time taken tells nothing about where they differ. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  const length = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let i = 0; i < length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
