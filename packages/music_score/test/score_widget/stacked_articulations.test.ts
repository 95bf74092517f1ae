/*
 * Lays out small rows of notes carrying articulation marks and checks on which side each mark
 * falls, how far from the head it sits and how marks stack. Score-style mark lists go into a
 * fixture row that is laid out at once; the tests then read the placed marks back by kind and
 * compare them with positions computed from a few shared lengths. Some numbers are relative to a
 * note's staff centre and others to the row, so helpers convert between the two before comparing.
 * Later groups cover tablature, percussion, numbered notation, several voices, repeated placement
 * and drawing on a recording canvas.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import type { MusicSymbol } from '../../src/music_score/score_widget/drawable/music_symbol';
import type { TextSymbol } from '../../src/music_score/score_widget/drawable/text_symbol';
import {
  type BaseNote,
  JianpuStaccatoModifier,
  Modifier,
  type NoteStackedModifier,
  RowBspExt,
  RowCanvas,
  ScoreOffset,
  type ScoreRow,
  type StaccatoModifier,
} from '../../src/music_score/score_widget/index';
import { ARTICULATIONS, articulationSymbol } from '../../src/music_score/score_widget/modifier/index';
import { measure, note, part } from '../support/model_fixtures';
import { digits, jianpuPart } from './support/jianpu_views';
import { markedRows } from './support/marked_rows';
import { drawKinds, layoutOf, marksOf } from './support/row_marks';
import { font } from './support/symbol_views';
import { tabNote, tabPart } from './tab/tab_fixture';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

/**
 * With fs at 28, sp is 7 and gap about 4.67, so the half gap and half space used below come to
 * about 2.33 and 3.5. Expected positions are built from these lengths and not read from the row,
 * so the fixture has to lay its staff out at the same size.
 */
const fs = 28;
const sp = fs / 4;
const gap = fs / 6;

/** One five-line measure of the notes, carrying the given mark lists (the score file's keys). */
function rowOf(notes: Json[], marks: Json, partExtra: Json = {}) {
  // partExtra is spread last, so a modifier key inside it would replace the mark lists as a whole
  // instead of merging with them.
  return markedRows([part('P1', [measure(1, notes)], { modifier: marks, ...partExtra })]);
}

/** The mark's glyph box in row coordinates. */
const box = (mark: Modifier) => mark.autoPlaceShape.bbox;

/** The y of the note's staff centre in row coordinates. */
const centreY = (n: BaseNote) => n.getNoteOffset(0, 0).toRowOffset().dy;

/** The note's mark x in row coordinates. */
const markX = (n: BaseNote) => n.getAboveOffset(0).toRowOffset().dx;

/**
 * A mark's anchor is the left edge of its glyph, so half the symbol's width is added before
 * comparing with the note's mark x.
 */
const centreOf = (mark: NoteStackedModifier) => mark.anchor.dx + mark.symbol.rect.width / 2;

describe('the staccato dot', () => {
  // Staff lines lie at whole staff spaces from the middle line; line 1 is the bottom line (y = 2 sp).
  it.each<[string, number, Position, boolean]>([
    ['below a head on the second line, reaching the bottom line', 2, Position.below, true],
    ['below a head in the lowest space, clear of every line', 1.5, Position.below, false],
    ['below a head on the bottom line, reaching the first ledger line', 1, Position.below, true],
    ['below a head under the staff, between ledger lines', 0.5, Position.below, false],
    ['above a head on the fourth line, reaching the top line', 4, Position.above, true],
    ['above a head in the top space, clear of every line', 4.5, Position.above, false],
  ])('%s', (_, line, side, steps) => {
    // The line is given outright, so the case's height on the staff does not depend on a pitch or
    // a clef.
    const { row, note: n } = rowOf([note(1, 0, { line })], { staccatoList: [{ noteId: 1 }] });
    const [dot] = marksOf(row, 'staccato') as [StaccatoModifier];
    const head = n(1);
    expect(dot.position).toBe(side);
    const step = steps ? sp / 2 : 0;
    // Y grows downward, so a mark above subtracts the half gap and the step from the head's top,
    // while a mark below adds them to the head's bottom.
    const expected =
      side === Position.above
        ? head.headContentTop - gap / 2 - step
        : head.headContentBottom + gap / 2 + step;
    expect(dot.markY).toBeCloseTo(expected, 9);
    expect(centreOf(dot)).toBeCloseTo(markX(head), 9);
    // markY counts from the note's staff centre but the anchor is in row coordinates, which is why
    // the centre is added here.
    expect(dot.anchor.dy).toBeCloseTo(centreY(head) + expected, 9);
  });

  it('keeps the dot on its note, the accent half a gap beyond the dot', () => {
    const { row } = rowOf([note(1, 0, { line: 2 })], {
      staccatoList: [{ noteId: 1 }],
      accentList: [{ noteId: 1 }],
    });
    const marks = layoutOf(row);
    const [dot] = marks.marksOf('staccato');
    const [accent] = marks.marksOf('accent');
    expect(accent!.position).toBe(Position.below);
    // For these two marks below the note, markY is the edge nearer the head. Adding the dot's
    // height gives its far edge, and the accent starts 2.33 beyond that.
    expect(accent!.markY).toBeCloseTo(dot!.markY + dot!.height + gap / 2, 9);
  });
});

