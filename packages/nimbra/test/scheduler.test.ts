/*
 * Tests timers, tickers, post-frame callbacks and animations on clocks that move by hand. Timers
 * take a FakeScheduler, whose elapse runs what falls due on the way; the frame-driven classes take
 * a FakeFrameSource, where frame(ms) advances the frame time and delivers one frame. Passing the
 * clock in lets the tests state exact times and values.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AnimationController,
  AnimationStatus,
  addPostFrameCallback,
  FakeFrameSource,
  FakeScheduler,
  Ticker,
  Timer,
} from '../src/index';

describe('FakeScheduler with Timer', () => {
  it('runs due timers in order of due time, then of creation, each at its own time', () => {
    const s = new FakeScheduler();
    const log: string[] = [];
    new Timer(30, () => log.push(`c@${s.now()}`), s);
    new Timer(10, () => log.push(`a@${s.now()}`), s);
    new Timer(10, () => log.push(`b@${s.now()}`), s);
    // A negative delay counts as 0, so this timer runs first although it was created last.
    new Timer(-5, () => log.push(`neg@${s.now()}`), s);
    s.elapse(29);
    expect(log).toEqual(['neg@0', 'a@10', 'b@10']);
    expect(s.now()).toBe(29);
    s.elapse(1);
    expect(log.at(-1)).toBe('c@30');
  });

  it('runs timers scheduled by callbacks within the same elapse when they fall due', () => {
    const s = new FakeScheduler();
    const log: number[] = [];
    new Timer(
      10,
      () => {
        log.push(s.now());
        // Delays count from the running timer's time, 10: these fall due at 15 and 60. elapse(20)
        // reaches the first and leaves the second pending.
        new Timer(5, () => log.push(s.now()), s);
        new Timer(50, () => log.push(s.now()), s);
      },
      s,
    );
    s.elapse(20);
    expect(log).toEqual([10, 15]);
    expect(s.pendingCount).toBe(1);
  });

  it('repeats periodic timers, counts ticks and stops on cancel from inside', () => {
    const s = new FakeScheduler();
    const times: number[] = [];
    const t = Timer.periodic(
      1000,
      (timer) => {
        times.push(s.now());
        // tick already includes the current call, so the cancel comes during the third one, at
        // 3000, and the remaining 7000 ms bring no more.
        if (timer.tick === 3) timer.cancel();
      },
      s,
    );
    s.elapse(10_000);
    expect(times).toEqual([1000, 2000, 3000]);
    expect(t.isActive).toBe(false);
    expect(s.pendingCount).toBe(0);
  });

  it('does not run a cancelled one-shot timer and marks a run one inactive', () => {
    const s = new FakeScheduler();
    const cb = vi.fn();
    const cancelled = new Timer(10, cb, s);
    const run = new Timer(10, () => {}, s);
    cancelled.cancel();
    s.elapse(10);
    expect(cb).not.toHaveBeenCalled();
    expect(run.isActive).toBe(false);
    expect(run.tick).toBe(1);
  });

  // A period of 0 would fall due again at the same instant, so time could not move on; NaN needs
  // its own care because NaN <= 0 is false.
  it.each([0, -1, Number.NaN])('rejects a periodic period of %d', (period) => {
    expect(() => Timer.periodic(period, () => {}, new FakeScheduler())).toThrow(RangeError);
  });

  it('lets awaited work between timers settle with elapseAsync', async () => {
    const s = new FakeScheduler();
    const log: string[] = [];
    const wait = (ms: number) => new Promise<void>((r) => new Timer(ms, () => r(), s));
    const flow = (async () => {
      await wait(100);
      log.push(`first@${s.now()}`);
      await wait(100);
      log.push(`second@${s.now()}`);
    })();
    // The second timer is created in a promise callback after the first fires. elapseAsync lets
    // that callback run at 100, so the timer is due at 200; a plain elapse would finish before it
    // existed.
    await s.elapseAsync(250);
    await flow;
    expect(log).toEqual(['first@100', 'second@200']);
  });
});

describe('Ticker', () => {
  it('reports time elapsed since its first frame until stopped', () => {
    const frames = new FakeFrameSource(1000);
    const seen: number[] = [];
    const ticker = new Ticker((elapsed) => seen.push(elapsed), frames);
    ticker.start();
    frames.frame(16);
    frames.frame(16);
    frames.frame(20);
    ticker.stop();
    frames.frame(16);
    // Elapsed time starts at the first frame, not at start() or at the source's 1000: frames at
    // 1016, 1032 and 1052 give 0, 16 and 36.
    expect(seen).toEqual([0, 16, 36]);
    expect(frames.pendingCount).toBe(0);
  });

  it('restarts from zero, stops from inside a tick and cannot start after dispose', () => {
    const frames = new FakeFrameSource();
    const seen: number[] = [];
    const ticker = new Ticker((elapsed) => {
      seen.push(elapsed);
      if (elapsed >= 32) ticker.stop();
    }, frames);
    ticker.start();
    for (let i = 0; i < 5; i++) frames.frame(16);
    ticker.start();
    frames.frame(16);
    expect(seen).toEqual([0, 16, 32, 0]);
    expect(() => ticker.start()).toThrow(/started twice/);
    ticker.dispose();
    expect(() => ticker.start()).toThrow(/after being disposed/);
  });
});

describe('addPostFrameCallback', () => {
  it('runs once in the next frame unless cancelled', () => {
    const frames = new FakeFrameSource();
    const seen: number[] = [];
    addPostFrameCallback((t) => seen.push(t), frames);
    const cancel = addPostFrameCallback(() => seen.push(-1), frames);
    cancel();
    frames.frame(10);
    frames.frame(10);
    expect(seen).toEqual([10]);
  });
});

describe('AnimationController', () => {
  it('moves linearly to 1 over its duration and reports its statuses', async () => {
    const frames = new FakeFrameSource();
    const c = new AnimationController({ durationMs: 100, frames });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const values: number[] = [];
    c.addListener(() => values.push(c.value));
    const done = c.forward();
    // The first frame only fixes the start time, so five frames give four steps of 25 / 100.
    for (let i = 0; i < 5; i++) frames.frame(25);
    await done;
    expect(values).toEqual([0.25, 0.5, 0.75, 1]);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    expect(c.isAnimating).toBe(false);
  });

  it('reverses from the current value in its share of the duration, and stop ends the run', async () => {
    const frames = new FakeFrameSource();
    const c = new AnimationController({ durationMs: 200, value: 0.5, frames });
    const back = c.reverse();
    frames.frame();
    // Going from 0.5 to 0 takes half of the 200 ms, so 50 ms after the starting frame the value is
    // 0.25.
    frames.frame(50);
    expect(c.value).toBe(0.25);
    c.stop();
    // stop settles the promise although 0 was not reached; for the same reason the status stays at
    // reverse.
    await back;
    frames.frame(50);
    expect(c.value).toBe(0.25);
    expect(c.status).toBe(AnimationStatus.reverse);
    // Starting at the target leaves nothing to animate, so this completes without a frame.
    await c.forward(1);
    expect(c.status).toBe(AnimationStatus.completed);
  });

  it('clamps assigned values and refuses use after dispose', () => {
    const c = new AnimationController({ durationMs: 10, frames: new FakeFrameSource() });
    c.value = 3;
    expect(c.value).toBe(1);
    expect(c.status).toBe(AnimationStatus.completed);
    c.dispose();
    expect(() => c.forward()).toThrow(/after being disposed/);
  });
});
