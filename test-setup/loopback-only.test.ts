import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from './loopback-only';

// Names only, never dialled: this runs under the same loopback-only setup it checks.
describe('isLoopbackHost', () => {
  // `127.0.0.1.example.com` must fail: the pattern is anchored at both ends, so a loopback prefix
  // isn't enough.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['127.0.0.1.example.com', false],
    ['0.0.0.0', false],
    ['10.0.0.1', false],
    ['example.com', false],
  ])('%s → %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
