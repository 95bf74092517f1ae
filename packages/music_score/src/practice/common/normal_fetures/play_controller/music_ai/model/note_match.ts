import { Instrument } from 'mid_play_sdk';
import { type MatchMethodType, MatchType } from './match_type';
import type { Note } from './note';

/** The match dict the page colours a note by. */
export interface MatchDict {
  result: number;
  tpl_note?: { id: number | null; symbolId: number | null; pitch: number };
  play_note?: { pitch: number };
}

const VIOLIN_HIGH = 200;
const VIOLIN_LOW = 201;

/** The judgement of one template note and/or one played note; changed in place until acknowledged. */
export class NoteMatch {
  repaired = false;
  ack = false;
  repeatReset = false;
  groupResolved = false;
  method: MatchMethodType | undefined = undefined;
  repairRedundant = false;

  constructor(
    public result: MatchType | undefined,
    public tplNote: Note | undefined,
    public playNote: Note | undefined,
  ) {}

  /** The code of the result; a violin note one semitone off reads as high (200) or low (201). */
  resultCode(instrumentType: Instrument): number {
    const result = this.result;
    if (result === undefined) throw new RangeError('a match without result has no code');
    if (
      instrumentType === Instrument.violin &&
      result === MatchType.WRONG &&
      this.playNote !== undefined &&
      this.tplNote !== undefined
    ) {
      const d = this.playNote.noteNumber - this.tplNote.noteNumber;
      if (d === 1) return VIOLIN_HIGH;
      if (d === -1) return VIOLIN_LOW;
    }
    return result + 1;
  }

  toDict(instrumentType: Instrument): MatchDict {
    const dict: MatchDict = { result: this.resultCode(instrumentType) };
    if (this.tplNote !== undefined) {
      const id = this.tplNote.id ?? null;
      dict.tpl_note = { id, symbolId: id, pitch: this.tplNote.noteNumber };
    }
    if (this.playNote !== undefined) dict.play_note = { pitch: this.playNote.noteNumber };
    return dict;
  }

  toString(): string {
    const result = this.result === undefined ? 'none' : MatchType[this.result];
    return `NoteMatch(${result}, tpl=${this.tplNote?.notename ?? '-'}, play=${this.playNote?.notename ?? '-'})`;
  }
}
