import { Offset } from 'nimbra/core';
import type { RowVerticalSymbol } from '../component/row_vertical_symbol';
import { LyricNote, RowPartLyricModifier } from './row_part_lyric_modifier';

/**
 * One line mark per verse with a syllable in the row, then the verses of each part stacked from the
 * ground of its top staff down, touching; the staff's ground and its notes' reach end one staff space under
 * the last verse. Lyrics take the ground as every earlier step left it and are never moved.
 */
export function layoutLyrics(marks: RowVerticalSymbol): void {
  const row = marks.row;
  marks.lyricModifiers.clear();
  for (const part of row.parts) {
    const context = part.partContext;
    const lines = context.lyrics?.lineModels ?? [];
    for (const line of lines) {
      const lyricNotes: LyricNote[] = [];
      context.lyricVoiceNotes.forEach((model, k) => {
        const view = row.retrieveNote(model.id);
        const word = line.noteLyricTexts[k];
        if (view !== undefined && word !== undefined) lyricNotes.push(new LyricNote(view, word));
      });
      if (lyricNotes.map((n) => n.lyric.text).join('') === '') continue;
      const mark = new RowPartLyricModifier(lyricNotes, context.partIndex, row);
      row.addChildView(mark);
      const list = marks.lyricModifiers.get(context.partIndex);
      if (list === undefined) marks.lyricModifiers.set(context.partIndex, [mark]);
      else list.push(mark);
    }
  }
  const measures = row.allMeasuresInRow;
  const tool = measures[0]?._tickOffsetXTool;
  for (const [partIndex, lineMarks] of marks.lyricModifiers) {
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
    for (const model of part.partContext.lyricVoiceNotes) {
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
