/*
 * Checks where fingering, bowing and guzheng marks land around a note, which symbol they show and
 * how far they push the note's content edges. The tests lay out one-measure rows through
 * markedRows and pick out the marks of one kind with marksOf. Positions are compared with the
 * edges of the same note laid out without the mark, so the expected values read as offsets from
 * that plain note. Where the drawing itself matters, drawKinds sends the named kinds to a
 * recording canvas and the recorded calls are checked.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import type { MusicSymbol } from '../../src/music_score/score_widget/drawable/music_symbol';
import type { TextSymbol } from '../../src/music_score/score_widget/drawable/text_symbol';
import {
  type BaseNote,
  type BowModifier,
  type FingeringModifier,
  RowCanvas,
  ScoreOffset,
} from '../../src/music_score/score_widget/index';
import { measure, part, quarterNote } from '../support/model_fixtures';
import { digits, jianpuPart } from './support/jianpu_views';
import { markedRows } from './support/marked_rows';
import { drawKinds, marksOf } from './support/row_marks';
import { tabNote, tabPart } from './tab/tab_fixture';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

const fs = 28;
/**
 * The mark gap, 28 / 6 or about 4.67. Fingers and guzheng marks are expected a whole gap from the
 * edge they stand on, bows and fermatas half a gap.
 */
const gap = fs / 6;

/** One five-line measure of one note on the pitches. */
const staveRow = (pitches: Json[], extra: Json = {}, partExtra: Json = {}) =>
  markedRows([part('P1', [measure(1, [quarterNote(1, 0, pitches, extra)])], partExtra)]);

/**
 * Gives the note without its mark, as the baseline for edges. Pass the same pitches and the same
 * stem as in the marked row, or the difference no longer comes from the mark alone.
 */
const bare = (pitches: Json[], extra: Json = {}) => staveRow(pitches, extra).note(1);
const fingers = (marks: readonly FingeringModifier[]) => marks.map((m) => m.textSymbol.text);
/**
 * The collision shape is in row coordinates, while contentTop and contentBottom are relative to
 * the note. noteY below converts the latter, so that the two can be compared.
 */
const centreY = (mark: FingeringModifier) => mark.autoPlaceShape.bbox.center.dy;
const noteY = (n: BaseNote, y: number) => n.getNoteOffset(0, y).toRowOffset().dy;

