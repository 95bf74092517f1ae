import type { Instrument } from 'mid_play_sdk';
import type { Listenable } from 'nimbra';
import type { MidiType, NoteEvent } from '../../../io/note_event';
import type { ExpandScore } from '../../../music_score/score_expand/score';
import type { PartHandType } from '../../../music_score/score_model/extension/hand_type';
import type { Score } from '../../../music_score/score_model/score';
import type { ViewConfig } from '../../../music_score/score_widget/config/view_config';
import type { CursorItemDict } from '../../common/normal_fetures/play_controller/music_ai/model/note';
import type { MatchDict } from '../../common/normal_fetures/play_controller/music_ai/model/note_match';
import type { PlayMode } from '../../common/normal_fetures/play_controller/protocol/play_mode';
import type { PracticeArgEntity } from '../entity/practice_arg_entity';
import type { PartSettingFields } from '../entity/score_model_ext';

/** How one shown part is drawn: its hand, and whether it is practised. */
export interface UiPartSetting {
  readonly hand: PartHandType;
  readonly practice: boolean;
}

/** The hand with which one played part sounds. */
export interface PlayPartSetting {
  readonly partId: string;
  readonly hand: PartHandType;
}

/** What the page controller reads of the per-score practice settings. */
export interface PracticeSettings extends Listenable {
  readonly practiceHand: PartHandType;
  /** 0 for the score's own tempo. */
  readonly bpm: number;
  readonly repeatMark: boolean;
  readonly playMode: PlayMode | undefined;
  readonly partSettings: readonly PartSettingFields[];
  readonly practicePartIds: readonly string[];
  readonly showPartIds: readonly string[];
  readonly playPartIds: readonly string[];
  readonly enableStuckFollow: boolean;
  readonly errTipsVisible: boolean;
  readonly needContinuousIndicatorAnima: boolean;
  /** The staff height, which is the score's font size. */
  readonly staffHeight: number;
  /** Whether the frequent-error markers are shown. */
  readonly errorStatisticsMode: boolean;
  init(arg: PracticeArgEntity): Promise<void>;
  /** The part settings as the play record stores them; none when there are none. */
  getPartSettingsToJsonStr(): string | null;
  notifyListeners(): void;
}

/** What the page controller uses of the loop-range selection. */
export interface PracticeSelectRange extends Listenable {
  readonly selectMode: boolean;
  /** The id of the range's start note, none without a range. */
  readonly startNoteId: number | undefined;
  initSelectRangeFromLocal(): Promise<void>;
  reSelectRangeMode(noteId: number): void;
}

/** The continuous-input check and the early finish. */
export interface PracticeInputCheck {
  changeNeedContinuousIndicatorAnima(on: boolean): void;
  setCanFinishPlay(canFinish: boolean): void;
  clear(): void;
}

export interface FrequentErrors {
  refresh(arg: PracticeArgEntity): Promise<void>;
}

export interface DemoVideo {
  clean(): void;
}

/** The debug overlay's properties. */
export interface TestUI {
  setMap(properties: Readonly<Record<string, string>>): void;
}

/**
 * The practice recording and timing. `stopRecordForPractice` completes once the play's recording file is
 * whole at its path: the page records and uploads the play only then.
 */
export interface PracticeRecording {
  stopPracticeTimingRecord(save: boolean): Promise<void>;
  setScoreId(scoreId: string): void;
  setInstrumentAndRestart(instrument: Instrument): Promise<void>;
  startRecordForPractice(
    scoreId: string,
    recordPath: string,
    onReceive: (notes: readonly NoteEvent[], type: MidiType) => void,
  ): Promise<void>;
  pauseRecord(): Promise<void>;
  resumeRecord(): Promise<void>;
  stopRecordForPractice(openNonPracticeTimingRecord: boolean): Promise<void>;
  destroy(): Promise<void>;
}

/** Listening to the score, the metronome and the played-note path of the page. */
export interface PracticeListening {
  readonly isPlayingScore: boolean;
  stopPlayScore(): Promise<void>;
  stopMetronome(): void;
  /** The recording's receiver: played notes of the learner. */
  onReceive(notes: readonly NoteEvent[], type: MidiType): void;
  startAudioOffCheckTimer(): void;
  dispose(): void;
}

/** The score view's overlay as the page controller drives it. */
export interface PracticeScoreUI {
  readonly expandScore: ExpandScore | undefined;
  /** The first note of the score, where listening starts without a range. */
  readonly firstNoteId: number | undefined;
  /** The ids of the selected range's first and last note. */
  readonly selectStartNoteId: number | undefined;
  readonly selectEndNoteId: number | undefined;
  readonly noteIndicatorInErr: boolean;
  preparePlayerAndCreateExpandScore(ignoreRepeat: boolean): Promise<void>;
  updateScore(
    newCursorNotes: readonly CursorItemDict[] | undefined,
    matchResults: readonly MatchDict[],
  ): void;
  updateShowPartSetting(settings: ReadonlyMap<string, UiPartSetting>): void;
  updatePlayPartHands(settings: readonly PlayPartSetting[]): void;
  changeFrequentErrVisible(visible: boolean): void;
  setTempo(bpm: number): void;
  setPlayStartPosition(noteId: number | undefined): void;
  setIndicatorInPractice(inPractice: boolean): void;
  updateIndicatorByCursorId(cursorId: number | undefined): void;
  setNoteIndicatorInErr(inErr: boolean): void;
  clearState(cursorId: number | undefined): void;
  clearBarLine(): void;
  clearNoteColor(): void;
  clearRangeColor(): void;
  addRangeColor(startNoteId: number, endNoteId: number): void;
  /** Shows for a moment where a wrongly played pitch lies on the staff at the expected note. */
  showNotePitchTips(noteId: number, noteNumber: number): void;
  clearStuck(): void;
  scrollToTop(): void;
  /** Scrolls the score view to a note (−1 for none). */
  adjustScrollPosition(noteId: number): void;
  setPageHalfPageTip(on: boolean): void;
  dispose(): void;
}

/** What the overlay tells the page controller. */
export interface PracticeScoreUIProtocol {
  onTapRangeReset(noteId: number): boolean;
  onVisibleMeasuresChange(firstMeasureId: number, lastMeasureId: number): boolean;
}

/** The page's parts, made once by the page controller; each is told its owner. */
export interface PracticePageParts<Owner> {
  settingController(owner: Owner): PracticeSettings;
  selectRangeController(owner: Owner): PracticeSelectRange;
  demoVideoController(owner: Owner): DemoVideo;
  inputCheckController(owner: Owner): PracticeInputCheck;
  frequentErrController(owner: Owner): FrequentErrors;
  testUIController(owner: Owner): TestUI;
  practiceIoController(owner: Owner): PracticeRecording;
  listening(owner: Owner): PracticeListening;
  scoreUIController(
    scoreUniqueId: string,
    scoreModel: Score,
    protocol: PracticeScoreUIProtocol,
    viewConfig: ViewConfig,
  ): PracticeScoreUI;
}
