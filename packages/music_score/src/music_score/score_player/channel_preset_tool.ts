import {
  type BankPreset,
  ChannelConst,
  ChannelMessage,
  Instrument,
  InstrumentExt,
  MidiPlayerManager,
  type SfChannelLoadedState,
} from 'mid_play_sdk';
import type { ExpandScore } from '../score_expand/score';
import type { PartChannel } from './score_pitch_effect';

/** What the channel assignment needs of the synthesiser manager. */
export interface PresetSynth {
  readonly sfChannelLoadedState: SfChannelLoadedState;
  downloadSoundFonts(presets: readonly BankPreset[]): Promise<boolean>;
  programSelect(message: ChannelMessage): Promise<boolean>;
}

interface PartInfo {
  readonly partId: string;
  readonly instrument: Instrument;
}

/**
 * Gives every part of a score a channel of its own: the first part of a preset in the process takes the
 * preset's default channel, later ones an extra channel; drum parts share channel 9. A score played again
 * keeps the channels of the parts whose instrument did not change.
 */
export class ChannelPresetTool {
  readonly usedPresets = new Set<BankPreset>();
  readonly scorePartChannels = new Map<string, Map<string, PartChannel>>();

  private static _instance: ChannelPresetTool | undefined;

  constructor(private readonly synth: PresetSynth) {}

  /** The process-wide tool over the synthesiser manager. */
  static get instance(): ChannelPresetTool {
    ChannelPresetTool._instance ??= new ChannelPresetTool(MidiPlayerManager.instance);
    return ChannelPresetTool._instance;
  }

  async loadPartChannelMsg(bind: boolean, score: ExpandScore): Promise<Map<string, PartChannel>> {
    const parts: PartInfo[] = score.parts.map((p) => ({ partId: p.partId, instrument: p.instrument }));
    const previous = this.scorePartChannels.get(score.id) ?? new Map<string, PartChannel>();
    const assignment = new Map<string, PartChannel>();
    for (const { partId, instrument } of parts) {
      const preset = InstrumentExt.defaultBankPreset(instrument);
      const kept = previous.get(partId);
      let pair: PartChannel;
      if (kept !== undefined && kept.instrument === instrument) pair = kept;
      else {
        const channel =
          !this.usedPresets.has(preset) || instrument === Instrument.drumset
            ? InstrumentExt.defaultChannel(instrument)
            : ChannelConst.getReservedChannel();
        pair = { instrument, channel };
      }
      assignment.set(partId, pair);
      this.usedPresets.add(preset);
    }
    this.scorePartChannels.set(score.id, assignment);
    if (bind) await this.loadInstrumentPreset(assignment);
    return assignment;
  }

  /** Fetches the presets of an assignment and binds each part's channel, keeping a preset already chosen. */
  async loadInstrumentPreset(assignment: ReadonlyMap<string, PartChannel>): Promise<void> {
    const pairs = [...assignment.values()];
    await this.synth.downloadSoundFonts([
      InstrumentExt.defaultBankPreset(Instrument.wooden),
      ...pairs.map((p) => InstrumentExt.defaultBankPreset(p.instrument)),
    ]);
    for (const { instrument, channel } of pairs) {
      const first = this.synth.sfChannelLoadedState.firstChannelMessage(instrument);
      const message = new ChannelMessage({ instrument, channel, bankPreset: first?.bankPreset });
      if (first === undefined || !first.equals(message)) await this.synth.programSelect(message);
    }
    await this.loadMetronomePreset();
  }

  /** Notes the sounds now bound on the piano's and the guitar's own channels (none where nothing is). */
  static recordPianoAndGuitarPreset(
    record: Map<Instrument, BankPreset | undefined>,
    synth: PresetSynth = MidiPlayerManager.instance,
  ): void {
    for (const instrument of [Instrument.piano, Instrument.guitar])
      record.set(instrument, synth.sfChannelLoadedState.bankPreset(InstrumentExt.defaultChannel(instrument)));
  }

  /** Binds the noted sounds again (an instrument's default where none was noted), without waiting. */
  static recoverPianoAndGuitarPreset(
    record: Map<Instrument, BankPreset | undefined>,
    synth: PresetSynth = MidiPlayerManager.instance,
  ): void {
    for (const [instrument, preset] of record) {
      const bankPreset = preset ?? InstrumentExt.defaultBankPreset(instrument);
      for (const channel of synth.sfChannelLoadedState.channels(instrument))
        void synth.programSelect(new ChannelMessage({ instrument, channel, bankPreset }));
    }
    record.clear();
  }

  /** Binds the wood block on some channel unless one already is. */
  async loadMetronomePreset(): Promise<void> {
    if (this.synth.sfChannelLoadedState.firstChannel(Instrument.wooden) !== undefined) return;
    const woodBlock = InstrumentExt.defaultBankPreset(Instrument.wooden);
    const channel = this.usedPresets.has(woodBlock)
      ? ChannelConst.getReservedChannel()
      : InstrumentExt.defaultChannel(Instrument.wooden);
    await this.synth.programSelect(new ChannelMessage({ instrument: Instrument.wooden, channel }));
    this.usedPresets.add(woodBlock);
  }
}
