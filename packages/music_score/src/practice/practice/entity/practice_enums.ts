import { PlayMode } from '../../common/normal_fetures/play_controller/protocol/play_mode';

export const PlayModeExt = {
  value: (mode: PlayMode): number => mode,
};

export const PlayModeIntExt = {
  /** The mode of a stored or sent integer; one that names no mode is a free play. */
  playMode(value: number): PlayMode {
    return Number.isInteger(value) && PlayMode[value] !== undefined
      ? (value as PlayMode)
      : PlayMode.FREE_PLAY;
  },
};

/** Why a running practice is paused; the member name travels with "pausePlay". */
export enum PracticeInterruptType {
  background = 'background',
  audioInterrupt = 'audioInterrupt',
  playMidi = 'playMidi',
  playDemoVideo = 'playDemoVideo',
  leavePage = 'leavePage',
  selectRange = 'selectRange',
}

/** How a page records practice time: `widget` makes the practice score view record it. */
export enum TimeRecordType {
  none = 'none',
  widget = 'widget',
}

/** The judged state of one pitch on the score. */
export enum PitchResultType {
  hit,
  wrong,
  miss,
  redundant,
  todo,
  hig,
  low,
}

const PITCH_RESULT_BY_CODE = new Map<number, PitchResultType>([
  [1, PitchResultType.hit],
  [2, PitchResultType.wrong],
  [3, PitchResultType.miss],
  [4, PitchResultType.redundant],
  [5, PitchResultType.todo],
  [200, PitchResultType.hig],
  [201, PitchResultType.low],
]);

export const PitchResultTypeExt = {
  /** The state of an engine match code; none for a code the engine never sends. */
  fromCode: (code: number): PitchResultType | undefined => PITCH_RESULT_BY_CODE.get(code),
};
