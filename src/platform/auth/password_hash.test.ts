/*
 * Checks password hashing through its exported functions, using the real Web Crypto derivation.
 * Records come from `hashPassword` or are built by hand from known keys, then go to
 * `verifyPassword` either intact or altered. The cases separate a mismatch, which answers false,
 * from unusable parameters, which reject.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, needsRehash, verifyPassword, type PasswordHashRecord } from './password_hash';

/**
 * `atob` yields one character per byte, so each character code is the byte itself.
 */
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
const base64Of = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
/**
 * Each pair of digits becomes one byte: '120f' gives 18 and 15.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g)!, (h) => parseInt(h, 16));

describe('hashPassword', () => {
  it('keeps the parameters with a 16-byte salt and a 32-byte hash, never the password', async () => {
    const record = await hashPassword('sésame ouvre-toi', { iterations: 1000 });
    expect(record.algorithm).toBe('PBKDF2-SHA-256');
    expect(record.iterations).toBe(1000);
    expect(bytesOf(record.salt)).toHaveLength(16);
    expect(bytesOf(record.hash)).toHaveLength(32);
    expect(JSON.stringify(record)).not.toContain('sésame');
  });

  it('draws a fresh salt each time, so equal passwords give different hashes', async () => {
    const a = await hashPassword('same-password', { iterations: 1000 });
    const b = await hashPassword('same-password', { iterations: 1000 });
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  // Zero and -1 fail the lower bound, the others the whole-number test. The function is async, so
  // the RangeError arrives as a rejection.
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %s iterations', async (iterations) => {
    await expect(hashPassword('whatever', { iterations })).rejects.toBeInstanceOf(RangeError);
  });
});

describe('verifyPassword', () => {
  it.each([
    // Published PBKDF2-HMAC-SHA-256 vectors (password "password", salt "salt").
    [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    [2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    [4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('accepts the known derived key for %i iterations', async (iterations, expected) => {
    // The record stores its salt in base64. This one decodes to 4 bytes, which works because
    // verification takes the salt from the record at whatever length it has.
    const record: PasswordHashRecord = { algorithm: 'PBKDF2-SHA-256', iterations, salt: btoa('salt'), hash: base64Of(hex(expected)) };
    expect(await verifyPassword('password', record)).toBe(true);
    expect(await verifyPassword('Password', record)).toBe(false);
  });

  // These differ by case, outer spaces or length, so trimming or case folding before the
  // derivation would make some of them pass.
  it.each(['Correct-Horse', 'correct-horse ', ' correct-horse', 'correct-hors', '', 'correct-horse-battery'])(
    'refuses the near miss %j',
    async (attempt) => {
      const record = await hashPassword('correct-horse', { iterations: 1000 });
      expect(await verifyPassword('correct-horse', record)).toBe(true);
      expect(await verifyPassword(attempt, record)).toBe(false);
    },
  );

  // Each change returns a copy. `b ^ 1` flips the lowest bit, so the byte is sure to differ; index
  // 31 is the last of 32. The appended zero matters because the comparison reads missing bytes as
  // 0: only the length term, 32 ^ 33 = 1, tells the two apart.
  const tamper: Array<[string, (r: PasswordHashRecord) => PasswordHashRecord]> = [
    ['one hash byte changed', (r) => ({ ...r, hash: base64Of(bytesOf(r.hash).map((b, i) => (i === 31 ? b ^ 1 : b))) })],
    ['the hash cut short', (r) => ({ ...r, hash: base64Of(bytesOf(r.hash).slice(0, 31)) })],
    ['the hash made longer', (r) => ({ ...r, hash: base64Of(Uint8Array.from([...bytesOf(r.hash), 0])) })],
    ['an empty hash', (r) => ({ ...r, hash: '' })],
    ['one salt byte changed', (r) => ({ ...r, salt: base64Of(bytesOf(r.salt).map((b, i) => (i === 0 ? b ^ 1 : b))) })],
    ['another iteration count', (r) => ({ ...r, iterations: r.iterations + 1 })],
  ];
  it.each(tamper)('refuses the right password against a record with %s', async (_what, change) => {
    const record = await hashPassword('correct-horse', { iterations: 1000 });
    expect(await verifyPassword('correct-horse', change(record))).toBe(false);
  });

  it('fails on a record it cannot read rather than calling the password wrong', async () => {
    const record = await hashPassword('correct-horse', { iterations: 1000 });
    // The type allows a single algorithm name, so the cast goes through `unknown`.
    const foreign = { ...record, algorithm: 'PBKDF2-SHA-1' } as unknown as PasswordHashRecord;
    await expect(verifyPassword('correct-horse', foreign)).rejects.toThrow(/algorithm/);
    await expect(verifyPassword('correct-horse', { ...record, iterations: 0 })).rejects.toBeInstanceOf(RangeError);
  });
});

describe('needsRehash', () => {
  // Only a strictly lower count asks for a new hash, so lowering the setting leaves stronger
  // records as they are.
  it.each([
    [1000, 2000, true],
    [2000, 2000, false],
    [3000, 2000, false],
  ])('a record of %i iterations against a setting of %i: %s', (stored, current, expected) => {
    const record: PasswordHashRecord = { algorithm: 'PBKDF2-SHA-256', iterations: stored, salt: '', hash: '' };
    expect(needsRehash(record, { iterations: current })).toBe(expected);
  });
});
