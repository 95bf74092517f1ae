import type { ChordGUUIModel, Score, TimeEntity } from 'music_score/core';
import { ChangeNotifier, ChangeNotifierProvider, type ProviderRef, ValueNotifier } from 'nimbra';
import { midiPlayProvider } from '../../common/notifier/midi_play_notifier';
import { chordPracticeProvider } from './chord_practice_notifier';
import {
  ChordBrushType,
  ChordBrushTypeExt,
  ScoreRhythmType,
  ScoreRhythmTypeExt,
} from './chord_score_patterns';
import { ScoreDataTool } from './score_data_tool';

const numericMembers = (kind: object): number[] => Object.values(kind).filter((v) => typeof v === 'number');

/**
 * The practice scores of the current chord and time: the broken-chord scores, then the arpeggio score
 * at `rhythmScoreCount`, then the strum scores.
 */
export class ChordScoreNotifier extends ChangeNotifier {
  readonly scores = new ValueNotifier<readonly Score[]>([]);
  readonly model = new ValueNotifier<ChordGUUIModel | undefined>(undefined);
  readonly time = new ValueNotifier<TimeEntity | undefined>(undefined);
  rhythmScoreCount = 0;
  /** The score tab chosen last; -1 until one was chosen. Kept across rebuilds. */
  currentScoreIndex = -1;

  constructor(private readonly ref: ProviderRef) {
    super();
  }

  /** Stores what is given and rebuilds the list once both a chord and a time are known. */
  setScoreModels(changes: { model?: ChordGUUIModel; time?: TimeEntity }): void {
    if (changes.model !== undefined) this.model.value = changes.model;
    if (changes.time !== undefined) this.time.value = changes.time;
    const model = this.model.value;
    const time = this.time.value;
    if (model === undefined || time === undefined) return;
    const scores: Score[] = [];
    for (const type of numericMembers(ScoreRhythmType) as ScoreRhythmType[])
      for (const entity of ScoreRhythmTypeExt.getScoreEntity(type, model, time))
        scores.push(ScoreDataTool.getScoreModel(entity));
    this.rhythmScoreCount = scores.length;
    const arpeggio = ScoreDataTool.getArpeggioScore(model, time);
    scores.push(arpeggio);
    for (const type of numericMembers(ChordBrushType) as ChordBrushType[])
      for (const entity of ChordBrushTypeExt.getScoreEntity(type, model, time))
        scores.push(ScoreDataTool.getScoreModel(entity));
    this.scores.value = scores;
    this.ref.read(chordPracticeProvider).refreshData(arpeggio);
    this.ref
      .read(midiPlayProvider)
      .loadPlayer(arpeggio)
      .catch(() => undefined);
    this.notifyListeners();
  }

  /** The score's position in the list as text: its view's id; "-1" when it is not in the list. */
  getScoreId(score: Score): string {
    return String(this.scores.value.indexOf(score));
  }

  setCurrentScoreIndex(index: number): void {
    this.currentScoreIndex = index;
    this.notifyListeners();
  }

  /**
   * The tab to show: the one chosen last, or the arpeggio score before any was chosen. A chosen tab past
   * the end of a shorter list shows the last score.
   */
  get shownScoreIndex(): number {
    const count = this.scores.value.length;
    if (this.currentScoreIndex < 0) return this.rhythmScoreCount;
    return Math.min(this.currentScoreIndex, count - 1);
  }

  override dispose(): void {
    this.scores.dispose();
    this.model.dispose();
    this.time.dispose();
    super.dispose();
  }
}

export const chordScoreProvider = new ChangeNotifierProvider(
  'chordScoreProvider',
  (ref) => new ChordScoreNotifier(ref),
  { autoDispose: true },
);
