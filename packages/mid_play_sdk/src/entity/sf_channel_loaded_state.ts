import { type BankPreset, BankPresetExt } from './bank_preset';
import type { ChannelMessage } from './channel_message';
import type { Instrument } from './instrument';

/** The bindings live in the synthesiser, at most one per channel, in the order channels were last bound. */
export class SfChannelLoadedState {
  private readonly messages: ChannelMessage[] = [];

  get bindings(): readonly ChannelMessage[] {
    return this.messages;
  }

  addChannelSfMsg(message: ChannelMessage): void {
    if (message.instrument === undefined) {
      const same = this.messages.find(
        (m) => m.bankPreset === message.bankPreset && m.instrument !== undefined,
      );
      message.instrument = same?.instrument ?? BankPresetExt.defaultInstrument(message.bankPreset);
    }
    for (let i = this.messages.length - 1; i >= 0; i--) {
      if (this.messages[i]?.channel === message.channel) this.messages.splice(i, 1);
    }
    this.messages.push(message);
  }

  bankPreset(channel: number): BankPreset | undefined {
    return this.messages.find((m) => m.channel === channel)?.bankPreset;
  }

  channels(instrument: Instrument): number[] {
    return this.messages.filter((m) => m.instrument === instrument).map((m) => m.channel);
  }

  firstChannel(instrument: Instrument): number | undefined {
    return this.firstChannelMessage(instrument)?.channel;
  }

  firstChannelMessage(instrument: Instrument): ChannelMessage | undefined {
    return this.messages.find((m) => m.instrument === instrument);
  }

  clear(): void {
    this.messages.length = 0;
  }
}
