/*
 * Runs a song text through the play-and-sing controller and checks how the lyric position, the row
 * of chord pads and the lit pad follow one another. The song helper parses the text, lays the
 * lines out, gives them to the lyric controller and then sets the mode; tests move the position
 * and click chords, and read the pads back. In pillar mode the lit pad follows the lyric, while in
 * accompany mode it does not. A last test works on the synth alone and checks that piano and
 * guitar sounds are noted and put back around an accompaniment.
 */
import { BankPreset, ChannelMessage, Instrument } from 'mid_play_sdk';
import { FakeFrameSource, FixedTextMeasurer, setDefaultTextMeasurer } from 'nimbra/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Accidental } from '../../src/music_score/base_music_theory/accidental';
import { KeyAcc } from '../../src/music_score/base_music_theory/key_acc';
import { Step } from '../../src/music_score/base_music_theory/step';
import { ChannelPresetTool } from '../../src/music_score/score_player/index';
import { ChordStyle } from '../../src/music_score/text_score/chord_style';
import { LyricLayout } from '../../src/music_score/text_score/lyric_layout';
import { UsePageType } from '../../src/practice/play_sing/accompany_setting';
import { PlaySingController } from '../../src/practice/play_sing/play_sing_controller';
import { FakePresetSynth } from '../score_player/support';
import { testLinesConfig } from '../text_score/support';
import { fakeAccompanySound, quietChordPlayer, useRepoAssets } from './support';

// The assets, the chord player and the text measurer are shared global state that the song helper
// relies on, so they are set before any song is built. The measurer is reset at the end.
beforeAll(() => {
  useRepoAssets();
  quietChordPlayer();
  setDefaultTextMeasurer(new FixedTextMeasurer());
});
afterAll(() => setDefaultTextMeasurer(undefined));

const C = new KeyAcc({ step: Step.C, accidental: Accidental.natural });

/** The song laid out as the lyric list lays it out, in the given mode, nothing selected yet. */
function song(text: string, mode = UsePageType.pillar) {
  const fake = fakeAccompanySound();
  const controller = new PlaySingController(text, undefined, [], undefined, fake.sound);
  const lyrics = controller.lyricLinesController;
  const laidOut = LyricLayout.getUILines(
    controller.lines,
    new Map(),
    testLinesConfig,
    C,
    true,
    ChordStyle.regular,
    375,
    {
      rate: 1,
    },
  );
  lyrics.setUp(laidOut, testLinesConfig);
  // The scroll controller is read only after setUp, and a viewport must be attached because no
  // real list exists here to do it.
  lyrics.scrollController!.attach({ viewportExtent: 100, contentExtent: 1000 });
  new FakeFrameSource().frame(0);
  controller.setUsePageType(mode);
  const pads = controller.playChordsController;
  // Indexes used by the tests count units that carry a chord, across all lines, and not syllables.
  const units = laidOut.flat().filter((unit) => unit.chord !== '');
  const at = (index: number) => {
    lyrics.selectedLyric.value = units[index];
  };
  const position = () => {
    const unit = lyrics.selectedLyric.value;
    // Gives undefined when nothing is selected, and -1 if the selected unit carries no chord.
    return unit === undefined ? undefined : units.indexOf(unit);
  };
  const shown = () => pads.showChordList.value.map((c) => c.chordName);
  const lit = () => pads.selectedChordModel.value?.chordName;
  return { controller, pads, at, position, shown, lit, units };
}

