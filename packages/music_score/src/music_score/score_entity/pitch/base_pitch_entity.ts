import { uuid } from '../../common/uuid';
import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { NOTE_HEAD_TABLE, type NoteHeadEnum } from '../instrument/note_head';
import { FingeringEntity } from '../pitch_technique/fingering_entity';
import { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { HarmonicEntity } from '../pitch_technique/harmonic_entity';
import { SlideEntity } from '../pitch_technique/slide_entity';
import { ZhengFingeringEntity } from '../zheng/zheng_fingering_entity';
import { PARENTHESES_TYPE_TABLE, type ParenthesesType, ParenthesesTypeExt } from './parentheses_type';

/** The fields every pitch shares, generic over its glissando marks. */
export interface PitchFields<G extends BaseGlissEntity = BaseGlissEntity> {
  readonly eid?: string;
  /** None means the notation's own head. */
  readonly noteHead?: NoteHeadEnum;
  readonly fingeringList?: readonly FingeringEntity[];
  readonly zhengFingeringList?: readonly ZhengFingeringEntity[];
  readonly slideEntityList?: readonly SlideEntity[];
  readonly zhengTremolo?: boolean;
  readonly glissList?: readonly G[];
  readonly harmonicEntity?: HarmonicEntity;
  readonly parentheses?: ParenthesesType;
}

export type GlissReader<G> = (source: JsonObject, options: ReadOptions) => G;

/** Reads the shared keys in file order; every nested mark reader gets the same `autoGenerateEID`. */
export function readPitchFields<G extends BaseGlissEntity>(
  r: SourceReader,
  autoGenerateEID: boolean,
  readGliss: GlissReader<G>,
): PitchFields<G> {
  const options = { autoGenerateEID };
  const noteHead = r.has('noteHead') ? NOTE_HEAD_TABLE.read(r.optText('noteHead')) : undefined;
  const fingeringList = r.presentList(
    'fingeringList',
    Kind.object((m) => FingeringEntity.fromSource(m, options)),
  );
  const zhengFingeringList = r.presentList(
    'zhengFingeringList',
    Kind.object((m) => ZhengFingeringEntity.fromSource(m, options)),
  );
  const slideEntityList = r.presentList(
    'slide',
    Kind.object((m) => SlideEntity.fromSource(m, options)),
  );
  const zhengTremolo = r.optBool('zhengTremolo');
  const glissList = r.presentList(
    'glissList',
    Kind.object((m) => readGliss(m, options)),
  );
  const eid = r.eid(autoGenerateEID);
  const harmonicEntity = r.presentObject('harmonicEntity', HarmonicEntity.fromSource);
  const parentheses = ParenthesesTypeExt.fromSource(r.raw('parentheses'));
  return {
    eid,
    noteHead,
    fingeringList,
    zhengFingeringList,
    slideEntityList,
    zhengTremolo,
    glissList,
    harmonicEntity,
    parentheses,
  };
}

function nonEmpty<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  return list && list.length > 0 ? list : undefined;
}

/**
 * One pitch of a note, in the notation of the note's staff. This base class exists only inside reading;
 * notes hold the notation classes.
 */
export class BasePitchEntity<G extends BaseGlissEntity = BaseGlissEntity> extends BaseEntity {
  readonly noteHead?: NoteHeadEnum;
  readonly fingeringList?: readonly FingeringEntity[];
  readonly zhengFingeringList?: readonly ZhengFingeringEntity[];
  readonly slideEntityList?: readonly SlideEntity[];
  readonly zhengTremolo?: boolean;
  readonly glissList?: readonly G[];
  readonly harmonicEntity?: HarmonicEntity;
  readonly parentheses?: ParenthesesType;

  constructor(fields: PitchFields<G> = {}) {
    super();
    this.eid = fields.eid;
    this.noteHead = fields.noteHead;
    this.fingeringList = fields.fingeringList;
    this.zhengFingeringList = fields.zhengFingeringList;
    this.slideEntityList = fields.slideEntityList;
    this.zhengTremolo = fields.zhengTremolo;
    this.glissList = fields.glissList;
    this.harmonicEntity = fields.harmonicEntity;
    this.parentheses = fields.parentheses;
  }

  static fromSource(source: JsonObject, { autoGenerateEID = false }: ReadOptions = {}): BasePitchEntity {
    return new BasePitchEntity(
      readPitchFields(new SourceReader(source), autoGenerateEID, BaseGlissEntity.fromSource),
    );
  }

  /** The shared keys; empty mark lists are left out like absent ones. */
  protected commonSource(): SourceWriter {
    return new SourceWriter(this.eid)
      .enumText('noteHead', NOTE_HEAD_TABLE, this.noteHead)
      .objects('fingeringList', nonEmpty(this.fingeringList))
      .objects('zhengFingeringList', nonEmpty(this.zhengFingeringList))
      .objects('slide', nonEmpty(this.slideEntityList))
      .bool('zhengTremolo', this.zhengTremolo)
      .objects('glissList', nonEmpty(this.glissList))
      .object('harmonicEntity', this.harmonicEntity)
      .enumText('parentheses', PARENTHESES_TYPE_TABLE, this.parentheses);
  }

  toSource(): JsonObject {
    return this.commonSource().done();
  }

  /** Pitches of different classes, and pitches of classes without an order, compare as 0. */
  compareTo(_other: BasePitchEntity<BaseGlissEntity>): number {
    return 0;
  }

  /** The compared shared fields, without the element id. */
  protected get markProps(): readonly unknown[] {
    return [
      this.fingeringList,
      this.zhengFingeringList,
      this.slideEntityList,
      this.zhengTremolo,
      this.glissList,
      this.noteHead,
    ];
  }

  get props(): readonly unknown[] {
    return [...this.markProps, this.eid, this.harmonicEntity, this.parentheses];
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
