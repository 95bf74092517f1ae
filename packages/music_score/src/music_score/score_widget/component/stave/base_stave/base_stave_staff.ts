import { BeatTypeModelExt } from '../../../../base_music_theory/beat_type_model_ext';
import { Direction } from '../../../../base_music_theory/direction';
import type { BaseNoteModel } from '../../../../score_model/base_note_model';
import type { BaseNote } from '../../base/base_note';
import { BaseStaff } from '../../base/base_staff';
import { BaseStaveNote } from './base_stave_note';
import { LeftFingeringSignature } from './left_fingering_signature';

type StaveNote = BaseStaveNote;

/**
 * Lower pitched notes first; a chord with its stem up goes before a note whose stem does not point up, in
 * whichever order the two are compared.
 */
export function compareStaveNotes(a: StaveNote, b: StaveNote): number {
  const stemFirst = (x: StaveNote, y: StaveNote) =>
    (x.stavePitches.length > 1 || y.stavePitches.length > 1) &&
    x.model.stemDir === Direction.up &&
    y.model.stemDir !== Direction.up;
  if (stemFirst(a, b)) return -1;
  if (stemFirst(b, a)) return 1;
  const pa = a.stavePitches;
  const pb = b.stavePitches;
  if (pa.length === 1 && pb.length === 1) {
    return pa[0]!.line - pb[0]!.line || (a.model.data.duration ?? 0) - (b.model.data.duration ?? 0);
  }
  return pa[0]!.line - pb[0]!.line;
}

function overlaps(a: BaseNote, b: BaseNote): boolean {
  return !(
    a.contentRight <= b.contentLeft ||
    b.contentRight <= a.contentLeft ||
    a.contentBottom <= b.contentTop ||
    b.contentBottom <= a.contentTop
  );
}

/** A second, or a unison of different head types (which then cannot share a head). */
function clashes(a: StaveNote, b: StaveNote): boolean {
  const sameHead = a.model.noteHeadType === b.model.noteHeadType;
  return b.stavePitches.some((pb) =>
    a.stavePitches.some((pa) => {
      const d = Math.abs(pa.line - pb.line);
      return d === 0.5 || (d === 0 && !sameHead);
    }),
  );
}

function isRest(note: StaveNote): boolean {
  return note.stavePitches.length === 0;
}

/** A staff with lines: five-line and percussion. Arranges the notes that start at one tick. */
export abstract class BaseStaveStaff extends BaseStaff {
  /** Every staff note of the measure that this staff shows, in the measure's order. */
  protected ownNoteModels<T extends BaseNoteModel>(isOwnClass: (model: BaseNoteModel) => model is T): T[] {
    return this.measureModel.allNotes.filter(
      (model): model is T =>
        !model.isGrace && isOwnClass(model) && model.staffId === this.staffEntity.staffId,
    );
  }

  /** Accidental columns; only the five-line staff has them. */
  protected dealAcc(_notes: readonly StaveNote[]): void {}

  override notesAvoidance(): void {
    for (const byTick of this.staffTickNotes.values()) {
      for (const set of byTick.values()) this.#arrange([...set].filter((n) => n instanceof BaseStaveNote));
    }
  }

