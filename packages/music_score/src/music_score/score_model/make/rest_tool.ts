import { BeatType } from '../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../base_music_theory/beat_type_model_ext';
import { BeatTypeRatioExt, IntBeatTypeExt, IntTicksExt } from '../../base_music_theory/beat_type_search';
import type { BaseNoteEntity } from '../../score_entity/note/base_note_entity';
import { ScoreTypeExt } from '../../score_entity/note/score_type_note_ext';
import { TupletEntity, TupletType } from '../../score_entity/note_mark/tuplet_entity';
import type { PartEntity } from '../../score_entity/part/part_entity';
import { LyricEntity } from '../../score_entity/part_mark/lyric_entity';
import { LyricsEntity } from '../../score_entity/part_mark/lyrics_entity';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { IDTool } from '../context/score_context';
import type { MeasureModel } from '../measure';
import type { Part } from '../part';
import { MeasureEntityBeamExt } from './beam_tool';
import { ClearModifierTool } from './clear_tool';

/** Character range of a syllable; both ends are positions of characters, the end that of its last one. */
interface CharRange {
  readonly start: number;
  readonly end: number;
}

function syllableRanges(text: string): CharRange[] {
  let position = 0;
  return text.split(' ').map((word) => {
    const range = { start: position, end: position + word.length - 1 };
    position += word.length + 1;
    return range;
  });
}

/** The syllables of the measure's notes on one line, as one range; none when the line has none of them. */
function joinedRange(text: string, indexes: readonly number[]): CharRange | undefined {
  const ranges = syllableRanges(text);
  const found = indexes.flatMap((index) => ranges[index] ?? []);
  if (found.length === 0) return undefined;
  return {
    start: Math.min(...found.map((range) => range.start)),
    end: Math.max(...found.map((range) => range.end)),
  };
}

const clamp = (value: number, length: number): number => Math.min(Math.max(value, 0), length);

/** Each range loses its spaces and is followed by one; later ranges move left by what earlier ones lost. */
function closeUp(text: string, ranges: readonly CharRange[]): string {
  let shift = 0;
  let current = text;
  for (const { start, end } of ranges) {
    const c = clamp(start - shift, current.length);
    const e = clamp(end - shift + 1, current.length);
    const next = `${current.slice(0, c)}${current.slice(c, e).replaceAll(' ', '')} ${current.slice(e)}`;
    shift += current.length - next.length;
    current = next;
  }
  return current;
}

function addRange(ranges: Map<number, CharRange[]>, line: number, range: CharRange): void {
  const list = ranges.get(line) ?? [];
  if (!list.some((other) => other.start === range.start && other.end === range.end)) list.push(range);
  ranges.set(line, list);
}

function closeUpLyrics(part: PartEntity, ranges: ReadonlyMap<number, readonly CharRange[]>): void {
  const lyrics = part.lyrics;
  if (lyrics === undefined || ranges.size === 0) return;
  const lyricList = lyrics.lyricList.map((line, index) => {
    const lineRanges = ranges.get(index);
    return lineRanges === undefined
      ? line
      : new LyricEntity({ text: closeUp(line.text, lineRanges), eid: line.eid });
  });
  part.lyrics = new LyricsEntity({ lyricList, lineNumberApplied: lyrics.lineNumberApplied, eid: lyrics.eid });
}

/** The staff a note is drawn on; a note that names none is on the first. */
const drawnStaff = (note: BaseNoteEntity): number => note.staff ?? 1;

function isAllRest(measure: MeasureModel, staffId: number): boolean {
  return measure.notes.every((note) => drawnStaff(note.data) !== staffId || note.data.isRest);
}

export const PartModelDataMakeExt = {
  /** Every staff of a measure that holds only rests gets one measure rest; numbered notation keeps its rests. */
  dealMeasureRestNotes(part: Part): void {
    const entity = part.data;
    if (entity.firstScoreShowType === ScoreType.jianpu) return;
    const staffIds = [...part.partContext.staffIdList].sort((a, b) => a - b);
    const pairs: [MeasureModel, number][] = [];
    part.partContext.forEachMeasure((measure) => {
      for (const staffId of staffIds) if (isAllRest(measure, staffId)) pairs.push([measure, staffId]);
    });
    const ranges = new Map<number, CharRange[]>();
    for (const [measure, staffId] of pairs) {
      if (staffId === 1) {
        const indexes = measure.notes.flatMap((note) => note.lyricNoteIndex ?? []);
        entity.lyrics?.lyricList.forEach((line, lineIndex) => {
          const range = joinedRange(line.text, indexes);
          if (range !== undefined) addRange(ranges, lineIndex, range);
        });
      }
      MakeMeasureModelExt.clearNotesByStaff(measure, part.idTool, entity, staffId);
    }
    closeUpLyrics(entity, ranges);
  },
};

