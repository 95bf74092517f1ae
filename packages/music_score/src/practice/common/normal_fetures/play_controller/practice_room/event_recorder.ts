/*
 * Turns the happenings of a practice into timestamped events and hands them to a sink as lines of
 * JSON text. The add methods shape their arguments into maps and pass them to addEvent, which
 * stamps the time, queues the event and saves once the batch is full. Values of unknown shape go
 * through toJsonValue first, which leaves out what JSON cannot express. A batch that is not full
 * stays in memory until save is called, so the owner has to call it at the end.
 */
import { encodeScoreJson } from '../../../../../music_score/score_entity/base/score_json_encoder';
import { JsonReal, type JsonValue } from '../../../../../music_score/value/json_value';
import { TimeUtils } from '../commons/time_utils';
import { MatchType } from '../music_ai/model/match_type';
import type { CursorItemDict, Note } from '../music_ai/model/note';
import type { NoteMatch } from '../music_ai/model/note_match';

/** The kinds of replay event; an event's type is the member's name in lower case. */
export enum PractiseEventType {
  /**
   * The member names reach the replay text through the enum's reverse mapping in addEvent, so
   * renaming one changes the replay format.
   */
  START,
  STOP,
  PAUSE,
  RESUME,
  ON_NOTES,
  ON_MATCHES,
  RESET_CURSOR,
  BLOCKING_STATE_UPDATE,
  PLAY_DURATION_UPDATE,
  PLAY_METRICS,
  REPORT_RESULT,
}

/** One timed event of the room. */
export class PractiseEvent {
  constructor(
    readonly type: string,
    readonly time: number,
    readonly data: ReadonlyMap<string, JsonValue> = new Map(),
  ) {}

  /** The replay line: {"type", "time", "data"} in this order. */
  toLine(): string {
    return encodeScoreJson(
      new Map<string, JsonValue>([
        ['type', this.type],
        ['time', this.time],
        ['data', new Map(this.data)],
      ]),
    );
  }
}

/** Where the room's replay lines go: the page, which appends them to the play's replay file. */
export interface ReplaySink {
  saveReplay(lines: readonly string[]): void;
}

const BATCH = 5;

/** A probability as replay text: three decimals, or "NaN". */
export function probText(prob: number): string {
  return Number.isNaN(prob) ? 'NaN' : prob.toFixed(3);
}

/** A plain value as a score-codec JSON value: fractions become reals, what no JSON holds becomes null. */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  // This test has to come before the object fallback below, which would otherwise write a JsonReal
  // as a map of its fields.
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? value : null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // 480 stays a plain number, while 1.5 and whole numbers beyond 2^53 - 1 are wrapped as
    // JsonReal.
    return Number.isSafeInteger(value) ? value : new JsonReal(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(toJsonValue);
  // Maps and plain objects end in the same form, with their keys as text. The function calls
  // itself for nested values, so the input must not contain cycles.
  const entries = value instanceof Map ? [...value] : Object.entries(value as Record<string, unknown>);
  return new Map(entries.map(([k, v]) => [String(k), toJsonValue(v)]));
}

function playNoteJson(note: Note): JsonValue {
  return new Map<string, JsonValue>([
    ['noteNumber', note.noteNumber],
    ['onsetTime', note.onsetTime],
    ['prob', probText(note.prob)],
  ]);
}

function cursorJson(cursor: readonly CursorItemDict[] | undefined): JsonValue {
  // A missing cursor is written as an empty list, so the replay does not tell the two apart.
  return toJsonValue(cursor ?? []);
}

/** The room's replay recorder: timed events, sent to the page in batches of text lines. */
export class EventRecorder {
  pendingEvents: PractiseEvent[] = [];

  constructor(readonly callback: ReplaySink) {}

  addEvent(type: PractiseEventType, data: ReadonlyMap<string, JsonValue> = new Map()): void {
    this.pendingEvents.push(
      new PractiseEvent(PractiseEventType[type].toLowerCase(), TimeUtils.currentTimeMillis(), data),
    );
    if (this.pendingEvents.length >= BATCH) this.save();
  }

