import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { RowVerticalSymbol } from '../../component/row_vertical_symbol';
import { TrillModifier } from './trill_modifier';
import { VibratoModifier } from './vibrato_modifier';
import { notesBetween, type WaveNotes } from './wave_span';

/** The row's ends of a span (one note without `to`) and the row's notes of the start note's part and staff between them. */
function waveNotes(marks: RowVerticalSymbol, from: BaseNoteModel, to: BaseNoteModel | undefined): WaveNotes {
  const row = marks.row;
  const fromNote = row.retrieveNote(from.id);
  if (to === undefined) return { fromNote, toNote: undefined, notes: [] };
  const toNote = row.retrieveNote(to.id);
  const partId = from.measureContext.partContext.partId;
  const candidates = row.staffNotes.get(partId)?.get(from.staffId) ?? [];
  return { fromNote, toNote, notes: notesBetween(candidates, fromNote, toNote) };
}

/** Marks that sit on their notes' reach take no part in the row's search; they only join its views. */
function keep<T extends TrillModifier | VibratoModifier>(marks: RowVerticalSymbol, list: T[], mark: T): void {
  marks.row.addChildView(mark);
  list.push(mark);
}

export function layoutTrillModifiers(marks: RowVerticalSymbol): void {
  marks.trillModifiers.length = 0;
  const fontCfg = marks.row.viewConfig.fontCfg;
  for (const model of marks.trills) {
    const wave = waveNotes(marks, model.fromNote, model.sameFromNote ? undefined : model.toNote);
    keep(marks, marks.trillModifiers, new TrillModifier(model, marks.row, wave, fontCfg));
  }
}

export function layoutVibratoModifiers(marks: RowVerticalSymbol): void {
  marks.vibratoModifiers.length = 0;
  const fontCfg = marks.row.viewConfig.fontCfg;
  for (const model of marks.vibratos) {
    const wave = waveNotes(marks, model.fromNote, model.toNote);
    keep(marks, marks.vibratoModifiers, new VibratoModifier(model, marks.row, wave, fontCfg));
  }
}
