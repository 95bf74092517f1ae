/*
 * Drives the audio output with a fake audio context whose resume succeeds, rejects or never
 * settles, and checks the state it reports each time. The fake's state field is writable, so a
 * test can also change it without going through the driver.
 */
import { AudioOpenState } from 'mid_play_sdk';
import { ContextAudioDriver } from 'mid_play_sdk/browser';
import { describe, expect, it } from 'vitest';

/** The part of an audio context the output uses; `resume` answers as the browser would. */
class FakeContext {
  state: AudioContextState = 'suspended';
  constructor(private readonly resumes: 'run' | 'refuse' | 'wait') {}
  resume(): Promise<void> {
    if (this.resumes === 'refuse') return Promise.reject(new Error('not allowed'));
    // A promise that never settles leaves the driver in opening rather than failed.
    if (this.resumes === 'wait') return new Promise(() => undefined);
    this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
}

describe('the audio output over an audio context', () => {
  it.each([
    { resumes: 'run', opened: AudioOpenState.open, stream: 1 },
    { resumes: 'refuse', opened: AudioOpenState.failed, stream: 0 },
    { resumes: 'wait', opened: AudioOpenState.opening, stream: 0 },
  ] as const)(
    'a context that resumes with "$resumes" reports state $opened',
    async ({ resumes, opened, stream }) => {
      const context = new FakeContext(resumes);
      const driver = new ContextAudioDriver(context as unknown as AudioContext);
      expect(driver.openState()).toBe(AudioOpenState.opening);
      driver.open();
      // The timer fires after pending promise callbacks, so a resume that settles has been handled
      // before the state is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(driver.openState()).toBe(opened);
      expect(driver.streamState()).toBe(stream);
    },
  );

  it('closing suspends the context, and a context suspended behind its back is no longer open', async () => {
    const context = new FakeContext('run');
    const driver = new ContextAudioDriver(context as unknown as AudioContext);
    driver.open();
    await Promise.resolve();
    // The driver is not told of this change, so its answer has to come from the context's current
    // state.
    context.state = 'interrupted';
    expect(driver.openState()).toBe(AudioOpenState.opening);
    context.state = 'running';
    expect(driver.close()).toBe(0);
    expect(context.state).toBe('suspended');
    // A suspended context reads as opening again, not as failed.
    expect(driver.openState()).toBe(AudioOpenState.opening);
  });
});
