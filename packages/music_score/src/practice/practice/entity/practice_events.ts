import type { ReportResultMessage } from '../../common/normal_fetures/play_controller/port/practice_port_protocol';

/** The end of a practice run, with its report and total mark when the play was evaluated. */
export class PracticeFinishEvent {
  constructor(
    readonly reportResult: ReportResultMessage | undefined,
    readonly totalScore: number | undefined,
  ) {}
}

/** The progress, 0 to 1, of a run or of listening to the score. */
export class PracticeProgressEvent {
  constructor(readonly progress: number) {}
}