  save(): void {
    // The queue is swapped before sending, so an event added while the sink runs lands in the new
    // list and nothing is sent twice.
    const taken = this.pendingEvents;
    this.pendingEvents = [];
    this.saveEvents(taken);
  }

  saveEvents(events: readonly PractiseEvent[]): void {
    this.callback.saveReplay(events.map((e) => e.toLine()));
  }

  /** START with the play's own fields: mode, play id, start cursor, hand and model id. */
  addStart(data: Record<string, unknown>): void {
    // The cast holds because toJsonValue returns a Map for a plain record.
    this.addEvent(PractiseEventType.START, toJsonValue(data) as Map<string, JsonValue>);
  }

  addStop(): void {
    this.addEvent(PractiseEventType.STOP);
  }

  addPause(reason: string): void {
    this.addEvent(PractiseEventType.PAUSE, new Map([['case', reason]]));
  }

  addResume(): void {
    this.addEvent(PractiseEventType.RESUME);
  }

  addOnNotes(notes: readonly Note[]): void {
    // An empty delivery adds no event and so takes no place in the batch.
    if (notes.length === 0) return;
    this.addEvent(PractiseEventType.ON_NOTES, new Map([['notes', notes.map(playNoteJson)]]));
  }

  addOnMatches(
    noteMatches: readonly NoteMatch[],
    oldCursor: readonly CursorItemDict[] | undefined,
    newCursor: readonly CursorItemDict[] | undefined,
    { jump = false }: { jump?: boolean } = {},
  ): void {
    const entries: JsonValue[] = [];
    let onsetTime: number | undefined;
    for (const m of noteMatches) {
      const tpl = m.tplNote;
      // A match without a template note is left out altogether, and its played note does not count
      // towards onsetTime either. If no match remains, the event is still added with an empty
      // matchList.
      if (tpl === undefined) continue;
      const entry = new Map<string, JsonValue>();
      if (m.result !== undefined) entry.set('result', MatchType[m.result].toLowerCase());
      // Flags are written only when true, so a missing key in the replay means false.
      if (m.repeatReset) entry.set('repeatReset', true);
      if (m.ack) entry.set('ack', true);
      if (m.method !== undefined) entry.set('method', m.method);
      entry.set(
        'tplNote',
        new Map<string, JsonValue>([
          ['id', tpl.expandId ?? null],
          ['symbolId', tpl.id ?? null],
          ['noteNumber', tpl.noteNumber],
        ]),
      );
      if (m.playNote !== undefined) {
        entry.set('playNote', playNoteJson(m.playNote));
        // Keeps the latest onset among the listed matches: 1200, 1350 and 1300 give 1350. Without
        // a played note it stays undefined and the key is omitted below.
        onsetTime = Math.max(onsetTime ?? m.playNote.onsetTime, m.playNote.onsetTime);
      }
      entries.push(entry);
    }
    const data = new Map<string, JsonValue>([
      ['matchList', entries],
      ['oldCursorId', cursorJson(oldCursor)],
      ['newCursorId', cursorJson(newCursor)],
    ]);
    if (jump) data.set('jump', true);
    if (onsetTime !== undefined) data.set('onsetTime', onsetTime);
    this.addEvent(PractiseEventType.ON_MATCHES, data);
  }

  addResetCursor(cursor: readonly CursorItemDict[]): void {
    this.addEvent(PractiseEventType.RESET_CURSOR, new Map([['cursorId', cursorJson(cursor)]]));
  }

  addBlockingStateUpdate(inBlocking: boolean): void {
    this.addEvent(PractiseEventType.BLOCKING_STATE_UPDATE, new Map([['inBlocking', inBlocking]]));
  }

  addPlayDurationUpdate(playDuration: number): void {
    this.addEvent(PractiseEventType.PLAY_DURATION_UPDATE, new Map([['playDuration', playDuration]]));
  }

  addPlayMetrics(metrics: Record<string, unknown>): void {
    this.addEvent(PractiseEventType.PLAY_METRICS, toJsonValue(metrics) as Map<string, JsonValue>);
  }

  /** The report's JSON tree, as `ReportResult.toJson` gives it. */
  addReportResult(report: ReadonlyMap<string, JsonValue>): void {
    this.addEvent(PractiseEventType.REPORT_RESULT, report);
  }
}
