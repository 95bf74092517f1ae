/*
 * Connects the practice page to its score view: judgements, cursor moves, playback commands and
 * overlay changes come in as calls and end up as state in the colour querier, the indicator
 * controller and the drawers. Most ids from the engine and the error statistics are a note id
 * times 100 plus a remainder, so a division by 100 comes before any call that wants a note id.
 * Many methods only change state or mark rows, and the change shows at the next repaint. Listening
 * playback runs through the play controller, which restarts itself by finish callbacks until it is
 * stopped. The expanded score has to be prepared before the first note is known.
 */
import { ScoreNoteOffEvent, ScoreNoteOnEvent } from 'mid_play_sdk';
import type { Overlay } from 'nimbra';
import { Timer } from 'nimbra/core';
import type { ReactNode } from 'react';
import { MyEventBus } from 'sdk_base';
import { SymbolId } from '../../../music_score/score_expand/entity/symbol_id';
import type { ExpandScore } from '../../../music_score/score_expand/score';
import type { Score } from '../../../music_score/score_model/score';
import type { StaffFactory } from '../../../music_score/score_widget/component/base/base_measure';
import type { BaseNote } from '../../../music_score/score_widget/component/base/base_note';
import type { ScoreRow } from '../../../music_score/score_widget/component/row';
import { notationStaffFactory } from '../../../music_score/score_widget/component/staff_factory';
import type { ViewConfig } from '../../../music_score/score_widget/config/view_config';
import { type MarkupDrawer, ScoreDrawManager } from '../../../music_score/score_widget/score_draw_manager';
import { ScoreHelper } from '../../../music_score/score_widget/score_helper';
import { AdjustScrollPositionFromType } from '../../../music_score/score_widget/widget/score_controller/entity/score_read_type';
import { ScoreIndicatorController } from '../../../music_score/score_widget/widget/score_controller/indicator/score_indicator_controller';
import type {
  PlayedEventGroup,
  PlayerCallback,
  PlayPlayer,
  PlayStateListener,
} from '../../../music_score/score_widget/widget/score_controller/play/play_player';
import {
  type ExpandForPlay,
  type PlayPartInfo,
  ScorePlayController,
} from '../../../music_score/score_widget/widget/score_controller/play/score_play_controller';
import { ScoreController } from '../../../music_score/score_widget/widget/score_controller/score_controller';
import {
  consoleScoreViewLog,
  type ScoreViewLog,
} from '../../../music_score/score_widget/widget/score_view_log';
import type {
  PlayPartSetting,
  PracticeScoreUI,
  PracticeScoreUIProtocol,
  UiPartSetting,
} from '../../practice/notifier/practice_page_parts';
import { PartHandTypeExt } from '../../practice/setting/part_settings';
import { showNotePitchTips } from '../../practice/widget/note_pitch_tip_widget';
import { AnalyticsUtils } from '../data_and_util/analytics_utils';
import { type ErrStatisticsEntity, NoteErrType } from '../data_and_util/err_statistics_entity';
import { ColorQueryImpl, pitchResultOfCode } from './color_query_impl';
import { FrequentErrNoteMarkupDrawer, FrequentErrRhythmMarkupDrawer } from './frequent_err_drawers';
import { NoteColorDrawer, NoteStuckDrawer, TickIndicatorDrawer } from './note_result_drawers';
import { PracticeScoreController } from './practice_score_controller';
import { RangeMarkupDrawer, SpeedRangeMarkupDrawer } from './range_markup_drawers';
import { ScoreCanvasWidgetBuilder } from './score_canvas_widget_builder';

/** The loop-range layer as the overlay drives it. */
export interface SelectRangeLayer extends MarkupDrawer {
  /**
   * Playback loops only when both ends are set and their notes can be found in a row; otherwise
   * the whole score plays.
   */
  readonly startNoteId: number | undefined;
  readonly endNoteId: number | undefined;
  setStartNote(noteId: number): void;
  setEndNote(noteId: number): void;
  clear(): void;
  setHasModify(): void;
}

