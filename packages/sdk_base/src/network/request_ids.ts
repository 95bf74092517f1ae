/**
 * The request ids of a process's calls: "v1:" and the time in ms in decimal, kept strictly rising so
 * that no two calls share one, and a signed reply is accepted only by the call it was made for.
 */
export class RequestIds {
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {}

  next(): string {
    this.last = Math.max(Math.trunc(this.now()), this.last + 1);
    return `v1:${this.last}`;
  }
}
