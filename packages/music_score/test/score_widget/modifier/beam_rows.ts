import { ScoreType } from '../../../src/music_score/score_entity/staff/score_type';
import { Score } from '../../../src/music_score/score_model/index';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  BaseMeasure,
  type BaseNote,
  fillRows,
  formatRows,
  JianpuStaff,
  NormalStaveStaff,
  RowSkyAndGround,
  ScoreColumn,
  type ScoreRow,
  type StaffFactory,
  TabStaff,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { measure, part, quarterNote, scoreOf } from '../../support/model_fixtures';

type Json = Record<string, unknown>;

/** The staff class of each notation, drawing with the music font. */
const realStaves: StaffFactory = (model, staff, context, config) => {
  const type = model.partContext.scoreType(staff.staffId);
  if (type === ScoreType.tab4 || type === ScoreType.tab6)
    return new TabStaff(model, staff, context, config, SymbolFactory);
  if (type === ScoreType.jianpu) return new JianpuStaff(model, staff, context, config, SymbolFactory);
  return new NormalStaveStaff(model, staff, context, config, SymbolFactory);
};

/** A note of the given value on the given staff lines (a rest without lines). */
export function valued(
  id: number,
  refPos: number,
  type: string,
  duration: number,
  lines: number[],
  extra: Json = {},
): Json {
  return quarterNote(
    id,
    refPos,
    lines.map((line) => ({ line })),
    { type, duration, ...extra },
  );
}

/** One laid-out row of the parts' first measures, with real staves and the music font. */
export function rowOf(
  parts: Json[],
  staves: StaffFactory = realStaves,
): { row: ScoreRow; note: (id: number) => BaseNote } {
  const score = new Score(scoreOf(...parts));
  const config = new ViewConfig();
  const ids = [...score.parts[0]!.measures.keys()];
  const columns = ids.map((id) => {
    const column = new ScoreColumn(id, config, { skyAndGround: new RowSkyAndGround() }, SymbolFactory);
    for (const p of score.parts) {
      column.addChild(
        new BaseMeasure(p.measures.get(id)!, column.columnContext, config, SymbolFactory, staves),
      );
    }
    return column;
  });
  const rows = fillRows(columns, {
    parts: score.parts,
    uniqueScoreId: 'beams',
    viewConfig: config,
    rowWidth: 800,
  });
  formatRows(rows, config);
  const row = rows[0]!;
  return { row, note: (id: number) => row.retrieveNote(id)! };
}

export { measure, part };
