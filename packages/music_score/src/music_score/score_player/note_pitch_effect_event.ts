/*
 * Turns one pitch of an expanded note into the MIDI events that sound it. A tied-on note gives
 * silent markers only; other notes try ornaments, instrument techniques, tremolo and short
 * articulation in that order, and fall back to a plain note when none of them sounds. The
 * technique functions receive the event object itself and work from its fields, so
 * `productMidiEvents` sets those fields before it calls them. Everything is laid out at the
 * event's own tick and moved to a requested start at the end.
 */
import {
  Instrument,
  type MidiEvent,
  ScoreNoteOffEvent,
  ScoreNoteOnEvent,
  type SfChannelLoadedState,
  SustainPedalEvent,
  VorluneSymbolType,
} from 'mid_play_sdk';
import { truncate } from 'nimbra/core';
import { BeatTypeModelExt } from '../base_music_theory/beat_type_model_ext';
import { MarkSymbolType } from '../base_music_theory/mark_symbol_type';
import { HarmonicPitchType } from '../score_entity/pitch_technique/harmonic_entity';
import { PedalType } from '../score_entity/spanner/pedal_entity';
import type { ExpandNote } from '../score_expand/expand_note';
import { type ScoreNote, ScoreNoteExtension } from '../score_expand/score_note';
import { PlayInstrumentExt } from '../score_model/extension/play_instrument_ext';
import { TICKS_PER_QUARTER, ticksOfMs } from './effect_time';
import { commonNoteEffectEvents, tremoloEvents } from './ornament_events';
import { PitchEffectEvent, type ProductMidiOptions } from './pitch_effect_event';
import { singlePlayEvents } from './single_play_events';
import { guitarUkuleleEffectEvents, pianoEffectEvents, zhudiEffectEvents } from './slide_events';
import { zhengEffectEvents } from './zheng_events';

export enum EffectEventProductType {
  all,
}

/** Room a note leaves for a pre-beat hua on the following zheng note. */
const PRE_BEAT_HUA_TICKS = 120;
const SHORT_NOTE_CAP_MS = 400;

/** One sounding pitch of one expanded note. */
export class NotePitchEffectEvent extends PitchEffectEvent {
  readonly ticksPerQuarter = TICKS_PER_QUARTER;
  /**
   * While true, a technique result without a note-on is completed by the plain note. When false,
   * such a result stands alone; an empty result gets the plain note either way.
   */
  playSelf = true;
  playLength = 0;
  productType = EffectEventProductType.all;
  /** The bindings of the current `productMidiEvents` call, read by the techniques that name a preset. */
  loadedState: SfChannelLoadedState | undefined;

  constructor(
    channel: number,
    tick: number,
    length: number,
    readonly expandNote: ExpandNote,
    readonly microsecondsPerQuarter: number,
  ) {
    super(channel, tick, length);
  }

  get note(): ScoreNote {
    return this.expandNote.scoreNote;
  }

  get symbolId() {
    return this.note.symbolId;
  }

  get velocity(): number {
    return this.note.velocity;
  }

  /** Ticks per microsecond at the note's tempo. */
  get ticksPerMicrosecond(): number {
    // At 500,000 µs a quarter this is 480 / 500,000 = 0.00096, or 0.96 ticks a millisecond.
    return TICKS_PER_QUARTER / this.microsecondsPerQuarter;
  }

  productMidiEvents(options: ProductMidiOptions = {}): MidiEvent[] {
    this.playLength = this.length;
    this.productType = EffectEventProductType.all;
    this.loadedState = options.loadedState;
    // With `startTick` 0 and a tick of 960 the shift is -960. Techniques still compute from 960,
    // and the shift is applied once to the finished list.
    const shift = options.startTick === undefined ? 0 : options.startTick - this.tick;
    const note = this.note;
    if (
      note.harmonicPlayMidi !== undefined &&
      note.harmonic?.data.harmonicPitchType === HarmonicPitchType.basePitch
    )
      return [];
    let events: MidiEvent[];
    // `productEffectEvents` stretches the first note of a tie chain to the end of its last note,
    // so striking a tied-on note here would sound the pitch twice.
    if (note.tieFromNoteId !== undefined) {
      events = this.tieMarkers();
    } else {
      const techniques = this.productPlayEffectMidis();
      events = [...this.pedalEvents(), ...techniques];
      // Only the techniques are searched for a note-on. Pedal events are kept out of the test, so
      // a note that merely carries a pedal mark still gets its plain sound.
      const hasNoteOn = techniques.some((e) => e instanceof ScoreNoteOnEvent);
      if (techniques.length === 0 || (!hasNoteOn && this.playSelf))
        events.push(
          ...singlePlayEvents(this, this.tick + this.playLength, this.tick, {
            realPlayMidi: note.harmonicPlayMidi,
          }),
        );
    }
    // Must come before `firstEventTick` is taken, so that the field holds the shifted time.
    if (shift !== 0) for (const event of events) event.tick += shift;
    this.firstEventTick = events.length === 0 ? null : Math.min(...events.map((e) => e.tick));
    return events;
  }