describe('a song for playing and singing', () => {
  it('makes pads of the names that are chords and leaves out the lines in braces', () => {
    const { controller, shown } = song('{主歌}\n[C]一[副]二[G]三\n{comment:轻}\n[Am]四[C]五');
    // C occurs twice in the text but gets one pad, in the order of first appearance. The bracketed
    // 副 is no chord, so it gets no pad and stays in the lyric with its brackets.
    expect(shown()).toEqual(['C', 'G', 'Am']);
    expect(controller.lines.map((line) => line.map((l) => l.text).join(''))).toEqual(['一[副]二三', '四五']);
    controller.dispose();
  });

  it('in pillar mode lights the chord at the lyric position, and playing it moves on to the next', () => {
    const { controller, at, lit, position } = song('[C]一[Am]二\n[F]三[G]四');
    at(1);
    expect(lit()).toBe('Am');
    controller.clickChordText('Am', false);
    // Playing the chord at the position moves from index 1 to 2, across the line break, and the
    // light moves along to F.
    expect([position(), lit()]).toEqual([2, 'F']);
    // The song now waits at F, so playing C must not advance it.
    controller.clickChordText('C', false);
    expect(position()).toBe(2);
    controller.dispose();
  });

  it('in accompany mode skips a following unit of the same chord, and keeps its own lit pad', () => {
    // The song wraps round: after the last C comes the first one, then G.
    const { controller, at, lit, position } = song('[C]一[G]二[C]三', UsePageType.accompany);
    at(2);
    expect(lit()).toBeUndefined();
    // From index 2 the next unit wraps round to index 0, which is C again and is passed over, so
    // the position lands on G at index 1.
    controller.clickChordText('C', true);
    expect(position()).toBe(1);
    // The position is at G now, so a second C changes nothing.
    controller.clickChordText('C', true);
    expect(position()).toBe(1);
    expect(lit()).toBeUndefined();
    controller.dispose();
  });

  it('gives the next chord the pad of the chord needed last, never the current or the played one', () => {
    // Eight chords, five pads: C G Am F Em are shown; after Em comes Dm.
    const { controller, pads, at, shown } = song('[C]一[G]二[Am]三[F]四[Em]五[Dm]六[G]七[C]八[E7]九[B7]十');
    // 350 / 70 = 5 pads, filled with the first five different chords of the song.
    pads.initChordList(350, 70);
    expect(shown()).toEqual(['C', 'G', 'Am', 'F', 'Em']);
    at(4);
    // Dm takes the pad of Am or F, whose next use is farthest ahead (both only come round again).
    expect(shown()).toContain('Dm');
    // Em is the chord being played, and G and C return at indexes 6 and 7, before the song wraps
    // round, so these three keep their pads.
    expect(shown()).toEqual(expect.arrayContaining(['C', 'G', 'Em']));
    controller.clickChordText('Em', false);
    // At Dm, G comes next and has a pad: nothing changes.
    expect(shown()).toContain('G');
    at(8);
    controller.clickChordText('E7', false);
    // E7 at index 8 is followed by B7 at index 9; the pad given to B7 must not be the one E7 was
    // just played on.
    expect(shown()).toEqual(expect.arrayContaining(['E7', 'B7']));
    controller.dispose();
  });

  it('stops the accompaniment on the way to pillar mode and lights the chord at the lyric position', async () => {
    const { controller, pads, at, lit } = song('[C]一[G]二', UsePageType.accompany);
    await pads.playChordsSetting.updateChordsAccompany();
    at(1);
    // The accompaniment is loaded for the chords first and play is awaited, so that isPlaying is
    // already true when the mode changes.
    await pads.playChordsSetting.player.play('G');
    expect(pads.playChordsSetting.isPlaying).toBe(true);
    controller.setUsePageType(UsePageType.pillar);
    // Read without waiting: the stop and the new light must both have taken effect when
    // setUsePageType returns.
    expect([pads.playChordsSetting.isPlaying, lit()]).toEqual([false, 'G']);
    // Lights a pad that differs from the chord at the position; going to accompany mode has to
    // clear it all the same.
    pads.setSelectedChordModel('C');
    controller.setUsePageType(UsePageType.accompany);
    expect(lit()).toBeUndefined();
    controller.dispose();
  });
});

describe('the piano and guitar sounds around the accompaniment', () => {
  it('are noted from their own channels and bound again on every channel of the instrument', async () => {
    const synth = new FakePresetSynth();
    await synth.programSelect(
      new ChannelMessage({ instrument: Instrument.guitar, bankPreset: BankPreset.nylonGuitar }),
    );
    const record = new Map<Instrument, BankPreset | undefined>();
    ChannelPresetTool.recordPianoAndGuitarPreset(record, synth);
    // The piano has had no sound selected, yet it is noted too, with undefined as its value.
    expect(record).toEqual(
      new Map([
        [Instrument.piano, undefined],
        [Instrument.guitar, BankPreset.nylonGuitar],
      ]),
    );
    // The accompaniment puts its own sounds on the guitar's channel and on a second guitar channel.
    await synth.programSelect(
      new ChannelMessage({ instrument: Instrument.guitar, bankPreset: BankPreset.steelGuitar }),
    );
    await synth.programSelect(
      new ChannelMessage({ instrument: Instrument.guitar, channel: 90, bankPreset: BankPreset.steelGuitar }),
    );
    await synth.programSelect(
      new ChannelMessage({ instrument: Instrument.piano, bankPreset: BankPreset.pianoElectric }),
    );
    ChannelPresetTool.recoverPianoAndGuitarPreset(record, synth);
    // The recovery is started without being awaited, so pending promise callbacks get a turn
    // before the channels are read.
    await Promise.resolve();
    const state = synth.sfChannelLoadedState;
    // Both guitar channels must return to nylon, including channel 90, which was not in use when
    // the sound was noted.
    expect(state.channels(Instrument.guitar).map((ch) => state.bankPreset(ch))).toEqual([
      BankPreset.nylonGuitar,
      BankPreset.nylonGuitar,
    ]);
    // With undefined noted for the piano, the recovery does not leave the electric piano in place
    // but binds the acoustic one.
    expect(state.channels(Instrument.piano).map((ch) => state.bankPreset(ch))).toEqual([
      BankPreset.pianoAcoistoc,
    ]);
    // The recovery empties the record it was given, so a later one needs a new recording first.
    expect(record.size).toBe(0);
  });
});
