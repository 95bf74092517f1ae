import type { BaseNoteModel } from '../../score_model/base_note_model';
import type { FontConfig } from '../config/font';
import { LyricTextSymbol } from '../drawable/jianpu/lyric_text_symbol';
import { StringSizeExtension } from '../extension/geometry';

/** The glyph whose height is the height of a lyric line, and that stands in for a missing first character. */
export const LYRIC_SAMPLE = '爱';
const VERSE_NUMBER = /^\d+\./;

// One segmenter for every syllable: making one costs more than the segmenting.
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const firstCharacter = (text: string): string | undefined => {
  const [first] = graphemes.segment(text);
  return first?.segment;
};

/** The laid-out width of a text in the lyric style. */
function lyricTextWidth(text: string, fontCfg: FontConfig): number {
  return StringSizeExtension.boundingSize(text, LyricTextSymbol.textStyle(fontCfg)).width;
}

/**
 * Where a syllable reaches from the centre of its note's head: its first real character is centred there
 * and a verse number hangs to its left.
 */
export function syllableExtent(text: string, fontCfg: FontConfig): { left: number; right: number } {
  const number = VERSE_NUMBER.exec(text)?.[0];
  const prefixWidth = number === undefined ? 0 : lyricTextWidth(number, fontCfg);
  const rest = number === undefined ? text : text.slice(number.length);
  const first = firstCharacter(rest) ?? LYRIC_SAMPLE;
  const left = -prefixWidth - lyricTextWidth(first.replaceAll('+', ' '), fontCfg) / 2;
  return { left, right: left + lyricTextWidth(text.replaceAll('+', ' '), fontCfg) };
}

/** Each lyric-voice list's notes by position, with the list's length, first and last note when it was read. */
const positions = new WeakMap<
  readonly BaseNoteModel[],
  { map: Map<BaseNoteModel, number>; length: number; first?: BaseNoteModel; last?: BaseNoteModel }
>();

/** The note's position in the list; the part refills the list when it is rebuilt, so a changed one is read again. */
function lyricPosition(notes: readonly BaseNoteModel[], note: BaseNoteModel): number | undefined {
  let read = positions.get(notes);
  const k = read?.map.get(note);
  const stale =
    read === undefined ||
    read.length !== notes.length ||
    read.first !== notes[0] ||
    read.last !== notes[notes.length - 1] ||
    (k !== undefined && notes[k] !== note);
  if (!stale) return k;
  read = {
    map: new Map(notes.map((model, index) => [model, index])),
    length: notes.length,
    first: notes[0],
    last: notes[notes.length - 1],
  };
  positions.set(notes, read);
  return read.map.get(note);
}

/** The syllables sung on a note, one per lyric line (an empty text where a line has none for it). */
export function noteSyllables(note: BaseNoteModel): string[] {
  const context = note.measureContext.partContext;
  const lines = context.lyrics?.lineModels ?? [];
  if (lines.length === 0 || note.isGrace) return [];
  const k = lyricPosition(context.lyricVoiceNotes, note);
  if (k === undefined) return [];
  return lines.map((line) => line.noteLyricTexts[k]?.text ?? '');
}
