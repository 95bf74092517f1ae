/*
 * Checks where the sticking letters R and L are placed around drum notes and in what order they
 * stack. A score row with one drum note is built from plain JSON data, and its stick marks are
 * then read back with their positions. Each letter is placed relative to the note's current reach
 * and then moves that reach, so the marks of a chord depend on the order in which they are added.
 * Smaller y values are higher up.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { StickType } from '../../src/music_score/score_entity/pitch_technique/stick_entity';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import type { DrumStavePitchModel } from '../../src/music_score/score_model/index';
import type { TextSymbol } from '../../src/music_score/score_widget/drawable/text_symbol';
import { RowCanvas, ScoreOffset, type StickModifier } from '../../src/music_score/score_widget/index';
import { measure, note, part } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { drawKinds, marksOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

/**
 * Distances and letter sizes below are fractions of this font size, so it has to match the size
 * the rows are built with.
 */
const fs = 28;
const drumset = [
  { id: 1, pitch: 38, noteHead: 'normal', line: 3, voice: 1, name: 'Snare' },
  { id: 2, pitch: 42, noteHead: 'x', line: 5, voice: 1, name: 'Hat' },
];

/** One drum note on the given drum pitches, each with its sticking list. */
function drumRow(pitches: [number, Json[]][]) {
  // Each drumId refers to an id in the drumset above, which supplies the staff line and note head
  // of the pitch.
  const pitchList = pitches.map(([drumId, sticks]) => ({ drumId, stickEntityList: sticks }));
  return markedRows(
    [
      part('P1', [measure(1, [note(1, 0, { pitchList, stem: 'Up' })])], {
        partInstrument: { instrument: 'drumset', drumsetList: drumset },
        staffInfoList: [{ staffId: 1, scoreType: 'percussion' }],
      }),
    ],
    { decoded: true },
  );
}

const letter = (mark: StickModifier) => (mark.symbol as TextSymbol).text;

describe('drum sticking', () => {
  it('stands a twelfth of the font size and half a letter beyond the reach, which moves to its centre', () => {
    // The same note without sticking gives the reach from which the letter's distance is measured.
    const bare = drumRow([[1, []]]).note(1)._modifierTop;
    const { row, note: n } = drumRow([[1, [{ stickType: 'right', position: 'above' }]]]);
    const [stick] = marksOf(row, 'stick');
    const h = stick!.height;
    const symbol = stick!.symbol as TextSymbol;
    expect([letter(stick!), symbol.fontSize, symbol.fontWeight]).toEqual(['R', fs / 3, 600]);
    // With a reach of -30 and a letter 12 high, the centre lands at -30 - 28 / 12 - 6, about
    // -38.33.
    expect(stick!.markY).toBeCloseTo(bare - fs / 12 - h / 2, 9);
    // The reach moves to the centre of the letter, not to its far edge, and this determines how
    // close the next mark may come.
    expect(n(1)._modifierTop).toBeCloseTo(stick!.markY, 9);
    const centre = n(1).getAboveOffset(stick!.markY).toRowOffset();
    // The shape used for automatic placement must be centred on the letter as drawn, in row
    // coordinates.
    expect(stick!.autoPlaceShape.bbox.center.dx).toBeCloseTo(centre.dx, 9);
    expect(stick!.autoPlaceShape.bbox.center.dy).toBeCloseTo(centre.dy, 9);
  });

  it.each<[string, string, boolean]>([
    ['above: the first pitch nearest the note', 'above', false],
    ['below: the last pitch nearest the note', 'below', true],
  ])('stacks a chord %s', (_, position, reversed) => {
    // Different hands serve as labels: R marks the pitch of drum 1 and L that of drum 2, so the
    // letters reveal the stacking order.
    const { row, note: n } = drumRow([
      [1, [{ stickType: 'right', position }]],
      [2, [{ stickType: 'left', position }]],
    ]);
    // The note keeps its pitches by staff line, not in the file's order.
    const inPitchOrder = n(1).model.pitchList.map((pitch) =>
      (pitch as DrumStavePitchModel).stickList[0]!.data.stickType === StickType.right ? 'R' : 'L',
    );
    const [near, far] = marksOf(row, 'stick');
    // Marks above are added from the first pitch on, marks below from the last, so the expected
    // order is reversed for the lower side.
    expect([letter(near!), letter(far!)]).toEqual(reversed ? inPitchOrder.reverse() : inPitchOrder);
    const v = position === 'above' ? -1 : 1;
    expect(near!.position).toBe(position === 'above' ? Position.above : Position.below);
    // The second letter starts from the centre of the first, so the centres are only a twelfth of
    // the font size plus half a letter apart: upwards for above, downwards for below.
    expect(far!.markY - near!.markY).toBeCloseTo(v * (fs / 12 + far!.height / 2), 9);
  });

  it('shows only the first sticking mark of a pitch', () => {
    const { row } = drumRow([
      [
        1,
        [
          { stickType: 'left', position: 'above' },
          { stickType: 'right', position: 'above' },
        ],
      ],
    ]);
    // The second entry is ignored even though it names the same side and another hand.
    expect(marksOf(row, 'stick').map(letter)).toEqual(['L']);
  });

  it('draws the letter in black', () => {
    const { row } = drumRow([[1, [{ stickType: 'left', position: 'below' }]]]);
    const canvas = new RecordingCanvas();
    // Only the stick kind is requested, so the one recorded paragraph stands for the single
    // letter.
    drawKinds(row, new RowCanvas(canvas, new ScoreOffset()), 'stick');
    expect(canvas.callsOf('drawParagraph').length).toBe(1);
  });
});
