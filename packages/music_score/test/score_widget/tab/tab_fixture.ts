import { type Canvas, RecordingCanvas } from 'nimbra/core';
import type { ModelConfig } from '../../../src/music_score/score_model/config/model';
import { Score } from '../../../src/music_score/score_model/index';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  ColumnCanvas,
  ColumnOffset,
  MeasureCanvas,
  MeasureOffset,
  RowCanvas,
  RowOffset,
  ScoreOffset,
  StaffCanvas,
  TabNote,
  TabStaff,
  type TabSymbolFactory,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { chordDiagram, measure, part, quarterNote, scoreOf } from '../../support/model_fixtures';
import { layoutContext } from '../support/note_views';

type Json = Record<string, unknown>;

/** The drawable factory, as the tablature staff sees it. */
export const tabSymbols: TabSymbolFactory = SymbolFactory;

/** A tablature note on the given [string, fret] pairs, a quarter at `refPos` unless `extra` says otherwise. */
export function tabNote(
  id: number,
  refPos: number,
  frets: [number, number, Json?][],
  extra: Json = {},
): Json {
  return quarterNote(
    id,
    refPos,
    frets.map(([string, fret, more]) => ({ string, fret, ...more })),
    extra,
  );
}

/** A guitar part on one tablature staff; `tab4` makes it a four-string bass part. */
export function tabPart(measures: Json[], options: { tab4?: boolean; extra?: Json } = {}): Json {
  const tab4 = options.tab4 === true;
  return part('P1', measures, {
    partInstrument: { instrument: tab4 ? 'bass' : 'guitar' },
    clef: tab4 ? 'TAB4' : 'TAB',
    staffInfoList: [{ staffId: 1, scoreType: tab4 ? 'tab4' : 'tab6' }],
    ...options.extra,
  });
}

/** A chord diagram whose cells are real [string, fret] pairs of a six-string guitar at base fret 0. */
export function diagramOn(id: number, cells: [number, number][]): Json {
  return chordDiagram(
    id,
    cells.map(([string, fret]) => [6 - string, fret]),
  );
}

/** Builds, measures, spaces and lays out the tablature staff of the one measure of the given notes. */
export function tabStaffOf(
  notes: Json[],
  options: { tab4?: boolean; extra?: Json; measure?: Json; modelConfig?: ModelConfig } = {},
) {
  const score = new Score(scoreOf(tabPart([measure(1, notes, options.measure)], options)), {
    modelConfig: options.modelConfig,
  });
  const model = score.parts[0]!.measures.get(1)!;
  const staff = new TabStaff(
    model,
    model.partContext.staffEntity(1),
    layoutContext(),
    new ViewConfig(),
    tabSymbols,
  );
  staff.measure();
  // The test tick tool puts tick t at x = t / 10: the lines run to the measure's end.
  staff.updateRect({ right: model.data.durationMax / 10 });
  staff.notesAvoidance();
  staff.layout({ x: 0, y: 0 });
  const noteOf = (id: number) => {
    let found: TabNote | undefined;
    staff.forEachChild((child) => {
      if (child.id === id && child instanceof TabNote) found = child;
    });
    if (found === undefined) throw new Error(`No note ${id}`);
    return found;
  };
  return { staff, noteOf };
}

/** Draws one note alone, the staff's origin at the canvas origin. */
export function drawNote(note: TabNote): RecordingCanvas {
  const canvas = new RecordingCanvas();
  const row = new RowCanvas(canvas, new ScoreOffset());
  note.draw(
    new StaffCanvas(
      new MeasureCanvas(new ColumnCanvas(row, new RowOffset()), new ColumnOffset()),
      new MeasureOffset(),
    ),
  );
  return canvas;
}

/** Draws the staff's lines and notes with the staff's origin at (x, y) of the canvas. */
export function drawStaff(staff: TabStaff, canvas: Canvas, x: number, y: number): void {
  const row = new RowCanvas(canvas, new ScoreOffset());
  const measureCanvas = new MeasureCanvas(new ColumnCanvas(row, new RowOffset()), new ColumnOffset());
  canvas.save();
  canvas.translate(x, y);
  staff.drawStaffLine(measureCanvas);
  staff.draw(measureCanvas);
  canvas.restore();
}
