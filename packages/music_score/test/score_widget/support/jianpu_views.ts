import { RecordingCanvas } from 'nimbra/core';
import { Score } from '../../../src/music_score/score_model/index';
import { SymbolFactory as DrawnSymbols } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  ColumnCanvas,
  ColumnOffset,
  type JianpuNote,
  JianpuStaff,
  MeasureCanvas,
  RowCanvas,
  RowOffset,
  ScoreOffset,
  type SymbolFactory,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { measure, part, quarterNote, scoreOf } from '../../support/model_fixtures';
import { FakeTickTool, layoutContext } from './note_views';
import { fakeSymbols } from './row_views';

type Json = Record<string, unknown>;

export const jianpuPart = { staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }] };

/** A note of numbered notation: digits given as [number, octave] pairs, a rest without any. */
export function digits(id: number, refPos: number, pitches: [number, number][], extra: Json = {}): Json {
  return quarterNote(
    id,
    refPos,
    pitches.map(([number, octave]) => ({ number, octave })),
    extra,
  );
}

/** The fake glyphs of the row, with the real accidentals of the music font. */
export function jianpuSymbols(log: string[] = []): SymbolFactory {
  return {
    ...fakeSymbols(log),
    getAccidental: (accidental, font) => DrawnSymbols.getAccidental(accidental, font),
    getMultiRest: (font) => DrawnSymbols.getMultiRest(font),
  };
}

/**
 * One numbered staff of a one-measure score, measured, arranged and laid out as the column does it, on a
 * tick tool that puts tick t at x = t / 10.
 */
export function jianpuStaff(notes: Json[], options: { measureExtra?: Json; partExtra?: Json } = {}) {
  const score = new Score(
    scoreOf(part('P1', [measure(1, notes, options.measureExtra)], { ...jianpuPart, ...options.partExtra })),
  );
  const model = score.parts[0]!.measures.get(1)!;
  const staffEntity = model.partContext.staffInfoList[0]!;
  const tool = new FakeTickTool();
  const staff = new JianpuStaff(model, staffEntity, layoutContext(tool), new ViewConfig(), jianpuSymbols());
  staff.forEachChild((note) => (note as JianpuNote).measure());
  staff.notesAvoidance();
  staff.measure();
  staff.layout({ x: 0 });
  return { staff, tool };
}

/** Draws the staff's notes on a recording canvas with the staff's origin at (0, 0). */
export function drawStaff(staff: JianpuStaff): RecordingCanvas {
  const recording = new RecordingCanvas();
  const row = new RowCanvas(recording, new ScoreOffset());
  const measureCanvas = new MeasureCanvas(new ColumnCanvas(row, new RowOffset()), new ColumnOffset());
  staff.draw(measureCanvas);
  return recording;
}
