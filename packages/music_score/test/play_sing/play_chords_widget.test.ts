/*
 * Checks what a chord pad does when touched: which notes the zones of a pillar hold, how a press
 * on an accompaniment pad plays, switches or stops a chord, and when the touch glow hides. Before
 * each test a fake scheduler replaces the current one, and the old one is put back afterwards, so
 * the glow's hide timer moves only when a test elapses the clock. The pad tests swap the
 * controller's play and stop calls for recorders and compare the recorded order with the selected
 * chord.
 */
import { FakeScheduler, type Scheduler, setScheduler, ValueNotifier } from 'nimbra/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UsePageType } from '../../src/practice/play_sing/accompany_setting';
import type { ChordPlayModel } from '../../src/practice/play_sing/chord_play_model';
import { PlayChordsController } from '../../src/practice/play_sing/play_chords_controller';
import { GlowState, pillarZones, pressAccompanyPad } from '../../src/practice/play_sing/play_chords_widget';
import { chord, fakeAccompanySound, useRepoAssets } from './support';

beforeAll(useRepoAssets);

let clock: FakeScheduler;
let previous: Scheduler;
beforeEach(() => {
  clock = new FakeScheduler(0);
  previous = setScheduler(clock);
});
afterEach(() => setScheduler(previous));

describe('a pillar', () => {
  it('sounds the voicing raised twice, once, in root position, then the low fifth and the low root', () => {
    // The bass 48 stays under the first three zones while the upper three notes step down:
    // 60-64-67, then 55-60-64, then 52-55-60. The last two zones are single notes an octave lower,
    // 55 - 12 = 43 and 48 - 12 = 36.
    expect(pillarZones(chord('C'))).toEqual([
      [48, 60, 64, 67],
      [48, 55, 60, 64],
      [48, 52, 55, 60],
      [43],
      [36],
    ]);
    expect(pillarZones(chord('Am'))[3]).toEqual([52]);
  });
});

describe('an accompaniment pad', () => {
  function rig() {
    const fake = fakeAccompanySound();
    const selected = new ValueNotifier<ChordPlayModel | undefined>(undefined);
    const controller = new PlayChordsController(
      new ValueNotifier<ChordPlayModel[]>([chord('C'), chord('G')]),
      undefined,
      selected,
      [],
      undefined,
      new ValueNotifier(UsePageType.pillar),
      fake.sound,
    );
    const played: string[] = [];
    // Names and the word 'stop' go into one list, so a stray stop between two chords would show up
    // in the comparison.
    controller.playChordByName = (name) => void played.push(name);
    controller.stopChordByName = () => void played.push('stop');
    return { controller, selected, played };
  }

  it('starts its chord and lights up, switches from another, and stops when touched again', async () => {
    const { controller, selected, played } = rig();
    const yes = async () => true;
    await pressAccompanyPad(controller, 'C', false, yes);
    expect([played, selected.value?.chordName]).toEqual([['C'], 'C']);
    // Changing from C to G records no stop in between; the new chord simply follows.
    await pressAccompanyPad(controller, 'G', false, yes);
    expect([played, selected.value?.chordName]).toEqual([['C', 'G'], 'G']);
    // The third argument tells the press that this pad is already lit, which turns it into a stop
    // and clears the selection.
    await pressAccompanyPad(controller, 'G', true, yes);
    expect([played, selected.value]).toEqual([['C', 'G', 'stop'], undefined]);
  });

  it('neither plays nor lights up when the page says no', async () => {
    const { controller, selected, played } = rig();
    await pressAccompanyPad(controller, 'C', false, async () => false);
    expect([played, selected.value]).toEqual([[], undefined]);
  });
});

describe('the touch glow', () => {
  it('hides 100 ms after a finger lifts, even when another finger came down meanwhile', () => {
    const glow = new GlowState();
    glow.down(10, 20);
    expect(glow.shown.value).toBe(true);
    glow.up();
    clock.elapse(60);
    // The second touch moves the glow but does not cancel the hide already running: 60 + 40 = 100
    // ms after the lift it goes dark, although this finger is still down.
    glow.down(50, 60);
    expect([glow.shown.value, glow.x, glow.y]).toEqual([true, 50, 60]);
    clock.elapse(40);
    expect(glow.shown.value).toBe(false);
  });

  it('restarts the hide on each lift, and leaves no timer when disposed', () => {
    const glow = new GlowState();
    glow.down(0, 0);
    glow.up();
    clock.elapse(90);
    glow.up();
    clock.elapse(90);
    // 180 ms have passed since the first lift, so its hide at 100 must have been replaced; the
    // second one is due at 90 + 100 = 190.
    expect(glow.shown.value).toBe(true);
    glow.dispose();
    expect(clock.pendingCount).toBe(0);
  });
});
