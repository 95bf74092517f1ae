import type { Observer, Subscribable, Unsubscribable } from 'rxjs';

/**
 * The messages a task reads from its port: a multicast stream that delivers to those subscribed at the
 * time (nothing is buffered) and completes once. It keeps RxJS's runtime out of every worker; wrap it in
 * `new Observable((s) => messages.subscribe(s))` where operators are wanted.
 */
export class TaskMessages<T> implements Subscribable<T> {
  private readonly observers = new Set<Partial<Observer<T>>>();
  private completed = false;

  subscribe(observer: Partial<Observer<T>>): Unsubscribable {
    if (this.completed) {
      observer.complete?.();
      return { unsubscribe() {} };
    }
    this.observers.add(observer);
    return { unsubscribe: () => this.observers.delete(observer) };
  }

  /** Delivers `value` to every current subscriber; does nothing after `complete`. */
  next(value: T): void {
    if (this.completed) return;
    for (const observer of [...this.observers]) observer.next?.(value);
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    const observers = [...this.observers];
    this.observers.clear();
    for (const observer of observers) observer.complete?.();
  }
}
