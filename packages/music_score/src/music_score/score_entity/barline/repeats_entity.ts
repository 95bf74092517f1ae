import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';
import { ScoreParseException } from '../../value/score_parse_exception';

/** Jump and navigation marks of a measure. */
export enum JumpDirectionType {
  signSegno,
  signCoda,
  dc,
  dcAlFine,
  dcAlCoda,
  ds,
  dsAlFine,
  dsAlCoda,
  fine,
  dcAlSegnoEPoILaCoda,
  toCoda,
  toSignCoda,
}

/** Its sentence names the enum by its shorter name, so logs and errors name it differently. */
export const JUMP_DIRECTION_TABLE = ScoreEnum.error<JumpDirectionType>(
  'JumpDirectionType',
  JumpDirectionType,
  {
    [JumpDirectionType.signSegno]: 'SIGN_SEGNO',
    [JumpDirectionType.signCoda]: 'SIGN_CODA',
    [JumpDirectionType.dc]: 'DC',
    [JumpDirectionType.dcAlFine]: 'DC_AL_FINE',
    [JumpDirectionType.dcAlCoda]: 'DC_AL_CODA',
    [JumpDirectionType.ds]: 'DS',
    [JumpDirectionType.dsAlFine]: 'DS_AL_FINE',
    [JumpDirectionType.dsAlCoda]: 'DS_AL_CODA',
    [JumpDirectionType.fine]: 'FINE',
    [JumpDirectionType.dcAlSegnoEPoILaCoda]: 'DC_AL_SEGNO_E_PO_I_LA_CODA',
    [JumpDirectionType.toCoda]: 'TO_CODA',
    [JumpDirectionType.toSignCoda]: 'TO_SIGN_CODA',
  },
  (text) => new ScoreParseException(`${text} is not a legal JumpDirection!`),
);

export const JumpDirectionEnumExt = {
  /** Throws `ScoreParseException` for any other text, and for none. */
  fromSource(text: string | null | undefined): JumpDirectionType {
    return JUMP_DIRECTION_TABLE.read(text);
  },
};

export class RepeatsEntity extends defineEntity({ type: enumText(JUMP_DIRECTION_TABLE, { key: 'id' }) }) {
  static readonly fromSource = entityReader(this);
}
