import type { BaseNote, ScoreRow } from '../../../src/music_score/score_widget/index';
import { measure, part, quarterNote } from '../../support/model_fixtures';
import { markedRows } from '../support/marked_rows';

type Json = Record<string, unknown>;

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
export function rowOf(parts: Json[]): { row: ScoreRow; note: (id: number) => BaseNote } {
  const { row, note } = markedRows(parts, { rowWidth: 800 });
  return { row, note };
}

export { measure, part };
