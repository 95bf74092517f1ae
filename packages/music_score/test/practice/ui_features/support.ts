import { FakeFrameSource, RecordingCanvas, setFrameSource } from 'nimbra/core';
import { ScoreModelExpandExt } from '../../../src/music_score/score_expand/extension/score_model_expand_extension';
import { Score } from '../../../src/music_score/score_model/index';
import type { ScoreRow } from '../../../src/music_score/score_widget/component/row';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  buildScoreViewOn,
  type MarkupDrawer,
  notationStaffFactory,
  type PlayPlayer,
  RowCanvas,
  ScoreDrawManager,
  ScoreOffset,
  type ScoreViewForm,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import {
  PracticeScoreUIController,
  type SelectRangeLayer,
} from '../../../src/practice/common/ui_features/index';
import { measure, note, part, scoreOf } from '../../support/model_fixtures';

type Json = Record<string, unknown>;

/** A quarter note of the pitches on the given staff lines (none for a rest). */
const quarter = (id: number, beat: number, lines: number[]): Json => ({
  ...note(id, beat * 1680),
  pitchList: lines.map((line) => ({ line })),
});

/** Treble lines of a C major scale walk, G4 to E5 and back. */
const WALK = [2, 2.5, 3, 3.5, 4, 3.5, 3, 2.5];

/**
 * A study of `count` 4/4 measures of quarters; note ids are measure × 10 + beat (beat 0 to 3). Measure 2
 * ends with a rest, measure 3 starts with a three-note chord, and the last measure ends with a rest.
 */
export function studyScore(count = 12): Score {
  const measures = Array.from({ length: count }, (_, i) => {
    const m = i + 1;
    const notes = [0, 1, 2, 3].map((beat) => {
      const id = m * 10 + beat;
      if ((m === 2 || m === count) && beat === 3) return quarter(id, beat, []);
      if (m === 3 && beat === 0) return quarter(id, beat, [1, 2, 3]);
      return quarter(id, beat, [WALK[(i * 4 + beat) % WALK.length]!]);
    });
    return measure(m, notes);
  });
  return new Score(scoreOf(part('P1', measures)));
}

/** A score player that plays nothing and logs what it is asked. */
export function fakePlayer() {
  const calls: string[] = [];
  const player: PlayPlayer = {
    tracksPlayer: { isRunning: false, trackList: [] },
    progress: 0.25,
    clear: () => undefined,
    addScore: async () => undefined,
    addMetronome: () => undefined,
    startByNoteId: async (_done, _scoreId, o) => {
      calls.push(`start ${o.startNoteId} ${o.endNoteId}`);
    },
    stop: () => calls.push('stop'),
    setPosition: (id) => calls.push(`position ${id}`),
    setTempo: (t) => calls.push(`tempo ${t}`),
    muteMetronome: () => calls.push('mute metronome'),
    unMuteMetronome: async () => {
      calls.push('unmute metronome');
    },
    _muteScore: () => calls.push('mute score'),
    _unMutePart: (_s, p) => calls.push(`unmute ${p}`),
    _switchHandType: (_s, p, hands) => calls.push(`hands ${p} ${hands.join(',')}`),
    dispose: () => calls.push('dispose'),
  };
  return { player, calls };
}

/** The loop-range layer as far as the overlay drives it. */
export class FakeSelectRange implements SelectRangeLayer {
  startNoteId: number | undefined;
  endNoteId: number | undefined;
  constructor(readonly onTapReset: () => void) {}
  setStartNote(noteId: number): void {
    this.startNoteId = noteId;
  }
  setEndNote(noteId: number): void {
    this.endNoteId = noteId;
  }
  clear(): void {
    this.startNoteId = undefined;
    this.endNoteId = undefined;
  }
  setHasModify(): void {}
  drawMarkup(): void {}
  onTapMarkup(): boolean {
    return false;
  }
}

export const SCORE_ID = 'practice-overlay';

/**
 * An overlay controller over the study, prepared and laid out as the practice page shows it at 375 × 812,
 * with a counter of repaints per row and layer and a fake frame source for scrolling.
 */
export async function overlayFixture(options: { form?: ScoreViewForm; score?: Score; height?: number } = {}) {
  const frames = new FakeFrameSource();
  const previousFrames = setFrameSource(frames);
  const viewports: number[][] = [];
  const { player, calls } = fakePlayer();
  const score = options.score ?? studyScore();
  const ui = new PracticeScoreUIController(
    SCORE_ID,
    score,
    {
      onTapSelectRangeReset: () => undefined,
      onViewportChange: (ids) => viewports.push([...ids]),
    },
    new ViewConfig(),
    {
      createPlayer: () => player,
      selectRangeDrawer: (_id, reset) => new FakeSelectRange(reset),
      staffFactory: notationStaffFactory(SymbolFactory),
      expand: async (s, ignoreRepeat) => ScoreModelExpandExt._expandScoreSync(s, ignoreRepeat),
      log: { host: () => undefined, console: () => undefined },
    },
  );
  await ui.preparePlayerAndCreateExpandScore(false);
  const view = buildScoreViewOn(ui.scoreController, {
    form: options.form ?? 'flow',
    width: 375,
    height: options.height ?? 812,
    uniqueScoreId: SCORE_ID,
    colorQuerier: ui.colorManager,
    frames,
  });
  const build = view.build;
  if (build.kind !== 'flow' && build.kind !== 'paged') throw new Error(`no layout: ${build.kind}`);
  const rows = build.layout.rowList;
  const manager = ScoreDrawManager.get(SCORE_ID);
  const repaints = { score: rows.map(() => 0), markup: rows.map(() => 0) };
  rows.forEach((_, i) => {
    manager.getScoreRowRepaint(i).addListener(() => repaints.score[i]!++);
    manager.getMarkupRowRepaint(i).addListener(() => repaints.markup[i]!++);
  });
  const resetRepaints = () => {
    repaints.score.fill(0);
    repaints.markup.fill(0);
  };
  const dispose = () => {
    view.dispose();
    ui.dispose();
    setFrameSource(previousFrames);
  };
  return { ui, view, rows, manager, repaints, resetRepaints, frames, viewports, calls, dispose };
}

/** The row of the note with that id. */
export function rowOf(rows: readonly ScoreRow[], noteId: number): ScoreRow {
  const row = rows.find((r) => r.noteMap.has(noteId));
  if (row === undefined) throw new Error(`note ${noteId} is in no row`);
  return row;
}

/** What a layer draws in one row. */
export function drawnMarkup(drawer: MarkupDrawer, row: ScoreRow): RecordingCanvas {
  const canvas = new RecordingCanvas();
  drawer.drawMarkup(canvas, row);
  return canvas;
}

/** What the score layer draws of one row. */
export function drawnRow(row: ScoreRow): RecordingCanvas {
  const canvas = new RecordingCanvas();
  row.draw(new RowCanvas(canvas, new ScoreOffset()));
  return canvas;
}
