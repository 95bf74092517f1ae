/*
 * Collects the playable events of one part and renders them as a single MIDI track. `toTrack`
 * walks the events in order, remembering the last key, time and clef so that it writes a signature
 * only where one changes. It then adds the tempos, sorts, and puts the tempo default and preset
 * selection in front. The end marker and delta times come last because they depend on the final
 * order.
 */
import {
  BankPresetExt,
  BankSelectLsbEvent,
  BankSelectMsbEvent,
  ClefEvent,
  EndOfTrackEvent,
  type Instrument,
  KeySignatureEvent,
  MetronomeNoteOffEvent,
  MetronomeNoteOnEvent,
  type MidiEvent,
  MidiEventExt,
  PickupTimeSignatureEvent,
  ProgramChangeMidiEvent,
  SetTempoEvent,
  type SfChannelLoadedState,
  TimeSignatureEvent,
} from 'mid_play_sdk';
import { BeatTypeModelExt } from '../base_music_theory/beat_type_model_ext';
import type { ClefType } from '../base_music_theory/clef';
import type { KeyType } from '../base_music_theory/key_type';
import type { TimeEntity } from '../score_entity/attributes/time_entity';
import { MidiTrack } from '../tracks_player/midi_track';
import { presetOf } from './bend_range';
import { KeyTypeEventExt } from './key_type_event_ext';
import { NotePitchEffectEvent } from './note_pitch_effect_event';
import { PitchEffectEvent } from './pitch_effect_event';

/** Per-part state a part's techniques may share; nothing keeps any yet. */
export class PartEffectContext {}

const DEFAULT_BPM = 80;

/** A click of a metronome part: 108 on the first beat of a bar, 103 on the others. */
export class MetronomePitchEffectEvent extends PitchEffectEvent {
  constructor(
    channel: number,
    tick: number,
    length: number,
    readonly noteNumber: number,
  ) {
    super(channel, tick, length);
  }

  /**
   * Takes no options, so a click stays at its own tick whatever start or bindings the caller
   * passes.
   */
  productMidiEvents(): MidiEvent[] {
    const events = [
      new MetronomeNoteOnEvent(this.channel, this.noteNumber, this.tick),
      new MetronomeNoteOffEvent(this.channel, this.noteNumber, this.tick + this.length),
    ];
    this.firstEventTick = this.tick;
    return events;
  }
}

/**
 * Compares by value, so equal signatures held in separate objects count as one. An undefined first
 * argument counts as different, which makes the first note write its signature.
 */
const sameTime = (a: TimeEntity | undefined, b: TimeEntity) =>
  a !== undefined && a.beats === b.beats && a.beatType === b.beatType;

/** One part's playable events, which become one MIDI track. */
export class PartPitchEffect {
  /**
   * Must be in tick order before `toTrack` runs, since changes are found by comparing each note
   * with the one before. `ScorePitchEffect.sortEffectEvents` provides that order.
   */
  effectEvents: PitchEffectEvent[] = [];
  readonly context = new PartEffectContext();
  readonly isMetronome: boolean;

  constructor(
    readonly partId: string,
    readonly instrument: Instrument,
    readonly tempos: readonly SetTempoEvent[],
    readonly channel: number,
    options: { isMetronome?: boolean } = {},
  ) {
    this.isMetronome = options.isMetronome ?? false;
  }

