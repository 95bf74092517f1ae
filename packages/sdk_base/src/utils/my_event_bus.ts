import { asapScheduler, filter, type Observable, observeOn, Subject } from 'rxjs';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any parameter list name an event type
export type EventType<T> = abstract new (...args: any[]) => T;

/** Any object can be fired; subscribers get it in a later microtask than the one that fired it. */
export class EventBus {
  private readonly subject = new Subject<unknown>();

  /** The events of one class (instances of subclasses too), or every event without a type. */
  on<T>(type?: EventType<T>): Observable<T> {
    const events = type
      ? this.subject.pipe(filter((event): event is T => event instanceof type))
      : this.subject;
    return (events as Observable<T>).pipe(observeOn(asapScheduler));
  }

  fire(event: unknown): void {
    this.subject.next(event);
  }

  destroy(): void {
    this.subject.complete();
  }
}

/** The application's one event bus. */
export class MyEventBus {
  private static _instance: MyEventBus | undefined;
  readonly eventBus = new EventBus();

  private constructor() {}

  static get instance(): MyEventBus {
    return MyEventBus._getInstance();
  }

  private static _getInstance(): MyEventBus {
    MyEventBus._instance ??= new MyEventBus();
    return MyEventBus._instance;
  }
}