describe('marks stacked on one note', () => {
  const all = {
    staccatoList: [{ noteId: 1 }],
    tenutoList: [{ noteId: 1 }],
    staccatissimoList: [{ noteId: 1 }],
    accentList: [{ noteId: 1 }],
    strongAccentList: [{ noteId: 1 }],
  };

  it.each<[string, number, Position]>([
    ['below a note whose stem points up', 2, Position.below],
    ['above a note whose stem points down', 4, Position.above],
  ])(
    'go outward in the order of the pass %s, each clear of the head, the stem and the mark before',
    (_, line, side) => {
      // The fermata is laid out together with the five marks but left out of the order list, so
      // its presence must not disturb them while its own side is not asserted here.
      const { row, note: n } = rowOf([note(1, 0, { line })], { ...all, fermataList: [{ noteId: 1 }] });
      const m = layoutOf(row);
      const order = [
        ...m.marksOf('staccato'),
        ...m.marksOf('tenuto'),
        ...m.marksOf('staccatissimo'),
        ...m.marksOf('accent'),
        ...m.marksOf('strongAccent'),
      ];
      // Comparing with five equal sides also proves that the five lists yield exactly five marks;
      // a missing or doubled mark would change the length.
      expect(order.map((mark) => mark.position)).toEqual(Array(5).fill(side));
      // The head's rectangle starts in the note's own frame and is carried through staff, measure
      // and column to the row, because the mark boxes it is compared with are in row coordinates.
      const head = n(1).headContentRect.toStaffRect().toMeasureRect().toColumnRect().toRowRect().rect;
      // The edge starts at the head's outer side and moves to the far side of each mark in turn.
      // Requiring the next box to start at or past it checks the order and the lack of overlap
      // together; 1e-9 lets boxes touch despite rounding.
      let edge = side === Position.above ? head.top : head.bottom;
      for (const mark of order) {
        const b = box(mark);
        if (side === Position.above) {
          expect(b.bottom).toBeLessThanOrEqual(edge + 1e-9);
          edge = b.top;
        } else {
          expect(b.top).toBeGreaterThanOrEqual(edge - 1e-9);
          edge = b.bottom;
        }
        expect(centreOf(mark)).toBeCloseTo(markX(n(1)), 9);
      }
    },
  );

  it('puts a fermata outside the staff even on a note at the middle line', () => {
    const { row, note: n } = rowOf([note(1, 0, { line: 3 })], {
      staccatoList: [{ noteId: 1 }],
      fermataList: [{ noteId: 1 }],
    });
    const [fermata] = marksOf(row, 'fermata');
    const topLine = centreY(n(1)) - fs / 2;
    expect(fermata!.position).toBe(Position.above);
    expect(fermata!.anchor.dy).toBeCloseTo(topLine - gap / 2, 9);
    expect(box(fermata!).bottom).toBeLessThan(topLine);
    // Beyond the dot, which sits inside the staff.
    const [dot] = marksOf(row, 'staccato');
    // Smaller y is higher, so the fermata's lower edge having a smaller y than the dot's upper
    // edge means the two do not overlap.
    expect(box(fermata!).bottom).toBeLessThan(box(dot!).top);
  });

  it('leaves half a gap more beneath a strong accent than beneath an accent', () => {
    // Measures the room a note keeps beyond the far edge of its mark, which is where the following
    // mark would start. Each call lays out a row of its own, so the two marks compared never
    // influence each other.
    const reach = (marks: Json, pick: (r: ScoreRow) => NoteStackedModifier) => {
      const { row, note: n } = rowOf([note(1, 0, { line: 2 })], marks);
      const mark = pick(row);
      // Valid for a mark below whose markY is its near edge; the height is added to reach the far
      // edge.
      return n(1).contentBottom - (mark.markY + mark.height);
    };
    expect(reach({ accentList: [{ noteId: 1 }] }, (r) => marksOf(r, 'accent')[0]!)).toBeCloseTo(0, 9);
    expect(reach({ strongAccentList: [{ noteId: 1 }] }, (r) => marksOf(r, 'strongAccent')[0]!)).toBeCloseTo(
      gap / 2,
      9,
    );
  });

  it('starts a staccatissimo below at the far end of its wedge', () => {
    const { row, note: n } = rowOf([note(1, 0, { line: 2 })], { staccatissimoList: [{ noteId: 1 }] });
    const [wedge] = marksOf(row, 'staccatissimo');
    expect((wedge!.symbol as MusicSymbol).name).toBe('arrowheadBlackUp');
    // Unlike the accent, this mark has its markY at the far edge, so the wedge's own height is
    // part of the distance from the head.
    expect(wedge!.markY).toBeCloseTo(n(1).headContentBottom + gap / 2 + wedge!.height, 9);
    // As markY is already the far edge, the note's reach equals it without adding the height
    // again.
    expect(n(1).contentBottom).toBeCloseTo(wedge!.markY, 9);
  });

  it('hands a strong accent to its note model for the velocities', () => {
    const { row, note: n } = rowOf([note(1, 0, { line: 2 })], { strongAccentList: [{ noteId: 1 }] });
    // The first layout has already filled this field. Clearing it and laying out again shows that
    // the placement pass itself writes the value, not just the building of the row.
    n(1).model.additionalData.strongAccent = undefined;
    row.rowVerticalSymbol.layoutAllVerticalSymbol();
    expect(n(1).model.additionalData.strongAccent).toBe(marksOf(row, 'strongAccent')[0]!.model);
  });

  it('builds no mark for a note the row does not hold', () => {
    // The unknown id comes first on purpose: skipping it must not stop the valid entry after it
    // from getting its mark.
    const { row } = rowOf([note(1, 0, { line: 2 })], {
      accentList: [{ noteId: 99 }, { noteId: 1 }],
    });
    expect(marksOf(row, 'accent').map((a) => a.note.id)).toEqual([1]);
  });
});

