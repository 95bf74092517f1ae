import { defineEntity, readEntity } from '../../value/define_entity';
import { opt, present, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { Result, ScoreParseError, ScoreParseErrorType } from '../base/score_parse_error';
import { PartEntity } from '../part/part_entity';
import { ViewSetting } from './view_setting';

/** The one format version this reader understands, compared as text. */
export const SCORE_VERSION = '2.9.0';

/** Each score without settings gets its own defaults, as the model changes them in place. */
const readViewSetting = (r: SourceReader, key: string): ViewSetting =>
  r.presentObject(key, ViewSetting.fromSource) ?? ViewSetting.defaultViewSetting;

/** The root of a score file; the app never writes a whole score back. */
export class ScoreEntity extends defineEntity(
  {
    version: required(Value.text),
    title: opt(Value.text),
    subtitle: opt(Value.text),
    composer: opt(Value.text),
    lyricist: opt(Value.text),
    partList: required(Value.list(Value.object(PartEntity.fromSource))),
    viewSetting: present(Value.object(ViewSetting.fromSource), { read: readViewSetting }),
  },
  { mutable: true },
) {
  /** A version other than "2.9.0" is returned as the version error without reading further; every other failure throws. */
  static fromSource(source: JsonObject): Result<ScoreEntity, ScoreParseError> {
    if (new SourceReader(source).text('version') !== SCORE_VERSION) {
      return Result.error(new ScoreParseError(ScoreParseErrorType.versionError));
    }
    return Result.value(readEntity(ScoreEntity, source));
  }

  /** A field copy: parts and view settings by their own copies, ids kept. */
  copy(): ScoreEntity {
    // Fields are accessors of the class, so a spread of the entity would not carry them.
    return new ScoreEntity({
      version: this.version,
      title: this.title,
      subtitle: this.subtitle,
      composer: this.composer,
      lyricist: this.lyricist,
      eid: this.eid,
      partList: this.partList.map((part) => part.copy()),
      viewSetting: this.viewSetting?.copy(),
    });
  }
}
