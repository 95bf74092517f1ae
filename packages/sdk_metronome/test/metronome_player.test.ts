/*
 * Runs MetronomePlayer on a fake clock and a sound that records the time and strength of each
 * click, so the beat pattern can be compared exactly without real waiting.
 */
import { FakeScheduler } from 'nimbra';
import { describe, expect, it } from 'vitest';
import { MetronomePlayer, type MetronomeSound, MetronomeTimeEntity } from '../src/index';

function recordingSound() {
  const clicks: { at: number; strong: boolean }[] = [];
  const scheduler = new FakeScheduler();
  const sound: MetronomeSound = {
    prepare: async () => true,
    click: (strong) => clicks.push({ at: scheduler.now(), strong }),
  };
  return { clicks, scheduler, sound };
}

/**
 * The sound's preparation resolves in promise callbacks, which run before this real timeout fires.
 * Without the wait, fake time would pass before the player had set its first timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the metronome clock', () => {
  it('clicks from 200 ms after the start, the first beat of each bar strong', async () => {
    const { clicks, scheduler, sound } = recordingSound();
    const player = new MetronomePlayer(new MetronomeTimeEntity(3), { perMinute: 120 }, sound, scheduler);
    player.start();
    await settle();
    // 200 + 1500 = 1700 ms reaches the fourth click, which opens the second bar of three.
    scheduler.elapse(200 + 500 * 3);
    expect(clicks).toEqual([
      { at: 200, strong: true },
      { at: 700, strong: false },
      { at: 1200, strong: false },
      { at: 1700, strong: true },
    ]);
    player.stop();
    scheduler.elapse(2000);
    expect(clicks).toHaveLength(4);
  });

  it('restarts the beat on a new tempo and ignores a second start', async () => {
    const { clicks, scheduler, sound } = recordingSound();
    const player = new MetronomePlayer(MetronomeTimeEntity.defaultTime, { perMinute: 60 }, sound, scheduler);
    player.start();
    player.start();
    await settle();
    scheduler.elapse(1200);
    player.setBpm(120);
    // The new tempo clicks at once at 1200 ms, strong again, and next after 60000 / 120 = 500 ms,
    // at 1700.
    scheduler.elapse(500);
    expect(clicks.map((c) => [c.at, c.strong])).toEqual([
      [200, true],
      [1200, false],
      [1200, true],
      [1700, false],
    ]);
  });
});
