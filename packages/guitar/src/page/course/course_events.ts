/** A library song was finished and rated. */
export class GameCompleteEvent {
  constructor(
    readonly musicId: string,
    readonly starCount: number,
  ) {}
}

/** The learner chose the next button on a library song's result sheet. */
export class GameToNextEvent {
  constructor(readonly musicId: string) {}
}

/** A song was collected (true) or uncollected (false). */
export class FocusEvent {
  constructor(
    readonly collect: boolean,
    readonly musicId: string,
  ) {}
}
