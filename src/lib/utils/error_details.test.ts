/*
 * Feeds ordinary and awkward thrown values to the three helpers and checks that none of them
 * throws in turn. For an Error the text carries the kind and the message does not; for the other
 * values both are the same.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage, errorText, stackOf } from './error_details';

/**
 * Has no toString at all, so String() throws a TypeError and the fallback text is used.
 */
const bare = Object.create(null) as object;
const throwingToString = {
  toString() {
    throw new Error('no text');
  },
};

describe('error details', () => {
  it.each([
    ['an Error', new TypeError('bad kind'), 'TypeError: bad kind', 'bad kind'],
    ['a text', 'refusé', 'refusé', 'refusé'],
    ['a number', 404, '404', '404'],
    ['undefined', undefined, 'undefined', 'undefined'],
    ['an object made without a prototype', bare, '[object Object]', '[object Object]'],
    ['an object whose toString throws', throwingToString, '[object Object]', '[object Object]'],
  ])('gives the text and the message of %s without throwing', (_, thrown, text, message) => {
    expect(errorText(thrown)).toBe(text);
    expect(errorMessage(thrown)).toBe(message);
  });

  it("gives an Error's stack, and none for other thrown values even when they carry one", () => {
    const error = new Error('boom');
    expect(stackOf(error)).toBe(error.stack);
    expect(stackOf(error)).toContain('boom');
    // A `stack` field is not enough: only a real Error counts.
    expect(stackOf({ stack: 'forged' })).toBeUndefined();
    expect(stackOf('boom')).toBeUndefined();
  });
});
