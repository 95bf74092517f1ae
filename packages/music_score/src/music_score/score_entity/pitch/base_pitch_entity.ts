import { uuid } from '../../common/uuid';
import type { ReadOptions } from '../../value/copy';
import { defineEntity, type EntityInit, type FieldTable, readEntity } from '../../value/define_entity';
import { enumText, opt, present, Value, type ValueKind } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { type ElementReader, Kind, type SourceReader } from '../../value/source_reader';
import type { SourceWritable } from '../../value/source_writer';
import { NOTE_HEAD_TABLE } from '../instrument/note_head';
import { FingeringEntity } from '../pitch_technique/fingering_entity';
import { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { HarmonicEntity } from '../pitch_technique/harmonic_entity';
import { SlideEntity } from '../pitch_technique/slide_entity';
import { ZhengFingeringEntity } from '../zheng/zheng_fingering_entity';
import { PARENTHESES_TYPE_TABLE, ParenthesesTypeExt } from './parentheses_type';

const KEEP_IDS: ReadOptions = { autoGenerateEID: false };
const FRESH_IDS: ReadOptions = { autoGenerateEID: true };

/** Reads a nested mark with the read options of its pitch; none drops the mark from its list. */
export type MarkReader<T> = (source: JsonObject, options: ReadOptions) => T | undefined;

/**
 * A list of nested marks; empty lists are written like absent ones unless `writeEmpty`. Pitches read their
 * marks through `markListField` (the marks take the pitch's read options), so the kind's own reader reads
 * with the defaults.
 */
export function markList<T extends SourceWritable>(
  read: MarkReader<T>,
  { writeEmpty = false } = {},
): ValueKind<readonly T[]> {
  return {
    read: markListReaders(read)({}),
    write: (list) => (writeEmpty || list.length > 0 ? list.map((mark) => mark.toSource()) : null),
  };
}

/** One nested mark, written by its own `toSource`; a mark its reader refuses reads as none. */
export function markKind<T extends SourceWritable>(
  read: (source: JsonObject) => T | undefined,
  write: (mark: T) => JsonObject = (mark) => mark.toSource(),
): ValueKind<T> {
  return { read: Kind.object(read) as ElementReader<T>, write };
}

/** The list reader of one mark for given read options. */
export type MarkListReaders<T> = (options: ReadOptions) => ElementReader<T[]>;

/** The list reader of `read` for each value of the read flag, made once. */
export function markListReaders<T>(read: MarkReader<T>): MarkListReaders<T> {
  const plain = Kind.list(Kind.object((source) => read(source, KEEP_IDS)));
  const fresh = Kind.list(Kind.object((source) => read(source, FRESH_IDS)));
  return (options) => (options.autoGenerateEID ? fresh : plain);
}

/** None means the notation's own head; a present null is the normal head. */
function readNoteHead(r: SourceReader, key: string) {
  return r.has(key) ? NOTE_HEAD_TABLE.read(r.optText(key)) : undefined;
}

/** Any value that is not one of the table's texts gives none. */
export function readParentheses(r: SourceReader, key: string) {
  return ParenthesesTypeExt.fromSource(r.raw(key));
}

/** A field of nested marks, each read with the read options of its pitch. */
export function markListField<T extends SourceWritable>(
  read: MarkReader<T>,
  { key, writeEmpty }: { readonly key?: string; readonly writeEmpty?: boolean } = {},
) {
  const readers = markListReaders(read);
  return present(markList(read, { writeEmpty }), {
    key,
    read: (r, key, options) => r.present(key, readers(options)),
    missingIsNone: true,
  });
}

/** The keys every pitch shares, in written order, before its notation's own. */
export const PITCH_FIELDS = {
  noteHead: enumText(NOTE_HEAD_TABLE, { read: readNoteHead, missingIsNone: true }),
  fingeringList: markListField(FingeringEntity.fromSource),
  zhengFingeringList: markListField(ZhengFingeringEntity.fromSource),
  slideEntityList: markListField(SlideEntity.fromSource, { key: 'slide' }),
  zhengTremolo: opt(Value.bool),
  glissList: markListField<BaseGlissEntity>(BaseGlissEntity.fromSource),
  harmonicEntity: present(markKind(HarmonicEntity.fromSource)),
  parentheses: enumText(PARENTHESES_TYPE_TABLE, { read: readParentheses, missingIsNone: true }),
} satisfies FieldTable;

/** The compared shared fields, without the element id, in the order every pitch compares them. */
export const MARK_PROPS = [
  'fingeringList',
  'zhengFingeringList',
  'slideEntityList',
  'zhengTremolo',
  'glissList',
  'noteHead',
] as const;

/** The shared fields, generic over the glissando marks. */
export type PitchFields<G extends BaseGlissEntity = BaseGlissEntity> = Omit<
  EntityInit<typeof PITCH_FIELDS>,
  'glissList'
> & { readonly glissList?: readonly G[] };

/**
 * One pitch of a note, in the notation of the note's staff. This base class exists only inside reading;
 * notes hold the notation classes, each of which sets its own table.
 */
export class BasePitchEntity<G extends BaseGlissEntity = BaseGlissEntity> extends defineEntity(PITCH_FIELDS, {
  props: [...MARK_PROPS, 'eid', 'harmonicEntity', 'parentheses'],
}) {
  declare glissList: readonly G[] | undefined;

  constructor(init: PitchFields<G> = {}) {
    super(init);
  }

  static fromSource(source: JsonObject, options?: ReadOptions): BasePitchEntity {
    return readEntity(BasePitchEntity, source, options);
  }

  /** Pitches of different classes, and pitches of classes without an order, compare as 0. */
  compareTo(_other: BasePitchEntity<BaseGlissEntity>): number {
    return 0;
  }
}

/** Copy of every notation pitch: read back with fresh ids for marks without one, then a fresh own id. */
export function copyPitch<T extends BasePitchEntity<BaseGlissEntity>>(
  pitch: T,
  read: (source: JsonObject, options: ReadOptions) => T,
): T {
  const copy = read(pitch.toSource(), { autoGenerateEID: true });
  copy.eid = uuid.v4();
  return copy;
}
