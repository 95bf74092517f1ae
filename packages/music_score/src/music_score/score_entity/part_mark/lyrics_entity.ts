import { BaseEntity } from '../../value/base_entity';
import type { JsonObject, JsonValue } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { LyricEntity } from './lyric_entity';

/** Null elements stay in the list as null, so that an empty list can be told from one of empty lines. */
function lineSource(value: JsonValue, where: string): JsonObject | null {
  return value === null ? null : Kind.map(value, where);
}

/** Puts "1.", "2.", ... before each line that does not already begin with its number. */
function numbered(lines: readonly LyricEntity[]): LyricEntity[] {
  return lines.map((line, i) => {
    const prefix = `${i + 1}.`;
    return line.text.startsWith(prefix) ? line : new LyricEntity(prefix + line.text, line.eid);
  });
}

/** The lyrics of a part, its lines in order. */
export class LyricsEntity extends BaseEntity {
  /** Lines are numbered when read, so a written file always says so. */
  readonly lineNumberApplied = true;

  constructor(
    readonly lyricList: readonly LyricEntity[],
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** None for a missing map and for a missing, null or empty "lyricList". */
  static fromSource(source: JsonObject | undefined): LyricsEntity | undefined {
    if (source === undefined) return undefined;
    const r = new SourceReader(source);
    const sources = r.optList('lyricList', lineSource);
    if (sources === undefined || sources.length === 0) return undefined;
    const lines = sources.flatMap((line) => LyricEntity.fromSource(line ?? undefined) ?? []);
    const applied = r.optBool('lineNumberApplied') === true;
    return new LyricsEntity(!applied && lines.length >= 2 ? numbered(lines) : lines, r.eid());
  }

  /** "eid" is kept even when none, as a null value. */
  toSource(): JsonObject {
    const rest = new SourceWriter()
      .objects('lyricList', this.lyricList)
      .bool('lineNumberApplied', this.lineNumberApplied)
      .done();
    return new Map<string, JsonValue>([['eid', this.eid ?? null], ...rest]);
  }

  get props(): readonly unknown[] {
    return [this.lyricList, this.lineNumberApplied];
  }
}
