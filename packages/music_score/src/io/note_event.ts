/*
 * Models a played note and the contracts for passing it on: event, enums, JSON form and listener
 * interfaces. Incoming JSON goes through `fromJson`, whose helper functions check each field
 * before the constructor stores it, and `toJson` writes the same keys back. The two name tables
 * serve both the text output and the check that a number names an enum member. Events are mutable,
 * and `copy` gives a separate one by way of the JSON form.
 */
import { doubleToString } from 'nimbra';

/** The four note inputs; the index is the JSON form. */
export enum MidiDeviceType {
  audio,
  usb,
  blueTooth,
  virtualKeyboard,
}

/**
 * `toJson` writes these as numbers, On 0, Off 1 and Control 2, so reordering members changes what
 * stored events mean.
 */
export enum MidiEventType {
  On,
  Off,
  Control,
}

const DEVICE_TYPE_NAMES: Record<MidiDeviceType, string> = {
  [MidiDeviceType.audio]: 'audio',
  [MidiDeviceType.usb]: 'usb',
  [MidiDeviceType.blueTooth]: 'blueTooth',
  [MidiDeviceType.virtualKeyboard]: 'virtualKeyboard',
};

const EVENT_TYPE_NAMES: Record<MidiEventType, string> = {
  [MidiEventType.On]: 'On',
  [MidiEventType.Off]: 'Off',
  [MidiEventType.Control]: 'Control',
};

export const MidiDeviceTypeExt = {
  /** The member name, as in "audio". */
  memberName(type: MidiDeviceType): string {
    return DEVICE_TYPE_NAMES[type];
  },
  /** "MidiDeviceType.audio". */
  text(type: MidiDeviceType): string {
    return `MidiDeviceType.${DEVICE_TYPE_NAMES[type]}`;
  },
};

export const MidiEventTypeExt = {
  text(type: MidiEventType): string {
    return `MidiEventType.${EVENT_TYPE_NAMES[type]}`;
  },
};

export interface NoteEventJson {
  noteNumber: number;
  onsetTime: number;
  frameIdx: number;
  prob: number;
  velocity: number | null;
  deviceType: number;
  eventType: number;
  curTime: number | null;
}

/**
 * Nothing is coerced: a missing key, the string "60" and NaN all throw.
 */
function requiredNumber(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`NoteEvent: "${key}" is not a number`);
  return value;
}

function optionalNumber(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  // Null counts as absent because `toJson` writes null for an undefined `velocity` or `curTime`.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`NoteEvent: "${key}" is not a number`);
  return value;
}

function member<T extends number>(json: Record<string, unknown>, key: string, names: Record<T, string>): T {
  const value = json[key];
  // The integer test must stay beside the key lookup: property keys are strings, so "1" would
  // otherwise pass. An `eventType` of 3 throws, since that table has keys 0 to 2, while a
  // `deviceType` of 3 is virtualKeyboard.
  if (!Number.isInteger(value) || !Object.hasOwn(names, value as number)) {
    throw new RangeError(`NoteEvent: "${key}" ${String(value)} names no member`);
  }
  return value as T;
}

export interface NoteEventFields {
  noteNumber: number;
  onsetTime: number;
  frameIdx?: number;
  prob?: number;
  deviceType: MidiDeviceType;
  eventType: MidiEventType;
  velocity?: number;
  curTime?: number;
}

/** One played note. Consumers rewrite `eventType`, `onsetTime` and `curTime` of events they receive. */
export class NoteEvent {
  noteNumber: number;
  onsetTime: number;
  frameIdx: number;
  prob: number;
  deviceType: MidiDeviceType;
  eventType: MidiEventType;
  velocity: number | undefined;
  curTime: number | undefined;

  /**
   * Values are stored unchecked and unrounded; only `frameIdx` and `prob` get defaults, and an
   * explicit 0 is kept.
   */
  constructor(fields: NoteEventFields) {
    this.noteNumber = fields.noteNumber;
    this.onsetTime = fields.onsetTime;
    this.frameIdx = fields.frameIdx ?? 0;
    this.prob = fields.prob ?? 1.0;
    this.deviceType = fields.deviceType;
    this.eventType = fields.eventType;
    this.velocity = fields.velocity;
    this.curTime = fields.curTime;
  }

  /**
   * Fractions are cut toward zero for the note, times and velocity, so 60.9 becomes 60, while
   * `frameIdx` and `prob` keep theirs. A missing velocity stays undefined, but a missing `curTime`
   * becomes 0.
   */
  static fromJson(json: Record<string, unknown>): NoteEvent {
    const velocity = optionalNumber(json, 'velocity');
    return new NoteEvent({
      noteNumber: Math.trunc(requiredNumber(json, 'noteNumber')),
      onsetTime: Math.trunc(requiredNumber(json, 'onsetTime')),
      frameIdx: optionalNumber(json, 'frameIdx') ?? 0,
      prob: optionalNumber(json, 'prob') ?? 1.0,
      velocity: velocity === undefined ? undefined : Math.trunc(velocity),
      curTime: Math.trunc(optionalNumber(json, 'curTime') ?? 0),
      deviceType: member(json, 'deviceType', DEVICE_TYPE_NAMES),
      eventType: member(json, 'eventType', EVENT_TYPE_NAMES),
    });
  }

  toJson(): NoteEventJson {
    return {
      noteNumber: this.noteNumber,
      onsetTime: this.onsetTime,
      frameIdx: this.frameIdx,
      prob: this.prob,
      velocity: this.velocity ?? null,
      deviceType: this.deviceType,
      eventType: this.eventType,
      curTime: this.curTime ?? null,
    };
  }

  /** A new event through the JSON form, so an absent `curTime` becomes 0. */
  copy(): NoteEvent {
    // The checks and truncation of `fromJson` apply here too: an `onsetTime` of 12.7 is copied as
    // 12, and a NaN field throws.
    return NoteEvent.fromJson({ ...this.toJson() });
  }

  toString(): string {
    return (
      `NoteEvent{noteNumber: ${this.noteNumber}, onsetTime: ${this.onsetTime}, frameIdx: ${this.frameIdx}, ` +
      `prob: ${doubleToString(this.prob)}, deviceType: ${MidiDeviceTypeExt.text(this.deviceType)}, ` +
      `eventType: ${MidiEventTypeExt.text(this.eventType)}}`
    );
  }
}

/** The source and kind of one batch of notes. */
export class MidiType {
  constructor(
    readonly deviceType: MidiDeviceType,
    readonly eventType: MidiEventType,
  ) {}
}

/** Whoever wants the played notes. */
export interface IONotesListener {
  /**
   * `PigeonSignalImpl` passes one list to all listeners in turn, so a change to an event is seen
   * by those called later; use `copy` to keep or alter one privately.
   */
  onReceive(events: NoteEvent[], type: MidiType): void;
}

/** Whoever wants to hear when an input starts or stops. */
export interface IODeviceConnectListener {
  /**
   * `PigeonDeviceImpl` updates the owner's connected types before making either call.
   */
  midiDeviceOnCallBack(type: MidiDeviceType): void;
  midiDeviceOffCallBack(type: MidiDeviceType): void;
}

/** A requested input type, as `addOpenDeviceTypesIO` keeps it. */
export class MidiDeviceTypeObj {
  constructor(readonly deviceType: MidiDeviceType) {}
}