describe('the staccato dot on tablature', () => {
  /** A dot on each of strings 1 to 4 at fret 3; below, the notes are of a second voice under a first. */
  function tabDots(below: boolean) {
    const strings = [1, 2, 3, 4];
    // The notes are 1680 apart, so each dot has its own tick and cannot be pushed away by a
    // neighbour's.
    const notes = strings.map((s, i) => tabNote(i + 1, i * 1680, [[s, 3]], below ? { voice: 2 } : {}));
    // These notes share the ticks of the dotted ones and make theirs the lower voice. Their ids
    // start at 11 to stay apart from 1 to 4, and the dot list does not name them, so they carry no
    // mark.
    if (below) notes.push(...strings.map((_, i) => tabNote(i + 11, i * 1680, [[6, 0]])));
    const dots = strings.map((_, i) => ({ noteId: i + 1 }));
    const { row } = markedRows([
      tabPart([measure(1, notes)], { extra: { modifier: { staccatoList: dots } } }),
    ]);
    return marksOf(row, 'staccato');
  }

  it('steps half a space up off a line its span touches above the fret number', () => {
    // Solves the placement formula for its last term: what remains after the head's top and the
    // half gap is the upward step, 3.5 or 0.
    const steps = tabDots(false).map((dot) => {
      expect(dot.position).toBe(Position.above);
      return dot.note.headContentTop - gap / 2 - dot.markY;
    });
    // Strings 1 and 4 bring the dot onto a line of the six-line staff; 2 and 3 leave it between two.
    steps.forEach((step, i) => {
      expect(step).toBeCloseTo([sp / 2, 0, 0, sp / 2][i]!, 9);
    });
  });

  it('never steps below the note', () => {
    for (const dot of tabDots(true)) {
      expect(dot.position).toBe(Position.below);
      // The same four strings are used as above, so the two that step when the dot is above show
      // that the step is dropped below.
      expect(dot.markY).toBeCloseTo(dot.note.headContentBottom + gap / 2, 9);
    }
  });
});

