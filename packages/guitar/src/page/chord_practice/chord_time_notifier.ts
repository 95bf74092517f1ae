/*
 * Supplies the fixed list of time signatures for the time wheel, held by a provider that is marked
 * for automatic disposal.
 */
import { BeatType, TimeEntity } from 'music_score/core';
import { ChangeNotifier, ChangeNotifierProvider } from 'nimbra';

/** The time signatures the chord practice offers: 2/4, 3/4, 4/4, 3/8. */
export class ChordTimeNotifier extends ChangeNotifier {
  /**
   * The page opens on index 2, so 4/4 has to stay third.
   */
  readonly times: readonly TimeEntity[] = [
    new TimeEntity({ beatType: BeatType.quarter, beats: 2 }),
    new TimeEntity({ beatType: BeatType.quarter, beats: 3 }),
    new TimeEntity({ beatType: BeatType.quarter, beats: 4 }),
    new TimeEntity({ beatType: BeatType.eighth, beats: 3 }),
  ];
}

export const chordTimeProvider = new ChangeNotifierProvider(
  'chordTimeProvider',
  () => new ChordTimeNotifier(),
  {
    autoDispose: true,
  },
);
