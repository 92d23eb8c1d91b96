/*
 * Firestore reserves field names that begin and end with "__" ("__proto__"), and its client compares maps
 * with their own `hasOwnProperty`, which a field of that name hides. The app may use any name, so such names
 * are stored behind a "~", and so is a name that already begins with "~" so that reading back is never
 * ambiguous.
 */
const RESERVED = /^__.*__$/;
const PROTOTYPE_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));
const ESCAPE = '~';

export function storedFieldName(name: string): string {
  return RESERVED.test(name) || PROTOTYPE_NAMES.has(name) || name.startsWith(ESCAPE) ? ESCAPE + name : name;
}

export function appFieldName(stored: string): string {
  return stored.startsWith(ESCAPE) ? stored.slice(1) : stored;
}
