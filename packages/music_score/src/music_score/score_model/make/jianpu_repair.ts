import { BeatType } from '../../base_music_theory/beat_type';
import { StringExt } from '../../common/string_ext';
import { type BaseNoteEntity, JianpuNoteEntity } from '../../score_entity/note/base_note_entity';
import type { PartEntity } from '../../score_entity/part/part_entity';
import { LyricEntity } from '../../score_entity/part_mark/lyric_entity';
import { LyricsEntity } from '../../score_entity/part_mark/lyrics_entity';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { BaseNoteModel } from '../base_note_model';
import { MeasureEntityExt } from '../extension/measure_entity_ext';
import { Part } from '../part';
import type { PartLyricsModel } from '../part_lyrics_model';
import { MeasureEntityBeamExt } from './beam_tool';
import { ClearModifierTool } from './clear_tool';
import { dealCrossStaffNotes } from './cross_staff';
import { NoteEntityExt } from './rest_tool';

/** A lyric syllable that now spans several rests, and the blanks those extra rests need after it. */
interface LyricSpread {
  readonly lyricIndex: number;
  readonly extra: number;
}

function rebuiltOn(source: Part): Part {
  return new Part(source.scoreContext, source.data, source.partIndex, source.startStaffIndexInScore);
}

/** Numbered notation writes no rest longer than a beat: half and whole rests and measure rests are cut. */
function isLongRest(note: BaseNoteModel): boolean {
  const entity = note.data;
  if (entity.measureRest === true) return true;
  return entity.isRest && (entity.type === BeatType.half || entity.type === BeatType.whole);
}

/** One blank per extra rest after the syllable, in every line; earlier blanks move later syllables on. */
function spreadLyrics(part: PartEntity, model: PartLyricsModel | undefined, spreads: readonly LyricSpread[]) {
  const lyrics = part.lyrics;
  if (lyrics === undefined || model === undefined || spreads.length === 0) return;
  const texts = lyrics.lyricList.map((line) => line.text);
  let shift = 0;
  for (const { lyricIndex, extra } of spreads) {
    for (const line of model.lineModels) {
      const word = line.noteLyricTexts[lyricIndex];
      const text = texts[line.lineIndex];
      if (word === undefined || text === undefined || text.length === 0) continue;
      const at = word.range.start + word.text.length - 1 + shift;
      if (at >= 0 && at < text.length)
        texts[line.lineIndex] = StringExt.insertCharAtIndex(text, at, ' '.repeat(extra));
    }
    shift += extra;
  }
  const lyricList = lyrics.lyricList.map((line, index) =>
    texts[index] === line.text ? line : new LyricEntity({ text: texts[index] ?? line.text, eid: line.eid }),
  );
  part.lyrics = new LyricsEntity({ lyricList, lineNumberApplied: lyrics.lineNumberApplied, eid: lyrics.eid });
}

/** Long rests become rests of a beat or less; the first keeps the rest's id, the syllable on it is spread. */
export function dealJianpuBeatType(source: Part, part: Part): void {
  const entity = part.data;
  const spreads: LyricSpread[] = [];
  part.partContext.forEachMeasure((measure) => {
    const made: BaseNoteEntity[] = [];
    for (const note of measure.notes.filter(isLongRest)) {
      const rest = note.data;
      const rests =
        rest.tuplet === undefined
          ? NoteEntityExt.separateRestNote(rest, part.idTool)
          : NoteEntityExt.separateRestTuplet(rest, part.idTool);
      const [first] = rests;
      if (first !== undefined) first.id = rest.id;
      // A rest that gives no rests takes its syllable's place with it: nothing to spread.
      if (note.lyricNoteIndex !== undefined && rests.length > 1)
        spreads.push({ lyricIndex: note.lyricNoteIndex, extra: rests.length - 1 });
      ClearModifierTool.clearModifierByNote(rest, entity);
      MeasureEntityBeamExt.removeBeam(measure.data, rest);
      measure.data.notes = measure.data.notes.filter((other) => other !== rest);
      made.push(...rests);
    }
    MeasureEntityExt.addNotes(
      measure.data,
      made.filter((rest) => rest instanceof JianpuNoteEntity),
    );
  });
  spreadLyrics(entity, source.lyrics, spreads);
}

/** Numbered notation shows two voices a staff: the staff's first voice and the one after it. */
export function checkAndRepairJianpuVoice(part: Part): void {
  const context = part.partContext;
  const allowed = new Set<number>();
  for (const voice of context.staffFirstVoice.values()) allowed.add(voice).add(voice + 1);
  const removed = new Set<number>();
  context.forEachMeasure((measure) => {
    for (const note of measure.notes)
      if (part.data.scoreShowType(note.staffId) === ScoreType.jianpu && !allowed.has(note.voiceId))
        removed.add(note.id);
  });
  if (removed.size === 0) return;
  for (const measure of part.data.measures)
    measure.notes = measure.notes.filter((note) => !removed.has(note.id));
}

/** Cross-staff notes go home, long rests are cut, and voices numbered notation cannot show are dropped. */
export function dealJianpuNotes(source: Part, converted: Part): void {
  dealCrossStaffNotes(converted);
  dealJianpuBeatType(source, rebuiltOn(source));
  checkAndRepairJianpuVoice(rebuiltOn(source));
}

/** A beam goes over no gap: between two beamed notes that do not touch it is cut. */
export function dealJianpuBeam(part: Part): void {
  part.partContext.forEachMeasure((measure) => {
    for (const line of measure.beamLines)
      for (let i = 1; i < line.length; i++) {
        const a = (line[i - 1] as BaseNoteModel).data;
        const b = (line[i] as BaseNoteModel).data;
        if (a.refPos + (a.duration ?? 0) !== b.refPos) MeasureEntityBeamExt.removeBeamLine(a, b);
      }
  });
}
