/*
 * Supplies the note, programme and bend events that a track writes as MIDI bytes. Each channel
 * event gives or inherits a status nibble, data bytes and a rank, and the base writeEvent joins
 * the nibble with the channel and appends the bytes. Events at one tick sort by rank: note-offs 1,
 * programme changes 4, bends 11, note-ons 13. Copies are built through the constructors, so they
 * start with no remembered status byte. Glide notes are plain data outside this scheme.
 */
import { ChannelEvent } from './midi_event';
import type { VorluneSymbolType } from './vorlune_symbol_type';

export interface NoteOnOptions {
  readonly channel?: number;
  readonly deltaTime?: number;
  readonly vorluneSymbolType?: VorluneSymbolType | null;
  readonly noteNumber?: number;
  readonly pitchBendValue?: number | null;
  readonly tick?: number;
  readonly velocity?: number;
}

export class NoteOnEvent extends ChannelEvent {
  noteNumber: number;
  velocity: number;
  channel: number;
  /**
   * The symbol type and the bend travel with the object only; dataBytes leaves them out, so a
   * written file holds neither.
   */
  vorluneSymbolType: VorluneSymbolType | null;
  pitchBendValue: number | null;

  constructor(options: NoteOnOptions = {}) {
    super(options.tick ?? 0, options.deltaTime ?? 0);
    this.noteNumber = options.noteNumber ?? 60;
    this.velocity = options.velocity ?? 127;
    this.channel = options.channel ?? 0;
    this.vorluneSymbolType = options.vorluneSymbolType ?? null;
    this.pitchBendValue = options.pitchBendValue ?? null;
  }

  /**
   * Ranks above the 12 of meta events, so a tempo change at the same tick is ordered before the
   * note.
   */
  get rank(): number {
    return 13;
  }

  protected get statusNibble(): number {
    return 0x90;
  }

  /**
   * Both values must lie in 0 to 127: the mask keeps eight bits, and a MIDI data byte has its top
   * bit clear.
   */
  protected dataBytes(): number[] {
    return [this.noteNumber & 0xff, this.velocity & 0xff];
  }

  copy(): NoteOnEvent {
    return new NoteOnEvent(this);
  }
}

/** A click of a metronome track. */
export class MetronomeNoteOnEvent extends NoteOnEvent {
  constructor(
    channel: number,
    noteNumber: number,
    tick: number,
    options: { deltaTime?: number; velocity?: number } = {},
  ) {
    super({
      channel,
      noteNumber,
      tick,
      deltaTime: options.deltaTime ?? 0,
      velocity: options.velocity ?? 127,
    });
  }

  override copy(): MetronomeNoteOnEvent {
    return new MetronomeNoteOnEvent(this.channel, this.noteNumber, this.tick, this);
  }
}

export class NoteOffEvent extends ChannelEvent {
  constructor(
    public noteNumber: number,
    public channel: number,
    public velocity: number,
    tick: number,
    deltaTime = 0,
  ) {
    super(tick, deltaTime);
  }

  /**
   * A release sorts before a strike at the same tick: with both at 480, the ranks decide and give
   * 1 - 13 = -12.
   */
  get rank(): number {
    return 1;
  }

  protected get statusNibble(): number {
    return 0x80;
  }

  protected dataBytes(): number[] {
    return [this.noteNumber & 0xff, this.velocity & 0xff];
  }

  copy(): NoteOffEvent {
    return new NoteOffEvent(this.noteNumber, this.channel, this.velocity, this.tick, this.deltaTime);
  }
}

export class MetronomeNoteOffEvent extends NoteOffEvent {
  constructor(
    channel: number,
    noteNumber: number,
    tick: number,
    options: { deltaTime?: number; velocity?: number } = {},
  ) {
    // The parent takes the note number first and the channel second, the reverse of this
    // constructor; both are numbers, so the type checker cannot catch a swap.
    super(noteNumber, channel, options.velocity ?? 127, tick, options.deltaTime ?? 0);
  }

  override copy(): MetronomeNoteOffEvent {
    return new MetronomeNoteOffEvent(this.channel, this.noteNumber, this.tick, this);
  }
}

export class ProgramChangeMidiEvent extends ChannelEvent {
  constructor(
    public channel: number,
    public program: number,
    tick = 0,
    deltaTime = 0,
  ) {
    super(tick, deltaTime);
  }

  get rank(): number {
    return 4;
  }

  protected get statusNibble(): number {
    return 0xc0;
  }

  protected dataBytes(): number[] {
    return [this.program & 0xff];
  }

  copy(): ProgramChangeMidiEvent {
    return new ProgramChangeMidiEvent(this.channel, this.program, this.tick, this.deltaTime);
  }
}

/** A 14-bit bend, 8192 for none. */
export class PitchBendEvent extends ChannelEvent {
  constructor(
    public channel: number,
    public value: number,
    tick = 0,
    deltaTime = 0,
  ) {
    super(tick, deltaTime);
  }

  get rank(): number {
    return 11;
  }

  protected get statusNibble(): number {
    return 0xe0;
  }

  protected dataBytes(): number[] {
    // The low seven bits go first, then the high seven: 8192 gives 0 and 64, 9000 gives 40 and 70.
    // Bits above the fourteenth are dropped.
    return [this.value & 0x7f, (this.value >> 7) & 0x7f];
  }

  copy(): PitchBendEvent {
    return new PitchBendEvent(this.channel, this.value, this.tick, this.deltaTime);
  }
}

/** A bend that addresses one sounding key, not the whole channel. */
export class ScorePitchBendEvent extends PitchBendEvent {
  /**
   * The note number is not part of the inherited data bytes, so in a file this is an ordinary
   * channel bend.
   */
  constructor(
    channel: number,
    value: number,
    public noteNumber: number,
    tick = 0,
    deltaTime = 0,
  ) {
    super(channel, value, tick, deltaTime);
  }

  override copy(): ScorePitchBendEvent {
    return new ScorePitchBendEvent(this.channel, this.value, this.noteNumber, this.tick, this.deltaTime);
  }
}

/** One note of a glide run: not a MIDI event itself, turned into note events later. */
export class TickMidiEvent {
  constructor(
    readonly startTick: number,
    readonly endTick: number,
    readonly velocity: number,
    readonly noteNumber: number,
  ) {}
}
