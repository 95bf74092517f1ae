import { ScoreNoteOffEvent, ScoreNoteOnEvent } from 'mid_play_sdk';
import { BeatTypeModelExt } from '../base_music_theory/beat_type_model_ext';
import type { ScoreNote } from '../score_expand/score_note';
import type { NotePitchEffectEvent } from './note_pitch_effect_event';

export interface SinglePlayOptions {
  readonly realChannel?: number;
  readonly realPlayMidi?: number;
}

/** The note-on at `startTick` and note-off at `endTick` of the event's note, with its recorded technique. */
export function singlePlayEvents(
  event: NotePitchEffectEvent,
  endTick: number,
  startTick: number,
  options: SinglePlayOptions = {},
): [ScoreNoteOnEvent<ScoreNote>, ScoreNoteOffEvent<ScoreNote>] {
  const note = event.note;
  const channel = options.realChannel ?? event.channel;
  const pass = event.expandNote.segmentId;
  const shared = {
    beatDivisor: BeatTypeModelExt.divisor(note.beatType),
    vorluneSymbolType: note.vorluneSymbolType,
    realNoteNumber: options.realPlayMidi,
  };
  return [
    ScoreNoteOnEvent.fromScoreNote(note, channel, pass, startTick, shared),
    ScoreNoteOffEvent.fromScoreNote(note, channel, endTick, pass, shared),
  ];
}

/** A note-on of the event's note without technique, optionally sounding another key or starting bent. */
export function plainNoteOn(
  event: NotePitchEffectEvent,
  tick: number,
  options: { readonly realPlayMidi?: number; readonly pitchBendValue?: number } = {},
): ScoreNoteOnEvent<ScoreNote> {
  const note = event.note;
  return ScoreNoteOnEvent.fromScoreNote(note, event.channel, event.expandNote.segmentId, tick, {
    beatDivisor: BeatTypeModelExt.divisor(note.beatType),
    realNoteNumber: options.realPlayMidi,
    pitchBendValue: options.pitchBendValue,
  });
}

/** A note-off of the event's note without technique. */
export function plainNoteOff(
  event: NotePitchEffectEvent,
  tick: number,
  realPlayMidi?: number,
): ScoreNoteOffEvent<ScoreNote> {
  const note = event.note;
  return ScoreNoteOffEvent.fromScoreNote(note, event.channel, tick, event.expandNote.segmentId, {
    beatDivisor: BeatTypeModelExt.divisor(note.beatType),
    realNoteNumber: realPlayMidi,
  });
}
