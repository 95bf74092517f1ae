import { intDiv } from 'nimbra/core';
import { MetaEvent } from './midi_event';

const MICROSECONDS_PER_MINUTE = 60_000_000;

const log2Floor = (value: number) => 31 - Math.clz32(value);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const byte = (value: number) => value & 0xff;

/** A sequencer-specific event of this system's own: a four-letter tag, a format byte of 1, then the payload. */
abstract class TaggedMetaEvent extends MetaEvent {
  protected abstract get tag(): string;
  protected abstract payload(): number[];

  protected get metaType(): number {
    return 0x7f;
  }

  protected dataBytes(): number[] {
    return [...ascii(this.tag), 1, ...this.payload()];
  }
}

/** A tempo change: quarter notes per minute and the microseconds of one quarter. */
export class SetTempoEvent extends MetaEvent {
  readonly microsecondsPerQuarter: number;

  /** A bpm of 0 has no quarter length and throws. */
  constructor(
    readonly bpm: number,
    tick = 0,
    deltaTime = 0,
    microsecondsPerQuarter = intDiv(MICROSECONDS_PER_MINUTE, bpm),
  ) {
    super(tick, deltaTime);
    this.microsecondsPerQuarter = microsecondsPerQuarter;
  }

  /** The tempo that `microseconds` per quarter gives; 0 throws. */
  static fromMicroseconds(microseconds: number, tick = 0, deltaTime = 0): SetTempoEvent {
    return new SetTempoEvent(intDiv(MICROSECONDS_PER_MINUTE, microseconds), tick, deltaTime, microseconds);
  }

  protected get metaType(): number {
    return 0x51;
  }

  protected dataBytes(): number[] {
    const us = this.microsecondsPerQuarter;
    return [byte(us >>> 16), byte(us >>> 8), byte(us)];
  }

  copy(): SetTempoEvent {
    return SetTempoEvent.fromMicroseconds(this.microsecondsPerQuarter, this.tick, this.deltaTime);
  }

  override toString(): string {
    return `SetTempoEvent(tick: ${this.tick}, bpm: ${this.bpm})`;
  }
}

export class TimeSignatureEvent extends MetaEvent {
  readonly clocksPerClick = 18;
  readonly thirtySecondsPerQuarter = 8;

  constructor(
    readonly numerator: number,
    readonly denominator: number,
    tick = 0,
    deltaTime = 0,
  ) {
    super(tick, deltaTime);
  }

  protected get metaType(): number {
    return 0x58;
  }

  protected dataBytes(): number[] {
    return [
      byte(this.numerator),
      byte(log2Floor(this.denominator)),
      this.clocksPerClick,
      this.thirtySecondsPerQuarter,
    ];
  }

  copy(): TimeSignatureEvent {
    return new TimeSignatureEvent(this.numerator, this.denominator, this.tick, this.deltaTime);
  }
}

/** Sharps positive, flats negative; scale 0 major, 1 minor. */
export class KeySignatureEvent extends MetaEvent {
  constructor(
    readonly key: number,
    readonly scale: number,
    tick = 0,
    deltaTime = 0,
  ) {
    super(tick, deltaTime);
  }

  protected get metaType(): number {
    return 0x59;
  }

  protected dataBytes(): number[] {
    return [byte(this.key), byte(this.scale)];
  }

  copy(): KeySignatureEvent {
    return new KeySignatureEvent(this.key, this.scale, this.tick, this.deltaTime);
  }
}

/** A clef change stored in the file: the clef's ordinal and the staff it applies to. */
export class ClefEvent extends TaggedMetaEvent {
  constructor(
    readonly clefCode: number,
    readonly staff: number,
    tick = 0,
    deltaTime = 0,
  ) {
    super(tick, deltaTime);
  }

  protected get tag(): string {
    return 'CLEF';
  }

  protected payload(): number[] {
    return [byte(this.clefCode), byte(this.staff)];
  }

  copy(): ClefEvent {
    return new ClefEvent(this.clefCode, this.staff, this.tick, this.deltaTime);
  }
}

/** The time signature of a pickup measure, stored in the file. */
export class PickupTimeSignatureEvent extends TaggedMetaEvent {
  constructor(
    readonly numerator: number,
    readonly denominator: number,
    tick = 0,
    deltaTime = 0,
  ) {
    super(tick, deltaTime);
  }

  protected get tag(): string {
    return 'PTSI';
  }

  protected payload(): number[] {
    return [byte(this.numerator), byte(log2Floor(this.denominator))];
  }

  copy(): PickupTimeSignatureEvent {
    return new PickupTimeSignatureEvent(this.numerator, this.denominator, this.tick, this.deltaTime);
  }
}

/** The format version of a file this system wrote. */
export class MidiVersionEvent extends TaggedMetaEvent {
  constructor(
    readonly version: number,
    tick = 0,
    deltaTime = 0,
  ) {
    super(tick, deltaTime);
  }

  override get rank(): number {
    return 1;
  }

  protected get tag(): string {
    return 'MVER';
  }

  protected payload(): number[] {
    return [byte(this.version)];
  }

  copy(): MidiVersionEvent {
    return new MidiVersionEvent(this.version, this.tick, this.deltaTime);
  }
}

export class EndOfTrackEvent extends MetaEvent {
  override get rank(): number {
    return 100;
  }

  protected get metaType(): number {
    return 0x2f;
  }

  protected dataBytes(): number[] {
    return [];
  }

  copy(): EndOfTrackEvent {
    return new EndOfTrackEvent(this.tick, this.deltaTime);
  }
}