  /** Silent markers that move the play cursor over a tied-on note. */
  private tieMarkers(): MidiEvent[] {
    const options = { beatDivisor: BeatTypeModelExt.divisor(this.note.beatType), realNoteNumber: 0 };
    const pass = this.expandNote.segmentId;
    const on = ScoreNoteOnEvent.fromScoreNote(this.note, this.channel, pass, this.tick, options);
    const off = ScoreNoteOffEvent.fromScoreNote(
      this.note,
      this.channel,
      this.tick + this.length,
      pass,
      options,
    );
    return [
      new ScoreNoteOnEvent(
        { ...on.fields, isGrace: false, isTieFrom: true, noDrawPlayIndicator: false },
        0,
        0,
        this.channel,
        this.tick,
      ),
      new ScoreNoteOffEvent({ ...off.fields, isGrace: false, isTieTo: true }, 0, this.channel, off.tick),
    ];
  }

  /**
   * The release falls one tick before the note's end: a note at 960 lasting 480 releases at 1439,
   * ahead of a new press on the next note at 1440.
   */
  private pedalEvents(): SustainPedalEvent[] {
    return (this.note.pedals ?? []).map((pedal) =>
      pedal.data.type === PedalType.start
        ? new SustainPedalEvent(this.channel, this.tick, 127)
        : new SustainPedalEvent(this.channel, this.tick + this.length - 1, 0),
    );
  }

  private productPlayEffectMidis(): MidiEvent[] {
    const note = this.note;
    // The trim must precede the ornaments, since they divide `playLength` among their segments. A
    // note of 480 ticks keeps 360; one of 100 ticks is held at 0 instead of going negative.
    if (note.instrument === Instrument.guzheng && note.zhengOrnament?.nextIsPreBeatHua)
      this.playLength = Math.max(this.length - PRE_BEAT_HUA_TICKS, 0);
    const events: MidiEvent[] = [...commonNoteEffectEvents(this)];
    if (note.instrument === Instrument.guzheng) events.push(...zhengEffectEvents(this));
    else if (PlayInstrumentExt.isPluckString(note.instrument))
      events.push(...guitarUkuleleEffectEvents(this));
    else if (note.instrument === Instrument.piano) events.push(...pianoEffectEvents(this));
    else if (note.instrument === Instrument.zhudi) events.push(...zhudiEffectEvents(this));
    const hasPartner =
      (note.tremoloEndPitches?.length ?? 0) > 0 || (note.tremoloStartPitches?.length ?? 0) > 0;
    if (events.length === 0 && hasPartner) events.push(...tremoloEvents(this));
    // The symbol type is written on the score note itself and adds no event, so the note still
    // goes on to the articulation check and, failing that, to the plain note.
    if (events.length === 0 && ScoreNoteExtension.isLegalHarmonic(note))
      note.vorluneSymbolType = VorluneSymbolType.harm;
    if (events.length === 0 && note.hasSlap) note.vorluneSymbolType = VorluneSymbolType.mute;
    // Stands last and without the empty check, so it replaces a type set just above and also
    // applies to notes that already have technique events.
    if (note.isInnerPizzicato && !note.hasArco) note.vorluneSymbolType = VorluneSymbolType.pluck;
    if (events.length > 0) return events;
    const short = this.shortArticulationLength();
    if (short !== undefined) events.push(...singlePlayEvents(this, this.tick + short, this.tick));
    return events;
  }

  /** Staccato halves the note, staccatissimo quarters it; neither sounds longer than 400 ms. */
  private shortArticulationLength(): number | undefined {
    // Any mark other than staccato takes the quarter share. At 500,000 µs a quarter the cap is 384
    // ticks: a staccato of 480 ticks sounds 240, while one of 1920 would sound 960 and is cut to
    // 384.
    const mark = this.note.markSymbolType;
    if (mark === undefined) return undefined;
    const share = mark === MarkSymbolType.staccato ? 0.5 : 0.25;
    const cap = ticksOfMs(SHORT_NOTE_CAP_MS, this.microsecondsPerQuarter);
    return Math.min(Math.max(truncate(this.length * share), 0), cap);
  }
}
