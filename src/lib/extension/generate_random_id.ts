import { randomInt } from './random_source';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LENGTH = 20;

/** Twenty characters drawn uniformly from the 62 letters and digits; not for secrets. */
export function generateRandomId(): string {
  let id = '';
  for (let i = 0; i < LENGTH; i++) id += ALPHABET.charAt(randomInt(ALPHABET.length));
  return id;
}