describe('the tenuto on a one-line drum staff', () => {
  it.each<[string, number, boolean]>([
    ['steps half a space down when its span crosses a line of the grid', 2, true],
    ['stays half a gap below the head when it lies between two', 3, false],
  ])('%s', (_, drumLine, steps) => {
    // A second voice under a first takes its marks below.
    const drumset = [
      { id: 1, pitch: 38, noteHead: 'normal', line: drumLine, voice: 2, name: 'Snare' },
      { id: 2, pitch: 42, noteHead: 'x', line: 1, voice: 1, name: 'Hat' },
    ];
    // The drumId ties a pitch to its entry in drumsetList, so the line under test comes from the
    // drum and not from the note. The stem of the marked note points up, as its mark goes below.
    const notes = [
      note(1, 0, { pitchList: [{ drumId: 1 }], voice: 2, stem: 'Up' }),
      note(2, 0, { pitchList: [{ drumId: 2 }] }),
    ];
    const { row } = markedRows(
      [
        part('P1', [measure(1, notes)], {
          partInstrument: { instrument: 'drumset', drumsetList: drumset },
          staffInfoList: [{ staffId: 1, scoreType: 'percussion', staffLines: 1 }],
          modifier: { tenutoList: [{ noteId: 1 }] },
        }),
      ],
      { decoded: true },
    );
    const [tenuto] = marksOf(row, 'tenuto');
    expect(tenuto!.position).toBe(Position.below);
    // The tenuto starts about 2.33 below the head, or about 5.83 when the half-space step of 3.5
    // is added.
    expect(tenuto!.markY).toBeCloseTo(tenuto!.note.headContentBottom + gap / 2 + (steps ? sp / 2 : 0), 9);
  });
});

describe('the staccato of numbered notation', () => {
  it('draws the downward wedge above the digits or below them, its top edge where the rule puts it', () => {
    const { row, note: n } = markedRows([
      part('P1', [measure(1, [digits(1, 0, [[5, 0]]), digits(2, 0, [[3, 1]], { voice: 2 })])], {
        ...jianpuPart,
        modifier: { staccatoList: [{ noteId: 1 }, { noteId: 2 }] },
      }),
    ]);
    const marks = marksOf(row, 'staccato') as JianpuStaccatoModifier[];
    expect(marks.map((m) => [m.constructor, m.position])).toEqual([
      [JianpuStaccatoModifier, Position.above],
      [JianpuStaccatoModifier, Position.below],
    ]);
    // Takes the first digit's rectangle only, which is enough because each note in this test has a
    // single digit.
    const digitsOf = (id: number) => [...n(id).pitchRectMap.values()][0]!.toNoteRect();
    for (const mark of marks) {
      expect((mark.symbol as MusicSymbol).name).toBe('noteheadLargeArrowDownBlack');
      // 28 / 1.6 gives a drawing size of 17.5.
      expect((mark.symbol as MusicSymbol).drawSize).toBeCloseTo(fs / 1.6, 9);
      const h = mark.height;
      const digit = digitsOf(mark.note.id);
      // Both sides leave half the wedge's height free. With a height of 10, a wedge above has its
      // top 15 over the digit and its bottom 5 over it; one below starts 5 under the digit.
      const top = mark.isAbove ? digit.top - 1.5 * h : digit.bottom + h / 2;
      expect(mark.arrowY).toBeCloseTo(top, 9);
      expect(box(mark).top).toBeCloseTo(centreY(mark.note) + top, 9);
      expect(box(mark).left + box(mark).width / 2).toBeCloseTo(markX(mark.note), 9);
    }
  });
});

