import { Score } from '../../../src/music_score/score_model/index';
import {
  BaseMeasure,
  RowSkyAndGround,
  ScoreColumn,
  type SymbolFactory,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { scoreOf } from '../../support/model_fixtures';
import type { TestNote } from './note_views';
import { fakeSymbols } from './row_views';
import { testStaff } from './staff_views';

type Json = Record<string, unknown>;

/**
 * The columns of a score made of the given parts, one per measure of the first part, each with one
 * measure of test staves and test notes per part; a column's row is the one that takes it.
 */
export function scoreColumns(
  parts: Json[],
  options: { config?: ViewConfig; symbols?: SymbolFactory; showPartName?: boolean } = {},
) {
  const score = new Score(scoreOf(...parts));
  const config = options.config ?? new ViewConfig();
  const symbols = options.symbols ?? fakeSymbols();
  const ids = [...score.parts[0]!.measures.keys()];
  const columns = ids.map((id) => {
    const col = new ScoreColumn(
      id,
      config,
      { skyAndGround: new RowSkyAndGround() },
      symbols,
      options.showPartName,
    );
    for (const p of score.parts) {
      col.addChild(new BaseMeasure(p.measures.get(id)!, col.columnContext, config, symbols, testStaff));
    }
    return col;
  });
  return { score, columns, config };
}

/** The test note of that id in the column. */
export function noteIn(col: ScoreColumn, id: number): TestNote {
  return col.notes.find((note) => note.id === id) as TestNote;
}
