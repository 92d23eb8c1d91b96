/**
 * The name of a value's class for a report: the class's own `typeName` when it declares one (a minified
 * build renames the app's classes), else its constructor's name, which the platform's classes (Date, Map,
 * Blob…) keep. Nothing for an object without a named class.
 */
export function classNameOf(value: object): string | undefined {
  const type = (Object.getPrototypeOf(value) as { constructor?: { typeName?: unknown; name?: unknown } } | null)?.constructor;
  if (typeof type?.typeName === 'string') return type.typeName;
  return typeof type?.name === 'string' && type.name !== '' ? type.name : undefined;
}
