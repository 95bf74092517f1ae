import { ChannelEvent } from './midi_event';

/** A control change; the value is kept to 7 bits. */
export class ControllerEvent extends ChannelEvent {
  private readonly ownNumber: number;
  readonly value: number;

  constructor(
    controllerNumber: number,
    public channel: number,
    value: number,
    tick = 0,
    deltaTime = 0,
  ) {
    super(tick, deltaTime);
    this.ownNumber = controllerNumber;
    this.value = value & 0x7f;
  }

  get controllerNumber(): number {
    return this.ownNumber;
  }

  get rank(): number {
    return 14;
  }

  protected get statusNibble(): number {
    return 0xb0;
  }

  protected dataBytes(): number[] {
    return [this.controllerNumber & 0x7f, this.value & 0x7f];
  }

  copy(): ControllerEvent {
    return new ControllerEvent(this.controllerNumber, this.channel, this.value, this.tick, this.deltaTime);
  }
}

interface Timing {
  readonly deltaTime?: number;
  readonly tick?: number;
}

export class BankSelectMsbEvent extends ControllerEvent {
  constructor(channel: number, value: number, timing: Timing = {}) {
    super(0, channel, value, timing.tick ?? 0, timing.deltaTime ?? 0);
  }

  override get rank(): number {
    return 2;
  }

  override copy(): BankSelectMsbEvent {
    return new BankSelectMsbEvent(this.channel, this.value, this);
  }
}

export class BankSelectLsbEvent extends ControllerEvent {
  constructor(channel: number, value: number, timing: Timing = {}) {
    super(32, channel, value, timing.tick ?? 0, timing.deltaTime ?? 0);
  }

  override get rank(): number {
    return 3;
  }

  override copy(): BankSelectLsbEvent {
    return new BankSelectLsbEvent(this.channel, this.value, this);
  }
}

/** The parameter-number half of the pitch-bend-range sequence: value 0 opens it, 127 closes it. */
export class RpnMsbEvent extends ControllerEvent {
  constructor(channel: number, deltaTime: number, tick: number, value: number) {
    super(101, channel, value, tick, deltaTime);
  }

  override get rank(): number {
    return this.value === 0 ? 5 : 9;
  }

  override copy(): RpnMsbEvent {
    return new RpnMsbEvent(this.channel, this.deltaTime, this.tick, this.value);
  }
}

export class RpnLsbEvent extends ControllerEvent {
  constructor(channel: number, deltaTime: number, tick: number, value: number) {
    super(100, channel, value, tick, deltaTime);
  }

  override get rank(): number {
    return this.value === 0 ? 6 : 10;
  }

  override copy(): RpnLsbEvent {
    return new RpnLsbEvent(this.channel, this.deltaTime, this.tick, this.value);
  }
}

export class DataEntryMsbEvent extends ControllerEvent {
  constructor(channel: number, deltaTime: number, tick: number, value: number) {
    super(6, channel, value, tick, deltaTime);
  }

  override get rank(): number {
    return 7;
  }

  override copy(): DataEntryMsbEvent {
    return new DataEntryMsbEvent(this.channel, this.deltaTime, this.tick, this.value);
  }
}

/** Controller 64: a value of 64 or more holds the pedal down. */
export class SustainPedalEvent extends ControllerEvent {
  constructor(channel: number, tick: number, value: number, timing: { readonly deltaTime?: number } = {}) {
    super(64, channel, value, tick, timing.deltaTime ?? 0);
  }

  get isDown(): boolean {
    return this.value >= 64;
  }

  override copy(): SustainPedalEvent {
    return new SustainPedalEvent(this.channel, this.tick, this.value, this);
  }
}
