/*
 * Checks the dialog state for metre and tempo, which holds copies of the given values, takes
 * choices and typed text, and hands back a pair of metre and mark when confirmed. Typed text
 * counts at confirmation and not before. Options are matched against the current values to decide
 * which ones light up.
 */
import { describe, expect, it } from 'vitest';
import { BeatType } from '../../src/music_score/base_music_theory/beat_type';
import { MetronomeEntity } from '../../src/music_score/score_entity/attributes/metronome_entity';
import { TimeEntity } from '../../src/music_score/score_entity/attributes/time_entity';
import {
  MetronomeDataEntity,
  MetronomeDataEntityExt,
  TimeAndMeDialogState,
} from '../../src/practice/play_sing/time_and_metronome_dialog';

const fourFour = () => new TimeEntity({ beatType: BeatType.quarter, beats: 4 });
const mark = (perMinute = 100, beatUnit = BeatType.quarter) =>
  new MetronomeEntity({ beatUnit, perMinute, offset: 0 });

describe('the speed-and-beat choices', () => {
  // A whole number is held within 30 to 220 and written back to the field, so 250 becomes 220 and
  // 0120 becomes 120. Empty text, -5 and 9.5 are not accepted: the tempo stays at the given 100
  // and the field keeps what was typed.
  it.each([
    ['250', 220, '220'],
    ['10', 30, '30'],
    ['0120', 120, '120'],
    ['', 100, ''],
    ['-5', 100, '-5'],
    ['9.5', 100, '9.5'],
  ])('typing %j and closing gives %i, the field showing %j', (typed, tempo, shown) => {
    const state = new TimeAndMeDialogState(fourFour(), mark());
    state.tempoText.value = typed;
    const [, chosen] = state.confirm();
    expect(chosen.perMinute).toBe(tempo);
    expect(state.tempoText.value).toBe(shown);
  });

  it('gives a new beat the tempo committed last, and the typed one on closing', () => {
    const state = new TimeAndMeDialogState(fourFour(), mark(100));
    state.tempoText.value = '90';
    state.chooseBeat(new MetronomeDataEntity(BeatType.quarter, 1));
    // Typing 90 has committed nothing yet, so the new beat still carries 100; confirming then
    // reads the field and keeps the chosen beat.
    expect(state.currentMetronomeValue.value.perMinute).toBe(100);
    const [, chosen] = state.confirm();
    expect([chosen.beatUnit, chosen.beatUnitDot, chosen.perMinute]).toEqual([BeatType.quarter, 1, 90]);
  });

  it('works on copies, and hands back marks equal to the given ones when nothing was chosen', () => {
    const time = fourFour();
    const given = mark(100);
    const state = new TimeAndMeDialogState(time, given);
    state.chooseTime(state.timeOptions[2]!);
    // The choice changes the dialog's copy; the caller's metre still has its 4 beats.
    expect(time.beats).toBe(4);
    const untouched = new TimeAndMeDialogState(time, given).confirm();
    expect(untouched[0].equals(time)).toBe(true);
    expect(untouched[1].equals(given)).toBe(true);
    // The same beat tapped again carries a dot count, so it differs from a mark that has none.
    const tapped = new TimeAndMeDialogState(time, given);
    tapped.chooseBeat(new MetronomeDataEntity(BeatType.quarter, 0));
    expect(tapped.confirm()[1].equals(given)).toBe(false);
  });

  it('lights no option for a metre or a beat it does not offer', () => {
    // Two quarter beats and a whole-note beat are valid values outside the offered lists, so
    // nothing may light and no icon exists for the beat.
    const state = new TimeAndMeDialogState(
      new TimeEntity({ beatType: BeatType.quarter, beats: 2 }),
      mark(80, BeatType.whole),
    );
    expect(state.timeOptions.filter((o) => state.isChosenTime(o))).toEqual([]);
    expect(state.beatOptions.filter((o) => state.isChosenBeat(o))).toEqual([]);
    expect(MetronomeDataEntityExt.noteIcon(new MetronomeDataEntity(BeatType.whole, 0))).toBeUndefined();
    const dotted = new TimeAndMeDialogState(
      fourFour(),
      new MetronomeEntity({ beatUnit: BeatType.quarter, beatUnitDot: 1, perMinute: 60, offset: 0 }),
    );
    // The dot count is part of the match: the dotted quarter lights and the plain quarter does
    // not.
    expect(
      dotted.beatOptions.filter((o) => dotted.isChosenBeat(o)).map(MetronomeDataEntityExt.noteIcon),
    ).toEqual(['quarter_dot1_ic.webp']);
  });
});
