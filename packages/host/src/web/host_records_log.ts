/** One analytics event or crash report as the browser host recorded it. */
export interface RecordedEvent {
  readonly kind: 'event' | 'userId' | 'error' | 'crash';
  readonly name: string;
  readonly details: unknown;
  readonly time: number;
}

/** The newest analytics events and crash reports, at most `limit`. */
export class EventRecorder {
  private readonly entries: RecordedEvent[] = [];

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
    private readonly debugSink: ((event: RecordedEvent) => void) | null,
  ) {}

  record(kind: RecordedEvent['kind'], name: string, details: unknown): void {
    const event = { kind, name, details, time: this.now() };
    this.entries.push(event);
    if (this.entries.length > this.limit) this.entries.shift();
    this.debugSink?.(event);
  }

  get events(): readonly RecordedEvent[] {
    return this.entries;
  }
}
