/*
 * Drives the controller behind the chord pads together with the accompaniment engine it owns,
 * using a fake sound output and a fake clock. The list of visible chords and the lit chord are
 * notifiers shared between test and controller, so the tests read the controller's effects
 * straight from them. The first group covers which chords fit on the pads and how hidden ones get
 * in; the second covers what happens to running playback when instruments or tempo change. Tests
 * that play or inspect scores first wait for the rebuild begun on construction.
 */
import { ValueNotifier } from 'nimbra/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { BeatType } from '../../src/music_score/base_music_theory/beat_type';
import { MetronomeEntity } from '../../src/music_score/score_entity/attributes/metronome_entity';
import {
  InsSettingData,
  PlayChordsInsType,
  UsePageType,
} from '../../src/practice/play_sing/accompany_setting';
import type { ChordPlayModel } from '../../src/practice/play_sing/chord_play_model';
import { PlayChordsController } from '../../src/practice/play_sing/play_chords_controller';
import { chord, fakeAccompanySound, useRepoAssets } from './support';

beforeAll(useRepoAssets);

const mark = (perMinute: number) => new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute, offset: 0 });

function rig(names: string[], mode = UsePageType.accompany, settings?: InsSettingData[]) {
  const fake = fakeAccompanySound();
  const shown = new ValueNotifier<ChordPlayModel[]>(names.map(chord));
  const selected = new ValueNotifier<ChordPlayModel | undefined>(undefined);
  const controller = new PlayChordsController(
    shown,
    mark(120),
    selected,
    settings ?? [
      InsSettingData.formInsType(PlayChordsInsType.drum),
      InsSettingData.formInsType(PlayChordsInsType.piano),
    ],
    undefined,
    new ValueNotifier(mode),
    fake.sound,
  );
  const names_ = () => shown.value.map((c) => c.chordName);
  /** Settles the rebuild the constructor started. */
  const ready = () => controller.playChordsSetting.updateChordsAccompany();
  return { ...fake, controller, shown, selected, shownNames: names_, ready };
}

describe('the chord pads', () => {
  it.each([
    [375, 70, ['C', 'G', 'Am'], ['C', 'G', 'Am']],
    [375, 70, ['C', 'G', 'Am', 'F', 'Em', 'Dm', 'E7'], ['C', 'G', 'Am', 'F', 'Em']],
    [200, 70, ['C', 'G', 'Am'], ['C', 'G']],
  ])('at width %i and pads %i wide, %j shows %j', (width, pad, names, expected) => {
    const { controller, shownNames } = rig(names, UsePageType.pillar);
    // The number of pads is the width divided by the pad width, rounded down: 375 / 70 gives 5 and
    // 200 / 70 gives 2. A shorter chord list is shown whole.
    controller.initChordList(width, pad);
    expect(shownNames()).toEqual(expected);
    expect(controller.needCheckChordList()).toBe(expected.length < names.length);
  });

  it('selects among the pads by name in any case, and gives a hidden chord the lit pad', () => {
    const { controller, selected, shownNames } = rig(
      ['C', 'Am', 'F', 'G', 'Em', 'Dm', 'E7'],
      UsePageType.pillar,
    );
    controller.initChordList(350, 70);
    controller.setSelectedChordModel('am');
    expect(selected.value?.chordName).toBe('Am');
    // Dm is in the group but has no pad among the first five. Am is lit at that moment, so Dm
    // takes over its pad, the second.
    controller.setSelectedChordModel('Dm');
    expect(shownNames()).toEqual(['C', 'Dm', 'F', 'G', 'Em']);
    expect(selected.value?.chordName).toBe('Dm');
    controller.setSelectedChordModel(undefined);
    // With nothing lit there is no pad to inherit, so E7 goes into the first one and replaces C.
    controller.setSelectedChordModel('E7');
    expect(shownNames()).toEqual(['E7', 'Dm', 'F', 'G', 'Em']);
    // Bb is not in the group at all, so the selection is cleared and the pads stay as they are.
    controller.setSelectedChordModel('Bb');
    expect(selected.value).toBeUndefined();
  });

  it('puts a chord into the pad of another, publishing a new list', () => {
    const { controller, shown, shownNames } = rig(['C', 'Am', 'F', 'G'], UsePageType.pillar);
    controller.initChordList(140, 70);
    const before = shown.value;
    controller.updateShowChordList('G', 'C');
    expect(shownNames()).toEqual(['G', 'Am']);
    // Listeners of a notifier react to a new value, so the list has to be a fresh array; editing
    // the old one in place would go unnoticed.
    expect(shown.value).not.toBe(before);
    // B7 is not in the chord group, so the request changes nothing.
    controller.updateShowChordList('B7', 'Am');
    expect(shownNames()).toEqual(['G', 'Am']);
  });

  it('replaces the whole chord group in place, so the accompaniment follows it', async () => {
    const { controller, shownNames, ready } = rig(['C', 'G']);
    await ready();
    controller.initChordList(140, 70);
    await controller.updateChordGroup([chord('D'), chord('A'), chord('Bm')]);
    expect(shownNames()).toEqual(['D', 'A']);
    // Bm has no pad at this width but still gets a score, because the accompaniment covers the
    // whole group and not just the visible chords.
    expect([...controller.playChordsSetting.player.accompaniments.keys()]).toEqual([
      '#chordPlay#drumset',
      'D#chordPlay#piano',
      'A#chordPlay#piano',
      'Bm#chordPlay#piano',
    ]);
  });
});

