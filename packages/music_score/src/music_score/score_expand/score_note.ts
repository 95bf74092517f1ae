/*
 * Turns the written score's note models into flat records, one per pitch, rest or grace pitch,
 * with times at 480 ticks to the quarter. Each of the three factories takes the values read alike
 * for every kind from `common`, works out the others itself, and hands both parts to the
 * constructor, which copies them in a fixed order. Ties are looked up in maps the caller supplies,
 * under the pitch's own id. Getters derive the hand and whether a record has anything to play, and
 * a comparator gives the records their order.
 */
import type { Instrument } from 'mid_play_sdk';
import { truncate } from 'nimbra/core';
import type { BeatType } from '../base_music_theory/beat_type';
import type { ClefType } from '../base_music_theory/clef';
import type { Direction } from '../base_music_theory/direction';
import type { KeyType } from '../base_music_theory/key_type';
import type { MarkSymbolType } from '../base_music_theory/mark_symbol_type';
import type { TimeEntity } from '../score_entity/attributes/time_entity';
import type { GraceDirection, GraceType } from '../score_entity/note/grace_entity';
import type { TremoloType } from '../score_entity/note_mark/tremolo_entity';
import { HarmonicPitchType } from '../score_entity/pitch_technique/harmonic_entity';
import type { BaseNoteModel } from '../score_model/base_note_model';
import type { BasePitchModel } from '../score_model/base_pitch_model';
import { HandType, IntVoiceExt } from '../score_model/extension/hand_type';
import type { HarmonicModel } from '../score_model/harmonic_model';
import type { HarmonicSoundingModel } from '../score_model/harmonic_sounding_model';
import { Dynamic, JianpuNoteModel } from '../score_model/index';
import type { MordentModel } from '../score_model/mordent_model';
import type { Pedal } from '../score_model/pedal';
import type { ScoreZhengOrnament } from '../score_model/score_zheng_ornament';
import type { TrillNoteModel } from '../score_model/trill_note_model';
import type { TurnModel } from '../score_model/turn_model';
import type { ZhengGliss } from '../score_model/zheng_gliss';
import { DrumGhostNoteRule } from './drum_ghost_note_rule';
import type { SymbolIdMap } from './entity/symbol_id';
import { SymbolId } from './entity/symbol_id';
import { mapText } from './map_text';
import { NoteExt } from './note_ext';

/** The grace pitches of one side of a note, in order. */
export class ScoreGrace<N> {
  constructor(readonly notes: readonly N[]) {}

  toString(): string {
    return `[${this.notes.join(', ')}]`;
  }
}

/** The pitches of one arpeggiated chord, in pitch-list order. */
export interface Arpeggio {
  readonly symbolIds: readonly SymbolId[];
  readonly direction?: Direction;
}

/** A model tick or duration (1680 to the quarter) at 480 to the quarter. */
export function expandTicks(modelTicks: number): number {
  // Since 1680 / 3.5 is 480, a quarter stays a quarter and 840 becomes 240. Start and duration are
  // converted separately, so for values that do not divide evenly their sum need not equal the
  // converted end.
  return truncate(modelTicks / 3.5);
}

/**
 * Looked up by a pitch's own SymbolId, giving the SymbolId of the pitch it is tied with. The
 * factories take two such maps, one for each direction of the tie.
 */
export type TieMap = SymbolIdMap<SymbolId>;

/** Every field of a `ScoreNote`; the optional ones are absent when the note has none. */
export interface ScoreNoteFields {
  symbolId: SymbolId;
  noteNumber: number;
  tick: number;
  offset: number;
  beatType: BeatType;
  time: TimeEntity;
  clefType: ClefType;
  keyType: KeyType;
  dot: number;
  partId: string;
  scoreId: string;
  staffId: number;
  voiceId: number;
  measureId: number;
  tremoloBeatType?: BeatType;
  tremoloType?: TremoloType;
  /**
   * The whole pitch list of the linked end note, not just the pitch that matches this record;
   * absent when no end note is linked or found.
   */
  tremoloEndPitches?: readonly BasePitchModel[];
  tremoloStartPitches?: readonly BasePitchModel[];
  isGrace: boolean;
  /**
   * 0 for grace notes, and for notes whose model gives no duration.
   */
  duration: number;
  tieFromNoteId?: SymbolId;
  tieToNoteId?: SymbolId;
  graceType?: GraceType;
  graceDirection?: GraceDirection;
  graceStartRate?: number;
  graceRate?: number;
  turn?: TurnModel;
  mordent?: MordentModel;
  trill?: TrillNoteModel;
  pitchModel?: BasePitchModel;
  zhengGliss?: ZhengGliss;
  zhengOrnament?: ScoreZhengOrnament;
  markSymbolType?: MarkSymbolType;
  pedals?: readonly Pedal[];
  isLastZhengTrillPitch: boolean;
  noDrawPlayIndicator: boolean;
  isArpeggio: boolean;
  instrument: Instrument;
  velocity: number;
  /**
   * Taken from the pitch model's own sounding value; noteNumber is still worked out from the pitch
   * entity, so the two can differ.
   */
  harmonicPlayMidi?: number;
  harmonic?: HarmonicModel;
  harmonicSounding?: HarmonicSoundingModel;
  hasSlap: boolean;
  hasArco: boolean;
  isInnerPizzicato: boolean;
  pickupTime?: TimeEntity;
}

