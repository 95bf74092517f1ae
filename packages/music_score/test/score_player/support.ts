/*
 * Supplies the builders, readers and fakes that the score player tests share. Fixture parts are
 * expanded into a score and turned into a pitch effect, or a single note is built from defaults
 * and wrapped in a note event. The MIDI events that come out are reduced to short texts or to key
 * and tick triples, which tests can compare as plain data. Two fakes stand in for the synthesiser:
 * one records sound font downloads and channel bindings, the other keeps timed commands against a
 * fake clock.
 */
import {
  type BankPreset,
  type ChannelMessage,
  ControllerEvent,
  type Instrument,
  InstrumentExt,
  type MidiEvent,
  NoteOffEvent,
  NoteOnEvent,
  PitchBendEvent,
  ScorePitchBendEvent,
  SfChannelLoadedState,
  type TimedSynthCommand,
  type TimedSynthSink,
} from 'mid_play_sdk';
import type { FakeScheduler } from 'nimbra/core';
import { BeatType } from '../../src/music_score/base_music_theory/beat_type';
import { ClefType } from '../../src/music_score/base_music_theory/clef';
import { KeyType } from '../../src/music_score/base_music_theory/key_type';
import { TimeEntity } from '../../src/music_score/score_entity/attributes/time_entity';
import {
  ExpandNote,
  type ExpandScore,
  ScoreModelExpandExt,
  ScoreNote,
  type ScoreNoteFields,
  SymbolId,
} from '../../src/music_score/score_expand/index';
import { Score } from '../../src/music_score/score_model/score';
import {
  ExpandScorePitchEffectExt,
  NotePitchEffectEvent,
  type PartChannel,
  type PresetSynth,
  type ScorePitchEffect,
  ScorePlayer,
  type ScorePlayerSynth,
} from '../../src/music_score/score_player/index';
import { scoreEntity, scoreOf } from '../support/model_fixtures';

type Json = Record<string, unknown>;

export function expandParts(...parts: Json[]): ExpandScore {
  return ScoreModelExpandExt._expandScoreSync(new Score(scoreOf(...parts)), false) as ExpandScore;
}

export function expandFixture(name: string): ExpandScore {
  return ScoreModelExpandExt._expandScoreSync(new Score(scoreEntity(name)), false) as ExpandScore;
}

/** Every part on its instrument's default channel. */
export function defaultChannels(score: ExpandScore): Map<string, PartChannel> {
  // The channel is looked up from the instrument alone, so parts that share an instrument also
  // share a channel. A test that needs them apart passes its own map to pitchEffect.
  return new Map(
    score.parts.map((p) => [
      p.partId,
      { instrument: p.instrument, channel: InstrumentExt.defaultChannel(p.instrument) },
    ]),
  );
}

/** A pitch record of a quarter C4 in C major, 4/4, with the given fields. */
/** The pitch effect of `score` at the default metronome mark, each part on its default channel unless given. */
export function pitchEffect(
  score: ExpandScore,
  options: { channels?: Map<string, PartChannel>; withMetronome?: boolean } = {},
): ScorePitchEffect {
  return ExpandScorePitchEffectExt.toScorePitchEffect(
    score,
    options.channels ?? defaultChannels(score),
    options.withMetronome ?? false,
    ScorePlayer.defaultMetronome,
  );
}

export function scoreNote(fields: Partial<ScoreNoteFields> & { instrument: Instrument }): ScoreNote {
  // The defaults describe a quarter C4 of 480 ticks at tick 0. The given fields are spread last,
  // so they win over the defaults; the instrument has no default and must be given.
  const all: ScoreNoteFields = {
    symbolId: new SymbolId(1, 0),
    noteNumber: 60,
    tick: 0,
    offset: 0,
    beatType: BeatType.quarter,
    time: new TimeEntity({ beatType: BeatType.quarter, beats: 4 }),
    clefType: ClefType.treble,
    keyType: KeyType.C,
    dot: 0,
    partId: 'P1',
    scoreId: 's',
    staffId: 1,
    voiceId: 1,
    measureId: 1,
    isGrace: false,
    duration: 480,
    isLastZhengTrillPitch: false,
    noDrawPlayIndicator: false,
    isArpeggio: false,
    velocity: 100,
    hasSlap: false,
    hasArco: false,
    isInnerPizzicato: false,
    ...fields,
  };
  return new ScoreNote(all, all);
}

/** A note event of `note` at its tick, a quarter long unless said, at 120 per minute unless said. */
export function noteEvent(
  note: ScoreNote,
  options: { tick?: number; length?: number; us?: number; channel?: number } = {},
): NotePitchEffectEvent {
  // A given tick moves the event and its expanded note, while the note keeps the tick it was built
  // with. The length follows the note's own duration, so a note of 960 ticks lasts 960 unless a
  // length is passed.
  const tick = options.tick ?? note.tick;
  return new NotePitchEffectEvent(
    options.channel ?? 0,
    tick,
    options.length ?? note.duration,
    new ExpandNote(note, 1, tick, 1, 1),
    options.us ?? 500_000,
  );
}