  #arrange(all: StaveNote[]): void {
    if (all.length === 0) return;
    if (all.length === 1) {
      const set = new Set<BaseNote>(all);
      this._dealLeftFingering(all);
      this.dealArpeggio(set);
      this.dealAcc(all);
      all[0]!.dealParenthesisAvoidance();
      this.dealGrace(set);
      return;
    }
    this._initMultiVoiceRestNotePitchOffset(all);
    const pitched = all.filter((note) => !isRest(note)).sort(compareStaveNotes);
    this._dealBaseNotes(pitched);
    this._dealRest(all);
    const set = new Set<BaseNote>(pitched);
    this._dealLeftFingering(pitched);
    this.dealArpeggio(set);
    this.dealAcc(pitched);
    for (const note of pitched) note.dealParenthesisAvoidance();
    this.dealGrace(set);
  }

  /** A note whose heads clash with an earlier note's moves right to where those heads end. */
  _dealBaseNotes(notes: readonly StaveNote[]): void {
    for (let i = 1; i < notes.length; i++) {
      const note = notes[i]!;
      for (let j = 0; j < i; j++) {
        const other = notes[j]!;
        if (!overlaps(note, other) || !clashes(note, other)) continue;
        if (note.contentLeft >= other.contentRight) continue;
        const headsRight = Math.max(...other.pitchOffsetList.map((o) => o.dx)) + other.noteHeadWidth;
        note.move(headsRight - note.contentLeft);
      }
    }
  }

  /** Rests of several voices go above (even voice index) or below (odd) the middle of the staff. */
  _initMultiVoiceRestNotePitchOffset(notes: readonly StaveNote[]): void {
    const context = this.measureModel.measureContext;
    for (const note of notes) {
      const index = context.multiVoiceIndex(note.model.staffId, note.model.voiceId);
      if (index === undefined) return;
      if (!isRest(note)) continue;
      const above = index % 2 === 0;
      const font = this.fontConfig;
      const shift = index >= 2 ? note.maxWidthNoteHeadSymbol.rect.width + font.thinLineWidth : 0;
      const lines = note.lineCount;
      const e = (5 - lines) / 2;
      const base = note.baseLine;
      const divisor = BeatTypeModelExt.divisor(note.beatType);
      let target: number;
      if (divisor === 1) target = above ? 5 - e : 2 - e;
      else if (divisor === 2) target = above ? 4 - e : 2 - e;
      else target = above ? 5 - e : 1 - e;
      const line = Math.floor(target);
      const space = font.staffSpace;
      let y = (base - line) * space;
      if (divisor > 4) {
        const glyph = note.maxWidthNoteHeadSymbol.rect;
        y = above ? y - glyph.bottom + space : y - glyph.top - space;
      }
      note.move(shift, y - (note.pitchOffsetList[0]?.dy ?? 0));
      note.model.setRestLine(line);
    }
  }

  /** A rest that still meets another note of the tick moves clear of it, on its voice's side. */
  _dealRest(notes: readonly StaveNote[]): void {
    const context = this.measureModel.measureContext;
    for (const rest of notes) {
      if (!isRest(rest)) continue;
      for (const other of notes) {
        if (other === rest || !overlaps(rest, other)) continue;
        const restMoves = !isRest(other) || rest.model.voiceId >= other.model.voiceId;
        const [moving, obstacle] = restMoves ? [rest, other] : [other, rest];
        const index = context.multiVoiceIndex(rest.model.staffId, rest.model.voiceId);
        if (index === undefined) continue;
        const glyph = moving.maxWidthNoteHeadSymbol.rect;
        const y =
          index % 2 === 0
            ? obstacle.contentTop - Math.abs(glyph.bottom)
            : obstacle.contentBottom + Math.abs(glyph.top);
        const line = this.fontConfig.getMinLine(y, moving.baseLine);
        moving.model.setRestLine(line);
        moving.move(0, moving.lineY(line) - (moving.pitchOffsetList[0]?.dy ?? 0));
      }
    }
  }

  /** Finger numbers of the inner heads of chords where only some heads have one, left of the heads. */
  _dealLeftFingering(notes: readonly StaveNote[]): void {
    const font = this.fontConfig;
    for (const note of notes) {
      for (const old of note.leftFingeringSignatures) note.removeChildView(old);
      note.leftFingeringSignatures = [];
      const pitches = note.stavePitches;
      if (pitches.length < 2) continue;
      const fingered = pitches.filter((pitch) => (pitch.fingeringList?.length ?? 0) > 0).length;
      if (fingered === 0 || fingered === pitches.length) continue;
      let left = note.contentLeft;
      const made: LeftFingeringSignature[] = [];
      for (let i = 1; i < pitches.length - 1; i++) {
        const fingering = pitches[i]!.fingeringList?.[0];
        if (fingering === undefined) continue;
        const signature = new LeftFingeringSignature(note, fingering, font, i);
        signature.attach(note);
        note.addChildView(signature);
        signature.measure();
        const head = note.pitchOffsetList[i]!;
        const x = head.dx - note.noteHeadWidth / 2 - font.dotGap;
        signature.layout({ x, y: head.dy + signature._symbol.rect.height / 4 });
        left = Math.min(left, x - signature.width / 2 - font.dotGap);
        made.push(signature);
      }
      note.leftFingeringSignatures = made;
      if (made.length > 0) note.updateContentRect({ contentLeft: left });
    }
  }

  override get notCenterClefWidth(): number {
    const own = this._notFistClefSigns.filter(
      (clef) => clef.staffEntity.staffId === this.staffEntity.staffId,
    );
    if (own.length === 0) return 0;
    return Math.max(
      this.clefNotCenterWidth,
      own.reduce((sum, clef) => sum + clef.width, 0),
    );
  }

  /**
   * Adds a note after its grace notes (back group first), filing it in the lists of the marks it holds;
   * `fileOwn` files a note or grace note in the notation's own lists.
   */
  protected addStaveNote(note: StaveNote, fileOwn: (note: BaseNote) => void): void {
    const model = note.model;
    const marks: [unknown, BaseNote[]][] = [
      [model.turnModel, this.turnNotes],
      [model.mordentModel, this.mordentNotes],
      [model.bowModelList, this.bowNotes],
      [model.harmonicSoundingModel, this.harmonicSoundingNotes],
    ];
    for (const [mark, list] of marks) if (mark !== undefined) list.push(note);
    fileFingering(this, note);
    fileOwn(note);
    for (const group of [note.backGraces, note.frontGraces]) {
      for (const grace of group?.graceNotes ?? []) {
        this.addChild(grace);
        fileFingering(this, grace);
        fileOwn(grace);
      }
    }
    if (model.zhengTrill) this.zhengTrillNotes.push(note);
    this.addChild(note);
  }
}

/** Runs while the base constructor builds the notes, so it is no private member. */
function fileFingering(staff: BaseStaff, note: BaseNote): void {
  const fingered = note.model.pitchList.some(
    (pitch) => (pitch.fingeringList?.length ?? 0) > 0 || (pitch.zhengFingeringList?.length ?? 0) > 0,
  );
  if (fingered) staff.fingeringNotes.push(note);
}
