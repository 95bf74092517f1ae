/*
 * Exercises how the parts of a score get their MIDI channels and which presets are bound to them.
 * A fake synth records downloads and bindings, and the tests compare these and the returned map.
 * Channels handed out and bindings made in one test are expected by later ones.
 */
import { BankPreset, ChannelMessage, Instrument } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { ExpandPart, ExpandScore } from '../../src/music_score/score_expand/index';
import { ChannelPresetTool } from '../../src/music_score/score_player/index';
import { FakePresetSynth } from './support';

const scoreOf = (id: string, ...instruments: Instrument[]) => {
  const score = new ExpandScore(undefined, id);
  score.parts.push(...instruments.map((instrument, i) => new ExpandPart(undefined, `P${i + 1}`, instrument)));
  return score;
};

const channels = (assignment: Map<string, { channel: number }>) =>
  [...assignment.values()].map((p) => p.channel);

describe('ChannelPresetTool', () => {
  // One process-wide pool of extra channels: the steps run in order.
  const synth = new FakePresetSynth();
  const tool = new ChannelPresetTool(synth);

  it('gives the first part of a preset its default channel and later ones extra channels, kept per score', async () => {
    const { guitar, piano, ukulele, drumset } = Instrument;
    // The first guitar takes channel 1, so the second gets the first extra channel, 81.
    expect(channels(await tool.loadPartChannelMsg(false, scoreOf('A', guitar, piano, guitar)))).toEqual([
      1, 0, 81,
    ]);
    // The third part keeps 81, though no other guitar is left in the score.
    expect(channels(await tool.loadPartChannelMsg(false, scoreOf('A', ukulele, piano, guitar)))).toEqual([
      2, 0, 81,
    ]);
    // Score A has already used guitar's channel 1, so B gets the next extra one.
    expect(channels(await tool.loadPartChannelMsg(false, scoreOf('B', guitar)))).toEqual([82]);
    // Drum parts share channel 9 and use up no extra channel.
    expect(channels(await tool.loadPartChannelMsg(false, scoreOf('C', drumset, drumset)))).toEqual([9, 9]);
    expect(synth.bound).toEqual([]);
  });

  it('binds an instrument’s new channel with the preset it already sounds with, then the wood block', async () => {
    // Guitar already sounds with the nylon preset, so 81 is bound with that one even though the
    // steel one is downloaded.
    synth.sfChannelLoadedState.addChannelSfMsg(
      new ChannelMessage({ instrument: Instrument.guitar, channel: 1, bankPreset: BankPreset.nylonGuitar }),
    );
    await tool.loadPartChannelMsg(
      true,
      scoreOf('A', Instrument.ukulele, Instrument.piano, Instrument.guitar),
    );
    expect(synth.downloads.at(-1)).toEqual([
      BankPreset.woodBlock,
      BankPreset.ukulele,
      BankPreset.pianoAcoistoc,
      BankPreset.steelGuitar,
    ]);
    expect(synth.bound).toEqual([
      [2, BankPreset.ukulele],
      [0, BankPreset.pianoAcoistoc],
      [81, BankPreset.nylonGuitar],
      [15, BankPreset.woodBlock],
    ]);
  });

  it('leaves a bound wood block alone, and binds nothing already bound as asked', async () => {
    const before = synth.bound.length;
    // Both calls ask for what the test before has bound: the wood block on 15 and the piano on 0.
    await tool.loadMetronomePreset();
    await tool.loadInstrumentPreset(new Map([['P2', { instrument: Instrument.piano, channel: 0 }]]));
    expect(synth.bound.length).toBe(before);
  });

  // Even with a fresh synth the pool goes on after 81 and 82, hence 83.
  it('puts a second wood block on an extra channel once its preset is in use', async () => {
    const fresh = new FakePresetSynth();
    const other = new ChannelPresetTool(fresh);
    await other.loadPartChannelMsg(false, scoreOf('W', Instrument.wooden));
    await other.loadMetronomePreset();
    expect(fresh.bound).toEqual([[83, BankPreset.woodBlock]]);
  });
});
