import { type MidiEvent, MidiEventExt, ScoreNoteOnEvent } from 'mid_play_sdk';

/** From each tick at which the cursor shows a new note to that note's id; the last tick maps to none. */
export type NoteTickMap = Map<number, number | undefined>;

function isCursorNote(event: MidiEvent): event is ScoreNoteOnEvent {
  return event instanceof ScoreNoteOnEvent && !event.fields.isGrace && !event.fields.noDrawPlayIndicator;
}

/**
 * The ticks of the parts' notes in play order. A chord or a tied note shows once; a note played again in a
 * later repeat pass shows again, since each new pass forgets the notes seen before it.
 */
export function buildNoteTickMap(
  tracks: readonly { readonly events: readonly MidiEvent[] }[],
  partIds: readonly string[],
): NoteTickMap {
  const all = tracks.flatMap((track) => track.events).sort(MidiEventExt.midiEventsCompare);
  const parts = new Set(partIds);
  const map: NoteTickMap = new Map();
  const seen = new Set<number>();
  let highestPass = 0;
  for (const event of all) {
    if (!(event instanceof ScoreNoteOnEvent) || !parts.has(event.fields.partId) || !isCursorNote(event))
      continue;
    const { noteId, repeatMessage } = event.fields;
    if (!map.has(event.tick)) {
      if (repeatMessage.repeatSegmentIndex > highestPass) {
        seen.clear();
        highestPass = repeatMessage.repeatSegmentIndex;
      }
      if (!seen.has(noteId)) map.set(event.tick, noteId);
    }
    seen.add(noteId);
  }
  const last = all.at(-1);
  if (last !== undefined) map.set(last.tick, undefined);
  return map;
}

/** The event of a played group the cursor goes to: the first sounding note-on, else the first silent one. */
export function cursorEventOf(events: readonly MidiEvent[]): ScoreNoteOnEvent | undefined {
  let first: ScoreNoteOnEvent | undefined;
  for (const event of events) {
    if (!isCursorNote(event)) continue;
    if (event.noteNumber !== 0) return event;
    first ??= event;
  }
  return first;
}
