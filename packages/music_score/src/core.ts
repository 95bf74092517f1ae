// What workers and Node tools may load: no React, no DOM, no network. The package index adds the
// window-sized helpers and the score download.
export {
  Accidental,
  BaseChordType,
  BaseChordTypeExt,
  BeamType,
  BeatType,
  BeatTypeExt,
  BeatTypeModelExt,
  ChordDescribe,
  ChordNoteIntervalData,
  ClefType,
  Direction,
  IntBeatTypeExt,
  KeyAcc,
  KeyAccExt,
  KeyType,
  NoteInterval,
  Step,
} from './music_score/base_music_theory/index';
export {
  ChordCondition,
  ChordGeneratorNotify,
  GUChordTool,
  InstrumentChordExt,
  KeyTypeTabChords,
  ScoreDataTool,
  StringAnalyseTextExt,
} from './music_score/chord_dictionary/index';
export {
  IsolateWrapper,
  ListExt,
  Range,
  StringExt,
  serveIsolateTasks,
  uuid,
} from './music_score/common/index';
export { ClefEntity, MetronomeEntity, TimeEntity } from './music_score/score_entity/attributes/index';
export {
  BaseMeasureEntity,
  ChordGUUIEntity,
  decodeScoreJson,
  encodeScoreJson,
  GUPitchEntity,
  PartEntity,
  ScoreEntity,
  ScoreParseError,
  ScoreType,
  StaffInfoEntity,
  TabDiagram,
  TabNoteEntity,
  TabPitchEntity,
} from './music_score/score_entity/index';
export { Instrument, PartInstrument } from './music_score/score_entity/instrument/index';
export {
  ArpeggioEntity,
  BrushEntity,
  TupletEntity,
  TupletType,
} from './music_score/score_entity/note_mark/index';
export { Position, TieEntity } from './music_score/score_entity/spanner/index';
export {
  ExpandScore,
  ExpandScoreWorker,
  expandScoreTasks,
  ScoreModelExpandExt,
  ScoreNote,
} from './music_score/score_expand/index';
export {
  BaseNoteModel,
  ChordGUUIModel,
  ListCaposModel,
  ModelConfig,
  PartHandType,
  Score,
  ScoreMake,
  scoreOfText,
} from './music_score/score_model/index';
export { ScorePlayer } from './music_score/score_player/index';
export {
  AdjustScrollPositionFromType,
  BaseNote,
  buildScoreView,
  buildScoreViewOn,
  ChordDiagramConfig,
  ChordNotify,
  cursorRect,
  drawRowPicture,
  FlowListWindow,
  FontConfig,
  flowItemHeights,
  LayoutScore,
  layoutScoreRows,
  MeasureConfig,
  notationStaffFactory,
  noteRectInRow,
  PHONE_WIDTH,
  type PlayedEventGroup,
  type PlayPlayer,
  RowBspExt,
  RowCanvas,
  RowVerticalSymbol,
  rowPictureSize,
  ScoreController,
  ScoreDrawManager,
  ScoreIndicatorController,
  ScoreOffset,
  ScorePlayController,
  ScoreRow,
  type ScoreViewBuild,
  type ScoreViewLog,
  ScoreViewTapProtocolDefaultImp,
  type StaffFactory,
  ViewConfig,
} from './music_score/score_widget/index';
export { MidiTrack, TempoMap, type TrackEventGroup, TracksPlayer } from './music_score/tracks_player/index';
export type { JsonObject, JsonValue } from './music_score/value/index';
export { MidiUtils, PlayMode, TimeUtils } from './practice/index';
