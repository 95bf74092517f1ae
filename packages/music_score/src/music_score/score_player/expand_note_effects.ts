import { truncate } from 'nimbra/core';
import { Direction } from '../base_music_theory/direction';
import { GraceDirection, GraceType } from '../score_entity/note/grace_entity';
import type { ExpandNote } from '../score_expand/expand_note';
import type { ExpandPart } from '../score_expand/score';
import { type Arpeggio, ScoreGrace } from '../score_expand/score_note';
import { graceUnit, ticksOfMs } from './effect_time';
import { NotePitchEffectEvent } from './note_pitch_effect_event';

const ARPEGGIO_STEP_MS = 50;

export const ExpandPartExt = {
  /**
   * The last note of the tie chain that starts at `note`, within its repeat pass. A note met twice ends
   * the walk, so a tie cycle in a broken file cannot loop.
   */
  suffixTieExpandNotes(part: ExpandPart, note: ExpandNote): ExpandNote {
    let current = note;
    const seen = new Set<ExpandNote>([current]);
    for (;;) {
      const target = current.scoreNote.tieToNoteId;
      if (target === undefined) return current;
      let next: ExpandNote | undefined;
      for (const candidate of part.expandNotes)
        if (candidate.scoreNote.symbolId.equals(target) && candidate.segmentId === current.segmentId)
          next = candidate;
      if (next === undefined || next.scoreNote.symbolId.equals(current.scoreNote.symbolId) || seen.has(next))
        return current;
      seen.add(next);
      current = next;
    }
  },
};

export const ExpandNotePitchEffectExt = {
  /** The grace note events of one side, or null when the side has none. */
  graceEffectEvents(
    note: ExpandNote,
    channel: number,
    direction: GraceDirection,
    microsecondsPerQuarter: number,
  ): NotePitchEffectEvent[] | null {
    const group = direction === GraceDirection.front ? note.fontGrace : note.backGrace;
    if (!(group instanceof ScoreGrace) || group.notes.length === 0) return null;
    const unit = graceUnit(microsecondsPerQuarter);
    const main = note.scoreNote;
    const events: NotePitchEffectEvent[] = [];
    for (const grace of group.notes) {
      const g = grace.scoreNote;
      if (g.graceStartRate === undefined || g.graceRate === undefined || g.graceType === undefined) continue;
      const span =
        g.graceType === GraceType.appoggiatura ? truncate(main.duration * 0.5) : group.notes.length * unit;
      const tick =
        direction === GraceDirection.front
          ? truncate(note.expandTick + (g.graceStartRate - 1) * span)
          : truncate(
              note.expandTick +
                main.duration +
                (g.graceStartRate - 1) * span -
                (main.nextGraceNoteNum?.[1] ?? 0) * unit,
            );
      events.push(
        new NotePitchEffectEvent(channel, tick, truncate(g.graceRate * span), grace, microsecondsPerQuarter),
      );
    }
    return events;
  },

  /** How late a pitch of an arpeggiated chord starts: 50 ms a pitch, none when that would pass the note. */
  arpeggioOffset(note: ExpandNote, arpeggio: Arpeggio | undefined, microsecondsPerQuarter: number): number {
    if (arpeggio === undefined) return 0;
    const index = note.scoreNote.symbolId.pitchIndex;
    const up = arpeggio.direction === undefined || arpeggio.direction === Direction.up;
    const i = up ? index : arpeggio.symbolIds.length - 1 - index;
    const offset = i * ticksOfMs(ARPEGGIO_STEP_MS, microsecondsPerQuarter);
    return offset < note.scoreNote.duration ? offset : 0;
  },

  /** The note events of an expanded note: its grace notes (once per chord) and the note itself. */
  productEffectEvents(
    note: ExpandNote,
    arpeggio: Arpeggio | undefined,
    channel: number,
    part: ExpandPart,
    microsecondsPerQuarter: number,
  ): NotePitchEffectEvent[] {
    const score = note.scoreNote;
    if (score.isGrace || score.duration < 1) return [];
    const firstPitch = score.symbolId.pitchIndex === 0;
    const start =
      note.expandTick + ExpandNotePitchEffectExt.arpeggioOffset(note, arpeggio, microsecondsPerQuarter);
    const front = ExpandNotePitchEffectExt.graceEffectEvents(
      note,
      channel,
      GraceDirection.front,
      microsecondsPerQuarter,
    );
    let end = note.expandTick + score.duration;
    const back = ExpandNotePitchEffectExt.graceEffectEvents(
      note,
      channel,
      GraceDirection.back,
      microsecondsPerQuarter,
    );
    if (note.backGrace === undefined && score.nextGraceNoteNum !== undefined)
      end -= score.nextGraceNoteNum[1] * graceUnit(microsecondsPerQuarter);
    if (back !== null && back.length > 0) end = Math.min(...back.map((e) => e.tick));
    if (score.tieToNoteId !== undefined) {
      const last = ExpandPartExt.suffixTieExpandNotes(part, note);
      end = last.expandTick + last.scoreNote.duration;
    }
    // Graces of the following note can outlast a short note: it then sounds nothing rather than ending before it starts.
    end = Math.max(end, start);
    const events: NotePitchEffectEvent[] = [];
    if (front !== null && firstPitch) events.push(...front);
    events.push(new NotePitchEffectEvent(channel, start, end - start, note, microsecondsPerQuarter));
    if (back !== null && firstPitch) events.push(...back);
    return events;
  },
};
