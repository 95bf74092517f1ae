import { BeatType } from '../../base_music_theory/beat_type';
import { DIRECTION_TABLE } from '../../base_music_theory/direction';
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, present, required, Value, type ValueKind } from '../../value/entity_fields';
import { idsAsAsked, objectWithIds } from '../../value/ids_on_request';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import { Kind } from '../../value/source_reader';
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

/** The sound travels as the drum's "pitch" integer. */
const DRUM_SOUND: ValueKind<MtDrumsetEntity> = {
  read: (value, where) => new MtDrumsetEntity(Kind.int(value, where)),
  write: (sound) => sound.pitch,
};

/** The heads of one drum by note value; quarters and shorter values share one. */
export class DrumNoteHeads extends defineEntity(
  {
    wholeHead: enumText(NOTE_HEAD_TABLE, { default: NoteHeadEnum.normal }),
    halfHead: enumText(NOTE_HEAD_TABLE, { default: NoteHeadEnum.normal }),
    quarterHead: enumText(NOTE_HEAD_TABLE, { default: NoteHeadEnum.normal }),
  },
  { eid: { after: 'quarterHead' } },
) {
  static readonly fromSource = entityReader(this);

  /** The id, when asked for, comes last. */
  override toSource(writeIds = false): JsonObject {
    return idsAsAsked(super.toSource(), writeIds);
  }
}

/** One drum of a drum part. */
export class DrumsetEntity extends defineEntity(
  {
    /** The id drum notes name. */
    id: required(Value.int),
    mtDrumset: required(DRUM_SOUND, { key: 'pitch' }),
    noteHead: enumText(NOTE_HEAD_TABLE),
    /** Staff position of the drum. */
    line: required(Value.intIn(ScoreRanges.drumLine)),
    voice: required(Value.int),
    name: opt(Value.text),
    stemDir: enumText(DIRECTION_TABLE),
    noteHeads: present(objectWithIds(DrumNoteHeads.fromSource)),
  },
  { eid: { after: 'id' } },
) {
  static readonly fromSource = entityReader(this);

  override toSource(writeIds = false): JsonObject {
    return idsAsAsked(super.toSource(), writeIds);
  }

  /** The head a note of this value shows: by value when the drum has per-value heads, else its one head. */
  realNoteHead(beatType: BeatType): NoteHeadEnum {
    if (this.noteHeads === undefined) return this.noteHead;
    if (beatType === BeatType.whole) return this.noteHeads.wholeHead;
    if (beatType === BeatType.half) return this.noteHeads.halfHead;
    return this.noteHeads.quarterHead;
  }
}