describe('voices', () => {
  it.each<[string, number[], Position[]]>([
    [
      'two voices: the first above, the second below, whatever the stems',
      [1, 2],
      [Position.above, Position.below],
    ],
    ['three voices: the third above again', [1, 2, 3], [Position.above, Position.below, Position.above]],
  ])('%s', (_, voices, sides) => {
    const notes = voices.map((voice, i) => note(i + 1, 0, { line: 2, voice }));
    const ids = voices.map((_, i) => ({ noteId: i + 1 }));
    const { row } = rowOf(notes, { accentList: ids, fermataList: ids });
    const m = layoutOf(row);
    expect(m.marksOf('accent').map((a) => a.position)).toEqual(sides);
    expect(m.marksOf('fermata').map((f) => f.position)).toEqual(sides);
  });
});

describe('the text staccato', () => {
  it.each<[string, Json, number, number]>([
    ['a text staccato yields no dot', { type: 'text' }, 0, 1],
    ['a dot staccato yields no text', { type: 'symbol' }, 1, 0],
    ['a staccato without type is a dot', {}, 1, 0],
  ])('%s', (_, extra, dots, texts) => {
    const { row } = rowOf([note(1, 0, { line: 2 })], { staccatoList: [{ noteId: 1, ...extra }] });
    const m = layoutOf(row);
    // Both kinds are counted in one comparison, so an entry that produced a dot and a text at once
    // would fail.
    expect([m.marksOf('staccato').length, m.marksOf('staccatoText').length]).toEqual([dots, texts]);
  });

  it("goes beyond the note's accent and raises the note's reach by its own height", () => {
    const { row, note: n } = rowOf([note(1, 0, { line: 4 })], {
      staccatoList: [{ noteId: 1, type: 'text' }],
      accentList: [{ noteId: 1 }],
    });
    const m = layoutOf(row);
    const [text] = m.marksOf('staccatoText');
    const [accent] = m.marksOf('accent');
    expect(text!.position).toBe(Position.above);
    // The accent pushed the note's reach to its own top; the text starts a gap beyond that.
    const y = text!.textOffset!.dy;
    // For marks above, markY is the lower edge, so subtracting the accent's height gives its top.
    // The text keeps a whole gap, about 4.67, from it, where the symbol marks keep half a gap.
    expect(y).toBeCloseTo(accent!.markY - accent!.height - gap, 9);
    // The note's upper reach must end at the top of the text, or a later mark above would be
    // placed over it.
    expect(n(1)._modifierTop).toBeCloseTo(y - text!.height, 9);
  });

  it('moves up clear of an earlier mark of another voice that overlaps it', () => {
    // The first and third voices both take their marks above.
    const notes = [
      note(1, 0, { line: 4 }),
      note(2, 0, { line: 2, voice: 2 }),
      note(3, 0, { line: 9, voice: 3 }),
    ];
    // The same notes are laid out with and without the accent, so a difference in the text's
    // height can only come from that accent.
    const alone = rowOf(notes, { staccatoList: [{ noteId: 1, type: 'text' }] });
    const crowded = rowOf(notes, {
      staccatoList: [{ noteId: 1, type: 'text' }],
      accentList: [{ noteId: 3 }],
    });
    const free = marksOf(alone.row, 'staccatoText')[0]!;
    const [text] = marksOf(crowded.row, 'staccatoText');
    const [accent] = marksOf(crowded.row, 'accent');
    // Confirms that the text reaches past the accent's left edge; without such overlap the text
    // would have no reason to move and the next check would prove little.
    expect(box(text!).right).toBeGreaterThan(box(accent!).left);
    expect(box(text!).bottom).toBeLessThanOrEqual(box(accent!).top + 1e-9);
    // The rows grow to hold their marks, so heights are compared from the staff's middle line.
    const middle = (rows: typeof alone) => rows.note(1).getNoteOffset(0, 0).toRowOffset().dy;
    // Y grows downward, so the smaller distance from the middle line is the higher position.
    expect(box(text!).bottom - middle(crowded)).toBeLessThan(box(free).bottom - middle(alone));
  });
});

