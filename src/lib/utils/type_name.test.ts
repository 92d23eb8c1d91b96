/*
 * Checks the order in which classNameOf picks a name: a declared typeName, then the constructor's
 * name, then nothing.
 */
import { describe, expect, it } from 'vitest';
import { classNameOf } from './type_name';

// What a minifier leaves: a one-letter class that declares its own name.
const t = class {
  static readonly typeName = 'Timestamp';
};
/**
 * Taken out of an array because `const anonymous = class {}` would give the class the name
 * "anonymous".
 */
const anonymous = [class {}][0]!;

describe('classNameOf', () => {
  it.each([
    ['a class with its own name, under a minified class name', new t(), 'Timestamp'],
    ['a platform class', new Map(), 'Map'],
    ['a class without its own name', new (class Zuvi {})(), 'Zuvi'],
    ['an object made without a prototype', Object.create(null) as object, undefined],
    ['an anonymous class', new anonymous(), undefined],
  ])('names %s', (_, value, name) => {
    expect(classNameOf(value)).toBe(name);
  });
});
