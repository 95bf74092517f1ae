/*
 * Checks the state classes behind the accompaniment settings: the dialog for an instrument's sound
 * and style, and the bar with one item per instrument. Both write to a real chord controller over
 * a fake sound, and the tests read the result back from the controller's list of settings, where
 * an instrument that is off has no entry. Many changes start without being awaited, so tests wait
 * a little in real time before reading. The last test follows metre and tempo from the dialog
 * through the bar to the controller.
 */
import { BankPreset, ChannelMessage, Instrument } from 'mid_play_sdk';
import { ValueNotifier } from 'nimbra/core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BeatType } from '../../src/music_score/base_music_theory/beat_type';
import { MetronomeEntity } from '../../src/music_score/score_entity/attributes/metronome_entity';
import { TimeEntity } from '../../src/music_score/score_entity/attributes/time_entity';
import {
  ChordAccompanyType,
  InsSettingData,
  PlayChordsInsType,
  UsePageType,
} from '../../src/practice/play_sing/accompany_setting';
import type { ChordPlayModel } from '../../src/practice/play_sing/chord_play_model';
import {
  InsAndAccompanyDialogState,
  styleLabel,
  stylesOffered,
} from '../../src/practice/play_sing/ins_accompany_dialog';
import { PlayChordsController } from '../../src/practice/play_sing/play_chords_controller';
import { PlayChordsSettingBarState } from '../../src/practice/play_sing/play_chords_setting_widget';
import { TimeAndMeDialogState } from '../../src/practice/play_sing/time_and_metronome_dialog';
import { chord, fakeAccompanySound, useRepoAssets } from './support';

beforeAll(useRepoAssets);

/**
 * With no settings passed in, the controller starts with two instruments, drum and guitar, both in
 * style one; the tests below count on that start and its order.
 */