  /**
   * The part's track: its notes with the key, time, pickup and clef changes they meet, the tempos, and the
   * preset's bank and programme at the first tick.
   */
  toTrack(trackId: string, loadedState?: SfChannelLoadedState): MidiTrack {
    const events: MidiEvent[] = [];
    // Kept per staff: with one shared value, a part whose staves use different clefs would write a
    // clef event at each switch between them.
    const clefs = new Map<number, ClefType>();
    // Both sets hold measure ids, so a measure played again in a repeat does not write its pickup
    // or restored signature twice.
    const pickups = new Set<number>();
    const restored = new Set<number>();
    let key: KeyType | undefined;
    let time: TimeEntity | undefined;
    let measureId: number | undefined;
    let pickupPending = false;
    for (const effect of this.effectEvents) {
      events.push(...effect.productMidiEvents({ loadedState }));
      // Clicks carry no score note, so a metronome part gets no key, time or clef events.
      if (!(effect instanceof NotePitchEffectEvent)) continue;
      const note = effect.note;
      const tick = effect.tick;
      if (note.keyType !== key) {
        events.push(
          new KeySignatureEvent(
            KeyTypeEventExt.eventKey(note.keyType),
            KeyTypeEventExt.eventScale(note.keyType),
            tick,
          ),
        );
        key = note.keyType;
      }
      if (!sameTime(time, note.time)) {
        events.push(
          new TimeSignatureEvent(note.time.beats, BeatTypeModelExt.divisor(note.time.beatType), tick),
        );
        time = note.time;
      }
      const pickup = note.pickupTime;
      if (pickup !== undefined && !pickups.has(note.measureId)) {
        events.push(
          new PickupTimeSignatureEvent(pickup.beats, BeatTypeModelExt.divisor(pickup.beatType), tick),
        );
        pickups.add(note.measureId);
        pickupPending = true;
      }
      // Runs on the first note after the pickup measure, where the regular signature has to be
      // stated again even though `time` did not change.
      if (measureId !== undefined && measureId !== note.measureId && pickupPending) {
        if (!restored.has(note.measureId)) {
          events.push(
            new TimeSignatureEvent(
              note.time.beats,
              BeatTypeModelExt.divisor(note.time.beatType),
              note.tick - note.offset,
            ),
          );
          time = note.time;
          restored.add(note.measureId);
        }
        pickupPending = false;
      }
      measureId = note.measureId;
      if (clefs.get(note.staffId) !== note.clefType) {
        events.push(new ClefEvent(note.clefType, note.staffId, tick));
        clefs.set(note.staffId, note.clefType);
      }
    }
    // Copies: the tempo list is shared by every part, and each track sets its own deltas.
    events.push(...this.tempos.map((tempo) => tempo.copy()));
    // Needed because a note's release can lie beyond the next note's start, and because the tempos
    // were appended at the end. The first and last ticks below rely on this order.
    events.sort(MidiEventExt.midiEventsCompare);
    const firstTick = events[0]?.tick;
    const lastTick = events.at(-1)?.tick ?? 0;
    if (this.tempos.length === 0) events.unshift(new SetTempoEvent(DEFAULT_BPM, firstTick ?? 0));
    // A part with neither events nor tempos skips this block and yields just the default tempo and
    // the end marker, both at tick 0.
    if (firstTick !== undefined) {
      const preset = presetOf(this.instrument, loadedState);
      const bank = BankPresetExt.bank(preset);
      const head: MidiEvent[] = [];
      // Bank selection has to precede the programme change, because in MIDI a new bank takes
      // effect only with the next programme change.
      if (bank !== 0)
        head.push(
          new BankSelectMsbEvent(this.channel, bank, { tick: firstTick }),
          new BankSelectLsbEvent(this.channel, bank, { tick: firstTick }),
        );
      head.push(new ProgramChangeMidiEvent(this.channel, BankPresetExt.program(preset), firstTick));
      events.unshift(...head);
    }
    events.push(new EndOfTrackEvent(lastTick));
    // Runs after all insertions, as each delta is the distance to the preceding event: ticks 0, 0,
    // 480 and 960 give 0, 0, 480 and 480. The first delta is 0 even when the track starts at a
    // later tick.
    events.forEach((event, i) => {
      event.deltaTime = i === 0 ? 0 : event.tick - (events[i - 1] as MidiEvent).tick;
    });
    return new MidiTrack(events, trackId, { trackChannel: this.channel });
  }
}