describe('a second placement pass', () => {
  it('starts from the same state and places the same marks at the same places', () => {
    const { row } = rowOf([note(1, 0, { line: 2 }), note(2, 1680, { line: 4 })], {
      staccatoList: [{ noteId: 1 }, { noteId: 2, type: 'text' }],
      tenutoList: [{ noteId: 1 }],
      fermataList: [{ noteId: 2 }],
    });
    // Boxes are taken as strings in child order, so a mark that moves, is added, disappears or
    // changes its place in the list shows up in the comparison.
    const snapshot = () =>
      row.childrenView.filter((v) => v instanceof Modifier).map((mark) => box(mark as Modifier).toString());
    const before = snapshot();
    row.rowVerticalSymbol.layoutAllVerticalSymbol();
    expect(snapshot()).toEqual(before);
    // Two staccato marks, one tenuto and one fermata make four. Without this count, two empty
    // snapshots would also compare equal.
    expect(before.length).toBe(4);
  });
});

describe('drawing', () => {
  it('paints each kind with its own operation, in the row order, each glyph black at its mark', () => {
    const ids = [{ noteId: 1 }];
    const { row } = rowOf([note(1, 0, { line: 4 })], {
      staccatoList: ids,
      tenutoList: ids,
      accentList: ids,
      strongAccentList: ids,
      staccatissimoList: ids,
      fermataList: ids,
    });
    const canvas = new RecordingCanvas();
    row.rowVerticalSymbol.draw(new RowCanvas(canvas, new ScoreOffset()));
    const glyphs = canvas.callsOf('drawGlyph');
    expect(glyphs.map((g) => g.name)).toEqual([
      'articStaccatoAbove',
      'articTenutoAbove',
      'articAccentAbove',
      'articMarcatoAbove',
      'arrowheadBlackDown',
      'fermataAbove',
    ]);
    // The marks are listed in the order of the glyph names above, because the loop below pairs a
    // drawn glyph with its mark by index.
    const m = layoutOf(row);
    const marks = [
      ...m.marksOf('staccato'),
      ...m.marksOf('tenuto'),
      ...m.marksOf('accent'),
      ...m.marksOf('strongAccent'),
      ...m.marksOf('staccatissimo'),
      ...m.marksOf('fermata'),
    ];
    glyphs.forEach((g, i) => {
      expect(g.at.dx).toBeCloseTo(marks[i]!.anchor.dx, 9);
      expect(g.paint.color).toBe(0xff000000);
    });
  });

  it('answers a touch on a mark that lies over its note', () => {
    // The dot lies within the touch square of its note's head as well.
    const { row } = rowOf([note(1, 0, { line: 1 })], { staccatoList: [{ noteId: 1 }] });
    const [dot] = marksOf(row, 'staccato');
    const at = box(dot!).center;
    // The point is the dot's centre, and the head would be a valid answer too, so the result has
    // to be this very dot object and not its note.
    expect(RowBspExt.findTouchView(row, at, 24)).toBe(dot);
  });

  it('writes the text staccato as "stacc."', () => {
    const { row } = rowOf([note(1, 0, { line: 2 })], { staccatoList: [{ noteId: 1, type: 'text' }] });
    const canvas = new RecordingCanvas();
    // Only the one kind is drawn, so the paragraph count below cannot include text from other
    // parts of the row.
    drawKinds(row, new RowCanvas(canvas, new ScoreOffset()), 'staccatoText');
    expect(canvas.callsOf('drawParagraph').length).toBe(1);
    expect((marksOf(row, 'staccatoText')[0]!.symbol as TextSymbol).text).toBe('stacc.');
  });
});

describe('the table of articulations', () => {
  // A glyph name the font lacks would draw an empty symbol, silently.
  it.each(Object.entries(ARTICULATIONS))('%s draws a glyph of the font on either side', (_, row) => {
    for (const side of [Position.above, Position.below]) {
      const symbol = articulationSymbol(row, side, font);
      // The product is zero when either side of the box is zero, so one check catches a glyph that
      // is empty in width or height.
      expect(symbol.rect.width * symbol.rect.height).toBeGreaterThan(0);
    }
  });
});
