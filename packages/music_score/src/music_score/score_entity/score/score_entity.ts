import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { Result, ScoreParseError, ScoreParseErrorType } from '../base/score_parse_error';
import { PartEntity } from '../part/part_entity';
import { ViewSetting } from './view_setting';

/** The one format version this reader understands, compared as text. */
export const SCORE_VERSION = '2.9.0';

/** The root of a score file. There is no writer: a whole score is never written back. */
export class ScoreEntity extends BaseEntity {
  constructor(
    public version: string,
    public partList: PartEntity[],
    public viewSetting: ViewSetting | undefined,
    public title?: string,
    public subtitle?: string,
    public composer?: string,
    public lyricist?: string,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /**
   * A version other than "2.9.0" is returned as the version error without reading further; every other
   * failure throws.
   */
  static fromSource(source: JsonObject): Result<ScoreEntity, ScoreParseError> {
    const r = new SourceReader(source);
    const version = r.text('version');
    const title = r.optText('title');
    const subtitle = r.optText('subtitle');
    const composer = r.optText('composer');
    const lyricist = r.optText('lyricist');
    if (version !== SCORE_VERSION) return Result.error(new ScoreParseError(ScoreParseErrorType.versionError));
    const partList = r.list('partList', Kind.object(PartEntity.fromSource));
    const viewSetting =
      r.presentObject('viewSetting', ViewSetting.fromSource) ?? ViewSetting.defaultViewSetting;
    const eid = r.eid();
    return Result.value(
      new ScoreEntity(version, partList, viewSetting, title, subtitle, composer, lyricist, eid),
    );
  }

  /** A field copy: parts and view settings by their own copies, ids kept. */
  copy(): ScoreEntity {
    return new ScoreEntity(
      this.version,
      this.partList.map((part) => part.copy()),
      this.viewSetting?.copy(),
      this.title,
      this.subtitle,
      this.composer,
      this.lyricist,
      this.eid,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.version,
      this.title,
      this.subtitle,
      this.composer,
      this.lyricist,
      this.partList,
      this.viewSetting,
    ];
  }
}
