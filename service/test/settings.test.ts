/*
 * Checks that readPort takes plain decimal ports, falls back when the value is unset or empty, and
 * throws otherwise.
 */
import { describe, expect, it } from 'vitest';
import { readPort } from '../src';

describe('readPort', () => {
  it.each([
    [undefined, 8710],
    ['', 8710],
    [' 9000 ', 9000],
    ['0', 0],
    ['65535', 65535],
  ])('%j gives %i', (value, port) => {
    expect(readPort({ SERVICE_PORT: value }, 'SERVICE_PORT', 8710)).toBe(port);
  });

  // Number would read '1e3' as 1000 and parseInt '80x' as 80; both must be refused.
  it.each(['65536', '-1', '80x', '1e3', '8.5'])('refuses %j', (value) => {
    expect(() => readPort({ SERVICE_PORT: value }, 'SERVICE_PORT', 8710)).toThrow(
      `SERVICE_PORT must be a port number from 0 to 65535, not "${value}"`,
    );
  });
});
