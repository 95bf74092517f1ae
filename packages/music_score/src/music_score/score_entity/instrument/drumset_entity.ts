import { BeatType } from '../../base_music_theory/beat_type';
import { DIRECTION_TABLE, type Direction } from '../../base_music_theory/direction';
import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { ValueObject } from '../../value/value_object';
import { NOTE_HEAD_TABLE, NoteHeadEnum } from './note_head';

/** The drum's sound: its MIDI pitch. */
export class MtDrumsetEntity extends ValueObject {
  constructor(readonly pitch: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pitch];
  }
}

/** The heads of one drum by note value; quarters and shorter values share one. */
export class DrumNoteHeads extends BaseEntity {
  constructor(
    readonly wholeHead: NoteHeadEnum = NoteHeadEnum.normal,
    readonly halfHead: NoteHeadEnum = NoteHeadEnum.normal,
    readonly quarterHead: NoteHeadEnum = NoteHeadEnum.normal,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): DrumNoteHeads {
    const r = new SourceReader(source);
    return new DrumNoteHeads(
      r.enumText('wholeHead', NOTE_HEAD_TABLE),
      r.enumText('halfHead', NOTE_HEAD_TABLE),
      r.enumText('quarterHead', NOTE_HEAD_TABLE),
      r.eid(),
    );
  }

  /** The id, when asked for, comes last. */
  toSource(writeIds = false): JsonObject {
    return new SourceWriter()
      .enumText('wholeHead', NOTE_HEAD_TABLE, this.wholeHead)
      .enumText('halfHead', NOTE_HEAD_TABLE, this.halfHead)
      .enumText('quarterHead', NOTE_HEAD_TABLE, this.quarterHead)
      .text('eid', writeIds ? this.eid : undefined)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.wholeHead, this.halfHead, this.quarterHead];
  }
}

/** One drum of a drum part. */
export class DrumsetEntity extends BaseEntity {
  constructor(
    readonly mtDrumset: MtDrumsetEntity,
    /** The id drum notes name. */
    readonly id: number,
    readonly noteHead: NoteHeadEnum,
    /** Staff position of the drum. */
    readonly line: number,
    readonly voice: number,
    readonly name?: string,
    readonly stemDir?: Direction,
    readonly noteHeads?: DrumNoteHeads,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): DrumsetEntity {
    const r = new SourceReader(source);
    return new DrumsetEntity(
      new MtDrumsetEntity(r.int('pitch')),
      r.int('id'),
      r.enumText('noteHead', NOTE_HEAD_TABLE),
      r.int('line'),
      r.int('voice'),
      r.optText('name'),
      r.enumText('stemDir', DIRECTION_TABLE),
      r.presentObject('noteHeads', DrumNoteHeads.fromSource),
      r.eid(),
    );
  }

  toSource(writeIds = false): JsonObject {
    return new SourceWriter()
      .int('id', this.id)
      .text('eid', writeIds ? this.eid : undefined)
      .int('pitch', this.mtDrumset.pitch)
      .enumText('noteHead', NOTE_HEAD_TABLE, this.noteHead)
      .int('line', this.line)
      .int('voice', this.voice)
      .text('name', this.name)
      .enumText('stemDir', DIRECTION_TABLE, this.stemDir)
      .value('noteHeads', this.noteHeads?.toSource(writeIds))
      .done();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.mtDrumset,
      this.noteHead,
      this.line,
      this.voice,
      this.name,
      this.stemDir,
      this.noteHeads,
    ];
  }

  /** The head a note of this value shows: by value when the drum has per-value heads, else its one head. */
  realNoteHead(beatType: BeatType): NoteHeadEnum {
    if (this.noteHeads === undefined) return this.noteHead;
    if (beatType === BeatType.whole) return this.noteHeads.wholeHead;
    if (beatType === BeatType.half) return this.noteHeads.halfHead;
    return this.noteHeads.quarterHead;
  }
}