/**
 * This list alone splits the fields between ScoreNoteShared and ScoreNoteOwn; `as const` keeps the
 * names as literal types so that Pick and Omit can use them. Moving a key in or out also means
 * moving its value between `common` and the factories, and switching the constructor's line
 * between `shared` and `own`.
 */
const SHARED_KEYS = [
  'tick',
  'offset',
  'beatType',
  'time',
  'keyType',
  'dot',
  'partId',
  'scoreId',
  'staffId',
  'voiceId',
  'measureId',
  'noDrawPlayIndicator',
  'instrument',
  'zhengGliss',
  'pickupTime',
] as const;

/** The fields every kind of record reads alike from its note. */
export type ScoreNoteShared = Pick<ScoreNoteFields, (typeof SHARED_KEYS)[number]>;

/** The fields each kind of record works out for itself. */
export type ScoreNoteOwn = Omit<ScoreNoteFields, (typeof SHARED_KEYS)[number]>;

/**
 * The note's own velocity wins, even when it is 0, because ?? falls back only on null or
 * undefined. Otherwise the score-wide default applies.
 */
function velocityOf(note: BaseNoteModel): number {
  return (
    note.additionalData.velocity ?? Dynamic.defaultVelocity(note.measureContext.partContext.scoreContext)
  );
}

/**
 * Only a JianpuNoteModel is read for a gliss; every other kind of note gives undefined.
 */
function zhengGlissOf(note: BaseNoteModel): ZhengGliss | undefined {
  return note instanceof JianpuNoteModel ? note.zhengGliss : undefined;
}

/**
 * What is read alike for every kind of record, from the note that gives the pitch; the time from `at`. The
 * records copy it field by field: spreading it into a literal this wide costs more than all the reads.
 */
function common(
  note: BaseNoteModel,
  measureId: number,
  scoreId: string,
  at: BaseNoteModel = note,
): ScoreNoteShared {
  // For a grace note `at` is its owner, so tick and offset are the owner's while beat type, dots,
  // staff and voice stay those of the grace note. The other factories leave `at` out and read
  // everything from one note.
  const partContext = note.measureContext.partContext;
  return {
    tick: expandTicks(at.tick),
    offset: expandTicks(at.offset),
    beatType: note.data.type,
    time: note.measureContext.time,
    keyType: note.keyType,
    dot: note.data.dot ?? 0,
    partId: partContext.partId,
    scoreId,
    staffId: note.staffId,
    voiceId: note.voiceId,
    measureId,
    noDrawPlayIndicator: note.noDrawPlayIndicator,
    instrument: partContext.instrument,
    zhengGliss: zhengGlissOf(note),
    pickupTime: note.measureContext.pickupTimeEntity,
  };
}

/** Pedals belong to the first pitch of a chord only. */
function firstPitchPedals(pedals: readonly Pedal[] | undefined, pitchIndex: number) {
  return pitchIndex === 0 ? pedals : undefined;
}

