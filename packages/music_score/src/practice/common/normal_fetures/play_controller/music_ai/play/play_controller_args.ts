/*
 * Turns the argument tuple a room hands over into the longer tuple the base controller takes. The
 * play mode and a settings object are added; the settings join the caller's choices with the
 * metronome option and a new PlayMetrics. The other values pass through untouched, so correctness
 * here is mostly a matter of position in the two tuples.
 */
import type { MidiDeviceType } from '../../../../../../io/note_event';
import type { Range } from '../../../../../../music_score/common/range';
import type { ExpandScore as RawExpandScore } from '../../../../../../music_score/score_expand/score';
import type { PartHandType } from '../../../../../../music_score/score_model/extension/hand_type';
import type { PlaySettings } from '../../play_controller/base_play_controller';
import type { PracticeRoom } from '../../practice_room/practice_room';
import type { PlayMode } from '../../protocol/play_mode';
import type { SliceRange } from '../../protocol/slice_range';
import { PlayMetrics } from './play_metrics';

/** What the room gives a play controller: the base controller's arguments without the mode and settings. */
export type PlayControllerArgs = [
  cursorIds: readonly number[] | undefined,
  deviceType: MidiDeviceType,
  hand: PartHandType,
  playId: number,
  room: PracticeRoom,
  practicePartIds: readonly string[],
  rowRanges: readonly Range[] | undefined,
  score: RawExpandScore,
  slice: SliceRange | undefined,
  options?: { enableMetronome?: boolean },
];

/** The base controller's arguments for a mode and its settings, with fresh play metrics. */
export function baseControllerArgs(
  args: PlayControllerArgs,
  mode: PlayMode,
  settings: Pick<PlaySettings<PlayMetrics>, 'accompany' | 'enableEvaluating'>,
) {
  const [cursorIds, deviceType, hand, playId, room, practicePartIds, rowRanges, score, slice, options] = args;
  // The metronome stays off unless the options ask for it. Each call makes its own PlayMetrics, so
  // two plays never count into the same object.
  const playSettings: PlaySettings<PlayMetrics> = {
    ...settings,
    enableMetronome: options?.enableMetronome ?? false,
    playMetrics: new PlayMetrics(),
  };
  // The mode goes in between playId and room, and the settings take the place of options at the
  // end.
  return [
    cursorIds,
    deviceType,
    hand,
    playId,
    mode,
    room,
    practicePartIds,
    rowRanges,
    score,
    slice,
    playSettings,
  ] as const;
}