describe('finger numbers', () => {
  const chord = (placement: string) =>
    [2, 3, 4].map((line, i) => ({ line, fingeringList: [{ finger: String(1 + 2 * i), placement }] }));

  it.each<[string, string, string[]]>([
    ['above: the first pitch nearest the note', 'above', ['1', '3', '5']],
    ['below: the last pitch nearest the note', 'below', ['5', '3', '1']],
  ])('stacks a chord %s', (_, placement, nearFirst) => {
    const { row } = staveRow(chord(placement), { stem: 'Up' });
    const marks = marksOf(row, 'fingering');
    expect(fingers(marks)).toEqual(nearFirst);
    // y grows downwards, so marks stacked above have falling markY values. The sign makes the step
    // positive on both sides.
    const v = placement === 'above' ? -1 : 1;
    for (let i = 1; i < marks.length; i++) {
      // The step is half a text plus the gap, not a whole text: a finger is centred one gap beyond
      // the content edge and then moves that edge out by only half its height.
      const step = marks[i]!.textSymbol.rect.height / 2 + gap;
      expect(v * (marks[i]!.markY - marks[i - 1]!.markY)).toBeCloseTo(step, 9);
    }
  });

  // An unplaced finger on the middle one of three pitches is kept in the note's own
  // leftFingeringSignatures list. The second expectation proves that it was moved there and not
  // lost.
  it('leaves the finger drawn at the left of a middle head out of the marks', () => {
    const pitches = [{ line: 2 }, { line: 3, fingeringList: [{ finger: '2' }] }, { line: 4 }];
    const { row, note } = staveRow(pitches);
    expect(marksOf(row, 'fingering')).toHaveLength(0);
    expect(
      (note(1) as unknown as { leftFingeringSignatures: unknown[] }).leftFingeringSignatures,
    ).toHaveLength(1);
  });

  it('centres the finger a mark gap beyond the content edge on a staff, pushing it half a text more', () => {
    const pitches = [{ line: 2, fingeringList: [{ finger: '3', placement: 'below' }] }];
    // Both rows force the stem up, so the finger is the only thing that can move the content
    // bottom.
    const before = bare([{ line: 2 }], { stem: 'Up' }).contentBottom;
    const { row, note } = staveRow(pitches, { stem: 'Up' });
    const [m] = marksOf(row, 'fingering');
    const h = m!.textSymbol.rect.height;
    expect(centreY(m!)).toBeCloseTo(noteY(note(1), before + gap), 9);
    expect(note(1).contentBottom).toBeCloseTo(before + gap + h / 2, 9);
    const canvas = new RecordingCanvas();
    drawKinds(row, new RowCanvas(canvas, new ScoreOffset()), 'fingering', 'zhengFingering');
    expect(canvas.callsOf('drawCircle')).toHaveLength(0);
  });

  // The ring makes the mark take more room than on a staff. With a text height of 12, the centre
  // lies gap + 3 above the plain content top, and the new content top lies gap + 15 above it.
  it('rings the finger in numbered notation, a quarter text further out', () => {
    const withFinger = [digits(1, 0, [[3, 0]])].map((n) => ({
      ...n,
      pitchList: [{ number: 3, octave: 0, fingeringList: [{ finger: '2' }] }],
    }));
    const plain = markedRows([part('P1', [measure(1, [digits(1, 0, [[3, 0]])])], jianpuPart)]).note(1);
    const { row, note } = markedRows([part('P1', [measure(1, withFinger)], jianpuPart)]);
    const [m] = marksOf(row, 'fingering');
    const h = m!.textSymbol.rect.height;
    expect(m!.position).toBe(Position.above);
    expect(centreY(m!)).toBeCloseTo(noteY(note(1), plain.contentTop - gap - h / 4), 9);
    expect(note(1).contentTop).toBeCloseTo(plain.contentTop - gap - 1.25 * h, 9);
    const canvas = new RecordingCanvas();
    drawKinds(row, new RowCanvas(canvas, new ScoreOffset()), 'fingering', 'zhengFingering');
    expect(canvas.callsOf('drawCircle')).toHaveLength(1);
  });

  it.each<[string, number, Position]>([
    ['above on the first staff of a part', 1, Position.above],
    ['below on its second staff', 2, Position.below],
  ])('places an unplaced finger %s', (_, staff, side) => {
    // Each staff gets one note, but only the staff under test gets a finger. Expecting a list of
    // exactly one position therefore also shows that the other note produced no mark.
    const notes = [1, 2].map((s) =>
      quarterNote(s, 0, [{ line: 3, ...(s === staff ? { fingeringList: [{ finger: '4' }] } : {}) }], {
        staff: s,
      }),
    );
    const { row } = markedRows([
      part('P1', [measure(1, notes)], {
        clef: undefined,
        staffInfoList: [
          { staffId: 1, scoreType: 'stave' },
          { staffId: 2, scoreType: 'stave' },
        ],
      }),
    ]);
    expect(marksOf(row, 'fingering').map((m) => m.position)).toEqual([side]);
  });

  it('shows no finger mark on a tablature note', () => {
    const { row } = markedRows([
      tabPart([measure(1, [tabNote(1, 0, [[2, 3, { fingeringList: [{ finger: '1' }] }]])])]),
    ]);
    expect(marksOf(row, 'fingering')).toHaveLength(0);
  });
});