/** One sounding pitch (or a rest) of the written score, at 480 ticks to the quarter. */
export class ScoreNote implements ScoreNoteFields {
  /**
   * `declare` gives the type without emitting a field, so the properties come into being only
   * through the constructor's assignments, in that order. A plain field here could be initialised
   * before the constructor body runs and change the order in which properties are created.
   */
  declare symbolId: SymbolId;
  declare noteNumber: number;
  declare tick: number;
  declare offset: number;
  declare beatType: BeatType;
  declare time: TimeEntity;
  declare clefType: ClefType;
  declare keyType: KeyType;
  declare dot: number;
  declare partId: string;
  declare scoreId: string;
  declare staffId: number;
  declare voiceId: number;
  declare measureId: number;
  declare tremoloBeatType?: BeatType;
  declare tremoloType?: TremoloType;
  declare tremoloEndPitches?: readonly BasePitchModel[];
  declare tremoloStartPitches?: readonly BasePitchModel[];
  declare isGrace: boolean;
  declare duration: number;
  declare tieFromNoteId?: SymbolId;
  declare tieToNoteId?: SymbolId;
  declare graceType?: GraceType;
  declare graceDirection?: GraceDirection;
  declare graceStartRate?: number;
  declare graceRate?: number;
  declare turn?: TurnModel;
  declare mordent?: MordentModel;
  declare trill?: TrillNoteModel;
  declare pitchModel?: BasePitchModel;
  declare zhengGliss?: ZhengGliss;
  declare zhengOrnament?: ScoreZhengOrnament;
  declare markSymbolType?: MarkSymbolType;
  declare pedals?: readonly Pedal[];
  declare isLastZhengTrillPitch: boolean;
  declare noDrawPlayIndicator: boolean;
  declare isArpeggio: boolean;
  declare instrument: Instrument;
  declare velocity: number;
  declare harmonicPlayMidi?: number;
  declare harmonic?: HarmonicModel;
  declare harmonicSounding?: HarmonicSoundingModel;
  declare hasSlap: boolean;
  declare hasArco: boolean;
  declare isInnerPizzicato: boolean;
  declare pickupTime?: TimeEntity;
  /**
   * Neither the constructor nor the factories fill this field or the three below it; they stay
   * undefined until something assigns them on the finished record.
   */
  fontGrace?: ScoreGrace<ScoreNote>;
  backGrace?: ScoreGrace<ScoreNote>;
  nextGraceNoteNum?: readonly [duration: number, count: number];
  previousNoteDuration?: number;

  /**
   * Every field is set in one order, so all records share one shape. A whole `ScoreNoteFields` serves as
   * both arguments.
   */
  constructor(shared: ScoreNoteShared, own: ScoreNoteOwn) {
    // Optional values are assigned even when undefined, so the property exists on every record.
    // Test such a field by comparing it with undefined, not with `in`. A new field needs its own
    // line here, or its value is silently lost.
    this.symbolId = own.symbolId;
    this.noteNumber = own.noteNumber;
    this.tick = shared.tick;
    this.offset = shared.offset;
    this.beatType = shared.beatType;
    this.time = shared.time;
    this.clefType = own.clefType;
    this.keyType = shared.keyType;
    this.dot = shared.dot;
    this.partId = shared.partId;
    this.scoreId = shared.scoreId;
    this.staffId = shared.staffId;
    this.voiceId = shared.voiceId;
    this.measureId = shared.measureId;
    this.tremoloBeatType = own.tremoloBeatType;
    this.tremoloType = own.tremoloType;
    this.tremoloEndPitches = own.tremoloEndPitches;
    this.tremoloStartPitches = own.tremoloStartPitches;
    this.isGrace = own.isGrace;
    this.duration = own.duration;
    this.tieFromNoteId = own.tieFromNoteId;
    this.tieToNoteId = own.tieToNoteId;
    this.graceType = own.graceType;
    this.graceDirection = own.graceDirection;
    this.graceStartRate = own.graceStartRate;
    this.graceRate = own.graceRate;
    this.turn = own.turn;
    this.mordent = own.mordent;
    this.trill = own.trill;
    this.pitchModel = own.pitchModel;
    this.zhengGliss = shared.zhengGliss;
    this.zhengOrnament = own.zhengOrnament;
    this.markSymbolType = own.markSymbolType;
    this.pedals = own.pedals;
    this.isLastZhengTrillPitch = own.isLastZhengTrillPitch;
    this.noDrawPlayIndicator = shared.noDrawPlayIndicator;
    this.isArpeggio = own.isArpeggio;
    this.instrument = shared.instrument;
    this.velocity = own.velocity;
    this.harmonicPlayMidi = own.harmonicPlayMidi;
    this.harmonic = own.harmonic;
    this.harmonicSounding = own.harmonicSounding;
    this.hasSlap = own.hasSlap;
    this.hasArco = own.hasArco;
    this.isInnerPizzicato = own.isInnerPizzicato;
    this.pickupTime = shared.pickupTime;
  }

