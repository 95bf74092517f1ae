import { describe, expect, it } from 'vitest';
import { AppNetworkHandler } from '../src/network/index';
import { CountingLogout } from './network_fixture';

describe('forced logout throttle', () => {
  it.each([
    { name: 'two 300 ms apart, a third 1.2 s after the first', times: [0, 300, 1200], runs: 2, last: 1200 },
    { name: 'exactly 1000 ms later is still too soon', times: [0, 1000], runs: 1, last: 0 },
    { name: '1001 ms later runs again', times: [0, 1001], runs: 2, last: 1001 },
    { name: 'a burst at one instant', times: [0, 0, 0, 0], runs: 1, last: 0 },
  ])('$name', ({ times, runs, last }) => {
    const start = 1_700_000_000_000;
    let now = start;
    const logout = new CountingLogout();
    const handler = new AppNetworkHandler(logout, () => now);
    for (const t of times) {
      now = start + t;
      handler.logout();
    }
    expect(logout.count).toBe(runs);
    expect(handler.lastLogoutTime).toBe(start + last);
  });
});
