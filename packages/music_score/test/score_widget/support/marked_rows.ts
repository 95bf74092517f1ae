import { decodeScoreJson } from '../../../src/music_score/score_entity/base/index';
import type { ModelConfig } from '../../../src/music_score/score_model/config/model';
import { Score } from '../../../src/music_score/score_model/index';
import { SymbolFactory as Glyphs } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  BaseMeasure,
  type BaseNote,
  fillRows,
  formatRows,
  notationStaffFactory,
  RowSkyAndGround,
  ScoreColumn,
  type ScoreRow,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { rowVerticalSymbolOf } from '../../../src/music_score/score_widget/modifier/row_vertical_symbol';
import type { JsonObject } from '../../../src/music_score/value/index';
import { scoreEntity, scoreOf } from '../../support/model_fixtures';

type Json = Record<string, unknown>;

const realStaves = notationStaffFactory();

/**
 * The score of the given parts laid out into formatted rows of the real staves and glyphs: each row has
 * its marks handed to it and placed, as the score view lays a score out. `decoded` reads the parts through
 * the score file reader (needed for percussion staves, whose line counts it writes).
 */
export function markedRows(
  parts: Json[],
  options: { rowWidth?: number; decoded?: boolean; modelConfig?: ModelConfig } = {},
) {
  const entity = options.decoded
    ? scoreEntity(decodeScoreJson(JSON.stringify({ version: '2.9.0', partList: parts })) as JsonObject)
    : scoreOf(...parts);
  const score = new Score(entity, { modelConfig: options.modelConfig });
  const config = new ViewConfig();
  const ids = [...score.parts[0]!.measures.keys()];
  const columns = ids.map((id) => {
    const col = new ScoreColumn(id, config, { skyAndGround: new RowSkyAndGround() }, Glyphs);
    for (const p of score.parts) {
      col.addChild(new BaseMeasure(p.measures.get(id)!, col.columnContext, config, Glyphs, realStaves));
    }
    return col;
  });
  const rows: ScoreRow[] = fillRows(columns, {
    parts: score.parts,
    uniqueScoreId: 'marks',
    viewConfig: config,
    rowWidth: options.rowWidth ?? 600,
    marks: rowVerticalSymbolOf,
  });
  const notes: Map<number, BaseNote> = formatRows(rows, config);
  return { rows, row: rows[0]!, notes, note: (id: number) => notes.get(id)!, config, score };
}
