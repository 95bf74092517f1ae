import type { IOController, PracticeArgEntity, PracticeScoreHost, Score, ScoreParseError } from 'music_score';
import {
  type ChangeNotifier,
  ChangeNotifierProvider,
  type Listenable,
  Provider,
  type ValueListenable,
} from 'nimbra';
import { LinesScorePractice } from './lines_score_practice';

/** What the score pages use of the per-score practice settings. */
export interface PracticeSettingControls extends Listenable {
  /** The practice tempo; 0 until the settings are initialised. */
  readonly bpm: number;
  readonly eyeProtection: boolean;
  setBpm(bpm: number): void;
  setErrStatisticsMode(): void;
}

/** What the score pages use of the loop-range selection. */
export interface PracticeSelectRangeControls extends Listenable {
  readonly selectMode: boolean;
  /** In range mode with the first or the second note still to choose. */
  readonly selecting: boolean;
  enterSelectRangeMode(): void | Promise<void>;
  exitSelectRangeMode(): void | Promise<void>;
}

/** What the score pages use of a staff or tablature practice page's controller. */
export interface PracticeControls extends ChangeNotifier {
  readonly settingController: PracticeSettingControls;
  readonly selectRangeController: PracticeSelectRangeControls;
  readonly isPracticing: boolean;
  readonly isPlayingScore: boolean;
  /** The loaded score; none before loading and after a failed load. */
  readonly scoreModel: Score | undefined;
  /** Set when the score file is of a version this app cannot read. */
  readonly scoreParseError: ValueListenable<ScoreParseError | undefined>;
  /** What the practice score view reads of the controller. */
  readonly scoreHost: PracticeScoreHost;
  loadScoreEntity(arg: PracticeArgEntity): Promise<void>;
  enterPracticeRoom(io: IOController): Promise<void>;
  startOncePractice(): Promise<void>;
  stopPractice(): Promise<void>;
  quitRoom(): Promise<void>;
  stopAll(): void;
  startPlayScore(): Promise<void>;
  stopPlayScore(): Promise<void>;
  startMetronome(): void;
  stopMetronome(): void;
}

/** Makes each page's practice controller; tests and tools put their own in. */
export const practiceControllerFactory: { create: () => PracticeControls } = {
  create: () => new LinesScorePractice(),
};

/** Page-scoped: a new controller for each page that listens, dropped when the last listener goes. */
export const practiceProvider = new ChangeNotifierProvider<PracticeControls>(
  'practiceProvider',
  () => practiceControllerFactory.create(),
  { autoDispose: true },
);

export const practiceSettingProvider = new Provider<PracticeSettingControls>(
  'practiceSettingProvider',
  (ref) => ref.read(practiceProvider).settingController,
  { autoDispose: true, dependencies: [practiceProvider] },
);

export const practiceSelectRangeProvider = new Provider<PracticeSelectRangeControls>(
  'practiceSelectRangeProvider',
  (ref) => ref.read(practiceProvider).selectRangeController,
  { autoDispose: true, dependencies: [practiceProvider] },
);
