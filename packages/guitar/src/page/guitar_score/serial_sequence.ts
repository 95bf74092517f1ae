/**
 * Runs asynchronous sequences one after another, each after the one before has ended (however it
 * ended), so two taps never interleave their steps.
 */
export class SerialSequence {
  private tail: Promise<void> = Promise.resolve();

  run(sequence: () => Promise<void>): Promise<void> {
    const next = this.tail.then(sequence);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
