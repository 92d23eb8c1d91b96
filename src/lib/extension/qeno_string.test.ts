/*
 * Pins what the email pattern takes: a % in the first part only after a dot, one to five domain
 * labels before the last, and a last label of letters or in the xn-- form.
 */
import { describe, expect, it } from 'vitest';
import { QenoString } from './qeno_string';

describe('QenoString.isEmail', () => {
  it.each([
    'jean.dupont+zen@mail.fr',
    'a@b.co',
    'marie_2-b@sous.domaine.example.com',
    'a.b%c@x.fr',
    'A@B.FR',
    'a@1.2.3.4.5.fr',
    'user@example.xn--p1ai',
  ])('accepts %s', (text) => {
    expect(QenoString.isEmail(text)).toBe(true);
  });

  it.each([
    ['no dot after the @', 'a@bfr'],
    ['a one-letter top-level label', 'a@b.c'],
    ['nothing before the @', '@b.fr'],
    ['a space inside', 'jean dupont@mail.fr'],
    ['a trailing space', 'a@b.fr '],
    ['a trailing line break', 'a@b.fr\n'],
    ['a % in the first part', 'a%b@x.fr'],
    ['digits in the top-level label', 'a@b.f1'],
    ['six domain labels', 'a@a.b.c.d.e.f.fr'],
    ['no @', 'mail.fr'],
    ['an empty text', ''],
  ])('rejects %s', (_why, text) => {
    // Without the m flag, $ matches only at the very end, so a trailing line break fails.
    expect(QenoString.isEmail(text)).toBe(false);
  });
});
