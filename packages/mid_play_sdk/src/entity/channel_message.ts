import { BankPreset, InstrumentExt } from './bank_preset';
import type { Instrument } from './instrument';

/** One binding of a preset to a synthesiser channel. */
export class ChannelMessage {
  readonly channel: number;
  readonly bankPreset: BankPreset;
  /** May be empty; `SfChannelLoadedState` fills it in when the binding is recorded. */
  instrument: Instrument | undefined;

  constructor(args: { instrument?: Instrument; channel?: number; bankPreset?: BankPreset } = {}) {
    const { instrument } = args;
    this.instrument = instrument;
    this.channel = args.channel ?? (instrument === undefined ? 0 : InstrumentExt.defaultChannel(instrument));
    this.bankPreset =
      args.bankPreset ??
      (instrument === undefined ? BankPreset.pianoAcoistoc : InstrumentExt.defaultBankPreset(instrument));
  }

  /** Channel and preset decide; the instrument is not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof ChannelMessage &&
      other.channel === this.channel &&
      other.bankPreset === this.bankPreset
    );
  }

  get hashCode(): number {
    return this.channel * 64 + this.bankPreset;
  }
}