export interface PracticeScoreUIOptions {
  /** Makes the score player with the play controller's callback. */
  readonly createPlayer: (callback: PlayerCallback) => PlayPlayer;
  /** Makes the loop-range layer of the score with its reset-tap callback. */
  readonly selectRangeDrawer: (
    uniqueScoreId: string,
    onTapReset: (noteId: number) => boolean,
  ) => SelectRangeLayer;
  /**
   * Without one the controller uses the notation staff factory.
   */
  readonly staffFactory?: StaffFactory;
  readonly expand?: ExpandForPlay;
  /**
   * Also receives the failures of play commands that nobody awaits; the console log stands in when
   * it is left out.
   */
  readonly log?: ScoreViewLog;
  /** Told the listening progress, 0 to 1, at every played note. */
  readonly onPlaybackProgress?: (progress: number) => void;
}

/** Fired on the app's event bus at every note-on and note-off of listening playback. */
export class KeyAutoEvent {}

/** A map value read as an integer, or an error naming the key. */
function intOf(map: Readonly<Record<string, unknown>>, key: string): number {
  // A missing key, a numeric string, NaN and 1.5 all end in the error below, so a malformed record
  // cannot slip into the id arithmetic.
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`updateScore: "${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/** The note id of the first sounding note of the first part; the last note's when none sounds. */
export function getFirstNoteId(expandScore: ExpandScore): number {
  // A score without parts is treated like a first part without notes: both throw.
  const notes = expandScore.parts[0]?.expandNotes ?? [];
  if (notes.length === 0) throw new Error('没有note');
  // Rests and notes tied from an earlier one are passed over. With a rest, a tied note and then a
  // struck note, the third one's id is returned.
  const first = notes.find((n) => n.scoreNote.noteNumber > 0 && n.scoreNote.tieFromNoteId === undefined);
  // The fallback index is valid because the empty list has already thrown.
  return (first ?? notes[notes.length - 1]!).scoreNote.symbolId.noteId;
}

const PLAY_COLOR = 0x451a81e2;
const ERR_COLOR = 0x40f5542b;
/**
 * Only the colour part is used: indicatorColor masks the top byte off and puts its own alpha
 * there.
 */
const PRACTICE_COLOR = 0xffffa900;
const RESTART_DELAY_MS = 100;
const NOTE_NAME_TIP_MS = 1000;

/**
 * Paints a practice run over the practice page's score view: judged note colours through its colour
 * querier, the cursor, and eight overlay layers on the score's draw manager. It never draws: it marks the
 * rows that changed and asks the draw manager to repaint them.
 */
export class PracticeScoreUIController implements PracticeScoreUI {
  /**
   * Stays undefined until preparePlayerAndCreateExpandScore has finished, and also after it when
   * the play controller made no expanded score.
   */
  expandScore: ExpandScore | undefined;
  /**
   * Remains 0 until the player is prepared, so scrollToTop and a cursor move without an id aim at
   * note 0 before that.
   */
  firstNoteId = 0;
  readonly scrollController: PracticeScoreController;
  readonly scoreController: ScoreController;
  readonly colorManager: ColorQueryImpl;
  /**
   * The three flags may be on together; indicatorColor picks one by priority. Change them through
   * their setters, because writing a field directly leaves the cursor in its old colour.
   */
  noteIndicatorInPlay = false;
  indicatorInPractice = false;
  noteIndicatorInErr = false;
  /**
   * A factor on the practice colour's 40 % alpha, meant for 0 to 1. Above 2.5 the alpha would pass
   * 255 and no longer fit its byte.
   */
  indicatorPracticeColorOpacity = 1;
  readonly _selectRangeDrawer: SelectRangeLayer;
  readonly _tickIndicatorDrawer: TickIndicatorDrawer;
  readonly _frequentErrNoteMarkupDrawer: FrequentErrNoteMarkupDrawer;
  readonly _frequentErrRhythmMarkupDrawer: FrequentErrRhythmMarkupDrawer;
  readonly _noteMarkupDrawer: NoteColorDrawer;
  readonly _speedRangeMarkupDrawer: SpeedRangeMarkupDrawer;
  readonly _rangeMarkupDrawer: RangeMarkupDrawer;
  readonly _noteStuckDrawer: NoteStuckDrawer;
  readonly _scorePlayController: ScorePlayController;
  readonly _scoreIndicatorController: ScoreIndicatorController;
  /**
   * The pending restart between two passes of the whole score; undefined before the first pass
   * ends and after stopPlay.
   */
  #delayTimer: Timer | undefined;
  readonly #log: ScoreViewLog;

  constructor(
    readonly uniqueScoreId: string,
    readonly score: Score,
    readonly protocol: PracticeScoreUIProtocol,
    viewConfig: ViewConfig,
    options: PracticeScoreUIOptions,
  ) {
    // Set before the play and score controllers are built, since both are handed this log.
    this.#log = options.log ?? consoleScoreViewLog;
    this.colorManager = new ColorQueryImpl(uniqueScoreId);
    // The first and last entries exist because the page controller drops empty lists before
    // calling back. The protocol gets just these two ids, not those between.
    this.scrollController = new PracticeScoreController(viewConfig, uniqueScoreId, (ids) => {
      protocol.onVisibleMeasuresChange(ids[0]!, ids[ids.length - 1]!);
    });
    // One indicator controller is shared by the play controller and the score controller, so
    // playback and practice move the same cursor.
    this._scoreIndicatorController = new ScoreIndicatorController();
    // The listener receives this object while it is still being built. That works because its
    // constructor only stores the reference and reads it when playback events arrive.
    this._scorePlayController = new ScorePlayController(score, {
      normalScoreController: this.scrollController,
      scoreIndicatorController: this._scoreIndicatorController,
      scorePlayerCallback: new PracticePlayerState(this, options.onPlaybackProgress),
      createPlayer: options.createPlayer,
      expand: options.expand,
      log: this.#log,
    });
    this.scoreController = ScoreController.normal(this.scrollController, score, {
      staffFactory: options.staffFactory ?? notationStaffFactory(),
      log: this.#log,
      indicator: this._scoreIndicatorController,
      player: this._scorePlayController,
    });
    this._selectRangeDrawer = options.selectRangeDrawer(uniqueScoreId, (noteId) =>
      protocol.onTapRangeReset(noteId),
    );
    this._tickIndicatorDrawer = new TickIndicatorDrawer(uniqueScoreId);
    this._frequentErrNoteMarkupDrawer = new FrequentErrNoteMarkupDrawer(uniqueScoreId);
    this._frequentErrRhythmMarkupDrawer = new FrequentErrRhythmMarkupDrawer(uniqueScoreId);
    this._noteMarkupDrawer = new NoteColorDrawer(uniqueScoreId);
    this._speedRangeMarkupDrawer = new SpeedRangeMarkupDrawer();
    this._rangeMarkupDrawer = new RangeMarkupDrawer(uniqueScoreId);
    this._noteStuckDrawer = new NoteStuckDrawer();
    // Has to follow the last drawer assignment, because markupDrawers reads all eight fields.
    this.registerMarkupDrawers();
  }

  /** The eight layers in drawing order, later ones on top; the same order takes taps. */
  get markupDrawers(): readonly MarkupDrawer[] {
    // The array is new on each read but holds the same instances, which lets dispose unregister
    // exactly the objects that were registered.
    return [
      this._selectRangeDrawer,
      this._tickIndicatorDrawer,
      this._frequentErrNoteMarkupDrawer,
      this._frequentErrRhythmMarkupDrawer,
      this._noteMarkupDrawer,
      this._speedRangeMarkupDrawer,
      this._rangeMarkupDrawer,
      this._noteStuckDrawer,
    ];
  }

  /**
   * Registers the layers with the score's draw manager; layers already there stay where they are. A score
   * view drops its draw manager when it is rebuilt, so the view wrapper calls this before every build.
   */
  registerMarkupDrawers(): void {
    // Looked up on each call and not kept in a field, since a rebuilt view leaves a stored manager
    // stale.
    const manager = ScoreDrawManager.get(this.uniqueScoreId);
    for (const drawer of this.markupDrawers) manager.registerMarkupDrawer(drawer);
  }

  /**
   * Records the engine's judgements of one batch and moves the cursor to its first cursor note. A match
   * without a template note (an extra played note) has nothing to colour and is skipped.
   */
  updateScore(cursorDicts: readonly object[] | undefined, matchResults: readonly object[]): void {
    // Only the score layer is marked, because these results colour the notes themselves and not an
    // overlay.
    const scoreLayer = ScoreDrawManager.get(this.uniqueScoreId).scoreRepaint;
    for (const match of matchResults as readonly Readonly<Record<string, unknown>>[]) {
      // Read before the template check, so a match without a template note still needs an integer
      // result. An error here stops the batch: earlier matches stay recorded and the cursor does
      // not move.
      const code = intOf(match, 'result');
      const template = match.tpl_note;
      if (template === undefined || template === null) continue;
      if (typeof template !== 'object')
        throw new TypeError(`updateScore: "tpl_note" is not a map: ${JSON.stringify(template)}`);
      const record = template as Readonly<Record<string, unknown>>;
      // An explicit null id is skipped like a missing template, while an absent id throws in
      // intOf.
      if (record.id === null) continue;
      const id = intOf(record, 'id');
      // Keyed by the full id, so the pitches of a chord keep separate results, and a later
      // judgement of the same pitch replaces the earlier one.
      this.colorManager.noteResults.set(id, { id, resultType: pitchResultOfCode(code) });
      // Rows are found by note id: 1203 marks note 12, and so does 1204 from the same chord.
      scoreLayer.markNoteChanged(Math.trunc(id / 100));
    }
    const cursors = (cursorDicts ?? []) as readonly Readonly<Record<string, unknown>>[];
    // Only the first cursor counts. An id of 1203 gives note 12; no list or an empty one gives -1.
    const cursorNoteId = cursors.length === 0 ? -1 : Math.trunc(intOf(cursors[0]!, 'id') / 100);
    // This call also repaints, which is what brings the rows marked in the loop to the screen.
    this.updateIndicatorByNoteId(cursorNoteId, AdjustScrollPositionFromType.ai);
  }

  /** Clears the results from the cursor note on, or all of them without one. */
  clearState(cursorId: number | undefined): void {
    this.colorManager.clearStatus(cursorId === undefined ? undefined : Math.trunc(cursorId / 100));
    this.repaint();
  }

  clearBarLine(): void {
    this.colorManager.clearAllLineBar();
    this.repaint();
  }

  /** Repaints the marked rows of both layers. */
  repaint(): void {
    ScoreDrawManager.get(this.uniqueScoreId).repaint(true);
  }

  /** Prepares the player once; its expanded score gives the first note and the rests' neighbours. */
  async preparePlayerAndCreateExpandScore(ignoreRepeat: boolean): Promise<void> {
    // A failure here reaches the caller, unlike the play commands, whose failures are only logged.
    await this._scorePlayController.prepareScorePlayerAndCreateExpandScore({ ignoreRepeat });
    const expandScore = this._scorePlayController.expandScore;
    this.expandScore = expandScore;
    // Without an expanded score the previous first note stays and the colour querier is not
    // initialised.
    if (expandScore === undefined) return;
    // Throws for a first part without notes, in which case the querier's init below is not
    // reached.
    this.firstNoteId = getFirstNoteId(expandScore);
    this.colorManager.init(expandScore);
  }

  dispose(): void {
    // Goes first: a restart that fired after the teardown would start playback on a destroyed
    // controller.
    this.#delayTimer?.cancel();
    this.#delayTimer = undefined;
    this.scoreController.destroy();
    const manager = ScoreDrawManager.get(this.uniqueScoreId);
    for (const drawer of this.markupDrawers) manager.unregisterMarkupDrawer(drawer);
    ScoreDrawManager.drop(this.uniqueScoreId);
    // Removes the listener that the page controller put on the page-turn notifier.
    this.scrollController.normalScorePageController.dispose();
  }

  // The cursor.

  updateIndicatorByNoteId(noteId: number, cause: AdjustScrollPositionFromType): void {
    // The tick bar and the note cursor are alternatives, so the bar is hidden first. This marks
    // the row it leaves, and the repaint at the end of the method clears it there.
    this._tickIndicatorDrawer.updateIndicator(-1);
    const indicator = this._scoreIndicatorController;
    // A tap scrolls and repaints but does not set the cursor here; nor is a cursor that already
    // stands on the note set again.
    if (indicator.currentNoteId !== noteId && cause !== AdjustScrollPositionFromType.clickNote)
      indicator.setIndicatorByNoteId(noteId);
    // In the flow view an id that no measure holds scrolls nothing, and neither does a note in the
    // row last scrolled to.
    this.scrollController.normalScorePageController.adjustScrollPosition(noteId, cause);
    this.repaint();
  }

  updateIndicatorByCursorId(
    cursorId: number | undefined,
    cause: AdjustScrollPositionFromType = AdjustScrollPositionFromType.ai,
  ): void {
    // Cursor id 1203 becomes note 12; without an id the cursor returns to the first sounding note.
    this.updateIndicatorByNoteId(
      cursorId === undefined ? this.firstNoteId : Math.trunc(cursorId / 100),
      cause,
    );
  }

  /**
   * Has priority over the other two flags: while it is on, switching them has no visible effect.
   */
  setNoteIndicatorInPlay(on: boolean): void {
    this.noteIndicatorInPlay = on;
    this.#colourIndicator();
  }

  /**
   * The weakest of the three flags. With all of them off the cursor has the same colour as in
   * listening.
   */
  setIndicatorInPractice(on: boolean): void {
    this.indicatorInPractice = on;
    this.#colourIndicator();
  }

  setNoteIndicatorInErr(on: boolean): void {
    this.noteIndicatorInErr = on;
    this.#colourIndicator();
  }

  /**
   * Visible only while the practice colour is the one chosen; otherwise the value is kept for
   * later.
   */
  setIndicatorPracticeColorOpacity(opacity: number): void {
    this.indicatorPracticeColorOpacity = opacity;
    this.#colourIndicator();
  }

  /** The cursor's colour by what it shows: listening, a wait-mode block, a practice run. */
  get indicatorColor(): number {
    if (this.noteIndicatorInPlay) return PLAY_COLOR;
    if (this.noteIndicatorInErr) return ERR_COLOR;
    if (this.indicatorInPractice) {
      // Opacity 1 gives 102, or 0x66, and so 0x66ffa900; opacity 0.5 gives 51, or 0x33.
      const alpha = Math.round(255 * 0.4 * this.indicatorPracticeColorOpacity);
      // The unsigned shift keeps the colour positive, as an alpha of 128 or more would otherwise
      // set the sign bit.
      return ((alpha << 24) | (PRACTICE_COLOR & 0xffffff)) >>> 0;
    }
    return PLAY_COLOR;
  }

  /**
   * Every setter ends here. The constructor does not call it, so the indicator keeps its own
   * initial colour until the first setter runs.
   */
  #colourIndicator(): void {
    this._scoreIndicatorController.setIndicatorColor(this.indicatorColor);
  }

  /**
   * The note of the player, not of the practice cursor; -1 when the player has none.
   */
  currentNoteId(): number {
    return this._scorePlayController.currentNoteId ?? -1;
  }

  // Listening.

  /** Plays the chosen parts: the loop range over and over, else the whole score, again 100 ms after its end. */
  startPlay(parts: readonly PlayPartSetting[]): void {
    // The parts are captured in the finish callback, so each later pass sets this same list again.
    this.#playScore(parts, this.#dftPlayFinish(parts));
  }

  stopPlay(): void {
    this._scorePlayController.stopPlay();
    // Stopping the player is not enough: a restart already waiting would begin a new pass up to
    // 100 ms later.
    this.#delayTimer?.cancel();
    this.#delayTimer = undefined;
  }

  setTempo(bpm: number): void {
    this._scorePlayController.setTempo(bpm);
  }

  metronomeOn(on: boolean): void {
    this.#run(this._scorePlayController.metronomeOn(on), 'metronomeOn');
  }

  /** Without a note the play position stays. */
  setPlayStartPosition(noteId: number | undefined): void {
    if (noteId !== undefined) this._scorePlayController.setPosition(noteId);
  }

  playProgress(): number {
    return this._scorePlayController.progress;
  }

  updatePlayPartHands(parts: readonly PlayPartSetting[]): void {
    this.#run(this._scorePlayController.setPlayParts(playPartInfos(parts)), 'setPlayParts');
  }

  #playScore(parts: readonly PlayPartSetting[], finish: () => void): void {
    const player = this._scorePlayController;
    // Each pass starts from a stopped player, whether it is the first one or a repeat.
    player.stopPlay();
    this.#run(player.setPlayParts(playPartInfos(parts)), 'setPlayParts');
    // The range is looked up anew for each pass of the loop, so a changed end takes effect at the
    // next repeat. If either note is gone, that pass plays the whole score.
    const start = this.selectRangeStartNote();
    const end = this.selectRangeEndNote();
    if (start !== undefined && end !== undefined) {
      // A loop repeats at once, without the delay of the whole score, and carries finish along for
      // the case that the range is cleared.
      const again = () => this.#playScore(parts, finish);
      this.#run(
        player.startPlay(again, { startNoteId: start.playStartNoteId, endNoteId: end.playEndNoteId }),
        'startPlay',
      );
    } else this.#run(player.startPlay(finish), 'startPlay');
  }

  #dftPlayFinish(parts: readonly PlayPartSetting[]): () => void {
    return () => {
      // A second finish within the delay replaces the waiting restart, so two passes never get
      // scheduled together.
      this.#delayTimer?.cancel();
      this.#delayTimer = new Timer(RESTART_DELAY_MS, (timer) => {
        timer.cancel();
        const player = this._scorePlayController;
        player.stopPlay();
        this.#run(player.setPlayParts(playPartInfos(parts)), 'setPlayParts');
        // Goes straight to the player and does not look at the loop range; a range chosen during a
        // full pass takes effect with the next startPlay. A new finish callback keeps the repeats
        // going.
        this.#run(player.startPlay(this.#dftPlayFinish(parts), { startNoteId: -1 }), 'startPlay');
      });
    };
  }

  /**
   * Lets callers stay synchronous: a rejected promise is logged under the command's name and not
   * left unhandled. An error thrown before the promise exists still reaches the caller.
   */
  #run(task: Promise<unknown>, what: string): void {
    task.catch((error: unknown) => this.#log.console(`PracticeScoreUIController.${what} failed: ${error}`));
  }

  /** Brings a note into view as playback does: the flow view scrolls, the pages turn. */
  adjustScrollPosition(noteId: number): void {
    this.scrollController.normalScorePageController.adjustScrollPosition(
      noteId,
      AdjustScrollPositionFromType.play,
    );
  }

  /** The half-page turning tip of the paged views, on while the engine follows the learner. */
  setPageHalfPageTip(on: boolean): void {
    this.scrollController.pageTurnNotify.setPageHalfPageTip(on);
  }

  scrollToTop(): void {
    // Aims at the measure of the first sounding note and not at offset 0. In the flow view nothing
    // moves if that row was the last one scrolled to.
    this.scrollController.normalScorePageController.adjustScrollPosition(
      this.firstNoteId,
      AdjustScrollPositionFromType.play,
    );
  }

  // Layers.

  addRangeColor(startNoteId: number, endNoteId: number): void {
    this._rangeMarkupDrawer.addRangeColor(startNoteId, endNoteId);
  }

  clearRangeColor(): void {
    this._rangeMarkupDrawer.clear();
  }

  clearNoteColor(): void {
    // The drawer marks the rows but nothing repaints here, so the colours go with the next
    // repaint.
    this._noteMarkupDrawer.clear();
  }

  clearStuck(): void {
    // This drawer only empties its set and marks no row; a badge disappears when its row is next
    // drawn.
    this._noteStuckDrawer.clear();
  }

  /** Replaces the frequent-error marks: circles for wrong pitches, lines under notes of rhythm errors. */
  drawFrequentErr(list: readonly ErrStatisticsEntity[]): void {
    // Both layers are emptied before the list is read, so an empty list simply removes the marks.
    this._frequentErrNoteMarkupDrawer.clear();
    this._frequentErrRhythmMarkupDrawer.clear();
    const pitches: SymbolId[] = [];
    const rhythms: [number, number][] = [];
    for (const entry of list) {
      // Entry id 1203 gives note 12. As a rhythm error it becomes the pair [12, 12], a span of one
      // note; any other type becomes a SymbolId of 12 and 3.
      const noteId = Math.trunc(entry.noteId / 100);
      if (entry.type === NoteErrType.rhythm) rhythms.push([noteId, noteId]);
      else pitches.push(new SymbolId(noteId, entry.noteId % 100));
    }
    this._frequentErrNoteMarkupDrawer.addErrNotes(pitches);
    this._frequentErrRhythmMarkupDrawer.addErrNotes(rhythms);
  }

  changeFrequentErrVisible(visible: boolean): void {
    this._frequentErrNoteMarkupDrawer.changeVisible(visible);
    // The two drawers spell this method differently. Both need the same value so that circles and
    // lines show and hide together.
    this._frequentErrRhythmMarkupDrawer.changeVisiable(visible);
  }

  updateShowPartSetting(settings: ReadonlyMap<string, UiPartSetting>): void {
    // The querier and both error drawers must hold the new settings before the repaint, or rows
    // would be drawn with the old ones.
    this.colorManager.rebuildGroups(settings);
    this._frequentErrNoteMarkupDrawer.partSettings = settings;
    this._frequentErrRhythmMarkupDrawer.partSettings = settings;
    // A part setting can affect any row, and repaint only reaches marked rows, so all of them are
    // marked.
    ScoreDrawManager.get(this.uniqueScoreId).markAllRowChanged(true);
    this.repaint();
  }

  // The loop range.

  get selectStartNoteId(): number | undefined {
    // The layer owns the range; reading it through keeps this controller from holding a second
    // copy that could differ.
    return this._selectRangeDrawer.startNoteId;
  }

  get selectEndNoteId(): number | undefined {
    return this._selectRangeDrawer.endNoteId;
  }

  selectRangeStartNote(): BaseNote | undefined {
    return this.#laidOutNote(this.selectStartNoteId);
  }

  selectRangeEndNote(): BaseNote | undefined {
    return this.#laidOutNote(this.selectEndNoteId);
  }

  #laidOutNote(noteId: number | undefined): BaseNote | undefined {
    if (noteId === undefined) return undefined;
    // Undefined when the score has no row for this note, which callers treat like an end that was
    // not chosen.
    const row = ScoreHelper.row(noteId, this.uniqueScoreId) as ScoreRow | undefined;
    return row?.retrieveNote(noteId);
  }

  setSelectRangeStartNote(noteId: number): void {
    this._selectRangeDrawer.setStartNote(noteId);
    this.repaint();
    AnalyticsUtils.onEvent('practise-follow-repeatone');
  }

  setSelectRangeEndNote(noteId: number): void {
    this._selectRangeDrawer.setEndNote(noteId);
    this.repaint();
    AnalyticsUtils.onEvent('practise-follow-repeattwo');
  }

  clearSelectRange(): void {
    // Unlike the two setters above, no repaint is requested here.
    this._selectRangeDrawer.clear();
  }

  setSelectRangeHasModify(): void {
    this._selectRangeDrawer.setHasModify();
  }

  showNotePitchTips(noteId: number, noteNumber: number): void {
    // Calls the imported function of the same name, not this method, because an unqualified name
    // does not resolve to a class member.
    showNotePitchTips(this.uniqueScoreId, noteId, noteNumber);
  }

  /** Shows the page's note-name tip of a tapped note for a second in the overlay above the score. */
  showNoteNameTips(overlay: Overlay, tip: () => ReactNode): void {
    ScoreCanvasWidgetBuilder.show(overlay, tip, { durationMs: NOTE_NAME_TIP_MS });
    AnalyticsUtils.onEvent('practise-notetips');
  }
}

function playPartInfos(parts: readonly PlayPartSetting[]): PlayPartInfo[] {
  // Keeps the order of the parts and converts each hand setting into the player's own hand type.
  return parts.map((part) => ({ partId: part.partId, hands: PartHandTypeExt.toHandType(part.hand) }));
}

/** The score player's listener of listening playback: progress and key events for the page. */
export class PracticePlayerState implements PlayStateListener {
  constructor(
    readonly controller: PracticeScoreUIController,
    readonly onProgress: ((progress: number) => void) | undefined,
  ) {}

  /**
   * Progress is read from the controller at each note-on and not taken from the parameter. A chord
   * of three notes therefore reports three times and fires three key events.
   */
  onTrackMidiEvent(groups: PlayedEventGroup[], _progress: number): void {
    const bus = MyEventBus.instance.eventBus;
    for (const [, events] of groups) {
      for (const event of events) {
        // A note-off fires the key event without reporting progress; other MIDI events are passed
        // over.
        if (event instanceof ScoreNoteOnEvent) {
          this.onProgress?.(this.controller.playProgress());
          bus.fire(new KeyAutoEvent());
        } else if (event instanceof ScoreNoteOffEvent) bus.fire(new KeyAutoEvent());
      }
    }
  }
}
