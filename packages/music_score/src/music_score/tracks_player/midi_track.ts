import { type MidiEvent, MidiEventExt, MidiTrackData, SustainPedalEvent } from 'mid_play_sdk';
import { Range } from '../common/range';

/** A pedal-down with the ticks it holds, up to (not including) the pedal-up that ends it. */
export class MidiEventPair {
  constructor(
    readonly event: SustainPedalEvent,
    readonly range: Range,
  ) {}
}

/** A track of a track player: unique id, mute flag and the synthesiser channel it plays on. */
export abstract class TrackData {
  isMute = false;

  constructor(
    readonly trackId: string,
    readonly trackChannel: number | null,
  ) {}
}

/** A track of MIDI events kept in same-tick order, with its sustain-pedal spans. */
export class MidiTrack extends TrackData {
  readonly midiData: MidiTrackData;
  readonly pedalPairs: MidiEventPair[] | null;

  /** `events` itself becomes the track's list: no copy, no sorting. */
  constructor(events: MidiEvent[], trackId: string, options: { trackChannel?: number | null } = {}) {
    super(trackId, options.trackChannel ?? null);
    this.midiData = new MidiTrackData(events);
    this.pedalPairs = pedalPairsOf(events);
  }

  get events(): MidiEvent[] {
    return this.midiData.events;
  }

  get startTick(): number {
    return this.events[0]?.tick ?? 0;
  }

  get endTick(): number {
    return this.events.at(-1)?.tick ?? 0;
  }

  /** Inserts each tick's events, in the given order, after every event already at that tick. */
  addEvents(events: readonly MidiEvent[]): void {
    const groups = new Map<number, MidiEvent[]>();
    for (const event of events) {
      const group = groups.get(event.tick);
      if (group) group.push(event);
      else groups.set(event.tick, [event]);
    }
    for (const [tick, group] of groups) this.events.splice(firstIndexAfter(this.events, tick), 0, ...group);
  }

  /** Repeats the track's content until it reaches `untilTick`; events after it are dropped. */
  fill(untilTick: number): void {
    const period = this.endTick;
    if (period <= 0) return;
    let batch = this.events.slice();
    while (this.endTick < untilTick) {
      batch = batch.map((event) => {
        const copy = event.copy();
        copy.tick = event.tick + period;
        return copy;
      });
      this.events.push(...batch);
    }
    const kept = this.events.filter((event) => event.tick <= untilTick).sort(MidiEventExt.midiEventsCompare);
    this.events.splice(0, this.events.length, ...kept);
  }
}

function firstIndexAfter(events: readonly MidiEvent[], tick: number): number {
  let low = 0;
  let high = events.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((events[mid] as MidiEvent).tick > tick) high = mid;
    else low = mid + 1;
  }
  return low;
}

function pedalPairsOf(events: readonly MidiEvent[]): MidiEventPair[] | null {
  const pedals = events.filter((e): e is SustainPedalEvent => e instanceof SustainPedalEvent);
  const pairs: MidiEventPair[] = [];
  for (const down of pedals) {
    if (!down.isDown) continue;
    const up = pedals.find((e) => e.tick > down.tick && !e.isDown);
    if (up) pairs.push(new MidiEventPair(down, new Range(down.tick, up.tick, false)));
  }
  return pairs.length > 0 ? pairs : null;
}
