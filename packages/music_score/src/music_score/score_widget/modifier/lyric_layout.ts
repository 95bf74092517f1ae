import { Offset } from 'nimbra/core';
import type { Part } from '../../score_model/part';
import type { MarkLayoutRow } from '../component/row_marks';
import type { MarkLayout } from './mark_layout';
import { LyricNote, RowPartLyricModifier } from './row_part_lyric_modifier';

/**
 * The positions, ascending, in the part's lyric-voice notes of the notes whose id the row holds; through
 * the formatting's index when there is one, since walking every note of the part costs a row dearly.
 */
function lyricPositions(row: MarkLayoutRow, part: Part): number[] {
  if (row.markIndex !== undefined) return row.markIndex.lyricPositions(part, row);
  const positions: number[] = [];
  part.partContext.lyricVoiceNotes.forEach((model, k) => {
    if (row.retrieveNote(model.id) !== undefined) positions.push(k);
  });
  return positions;
}

/**
 * One line mark per verse with a syllable in the row, then the verses of each part stacked from the
 * ground of its top staff down, touching; the staff's ground and its notes' reach end one staff space under
 * the last verse. Lyrics take the ground as every earlier step left it and are never moved.
 */
export function layoutLyrics(marks: MarkLayout, list: RowPartLyricModifier[]): void {
  const row = marks.row;
  const byPart = new Map<number, RowPartLyricModifier[]>();
  const positionsOf = new Map<Part, number[]>();
  for (const part of row.parts) {
    const context = part.partContext;
    const lines = context.lyrics?.lineModels ?? [];
    if (lines.length === 0) continue;
    const positions = lyricPositions(row, part);
    positionsOf.set(part, positions);
    for (const line of lines) {
      const lyricNotes: LyricNote[] = [];
      for (const k of positions) {
        const view = row.retrieveNote(context.lyricVoiceNotes[k]!.id);
        const word = line.noteLyricTexts[k];
        if (view !== undefined && word !== undefined) lyricNotes.push(new LyricNote(view, word));
      }
      if (lyricNotes.map((n) => n.lyric.text).join('') === '') continue;
      const mark = new RowPartLyricModifier(lyricNotes, context.partIndex, row);
      row.addChildView(mark);
      list.push(mark);
      const partLines = byPart.get(context.partIndex);
      if (partLines === undefined) byPart.set(context.partIndex, [mark]);
      else partLines.push(mark);
    }
  }
  const measures = row.allMeasuresInRow;
  const tool = measures[0]?._tickOffsetXTool;
  for (const [partIndex, lineMarks] of byPart) {
    const part = row.parts.find((p) => p.partContext.partIndex === partIndex);
    if (part === undefined) continue;
    const partId = part.partContext.partId;
    const staffId = row.topStaffId(partId);
    const ground = row.skyAndGround.ground(partId, staffId);
    const y0 = ground?.toRowOffset().dy ?? 0;
    const d0 = ground?.dy ?? 0;
    const x0 = (tool?.partNameWidth ?? 0) + (tool?.firstRowIndentation ?? 0);
    let y = y0;
    for (const mark of lineMarks) {
      mark.updateRect(new Offset(x0, y), row.measuresWidth);
      y += mark.autoPlaceShape.bbox.height;
    }
    const depth = y - y0 + d0 + lineMarks[0]!.fontCfg.fontSize / 4;
    const notes = part.partContext.lyricVoiceNotes;
    for (const k of positionsOf.get(part) ?? lyricPositions(row, part)) {
      const model = notes[k]!;
      const note = row.retrieveNote(model.id);
      if (note === undefined) continue;
      const measure = measures.find(
        (m) => m.partId === partId && m.measureModel.id === model.measureContext.measureId,
      );
      const centre = measure?.staffCenterStartOffset(staffId);
      if (centre !== undefined) row.skyAndGround.updateGround(partId, staffId, centre.translate(0, depth));
      if (note.model.staffId === staffId) note.updateModifierBottom(depth);
    }
  }
}
