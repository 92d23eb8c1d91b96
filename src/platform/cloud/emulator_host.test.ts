/*
 * Holds which emulator addresses are read and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { hostAndPort } from './emulator_host';

describe('an emulator address setting', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9099', { host: 'localhost', port: 9099 }],
    ['[::1]:4000', { host: '[::1]', port: 4000 }],
  ])('reads %j', (setting, expected) => {
    expect(hostAndPort(setting)).toEqual(expected);
  });

  it.each(['127.0.0.1', 'http://127.0.0.1:8080', '127.0.0.1:0', '127.0.0.1:70000', 'hôte:80', ''])('refuses %j by name', (setting) => {
    expect(() => hostAndPort(setting)).toThrow(`"${setting}"`);
  });
});
