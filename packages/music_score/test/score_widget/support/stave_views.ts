import { RecordingCanvas } from 'nimbra';
import { decodeScoreJson } from '../../../src/music_score/score_entity/base/index';
import { Score } from '../../../src/music_score/score_model/index';
import { AnchorPoint } from '../../../src/music_score/score_widget/drawable/anchor_point';
import { SymbolFactory as Glyphs } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import { TextSymbol } from '../../../src/music_score/score_widget/drawable/text_symbol';
import {
  type BaseStaveNote,
  DrumStaveStaff,
  MeasureOffset,
  NormalStaveStaff,
  RowCanvas,
  ScoreOffset,
  StaffCanvas,
  type SymbolFactory,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import type { JsonObject } from '../../../src/music_score/value/index';
import { measure, part, scoreEntity, scoreOf } from '../../support/model_fixtures';
import { layoutContext } from './note_views';
import { fakeSymbols } from './row_views';

type Json = Record<string, unknown>;

/** The music font's own heads, rests, flags and accidentals; the other signs are fixed boxes. */
export function fontSymbols(): SymbolFactory {
  return {
    ...fakeSymbols(),
    getNotehead: (beat, font, options) => Glyphs.getNotehead(beat, font, options),
    getRest: (beat, font) => Glyphs.getRest(beat, font),
    getNoteFlag: (beat, direction, font) => Glyphs.getNoteFlag(beat, direction, font),
    getAccidental: (accidental, font) => Glyphs.getAccidental(accidental, font),
    measuredText: (text, font, options) =>
      new TextSymbol(text, font, { ...options, anchorPoint: AnchorPoint.center }),
  };
}

/**
 * A staff of one measure of the notes, measured, arranged and laid out as the column would: each note at
 * x = tick / 10.
 */
export function staveOf(
  notes: Json[],
  options: { scoreType?: 'stave' | 'percussion'; partExtra?: Json; measureExtra?: Json } = {},
) {
  const scoreType = options.scoreType ?? 'stave';
  const written = part('P1', [measure(1, notes, options.measureExtra)], {
    staffInfoList: [{ staffId: 1, scoreType }],
    ...options.partExtra,
  });
  // Drum notes have no staff lines to write as reals, and the drum set's lines are whole numbers.
  const entity =
    scoreType === 'percussion'
      ? scoreEntity(decodeScoreJson(JSON.stringify({ version: '2.9.0', partList: [written] })) as JsonObject)
      : scoreOf(written);
  const score = new Score(entity);
  const model = score.parts[0]!.measures.get(1)!;
  const staffEntity = model.partContext.staffInfoList[0]!;
  const Staff = scoreType === 'stave' ? NormalStaveStaff : DrumStaveStaff;
  const staff = new Staff(model, staffEntity, layoutContext(), new ViewConfig(), fontSymbols());
  const all: BaseStaveNote[] = [];
  staff.forEachChild((child) => all.push(child as BaseStaveNote));
  for (const note of all) note.measure();
  staff.notesAvoidance();
  staff.measure();
  staff.layout();
  const byId = new Map(all.map((note) => [note.id, note]));
  return {
    staff,
    first: all.find((n) => !n.model.isGrace)!,
    note: (id: number) => byId.get(id)!,
    space: new ViewConfig().fontCfg.staffSpace,
  };
}

/** Draws one note on a recording canvas whose origin is the note's staff. */
export function drawNote(note: BaseStaveNote): RecordingCanvas {
  const canvas = new RecordingCanvas();
  note.draw(new StaffCanvas(new RowCanvas(canvas, new ScoreOffset()) as never, new MeasureOffset()));
  return canvas;
}
