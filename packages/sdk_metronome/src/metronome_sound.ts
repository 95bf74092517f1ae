/*
 * Plays metronome clicks as short notes through the MIDI player manager. prepare selects the
 * wooden instrument and opens the audio driver where needed; click then starts a note and sets a
 * timer to stop it.
 */
import { ChannelMessage, Instrument, InstrumentExt, MidiPlayerManager } from 'mid_play_sdk';
import { Timer } from 'nimbra';

/** How a metronome click sounds. */
export interface MetronomeSound {
  /** Gets the sound ready; false when it cannot sound. */
  prepare(): Promise<boolean>;
  click(strong: boolean): void;
}

const strongClick = 108;
const weakClick = 103;
const velocity = 110;
const clickMs = 80;

/** The wood block on the synthesiser's wood-block channel. */
export class SynthMetronomeSound implements MetronomeSound {
  private readonly channel = InstrumentExt.defaultChannel(Instrument.wooden);

  constructor(private readonly manager: () => MidiPlayerManager = () => MidiPlayerManager.instance) {}

  async prepare(): Promise<boolean> {
    const manager = this.manager();
    // An instrument that already has a channel is not selected again.
    if (manager.sfChannelLoadedState.firstChannel(Instrument.wooden) === undefined) {
      if (
        !(await manager.programSelect(
          new ChannelMessage({ instrument: Instrument.wooden, channel: this.channel }),
        ))
      )
        return false;
    }
    return manager.isAudioDriverOpen() || manager.openAudioDriver();
  }

  click(strong: boolean): void {
    const manager = this.manager();
    // Looked up on each click, because the instrument may sit on another channel than the default.
    const channel = manager.sfChannelLoadedState.firstChannel(Instrument.wooden) ?? this.channel;
    const note = strong ? strongClick : weakClick;
    void manager.playNote(note, channel, velocity);
    // The timer keeps this note and channel, so it stops what was started even if the next click
    // differs.
    new Timer(clickMs, () => manager.stopNote(note, channel));
  }
}
