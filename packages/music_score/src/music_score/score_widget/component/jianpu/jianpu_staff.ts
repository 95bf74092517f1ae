import { ZhengOrnamentType } from '../../../score_entity/zheng/zheng_ornament_entity';
import type { BaseNoteModel } from '../../../score_model/base_note_model';
import { JianpuNoteModel } from '../../../score_model/index';
import type { JianpuPitchModel } from '../../../score_model/jianpu/jianpu_pitch_model';
import type { BaseNote } from '../base/base_note';
import { BaseStaff } from '../base/base_staff';
import { JianpuMultiRestNote, JianpuNote } from './jianpu_note';

function hasFingering(model: BaseNoteModel): boolean {
  return model.pitchList.some(
    (pitch) =>
      (pitch.data.fingeringList?.length ?? 0) > 0 || (pitch.data.zhengFingeringList?.length ?? 0) > 0,
  );
}

/** One measure of a numbered staff: its notes, with simultaneous voices stacked and their marks kept apart. */
export class JianpuStaff extends BaseStaff {
  // Declared only: the base constructor fills it through `initChildNote`, before field initialisers run.
  declare _zhengPressStringNotes: JianpuNote[] | undefined;

  /** The notes with at least one press-string mark; the row's marks place them. */
  get zhengPressStringNotes(): JianpuNote[] {
    this._zhengPressStringNotes ??= [];
    return this._zhengPressStringNotes;
  }

  get notCenterClefWidth(): number {
    return 0;
  }

  protected override initChildNote(): void {
    const host = this.multipleRestHostModel;
    if (host instanceof JianpuNoteModel) {
      this.addMultiRestNote(new JianpuMultiRestNote(host, this.viewConfig, this.layoutContext, this.symbols));
      return;
    }
    const staffId = this.staffEntity.staffId;
    for (const model of this.measureModel.allNotes) {
      if (model.isGrace || model.staffId !== staffId) continue;
      const note = new JianpuNote(
        model as JianpuNoteModel,
        this.viewConfig,
        this.layoutContext,
        this.symbols,
      );
      fileNote(this, note);
      for (const group of [note.backGraces, note.frontGraces]) {
        for (const grace of group?.graceNotes ?? []) {
          if (hasFingering(grace.model)) this.fingeringNotes.push(grace);
          this.addChild(grace);
        }
      }
      if (model.data.chordDiagramId !== undefined) this.chordDiagramNotes.push(note);
      this.addChild(note);
    }
  }

  notesAvoidance(): void {
    this.#stackVoices();
    this.#alignBeamedVoices();
    for (const byTick of this.staffTickNotes.values()) {
      for (const notes of byTick.values()) {
        this.dealArpeggio(notes);
        this._dealAcc(notes);
        this._dealParenthesis(notes);
        this.dealGrace(notes);
        this.dealZhengTremolo(notes);
        this.dealSlide(notes);
        this.dealZhengOrnamentHua(notes);
      }
    }
  }

