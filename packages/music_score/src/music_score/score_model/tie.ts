/*
 * Matches the heads of two tied notes and chooses the side each tie curves to. Every update
 * rebuilds both maps from the notes' current pitch lists, using sounding pitch for the match and
 * then the kind of note, voice, chord place and stem for the side. The maps are keyed by pitch
 * index, so they hold only while the order of those lists stands.
 */
import { Instrument } from 'mid_play_sdk';
import { Direction } from '../base_music_theory/direction';
import { NormalStavePitchEntity } from '../score_entity/pitch/normal_stave_pitch_entity';
import { TabPitchEntity } from '../score_entity/pitch/tab_pitch_entity';
import { Position } from '../score_entity/spanner/position';
import type { TieEntity } from '../score_entity/spanner/tie_entity';
import type { BaseNoteModel } from './base_note_model';
import type { BasePitchModel } from './base_pitch_model';
import type { PartContext } from './context/part_context';
import { JianpuNoteModel } from './jianpu/jianpu_note_model';
import { PartSpanMark } from './part_span_mark';
import { NormalStaveNoteModel } from './stave/normal_stave_note_model';
import { TabNoteModel } from './tab/tab_note_model';

const TAB_STRING_COUNT = new Map([
  [Instrument.guitar, 6],
  [Instrument.ukulele, 4],
]);

/** Same sound, and on tablature the same string. */
function tiedTo(from: BasePitchModel, to: BasePitchModel): boolean {
  if (from.pitchEntity.toMidi() !== to.pitchEntity.toMidi()) return false;
  const a = from.data;
  const b = to.data;
  // The string counts only when both heads are tablature; other heads need just equal MIDI, so
  // enharmonic spellings tie.
  return !(a instanceof TabPitchEntity && b instanceof TabPitchEntity) || a.string === b.string;
}

/** A tie; each pitch of the from note is matched with the to note's pitch of the same sound. */
export class Tie extends PartSpanMark<TieEntity> {
  // Declared, not initialised: the base constructor's update fills them before field initialisers would run.
  /** Pitch index of the from note → the side its tie curves to. */
  declare positionMap: Map<number, Position>;
  /** Pitch index of the from note → index of the pitch it is tied to. */
  declare toPitchIndexMap: Map<number, number>;

  override updateByEntity(
    partContext: PartContext,
    entity: TieEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ): void {
    super.updateByEntity(partContext, entity, fromNote, toNote);
    // Fresh maps drop the indexes of the former notes.
    this.positionMap = new Map();
    this.toPitchIndexMap = new Map();
    this.fromNote.pitchList.forEach((pitch, i) => {
      const j = this.toNote.pitchList.findIndex((other) => tiedTo(pitch, other));
      // A head without a partner gets no entry in either map, so a lookup by its index gives
      // undefined.
      if (j < 0) return;
      this.toPitchIndexMap.set(i, j);
      this.positionMap.set(i, this.placement(pitch, i, j));
    });
  }

  private placement(pitch: BasePitchModel, i: number, j: number): Position {
    const from = this.fromNote;
    if (from instanceof TabNoteModel) {
      const strings = TAB_STRING_COUNT.get(this.partContext.instrument) ?? 0;
      const string = pitch.data instanceof TabPitchEntity ? pitch.data.string : 0;
      // On a guitar strings 1 to 3 curve above and 4 to 6 below. An instrument outside the table
      // counts 0 strings, so string 1 and up all go below.
      return string > strings / 2 ? Position.below : Position.above;
    }
    if (!(from instanceof NormalStaveNoteModel || from instanceof JianpuNoteModel)) return Position.above;
    // A voice direction overrides the chord and stem rules that follow.
    const voice = from.multiVoiceDirection;
    if (voice !== undefined) return voice;
    const last = from.pitchList.length - 1;
    if (last > 0 && i === 0) return Position.below;
    if (last > 0 && i === last) return Position.above;
    if (from instanceof JianpuNoteModel) return Position.above;
    const base = this.baseSide(pitch);
    // Whether either end has heads beyond the tied one, at higher or at lower indexes. A single
    // head tied to the first of three (i 0, j 0) has above true and below false, so a base side of
    // above turns to below.
    const above = i !== last || j !== this.toNote.pitchList.length - 1;
    const below = i > 0 || j > 0;
    if (base === Position.above && above && !below) return Position.below;
    if (base === Position.below && below && !above) return Position.above;
    return base;
  }

  private baseSide(pitch: BasePitchModel): Position {
    const stem = this.fromNote.stemDir;
    if (stem === Direction.up) return Position.below;
    if (stem === Direction.down) return Position.above;
    const line = pitch.data instanceof NormalStavePitchEntity ? pitch.data.line : 0;
    // With no stem direction the middle line, 3, curves above and 2.5 below.
    return line < 3.0 ? Position.below : Position.above;
  }

  get fromNoteId(): number {
    return this.data.fromNoteId;
  }

  get toNoteId(): number {
    return this.data.toNoteId;
  }
}
