/*
 * Tallies, per channel, the notes that have started but not ended, so a player can release exactly
 * those. Events enter through `apply`, which moves a count by one at a time; a count that reaches
 * zero is removed with its emptied channel, so readers meet only positive counts.
 */
import { type MidiEvent, NoteOffEvent, NoteOnEvent } from 'mid_play_sdk';

/** Note-ons not yet matched by a note-off: channel → note number → count. */
export class HeldNotes {
  private readonly byChannel = new Map<number, Map<number, number>>();

  /** Counts the note-ons and note-offs of `events` (velocities are not looked at). */
  apply(events: readonly MidiEvent[]): void {
    for (const event of events) {
      // Note numbers of zero or below are not counted, and a note-off with nothing held changes
      // nothing.
      if (event instanceof NoteOnEvent && event.noteNumber > 0) this.add(event.channel, event.noteNumber, 1);
      else if (event instanceof NoteOffEvent && this.count(event.channel, event.noteNumber) > 0)
        this.add(event.channel, event.noteNumber, -1);
    }
  }

  count(channel: number, note: number): number {
    return this.byChannel.get(channel)?.get(note) ?? 0;
  }

  /** Every held (channel, note), once per count. */
  entries(): [channel: number, note: number][] {
    const result: [number, number][] = [];
    // A key started twice and ended once is listed once; started twice, twice, giving one release
    // per start.
    for (const [channel, notes] of this.byChannel)
      for (const [note, count] of notes) for (let i = 0; i < count; i++) result.push([channel, note]);
    return result;
  }

  toMap(): Map<number, Map<number, number>> {
    // Inner maps are copied too, so later events cannot alter the snapshot.
    return new Map([...this.byChannel].map(([channel, notes]) => [channel, new Map(notes)]));
  }

  clear(): void {
    this.byChannel.clear();
  }

  private add(channel: number, note: number, by: number): void {
    const notes = this.byChannel.get(channel) ?? new Map<number, number>();
    this.byChannel.set(channel, notes);
    const next = (notes.get(note) ?? 0) + by;
    if (next > 0) notes.set(note, next);
    else notes.delete(note);
    if (notes.size === 0) this.byChannel.delete(channel);
  }
}