  /**
   * Secondary voices go below the main voice, in voice order, their digits under its first digit. Each
   * takes the room of its content and the marks on it, in its own coordinates.
   */
  #stackVoices(): void {
    const firstVoice = this.measureModel.partContext.staffFirstVoice;
    for (const [staffId, byTick] of this.staffTickNotes) {
      const main = firstVoice.get(staffId) ?? 1;
      for (const notes of byTick.values()) {
        const all = [...notes] as JianpuNote[];
        const mainNote = all.find((note) => note.model.voiceId === main);
        const xMain = mainNote?.pitchAnchorDx(0);
        const others = all
          .filter((note) => note !== mainNote)
          .sort((a, b) => a.model.voiceId - b.model.voiceId);
        let c = this.staffHeight;
        for (const note of others) {
          c += Math.abs(Math.min(note.contentTop, note._modifierTop));
          const dx = xMain === undefined ? 0 : xMain - note.pitchAnchorDx(0);
          note.move(c, dx);
          for (const grace of graceNotesOf(note)) grace.move(c);
          c += Math.abs(Math.max(note.contentBottom, note._modifierBottom));
        }
      }
    }
  }

  /** The digits of a secondary voice's beamed group end at one height, so its beam's lines run level. */
  #alignBeamedVoices(): void {
    const byModel = new Map<BaseNoteModel, JianpuNote>();
    this.forEachChild((child) => byModel.set(child.model, child as JianpuNote));
    for (const line of this.measureModel.beamLines) {
      const group = line.map((model) => byModel.get(model)).filter((note) => note !== undefined);
      if (!group.some((note) => !note.isMainVoice)) continue;
      const b = Math.max(...group.map((note) => note.headContentBottom));
      for (const note of group) {
        const dy = b - note.headContentBottom;
        note.move(dy);
        for (const grace of graceNotesOf(note)) grace.move(dy);
      }
    }
  }

  /** Every note of the tick leaves room before its digits for the widest accidental sounding there. */
  _dealAcc(notes: ReadonlySet<BaseNote>): void {
    if (notes.size === 0) return;
    const all = [...notes] as JianpuNote[];
    const pitches = all.flatMap((note) => note.model.pitchList);
    for (const note of all) {
      const [a] = note.measureAllAccidental(pitches);
      note.updateContentRect({ contentLeft: Math.min(note.contentLeft, a) });
    }
    for (const note of all) {
      for (const grace of graceNotesOf(note)) {
        if (grace instanceof JianpuNote && grace.model.pitchList.length > 0) this._dealAcc(new Set([grace]));
      }
    }
  }

  _dealParenthesis(notes: ReadonlySet<BaseNote>): void {
    for (const note of notes) note.dealParenthesisAvoidance();
  }

  /** An on-beat hua takes the digits' place at the right of the content; a pre-beat one stands before the digit. */
  dealZhengOrnamentHua(notes: ReadonlySet<BaseNote>): void {
    for (const note of notes as ReadonlySet<JianpuNote>) {
      const mark = note.zhengOrnamentSignature;
      if (mark === undefined) continue;
      mark.measure();
      const w = mark.right - mark.left;
      const l = note.contentLeft;
      const r = note.contentRight;
      if (mark.ornament.data.zhengOrnamentType === ZhengOrnamentType.onBeatHua) {
        mark.updateRect({ left: r - w, right: r });
        note.updateContentRect({ contentLeft: r - w });
      } else {
        const p = l + (r - l) / 5;
        mark.updateRect({ left: p - 2 * w, right: p - w });
        note.updateContentRect({ contentLeft: p - 2 * w });
      }
    }
  }
}

function graceNotesOf(note: BaseNote): readonly BaseNote[] {
  return [...(note.frontGraces?.graceNotes ?? []), ...(note.backGraces?.graceNotes ?? [])];
}

/** Files the note in the lists of the marks it carries; runs inside the staff's constructor. */
function fileNote(staff: JianpuStaff, note: JianpuNote): void {
  const { data, pitchList } = note.model;
  const lists: [unknown, BaseNote[]][] = [
    [data.turn, staff.turnNotes],
    [data.mordent, staff.mordentNotes],
    [data.tonguing, staff.tonguingNotes],
    [data.sordino, staff.sordinoNotes],
    [data.breathMark, staff.breathMarkNotes],
    [data.pizzicato, staff.pizzicatoNotes],
    [data.arco, staff.arcoNotes],
    [data.bowList, staff.bowNotes],
    [data.harmonicSoundingEntity, staff.harmonicSoundingNotes],
  ];
  for (const [mark, list] of lists) if (mark !== undefined) list.push(note);
  if (data.zhengTrill === true) staff.zhengTrillNotes.push(note);
  if (hasFingering(note.model)) staff.fingeringNotes.push(note);
  if (pitchList.some((pitch) => (pitch as JianpuPitchModel).zhengPressString !== undefined)) {
    staff.zhengPressStringNotes.push(note);
  }
}
