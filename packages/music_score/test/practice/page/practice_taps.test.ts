/*
 * Feeds single note taps to the tap handler and checks both its boolean answer and the exact list
 * of side effects. The handler gets a hand-built owner whose methods append a line of text to
 * `calls`, so the order of effects is tested along with their presence. `cursor` and `range` are
 * shared with that owner through closures, which lets a test set them before or after the handler
 * is built. Setup resets all three for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PracticeScoreViewTapProtocolImpl, type PracticeTapOwner } from '../../../src/index';
import type { BaseNote } from '../../../src/music_score/score_widget/component/base/base_note';
import { overlayFixture, rowOf } from '../ui_features/support';

type Fixture = Awaited<ReturnType<typeof overlayFixture>>;

describe('PracticeScoreViewTapProtocolImpl', () => {
  let f: Fixture;
  let calls: string[];
  let cursor: number | undefined;
  let range: { start?: BaseNote; end?: BaseNote; mode: 'none' | 'first' | 'second' | 'done' };

  beforeEach(async () => {
    f = await overlayFixture();
    calls = [];
    cursor = undefined;
    range = { mode: 'none' };
  });
  afterEach(() => f.dispose());

  const note = (id: number) => rowOf(f.rows, id).noteMap.get(id)!;

  // `owner` is spread last, so its entries win over the defaults: a run in progress, in the room,
  // with P1 both played and practised. The spread is shallow, so passing a nested controller
  // replaces that whole object.
  function tapper(owner: Partial<PracticeTapOwner> = {}) {
    const controller: PracticeTapOwner = {
      isPlayingScore: false,
      isPracticing: true,
      _hasEnterPracticeRoom: true,
      curPlayPartIds: ['P1'],
      curPracticePartIds: ['P1'],
      selectRangeController: {
        // The range is exposed through getters because tests assign a new `range` object. A plain
        // property would keep the value from the moment the owner was built.
        get selectingFirst() {
          return range.mode === 'first';
        },
        get selectingSecond() {
          return range.mode === 'second';
        },
        get selectDone() {
          return range.mode === 'done';
        },
        get startNote() {
          return range.start;
        },
        get endNote() {
          return range.end;
        },
        selectNote: async (id) => {
          calls.push(`select ${id}`);
        },
      },
      scoreUIController: {
        currentNoteId: () => cursor,
        updateIndicatorByNoteId: (id) => calls.push(`indicator note ${id}`),
        updateIndicatorByCursorId: (id) => calls.push(`indicator cursor ${id}`),
        clearState: (id) => calls.push(`clear from ${id}`),
      },
      _aiController: {
        resetCursor: async (ids) => {
          calls.push(`engine cursor ${ids.join(',')}`);
        },
      },
      ...owner,
    };
    return new PracticeScoreViewTapProtocolImpl(controller, (_row, n) => calls.push(`names ${n.id}`));
  }

  const tap = (t: PracticeScoreViewTapProtocolImpl, id: number) => t.onNoteTap(rowOf(f.rows, id), note(id));

  it('during a run a tap moves the start there: results cleared, cursor and engine moved', () => {
    expect(tap(tapper(), 22)).toBe(true);
    expect(calls).toEqual(['clear from 2200', 'indicator cursor 2200', 'engine cursor 2200']);
  });

  // Both handlers write to the same `calls`, so the single entry shows that the second tap added
  // nothing. Outside the room the indicator moves by note id, not by cursor id.
  it('before the room only the indicator moves; inside the room but not practising nothing moves', () => {
    tap(tapper({ _hasEnterPracticeRoom: false }), 22);
    tap(tapper({ isPracticing: false }), 23);
    expect(calls).toEqual(['indicator note 22']);
  });

  it('the note under the indicator shows its names each time and never moves the cursor', () => {
    cursor = 31;
    const t = tapper();
    tap(t, 31);
    tap(t, 31);
    expect(calls).toEqual(['names 31', 'names 31']);
  });

  it('a note of a part that is not practised is not handled', () => {
    expect(tap(tapper({ curPracticePartIds: ['P2'] }), 22)).toBe(false);
    expect(calls).toEqual([]);
  });

  // The answer `false` does not mean that nothing happened: the pick of note 41 is still recorded.
  it('while choosing the range a tap picks an end and is not handled', () => {
    range.mode = 'second';
    expect(tap(tapper(), 41)).toBe(false);
    expect(calls).toEqual(['select 41']);
  });

  // Notes 30 and 20 lie on either side of the range 21 to 23 and leave no trace, so the three
  // calls all come from note 22.
  it('with a range picked, a note just after its last note is not handled; one inside moves the start', () => {
    range = { mode: 'done', start: note(21), end: note(23) };
    const t = tapper();
    expect(tap(t, 30)).toBe(false);
    expect(tap(t, 20)).toBe(false);
    expect(tap(t, 22)).toBe(true);
    expect(calls).toEqual(['clear from 2200', 'indicator cursor 2200', 'engine cursor 2200']);
  });

  // The practised parts are emptied here, so the `true` has to come from P1 being in
  // `curPlayPartIds`.
  it('while listening a note of a played part is handled and nothing moves', () => {
    expect(tap(tapper({ isPlayingScore: true, curPracticePartIds: [] }), 22)).toBe(true);
    expect(calls).toEqual([]);
  });
});