describe('bowings', () => {
  const bowed = (bows: Json[], line = 2) => staveRow([{ line }], { bowList: bows });
  // Text symbols are told by their text and glyph symbols by their name. A bow without a symbol
  // gives undefined, which the last row of the table below expects.
  const drawn = (mark: BowModifier) => {
    const symbol = mark.symbol;
    return symbol === undefined ? undefined : ((symbol as TextSymbol).text ?? (symbol as MusicSymbol).name);
  };

  // Placement below selects the turned glyph for up and down bows. Half and whole bows are written
  // as text, and a whole bow gets its text from drawType, so without one there is no symbol.
  it.each<[Json, string | undefined]>([
    [{ type: 'upBow' }, 'stringsUpBow'],
    [{ type: 'upBow', placement: 'below' }, 'stringsUpBowTurned'],
    [{ type: 'downBow' }, 'stringsDownBow'],
    [{ type: 'downBow', placement: 'below' }, 'stringsDownBowTurned'],
    [{ type: 'halfBow' }, 'H.B.'],
    [{ type: 'wholeBow', drawType: 'wb' }, 'W.B.'],
    [{ type: 'wholeBow', drawType: 'gb' }, 'G.B.'],
    [{ type: 'wholeBow' }, undefined],
  ])('%j draws %s', (bow, expected) => {
    const [mark] = marksOf(bowed([bow]).row, 'bow');
    expect(drawn(mark!)).toBe(expected);
  });

  it('stands half a mark gap above the reach, outside the staff, and a later fermata half a gap above it', () => {
    const top = bare([{ line: 2 }])._modifierTop;
    const { row } = staveRow(
      [{ line: 2 }],
      { bowList: [{ type: 'downBow' }] },
      { modifier: { fermataList: [{ noteId: 1 }] } },
    );
    const [bow] = marksOf(row, 'bow');
    const [fermata] = marksOf(row, 'fermata');
    // The precondition for the title: the reach is already at or above 14 over the note's zero
    // line, so a bow placed beyond it is outside the staff too.
    expect(top).toBeLessThanOrEqual(-fs / 2);
    expect(bow!.markY).toBeCloseTo(top - gap / 2, 9);
    // markY is the lower edge of the bow, so its height has to be subtracted before the next half
    // gap is counted.
    expect(fermata!.markY).toBeCloseTo(bow!.markY - bow!.height - gap / 2, 9);
  });

  it('hangs below from the reach, pushing the content bottom to its origin', () => {
    const bottom = bare([{ line: 2 }])._modifierBottom;
    const { row, note } = bowed([{ type: 'halfBow', placement: 'below' }]);
    const [bow] = marksOf(row, 'bow');
    // Below the note markY is still the lower edge, hence the height is added here. The content
    // bottom then equals markY with nothing further added.
    expect(bow!.markY).toBeCloseTo(bottom + gap / 2 + bow!.height, 9);
    expect(note(1).contentBottom).toBeCloseTo(bow!.markY, 9);
  });

  it('takes no room for a whole bow of no draw type and draws nothing', () => {
    const { row } = bowed([{ type: 'wholeBow' }, { type: 'upBow' }]);
    const [whole, up] = marksOf(row, 'bow');
    expect(whole!.height).toBe(0);
    // The empty bow has height 0 but still counts as a link in the stack: the up bow keeps its
    // half gap from it.
    expect(up!.markY).toBeCloseTo(whole!.markY - gap / 2, 9);
    const canvas = new RecordingCanvas();
    drawKinds(row, new RowCanvas(canvas, new ScoreOffset()), 'bow');
    expect(canvas.callsOf('drawGlyph').map((g) => g.name)).toEqual(['stringsUpBow']);
  });
});

describe('guzheng marks', () => {
  /** One numbered note of one pitch carrying the given marks. */
  const zhengRow = (pitch: Json) =>
    markedRows([
      part(
        'P1',
        [measure(1, [digits(1, 0, [[3, 0]], { pitchList: [{ number: 3, octave: 0, ...pitch }] })])],
        jianpuPart,
      ),
    ]);
  // The same digit without any mark, whose content top is the baseline for the marks above.
  const plain = () => zhengRow({}).note(1);

  // When a pitch lists several fingerings, only the first one is shown: tuo and gou together give
  // a single tuo. A multiFinger entry is shown by its own name.
  it.each<[Json[], string]>([
    [[{ finger: 'tuo' }, { finger: 'gou' }], 'tuo'],
    [[{ multiFinger: 'xiaocuo' }], 'xiaocuo'],
  ])('shows the first guzheng fingering %j of a pitch as %s', (list, name) => {
    const { row } = zhengRow({ zhengFingeringList: list });
    const marks = marksOf(row, 'zhengFingering');
    expect(marks.map((m) => m.symbol.name)).toEqual([name]);
    const top = plain().contentTop;
    expect(marks[0]!.markY).toBeCloseTo(top - gap, 9);
  });

  it('pushes the content bottom half the mark beyond a press-string mark below', () => {
    const twoVoices = [
      digits(1, 0, [[5, 0]]),
      digits(2, 0, [[3, 0]], {
        voice: 2,
        pitchList: [
          {
            number: 3,
            octave: 0,
            zhengPressString: { zhengPressStringType: 'pressString', string: 2, octave: 0 },
          },
        ],
      }),
    ];
    // The baseline keeps both voices and leaves out only the press-string mark, so that the
    // difference in the second note's content bottom is due to the mark.
    const bottom = markedRows([
      part('P1', [measure(1, [twoVoices[0]!, digits(2, 0, [[3, 0]], { voice: 2 })])], jianpuPart),
    ]).note(2).contentBottom;
    const { row, note } = markedRows([part('P1', [measure(1, twoVoices)], jianpuPart)]);
    const [press] = marksOf(row, 'zhengPressString');
    const h = press!.height;
    expect(press!.position).toBe(Position.below);
    expect(press!.markY).toBeCloseTo(bottom + h / 2 + gap, 9);
    // The content bottom ends a whole mark height past markY. For a height of 8, markY is bottom +
    // 4 + gap and the new content bottom is bottom + 12 + gap.
    expect(note(2).contentBottom).toBeCloseTo(press!.markY + h, 9);
    expect(press!.anchor.dx).toBeCloseTo(note(2).getAboveOffset(0).toRowOffset().dx, 9);
  });
});
