import { defineEntity, readEntity } from '../../value/define_entity';
import { opt, required, Value, type ValueKind } from '../../value/entity_fields';
import type { JsonObject, JsonValue } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { LyricEntity } from './lyric_entity';

/** Null elements stay in the list as null, so that an empty list can be told from one of empty lines. */
function lineSource(value: JsonValue, where: string): JsonObject | null {
  return value === null ? null : Kind.map(value, where);
}

/** Puts "1.", "2.", ... before each line that does not already begin with its number. */
function numbered(lines: readonly LyricEntity[]): LyricEntity[] {
  return lines.map((line, i) => {
    const prefix = `${i + 1}.`;
    return line.text.startsWith(prefix) ? line : new LyricEntity({ text: prefix + line.text, eid: line.eid });
  });
}

/** Lines without text are dropped; two or more lines are numbered unless the file says they are. */
function readLines(r: SourceReader, key: string): readonly LyricEntity[] {
  const lines = (r.optList(key, lineSource) ?? []).flatMap(
    (line) => LyricEntity.fromSource(line ?? undefined) ?? [],
  );
  const applied = r.optBool('lineNumberApplied') === true;
  return !applied && lines.length >= 2 ? numbered(lines) : lines;
}

/** Lines are numbered when read, so a written file always says so. */
const ALWAYS_APPLIED: ValueKind<true> = { read: () => true, write: (applied) => applied };

/** The lyrics of a part, its lines in order. */
export class LyricsEntity extends defineEntity({
  // The kind writes the lines; `readLines` reads them.
  lyricList: required(Value.list(Value.object((line) => readEntity(LyricEntity, line))), { read: readLines }),
  lineNumberApplied: opt<true>(ALWAYS_APPLIED, { default: true }),
}) {
  /** None for a missing map and for a missing, null or empty "lyricList". */
  static fromSource(source: JsonObject | undefined): LyricsEntity | undefined {
    if (source === undefined) return undefined;
    const lines = new SourceReader(source).optList('lyricList', lineSource);
    return lines === undefined || lines.length === 0 ? undefined : readEntity(LyricsEntity, source);
  }

  /** "eid" is kept even when none, as a null value. */
  override toSource(): JsonObject {
    const map = super.toSource();
    return map.has('eid') ? map : new Map([['eid', null], ...map]);
  }
}
