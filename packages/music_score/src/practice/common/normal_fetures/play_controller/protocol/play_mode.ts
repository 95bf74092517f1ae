/** The modes of a play, in index order; every mode after ACCOMPANY_PLAY plays as a challenge. */
export enum PlayMode {
  FOLLOW_PLAY,
  FREE_PLAY,
  ACCOMPANY_PLAY,
  CHALLENGE_PLAY,
  LISTEN_PLAY,
  MOCK_EXAM,
}

export { FinishType } from './finish_type';

export enum EvaluateType {
  NONE,
  PART,
  WHOLE,
}

/** The value of a play's note gate. */
export enum PlayStateEnum {
  waiting,
  playing,
  paused,
  inactive,
  stopped,
}