function rig(settings: InsSettingData[] = []) {
  const fake = fakeAccompanySound();
  const controller = new PlayChordsController(
    new ValueNotifier<ChordPlayModel[]>([chord('C'), chord('G')]),
    undefined,
    new ValueNotifier<ChordPlayModel | undefined>(undefined),
    settings,
    undefined,
    new ValueNotifier(UsePageType.pillar),
    fake.sound,
  );
  // Reads the controller afresh on every call. A newly added instrument comes last, which is why
  // tests look at the last entry.
  const held = () => controller.settingState.map((s) => [s.insType, s.preset, s.accompanyType]);
  /** Lets the changes a tap started without waiting finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  return { ...fake, controller, held, settle };
}

describe('the timbre-and-accompaniment choices', () => {
  it('offers three styles for the folk instruments and four elsewhere, never the fourth style', () => {
    expect(stylesOffered(PlayChordsInsType.folkMusic).map(styleLabel)).toEqual(['关闭', '样式1', '样式2']);
    for (const type of [PlayChordsInsType.drum, PlayChordsInsType.piano, PlayChordsInsType.strings])
      expect(stylesOffered(type).map(styleLabel)).toEqual(['关闭', '样式1', '样式2', '样式3']);
  });

  it('switches the instrument off with "关闭", and keeps it off when a sound is tapped then', async () => {
    const { controller, held, settle } = rig();
    // Entry 0 is the drum and entry 1 the guitar.
    const guitar = controller.settingState[1]!;
    const state = new InsAndAccompanyDialogState(guitar, controller);
    state.chooseStyle(ChordAccompanyType.none);
    await settle();
    // Choosing "关闭" takes the guitar's entry out of the list instead of keeping it with the style
    // none.
    expect(held()).toEqual([[PlayChordsInsType.drum, BankPreset.drum, ChordAccompanyType.typeOne]]);
    // The dialog still holds the style none, so the tapped sound must not bring the guitar back.
    state.choosePreset(BankPreset.nylonGuitar);
    await settle();
    expect(held()).toEqual([[PlayChordsInsType.drum, BankPreset.drum, ChordAccompanyType.typeOne]]);
  });

  it('adds an instrument that was off with the chosen sound and style', async () => {
    const { controller, held, settle } = rig();
    const state = new InsAndAccompanyDialogState(
      new InsSettingData(BankPreset.pianoElectric, PlayChordsInsType.piano, ChordAccompanyType.none),
      controller,
    );
    state.chooseStyle(ChordAccompanyType.typeTwo);
    await settle();
    expect(held().at(-1)).toEqual([
      PlayChordsInsType.piano,
      BankPreset.pianoElectric,
      ChordAccompanyType.typeTwo,
    ]);
  });

  it('applies a tapped sound with the chosen style even when the start sound is foreign to the type', async () => {
    const { controller, held, settle } = rig();
    const state = new InsAndAccompanyDialogState(
      new InsSettingData(BankPreset.cello, PlayChordsInsType.strings, ChordAccompanyType.typeThree),
      controller,
    );
    // Only a sound is tapped: the style three in the result comes from the setting the dialog was
    // opened with, and strings were not held before.
    state.choosePreset(BankPreset.violin);
    await settle();
    expect(held().at(-1)).toEqual([
      PlayChordsInsType.strings,
      BankPreset.violin,
      ChordAccompanyType.typeThree,
    ]);
  });
});

describe('the play-chords settings bar', () => {
  it('has an item per instrument, on for those in use, in the style they hold', () => {
    const { controller } = rig();
    // Six items are made although the controller holds two instruments; the other four show as off
    // with the style none.
    const items = new PlayChordsSettingBarState(controller).items();
    expect(items.map((item) => [item.insType, item.isOn, item.accompanyType])).toEqual([
      [PlayChordsInsType.drum, true, ChordAccompanyType.typeOne],
      [PlayChordsInsType.piano, false, ChordAccompanyType.none],
      [PlayChordsInsType.guitar, true, ChordAccompanyType.typeOne],
      [PlayChordsInsType.folkMusic, false, ChordAccompanyType.none],
      [PlayChordsInsType.ukulele, false, ChordAccompanyType.none],
      [PlayChordsInsType.strings, false, ChordAccompanyType.none],
    ]);
  });

  it('switches an item on in style one, and back on in the style it had', async () => {
    const { controller, held, synth } = rig();
    // The leading gap skips the drum, so these are items 1 and 2 of the bar.
    const [, piano, guitar] = new PlayChordsSettingBarState(controller).items();
    await piano!.toggle();
    expect(held().at(-1)).toEqual([
      PlayChordsInsType.piano,
      BankPreset.pianoAcoistoc,
      ChordAccompanyType.typeOne,
    ]);
    // The style is set on the item while it is on. Switching off removes the controller's entry
    // but the item remembers style three, so switching on again gives that and not style one.
    guitar!.accompanyType = ChordAccompanyType.typeThree;
    await guitar!.toggle();
    expect(controller.insTypesValue.value.has(PlayChordsInsType.guitar)).toBe(false);
    // Another page left the electric guitar on the guitar's channel: the item takes that sound.
    await synth.programSelect(
      new ChannelMessage({ instrument: Instrument.guitar, bankPreset: BankPreset.cleanGuitar }),
    );
    await guitar!.toggle();
    expect(held().at(-1)).toEqual([
      PlayChordsInsType.guitar,
      BankPreset.cleanGuitar,
      ChordAccompanyType.typeThree,
    ]);
  });

  it('opens the timbre dialog of an item that is off at "关闭", and a confirmed style switches it on', () => {
    const { controller } = rig();
    const piano = new PlayChordsSettingBarState(controller).items()[1]!;
    expect(piano.dialogSetting.accompanyType).toBe(ChordAccompanyType.none);
    // Closing without a confirmed choice leaves the instrument off.
    piano.dialogClosed();
    expect(piano.isOn).toBe(false);
    piano.confirmDialog(BankPreset.pianoAcoistoc, ChordAccompanyType.typeTwo);
    piano.dialogClosed();
    // The item reports its new state at once, with no wait for the controller to finish loading.
    expect([piano.isOn, piano.accompanyType]).toEqual([true, ChordAccompanyType.typeTwo]);
  });

  it('makes no controller call for an unchanged metre and tempo, and one for a re-tapped beat', async () => {
    const { controller } = rig();
    const bar = new PlayChordsSettingBarState(controller);
    // The spy counts calls and still runs the real method, which the final check on the controller
    // depends on.
    const calls = vi.spyOn(controller, 'setTimeAndMetronome');
    const unchanged = new TimeAndMeDialogState(bar.currentTimeValue.value, bar.currentMetronomeValue.value);
    // Confirming returns the metre and the mark as a pair, spread here into the bar's two
    // arguments.
    bar.confirmTimeAndMetronome(...unchanged.confirm());
    expect(calls).not.toHaveBeenCalled();

    const retapped = new TimeAndMeDialogState(bar.currentTimeValue.value, bar.currentMetronomeValue.value);
    retapped.chooseBeat(retapped.beatOptions[2]!);
    bar.confirmTimeAndMetronome(...retapped.confirm());
    // Choosing a beat writes a dot count of 0 into a mark that had none, which makes it unequal to
    // the held one, so the bar passes it on.
    expect(calls).toHaveBeenCalledTimes(1);
    expect(bar.currentMetronomeValue.value.beatUnitDot).toBe(0);

    bar.confirmTimeAndMetronome(
      new TimeEntity({ beatType: BeatType.eighth, beats: 6 }),
      new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: 96, offset: 0 }),
    );
    // The bar does not hand back anything to wait for here, so the controller gets 50 ms of real
    // time to take over 6 beats at 96.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([controller.timeEntity.beats, controller.metronome.perMinute]).toEqual([6, 96]);
  });
});
