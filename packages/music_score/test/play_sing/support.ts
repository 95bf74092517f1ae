import { join } from 'node:path';
import { FakeScheduler } from 'nimbra/core';
import { ResourceUtil } from 'sdk_base';
import { DirectoryAssetBundle } from 'sdk_base/node';
import { ChannelPresetTool } from '../../src/music_score/score_player/index';
import { ChordPlayer } from '../../src/music_score/text_score/chord_player';
import { ChordPlayModel, ChordTool } from '../../src/practice/play_sing/chord_play_model';
import type { AccompanySound } from '../../src/practice/play_sing/play_chords_player';
import { FakePresetSynth, RecordingSink } from '../score_player/support';

/** The repository's root, below which asset keys name files. */
export const REPO_ROOT = join(import.meta.dirname, '..', '..', '..', '..');

export function useRepoAssets(): void {
  ResourceUtil.bundle = new DirectoryAssetBundle(REPO_ROOT);
}

export function chord(name: string): ChordPlayModel {
  const describe = ChordTool.getChordDescribeByText(name);
  if (describe === undefined) throw new Error(`${name} is no chord`);
  return new ChordPlayModel(name, describe);
}

/** The accompaniment's sound over a recording sink on a fake clock. */
export function fakeAccompanySound() {
  const clock = new FakeScheduler(1000);
  const sink = new RecordingSink(clock);
  const synth = new FakePresetSynth();
  const loading: string[] = [];
  const sound: AccompanySound = {
    sink,
    synth,
    channelTool: new ChannelPresetTool(synth),
    scheduler: clock,
    toast: () => undefined,
    log: () => undefined,
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
  };
  /** Keys whose note-on is due in [from, to) µs, sorted. */
  const keysBetween = (from: number, to: number) =>
    sink
      .notes('noteOn')
      .filter(([atUs]) => atUs >= from && atUs < to)
      .map(([, key]) => key)
      .sort((a, b) => a - b);
  return { clock, sink, synth, loading, sound, keysBetween };
}

/** The chord sheet's chord player, silent: the pads' single voicings are not what these tests hear. */
export function quietChordPlayer(): void {
  ChordPlayer.synthesizer = {
    playNote: () => undefined,
    stopNote: () => undefined,
    stopAll: () => undefined,
  };
}
