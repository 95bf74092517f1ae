/*
 * Ties played note events back to the score note behind them. Both factories copy the note's
 * identity through one helper, add the tie flag that concerns their end of the note, and pass
 * pitch, channel and tick to the plain note events. The MIDI bytes therefore come from the parent
 * classes, and the extra fields stay with the object. Copies share one fields object, whose
 * properties are declared read-only.
 */
import { NoteOffEvent, NoteOnEvent } from './note_events';
import type { VorluneSymbolType } from './vorlune_symbol_type';

/** The repeat segment index of the expanded note an event comes from. */
export class RepeatMessage {
  constructor(readonly repeatSegmentIndex: number) {}
}

/** What the MIDI model reads of a score note; the score's own note satisfies it. */
export interface ScoreNoteSource {
  readonly symbolId: { readonly noteId: number; readonly pitchIndex: number };
  readonly noteNumber: number;
  readonly velocity: number;
  readonly partId: string;
  readonly staffId: number;
  readonly measureId: number;
  readonly voiceId: number;
  readonly isGrace: boolean;
  /**
   * Ties are tested with != null, so null and undefined both mean no tie, while an id of 0 counts
   * as one.
   */
  readonly tieFromNoteId?: unknown;
  readonly tieToNoteId?: unknown;
  readonly noDrawPlayIndicator: boolean;
}

/** The identity fields both score-note events carry. */
interface ScoreNoteIdentity {
  readonly partId: string;
  readonly staffId: number;
  readonly measureId: number;
  readonly voiceId: number;
  readonly noteId: number;
  readonly pitchIndex: number;
  /** 1 for a whole note up to 64. */
  readonly beatDivisor: number;
  readonly isGrace: boolean;
  readonly repeatMessage: RepeatMessage;
}

export interface ScoreNoteOnFields<N extends ScoreNoteSource> extends ScoreNoteIdentity {
  readonly scoreNote: N;
  readonly isTieFrom: boolean;
  readonly noDrawPlayIndicator: boolean;
}

export interface ScoreNoteOffFields<N extends ScoreNoteSource> extends ScoreNoteIdentity {
  readonly scoreNote: N;
  readonly isTieTo: boolean;
}

export interface FromScoreNoteOptions {
  /** The divisor of the note's beat type (1 whole … 64). */
  readonly beatDivisor: number;
  readonly vorluneSymbolType?: VorluneSymbolType | null;
  /**
   * Replaces the score's note number in the event when given; scoreNote inside the fields still
   * holds the score's own.
   */
  readonly realNoteNumber?: number;
}

/**
 * Flattens the part of the identity that note-on and note-off share, so the two events of one note
 * carry matching ids as long as they get the same segment index and divisor.
 */
function identity<N extends ScoreNoteSource>(
  note: N,
  repeatSegmentIndex: number,
  beatDivisor: number,
): ScoreNoteIdentity & { scoreNote: N } {
  return {
    scoreNote: note,
    partId: note.partId,
    staffId: note.staffId,
    measureId: note.measureId,
    voiceId: note.voiceId,
    noteId: note.symbolId.noteId,
    pitchIndex: note.symbolId.pitchIndex,
    beatDivisor,
    isGrace: note.isGrace,
    repeatMessage: new RepeatMessage(repeatSegmentIndex),
  };
}

/** A note-on that names the score note it sounds, so the play cursors can follow it. */
export class ScoreNoteOnEvent<N extends ScoreNoteSource = ScoreNoteSource> extends NoteOnEvent {
  constructor(
    readonly fields: ScoreNoteOnFields<N>,
    noteNumber: number,
    velocity: number,
    channel: number,
    tick: number,
    options: {
      deltaTime?: number;
      vorluneSymbolType?: VorluneSymbolType | null;
      pitchBendValue?: number | null;
    } = {},
  ) {
    // The spread comes first so that the explicit arguments win: copy passes the event itself, and
    // fromScoreNote passes options with extra keys that the parent does not read.
    super({ ...options, noteNumber, velocity, channel, tick });
  }

  static fromScoreNote<N extends ScoreNoteSource>(
    note: N,
    channel: number,
    repeatSegmentIndex: number,
    tick: number,
    options: FromScoreNoteOptions & { readonly pitchBendValue?: number | null },
  ): ScoreNoteOnEvent<N> {
    const fields = {
      ...identity(note, repeatSegmentIndex, options.beatDivisor),
      isTieFrom: note.tieFromNoteId != null,
      noDrawPlayIndicator: note.noDrawPlayIndicator,
    };
    return new ScoreNoteOnEvent(
      fields,
      options.realNoteNumber ?? note.noteNumber,
      note.velocity,
      channel,
      tick,
      options,
    );
  }

  override copy(): ScoreNoteOnEvent<N> {
    return new ScoreNoteOnEvent(this.fields, this.noteNumber, this.velocity, this.channel, this.tick, this);
  }
}

/** A note-off that names the score note it ends; its velocity is always 0. */
export class ScoreNoteOffEvent<N extends ScoreNoteSource = ScoreNoteSource> extends NoteOffEvent {
  constructor(
    readonly fields: ScoreNoteOffFields<N>,
    noteNumber: number,
    channel: number,
    tick: number,
    public vorluneSymbolType: VorluneSymbolType | null = null,
    deltaTime = 0,
  ) {
    super(noteNumber, channel, 0, tick, deltaTime);
  }

  /**
   * Takes tick before repeatSegmentIndex, whereas the note-on factory takes them the other way
   * round; both are numbers, so a swap compiles.
   */
  static fromScoreNote<N extends ScoreNoteSource>(
    note: N,
    channel: number,
    tick: number,
    repeatSegmentIndex: number,
    options: FromScoreNoteOptions,
  ): ScoreNoteOffEvent<N> {
    const fields = {
      ...identity(note, repeatSegmentIndex, options.beatDivisor),
      isTieTo: note.tieToNoteId != null,
    };
    return new ScoreNoteOffEvent(
      fields,
      options.realNoteNumber ?? note.noteNumber,
      channel,
      tick,
      options.vorluneSymbolType ?? null,
    );
  }

  override copy(): ScoreNoteOffEvent<N> {
    return new ScoreNoteOffEvent(
      this.fields,
      this.noteNumber,
      this.channel,
      this.tick,
      this.vorluneSymbolType,
      this.deltaTime,
    );
  }
}