describe('changes while the accompaniment plays', () => {
  it('does not start playing when an instrument is added to a silent accompaniment', async () => {
    const { controller, ready } = rig(['C']);
    await ready();
    await controller.addInsSetting(InsSettingData.formInsType(PlayChordsInsType.ukulele));
    expect(controller.playChordsSetting.isPlaying).toBe(false);
    expect(controller.insTypesValue.value.has(PlayChordsInsType.ukulele)).toBe(true);
  });

  it('restarts the lit chord at the same place when an instrument joins', async () => {
    const { controller, ready, clock, sink, keysBetween } = rig(['C', 'G']);
    await ready();
    // The restart after an instrument change takes up the lit chord, so the chord has to be
    // selected as well as played.
    controller.setSelectedChordModel('C');
    const t0 = sink.audioTimeUs();
    await controller.playChordsSetting.player.play('C');
    clock.elapse(600);
    await controller.addInsSetting(InsSettingData.formInsType(PlayChordsInsType.ukulele));
    // Runs from 600 ms to 1200 ms, past the third beat at 1000 ms, which is the first beat after
    // the ukulele joined.
    clock.elapse(600);
    // Third beat (1 s at 120 per minute): the piano's low fifth and chord, and now the ukulele's chord.
    expect(keysBetween(t0 + 995_000, t0 + 1_005_000)).toEqual([36, 42, 43, 60, 60, 64, 64, 67, 67]);
  });

  it('with no chord lit, goes on with only the drum after a tempo change', async () => {
    const { controller, ready, clock, sink, keysBetween } = rig(['C']);
    await ready();
    // The player is started directly, so the controller's selection stays undefined and the
    // restart has no chord to go back to.
    await controller.playChordsSetting.player.play('C');
    clock.elapse(300);
    await controller.setTimeAndMetronome(mark(90), controller.timeEntity);
    // Taken after the tempo change, so that piano notes sounded before it do not count. The 1.5 s
    // that follow hold just over two beats at 90 per minute.
    const from = sink.audioTimeUs();
    clock.elapse(1500);
    expect(new Set(keysBetween(from, from + 1_500_000))).toEqual(new Set([36, 38, 42]));
    expect(controller.metronome.perMinute).toBe(90);
  });
});
