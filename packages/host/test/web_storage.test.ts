import { describe, expect, it } from 'vitest';
import { HostError, KeyValueStore, LogFile, MemoryStorage } from '../src/index';

describe('KeyValueStore', () => {
  it('answers exactly the default for a key never saved', () => {
    const store = new KeyValueStore(new MemoryStorage());
    expect(store.read('string', 'k', 'dflt')).toBe('dflt');
    expect(store.read('int', 'k', -3)).toBe(-3);
    expect(store.read('bool', 'k', false)).toBe(false);
  });

  it('keeps values across a restart on the same storage', () => {
    const storage = new MemoryStorage();
    const before = new KeyValueStore(storage);
    before.save('string', 'name', '');
    before.save('int', 'count', 0);
    before.save('bool', 'on', true);
    const after = new KeyValueStore(storage);
    expect([
      after.read('string', 'name', 'x'),
      after.read('int', 'count', 9),
      after.read('bool', 'on', false),
    ]).toEqual(['', 0, true]);
  });

  it('refuses to read a key with another type than it was saved with', () => {
    const store = new KeyValueStore(new MemoryStorage());
    store.save('string', 'k', '5');
    expect(() => store.read('int', 'k', 0)).toThrow(HostError);
  });

  it('reports a corrupt entry instead of inventing a value', () => {
    const storage = new MemoryStorage();
    storage.setItem('host.kv.k', '{broken');
    expect(() => new KeyValueStore(storage).read('string', 'k', 'd')).toThrow(
      expect.objectContaining({ code: 'store-corrupt' }),
    );
  });
});

describe('LogFile', () => {
  const at = () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5));

  it('keeps the newest lines within the line bound', () => {
    const log = new LogFile('/logs/app.log', 3, 10_000, at);
    for (const n of [1, 2, 3, 4, 5]) log.append(`line ${n}`);
    expect(log.lines).toEqual([
      '2026-01-02T03:04:05.000Z line 3',
      '2026-01-02T03:04:05.000Z line 4',
      '2026-01-02T03:04:05.000Z line 5',
    ]);
    expect(log.text().endsWith('line 5\n')).toBe(true);
  });

  it('keeps the newest lines within the byte bound', () => {
    const log = new LogFile('/logs/app.log', 1000, 100, at);
    for (let n = 0; n < 20; n++) log.append(`吉他 ${n}`);
    expect(log.byteSize).toBeLessThanOrEqual(100);
    expect(log.byteSize).toBe(new TextEncoder().encode(log.text()).length);
    expect(log.lines.at(-1)).toContain('吉他 19');
  });

  it('cuts a line longer than the whole bound instead of dropping everything', () => {
    const log = new LogFile('/logs/app.log', 10, 200, at);
    log.append('x'.repeat(1000));
    expect(log.lines).toHaveLength(1);
    expect(log.byteSize).toBeLessThanOrEqual(200);
  });

  it('gives every line of a multi-line text its own time stamp', () => {
    const log = new LogFile('/logs/app.log', 10, 1000, at);
    log.append('a\n2020-01-01T00:00:00.000Z forged');
    expect(log.lines).toEqual([
      '2026-01-02T03:04:05.000Z a',
      '2026-01-02T03:04:05.000Z 2020-01-01T00:00:00.000Z forged',
    ]);
  });

  it('survives tiny bounds', () => {
    const log = new LogFile('/l', 1, 4, at);
    log.append('hello');
    expect(log.byteSize).toBeLessThanOrEqual(4);
  });
});