export const MakeMeasureModelExt = {
  /**
   * Replaces the rests of a staff by one measure rest. Only rests drawn on the staff go: a pitched note whose
   * voice belongs to the staff but that is drawn on another one is kept.
   */
  clearNotesByStaff(
    measure: MeasureModel,
    idTool: IDTool,
    part: PartEntity,
    staffId: number,
  ): BaseNoteEntity | undefined {
    const voice = measure.partContext.staffFirstVoice.get(staffId);
    if (voice === undefined) return undefined;
    let id = idTool.createNoteId;
    let first = true;
    const measureEntity = measure.data;
    for (const note of measure.notes) {
      if (drawnStaff(note.data) !== staffId || !note.data.isRest) continue;
      const rest = note.data;
      if (first) id = rest.id;
      first = false;
      ClearModifierTool.clearModifierByNote(rest, part);
      MeasureEntityBeamExt.removeBeam(measureEntity, rest);
      measureEntity.notes = measureEntity.notes.filter((other) => other !== rest);
    }
    const measureRest = ScoreTypeExt.noteEntity(part.firstScoreShowType, {
      type: BeatType.whole,
      duration: measureEntity.durationMax,
      id,
      measureRest: true,
      refPos: 0,
      pitchList: [],
      staff: staffId,
      voice,
    });
    measureEntity.notes = [...measureEntity.notes, measureRest];
    return measureRest;
  },
};

/** A numbered rest like `rest`, at its own value, length and start; its staff and voice stay as written. */
function numberedRest(
  rest: BaseNoteEntity,
  idTool: IDTool,
  piece: { type: BeatType; duration: number; refPos: number; tuplet?: TupletEntity; chordDiagramId?: number },
): BaseNoteEntity {
  const note = ScoreTypeExt.noteEntity(ScoreType.jianpu, {
    ...piece,
    id: idTool.createNoteId,
    pitchList: [],
    staff: rest.staff ?? 1,
    voice: rest.voice ?? 0,
  });
  note.staff = rest.staff;
  note.voice = rest.voice;
  return note;
}

export const NoteEntityExt = {
  /** Numbered notation writes a rest per beat: the rest cut into values of at most a quarter, longest first. */
  separateRestNote(rest: BaseNoteEntity, idTool: IDTool): BaseNoteEntity[] {
    const values = IntTicksExt.separateToBeatTypes(rest.duration ?? 0, {
      startBeatType: BeatType.quarter,
    }).reverse();
    let refPos = rest.refPos;
    return values.map((type) => {
      const duration = BeatTypeModelExt.ticks(type);
      const piece = numberedRest(rest, idTool, {
        type,
        duration,
        refPos,
        chordDiagramId: rest.chordDiagramId,
      });
      refPos += duration;
      return piece;
    });
  },

  /** A tuplet rest cut into tuplet rests of at most a quarter, shortest first; the bracket ends stay at the ends. */
  separateRestTuplet(rest: BaseNoteEntity, idTool: IDTool): BaseNoteEntity[] {
    const tuplet = rest.tuplet;
    if (tuplet === undefined) return [];
    const dots = rest.dot ?? 0;
    const unitDivisor = BeatTypeModelExt.divisor(rest.type) * 2 ** dots;
    const unit = IntBeatTypeExt.closestAndLessBeatTypeByDivisor(unitDivisor, {
      startBeatType: BeatType.quarter,
    });
    if (unit === undefined) return [];
    const count = Math.trunc(BeatTypeRatioExt.getRatioByBeatTypeAndDot(rest.type, dots, unit));
    const pieces = BeatTypeRatioExt.getBeatTypeListByNum(unit, count);
    const marks = tuplet.tupletList ?? [];
    let refPos = rest.refPos;
    return pieces.map((type, i) => {
      let tupletList: TupletType[] = [];
      if (i === 0 && marks.includes(TupletType.start)) tupletList = [TupletType.start];
      else if (i === pieces.length - 1 && marks.includes(TupletType.stop)) tupletList = [TupletType.stop];
      const duration = Math.trunc((tuplet.normalUnit * BeatTypeModelExt.ticks(type)) / tuplet.actualUnit);
      const piece = numberedRest(rest, idTool, {
        type,
        duration,
        refPos,
        tuplet: new TupletEntity({
          normalUnit: tuplet.normalUnit,
          actualUnit: tuplet.actualUnit,
          tupletList,
        }),
      });
      refPos += duration;
      return piece;
    });
  },
};