/** Events as short texts: "on 60@0", "off 60@480", "bend 9011 k60@4", "cc64=127@0". */
export function brief(events: readonly MidiEvent[]): string[] {
  return events.map((e) => {
    if (e instanceof NoteOnEvent) return `on ${e.noteNumber}@${e.tick}`;
    if (e instanceof NoteOffEvent) return `off ${e.noteNumber}@${e.tick}`;
    // Tested before the plain bend, so an event that is both keeps its key in the text.
    if (e instanceof ScorePitchBendEvent) return `bend ${e.value} k${e.noteNumber}@${e.tick}`;
    if (e instanceof PitchBendEvent) return `bend ${e.value}@${e.tick}`;
    if (e instanceof ControllerEvent) return `cc${e.controllerNumber}=${e.value}@${e.tick}`;
    // Other events appear under their class name instead of being dropped, so positions in the
    // texts match positions in the events.
    return `${e.constructor.name}@${e.tick}`;
  });
}

/** The sounding notes as [key, on tick, off tick], in note-on order. */
export function sounded(events: readonly MidiEvent[]): [number, number, number][] {
  // Each triple is held both here and in the open list of its key, so writing the off tick through
  // one shows in the other. A note that is never released keeps -1 as its off tick.
  const out: [number, number, number][] = [];
  const open = new Map<number, [number, number, number][]>();
  // Sorts a copy, leaving the caller's events in their order; rank settles the order of events on
  // one tick.
  for (const e of [...events].sort((a, b) => a.tick - b.tick || a.rank - b.rank)) {
    // Key 0 marks a rest and is left out.
    if (e instanceof NoteOnEvent && e.noteNumber > 0) {
      const item: [number, number, number] = [e.noteNumber, e.tick, -1];
      out.push(item);
      open.set(e.noteNumber, [...(open.get(e.noteNumber) ?? []), item]);
    } else if (e instanceof NoteOffEvent && e.noteNumber > 0) {
      // A note-off closes the oldest open note of its key. With notes on 60 at 0 and 80 and offs
      // at 80 and 160, this gives 0 to 80 and 80 to 160, whichever event comes first at tick 80.
      // An off with no open note is ignored.
      const item = open.get(e.noteNumber)?.shift();
      if (item) item[2] = e.tick;
    }
  }
  return out;
}

/** Records downloads and bindings; a binding goes live at once. */
export class FakePresetSynth implements PresetSynth, ScorePlayerSynth {
  audioOpen = false;
  opens = 0;

  isAudioDriverOpen(): boolean {
    return this.audioOpen;
  }

  async openAudioDriver(): Promise<boolean> {
    // Counts calls, including those made when the driver is already open.
    this.opens++;
    this.audioOpen = true;
    return true;
  }

  readonly sfChannelLoadedState = new SfChannelLoadedState();
  readonly downloads: BankPreset[][] = [];
  readonly bound: [channel: number, preset: BankPreset][] = [];

  async downloadSoundFonts(presets: readonly BankPreset[]): Promise<boolean> {
    // Stores a copy, so later changes to the caller's list do not alter the record.
    this.downloads.push([...presets]);
    return true;
  }

  async programSelect(message: ChannelMessage): Promise<boolean> {
    this.bound.push([message.channel, message.bankPreset]);
    // Nothing is awaited before this, so the channel counts as loaded as soon as the call is made,
    // even before its promise is awaited.
    this.sfChannelLoadedState.addChannelSfMsg(message);
    return true;
  }
}

/** The audio clock follows the fake scheduler; commands are kept with their due times. */
export class RecordingSink implements TimedSynthSink {
  /**
   * Kept in the order of the calls, which need not be the order of the due times.
   */
  scheduled: { command: TimedSynthCommand; atUs: number }[] = [];
  /** The channels silenced at once, in order. */
  allOff: number[] = [];

  constructor(private readonly clock: FakeScheduler) {}

  audioTimeUs(): number {
    // The scheduler counts milliseconds, the sink microseconds.
    return this.clock.now() * 1000;
  }

  schedule(command: TimedSynthCommand, atUs: number): void {
    this.scheduled.push({ command, atUs });
  }

  cancelAfter(afterUs: number): void {
    // A command due exactly at the limit stays. The list is replaced rather than edited, so an
    // array taken earlier keeps the cancelled commands.
    this.scheduled = this.scheduled.filter((s) => s.atUs <= afterUs);
  }

  allNotesOff(channel: number): void {
    // Only notes the channel; the scheduled commands stay as they are.
    this.allOff.push(channel);
  }

  /** Note-ons (or note-offs) as [due time, key]. */
  notes(kind: 'noteOn' | 'noteOff' = 'noteOn'): [number, number][] {
    return this.scheduled.flatMap(({ command, atUs }) =>
      command.kind === kind ? [[atUs, command.key] as [number, number]] : [],
    );
  }

  /** Note-ons as [due time, channel, key]. */
  noteOns(): [number, number, number][] {
    return this.scheduled.flatMap(({ command, atUs }) =>
      command.kind === 'noteOn' ? [[atUs, command.channel, command.key] as [number, number, number]] : [],
    );
  }
}