  /** The record of pitch `pitchIndex` of a note. */
  static pitch(
    tieTo: TieMap,
    tieFrom: TieMap,
    markType: MarkSymbolType | undefined,
    measureId: number,
    note: BaseNoteModel,
    pedals: readonly Pedal[] | undefined,
    pitchIndex: number,
    scoreId: string,
    zhengOrnament: ScoreZhengOrnament | undefined,
  ): ScoreNote {
    const pitch = note.pitchList[pitchIndex];
    // An index outside the pitch list fails here; a note without pitches belongs in `rest`
    // instead.
    if (pitch === undefined) throw new RangeError(`Note ${note.id} has no pitch ${pitchIndex}`);
    const symbolId = new SymbolId(note.id, pitchIndex);
    const partContext = note.measureContext.partContext;
    const tremolo = note.data.tremolo;
    const c = common(note, measureId, scoreId);
    // Values of the note, such as its turn, trill and tremolo, are repeated on the record of each
    // chord pitch, while ties, MIDI number and harmonic belong to the single pitch. Pedals go to
    // index 0 and the zheng trill mark to the last index: in a three-note chord, records 0 and 2.
    // The velocity passes through the drum ghost note rule, which needs the instrument and the
    // pitch.
    return new ScoreNote(c, {
      symbolId,
      noteNumber: pitch.pitchEntity.toMidi(),
      clefType: note.clefType,
      tremoloBeatType: NoteExt.tremoloBeatType(note),
      tremoloType: tremolo?.type,
      tremoloEndPitches: NoteExt.endTremoloNoteModel(note)?.pitchList,
      tremoloStartPitches: NoteExt.startTremoloNoteModel(note)?.pitchList,
      isGrace: false,
      duration: expandTicks(note.data.duration ?? 0),
      tieFromNoteId: tieFrom.get(symbolId),
      tieToNoteId: tieTo.get(symbolId),
      graceType: note.graceType,
      turn: note.turnModel,
      mordent: note.mordentModel,
      trill: note.trillNoteModel,
      pitchModel: pitch,
      zhengOrnament,
      markSymbolType: markType,
      pedals: firstPitchPedals(pedals, pitchIndex),
      isLastZhengTrillPitch: note.zhengTrill && pitchIndex === note.pitchList.length - 1,
      isArpeggio: note.isArpeggio,
      velocity: DrumGhostNoteRule.applyTo(velocityOf(note), partContext.instrument, pitch),
      harmonicPlayMidi: pitch.harmonicSoundingMidi,
      harmonic: pitch.harmonicModel,
      harmonicSounding: note.harmonicSoundingModel,
      hasSlap: note.data.slap !== undefined,
      hasArco: note.arcoModel !== undefined,
      isInnerPizzicato: partContext.isInnerPizzicatoGroup(note.tick, note.voiceId),
    });
  }

  /** The record of a rest: pitch index 0, no sound. */
  static rest(
    measureId: number,
    note: BaseNoteModel,
    pedals: readonly Pedal[] | undefined,
    scoreId: string,
    zhengOrnament: ScoreZhengOrnament | undefined,
  ): ScoreNote {
    const c = common(note, measureId, scoreId);
    // Pitch index 0 gives the rest an id although no pitch is read. Pedals are passed on
    // unfiltered, as a rest has just this one record. Ties, ornaments of the pitch and harmonics
    // are left out and become undefined, but a gliss from `common` or a zheng ornament is kept, so
    // a rest may still have something to play.
    return new ScoreNote(c, {
      symbolId: new SymbolId(note.id, 0),
      noteNumber: 0,
      clefType: note.clefType,
      isGrace: false,
      duration: expandTicks(note.data.duration ?? 0),
      zhengOrnament,
      pedals,
      isLastZhengTrillPitch: false,
      isArpeggio: false,
      velocity: velocityOf(note),
      hasSlap: false,
      hasArco: false,
      isInnerPizzicato: false,
    });
  }

  /** The record of one pitch of a grace note: it sits at its owner's tick and takes no time. */
  static grace(
    tieTo: TieMap,
    tieFrom: TieMap,
    grace: BaseNoteModel,
    owner: BaseNoteModel,
    markType: MarkSymbolType | undefined,
    measureId: number,
    pedals: readonly Pedal[] | undefined,
    pitchIndex: number,
    scoreId: string,
  ): ScoreNote {
    const pitch = grace.pitchList[pitchIndex];
    if (pitch === undefined) throw new RangeError(`Grace note ${grace.id} has no pitch ${pitchIndex}`);
    const symbolId = new SymbolId(grace.id, pitchIndex);
    const instrument = grace.measureContext.partContext.instrument;
    // Passing the owner as `at` is what places the grace note at its owner's tick; without it the
    // grace model's own tick would be used.
    const c = common(grace, measureId, scoreId, owner);
    // Clef and velocity follow the owner, while pitch, ties and the grace rates come from the
    // grace note itself. The ghost note rule therefore sees the owner's velocity together with the
    // grace pitch. No harmonic values are set here.
    return new ScoreNote(c, {
      symbolId,
      noteNumber: pitch.pitchEntity.toMidi(),
      clefType: owner.clefType,
      isGrace: true,
      duration: 0,
      tieFromNoteId: tieFrom.get(symbolId),
      tieToNoteId: tieTo.get(symbolId),
      graceType: grace.graceType,
      graceDirection: grace.graceDirection,
      graceStartRate: grace.graceStartRate,
      graceRate: grace.graceRate,
      pitchModel: pitch,
      markSymbolType: markType,
      pedals: firstPitchPedals(pedals, pitchIndex),
      isLastZhengTrillPitch: false,
      isArpeggio: false,
      velocity: DrumGhostNoteRule.applyTo(velocityOf(owner), instrument, pitch),
      hasSlap: false,
      hasArco: false,
      isInnerPizzicato: false,
    });
  }

  /**
   * Worked out from the voice on every read, so it follows a change of voiceId.
   */
  get handType(): HandType {
    return IntVoiceExt.handType(this.voiceId);
  }

  get isRightHand(): boolean {
    return this.handType === HandType.rightHand;
  }

  get isLeftHand(): boolean {
    return this.handType === HandType.leftHand;
  }

  get havePlayEvent(): boolean {
    // Rests carry noteNumber 0, so the test starts at 1 and MIDI number 0 counts as silent. A
    // gliss or zheng ornament is enough by itself, which lets a rest count as well.
    return this.noteNumber >= 1 || this.zhengGliss !== undefined || this.zhengOrnament !== undefined;
  }

  toJson(): Map<string, unknown> {
    // Holds a selection of the fields for printing; velocity, tieToNoteId and the ornaments, among
    // others, are left out, so a record cannot be rebuilt from it.
    return new Map<string, unknown>([
      ['symbolId', this.symbolId],
      ['noteNumber', this.noteNumber],
      ['tick', this.tick],
      ['beatType', this.beatType],
      ['dot', this.dot],
      ['partId', this.partId],
      ['scoreId', this.scoreId],
      ['staffId', this.staffId],
      ['voiceId', this.voiceId],
      ['measureId', this.measureId],
      ['duration', this.duration],
      ['tieFromNoteId', this.tieFromNoteId],
      ['handType', this.handType],
      ['fontGrace', this.fontGrace],
      ['backGrace', this.backGrace],
      ['isGrace', this.isGrace],
      ['graceType', this.graceType],
      ['harmonicPlayMidi', this.harmonicPlayMidi],
    ]);
  }

  toString(): string {
    return `ScoreNote${mapText(this.toJson())}`;
  }
}

export const ScoreNoteExtension = {
  isLegalHarmonic(note: ScoreNote): boolean {
    // A sounding pitch is required first, so rests and grace records, which are built without one,
    // give false. Beyond that, either the harmonic is written as a touching pitch or the note has
    // a harmonic sounding model.
    if (note.harmonicPlayMidi === undefined) return false;
    return (
      note.harmonic?.data.harmonicPitchType === HarmonicPitchType.touchingPitch ||
      note.harmonicSounding !== undefined
    );
  },
};

/** By tick, then note id, then pitch index. */
export function compareScoreNotes(a: ScoreNote, b: ScoreNote): number {
  // A tick difference of 0 falls through to the ids: ticks 240 and 480 give -240 and settle the
  // order at once, while the pitches of one chord share a tick and are told apart by their index.
  // Grace records share their owner's tick, so their place beside it depends on the ids as well.
  return a.tick - b.tick || a.symbolId.compareTo(b.symbolId);
}
