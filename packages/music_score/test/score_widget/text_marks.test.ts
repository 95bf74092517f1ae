/*
 * Checks the marks that hang on single notes or measures: words, dynamics, string texts,
 * harmonics, capo and key texts, and chord diagrams. Most cases build a row from plain models,
 * pick marks with `marksOf` and compare their boxes with a note or the staff top, after `markX`,
 * `rowY` or `textBox` has brought them into row coordinates. A recurring rule is the stacking
 * order: a mark starts a fixed distance beyond what the note already reaches, and then moves that
 * reach outwards for the marks placed after it. The diagram cases also record the drawing calls
 * and count or locate the shapes.
 */
import { PaintingStyle, RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { DynamicType } from '../../src/music_score/score_entity/part_mark/dynamic_entity';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import { ModelConfig } from '../../src/music_score/score_model/config/model';
import { SymbolFactory } from '../../src/music_score/score_widget/drawable/symbol_factory';
import {
  type BaseNote,
  type BaseView,
  type Modifier,
  StaffLine,
  type StringTechniqueModifier,
} from '../../src/music_score/score_widget/index';
import { measure, note, part } from '../support/model_fixtures';
import { digits, jianpuPart } from './support/jianpu_views';
import { markedRows } from './support/marked_rows';
import { layoutOf, marksOf } from './support/row_marks';
import { diagramOn, tabNote, tabPart } from './tab/tab_fixture';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

const fs = 28;
/**
 * About 4.67 with fs = 28; the distance kept between stacked marks.
 */
const gap = fs / 6;

const box = (mark: Modifier) => mark.autoPlaceShape.bbox;

/** Where a string text's own text is drawn, in row coordinates. */
const textBox = (mark: StringTechniqueModifier) => {
  // The rect of the symbol is relative to its origin, so it is moved by the offset of the mark.
  // For string texts this differs from `box`, which also takes in the extra room the mark claims.
  const at = mark.rowOffset;
  return mark.symbol.rect.translate(at.dx, at.dy);
};

/** The note's mark x in row coordinates. */
const markX = (n: BaseNote) => n.getAboveOffset(0).toRowOffset().dx;

/** A note-coordinate y in row coordinates. */
const rowY = (n: BaseNote, y: number) => n.getAboveOffset(y).toRowOffset().dy;

/** The top of the first staff's lines in row coordinates. */
function staffLinesTop(view: BaseView): number {
  // Depth first in child order, so in a row of several staves the top of the first one found is
  // returned.
  const find = (v: BaseView): StaffLine | undefined =>
    v instanceof StaffLine ? v : v.childrenView.map(find).find((found) => found !== undefined);
  return find(view)!.autoPlaceShape.bbox.top;
}

/** One five-line measure of the notes with the part's mark lists. */
function rowOf(notes: Json[], marks: Json = {}) {
  return markedRows([part('P1', [measure(1, notes)], { modifier: marks })]);
}

/** The note's reach above and below as the pass leaves it without marks. */
function bareReach(notes: Json[], id: number) {
  // Lays the same notes out in a row of its own. The results are in note coordinates, so pass them
  // through `rowY` with the note of the row under test before comparing.
  const n = rowOf(notes).note(id);
  return { top: n._modifierTop, bottom: n._modifierBottom };
}

describe('texts and dynamics at a note', () => {
  // The second dynamic asks for the side opposite to the first. With 'above' both requests agree
  // with the voices, with 'below' both contradict them, and the result has to be the same.
  const twoVoices = (placement: string) => [
    [note(1, 0, { line: 4, voice: 1 }), note(2, 0, { line: 1, voice: 2 })],
    {
      dynamicList: [
        { noteId: 1, strength: 'p', placement },
        { noteId: 2, strength: 'f', placement: placement === 'above' ? 'below' : 'above' },
      ],
    },
  ];

  it.each<[string, Json, Position[]]>([
    ['a word without a position goes above', { wordList: [{ noteId: 1, text: 'dolce' }] }, [Position.above]],
    [
      'a word placed below goes below',
      { wordList: [{ noteId: 1, text: 'dolce', placement: 'below' }] },
      [Position.below],
    ],
    [
      'a dynamic without a position goes below',
      { dynamicList: [{ noteId: 1, strength: 'f' }] },
      [Position.below],
    ],
    [
      'a dynamic placed above goes above',
      { dynamicList: [{ noteId: 1, strength: 'f', placement: 'above' }] },
      [Position.above],
    ],
  ])('%s', (_, marks, sides) => {
    const { row } = rowOf([note(1, 0, { line: 3 })], marks);
    const m = layoutOf(row);
    // A case fills only one of the two lists, so joining them lets one check serve words and
    // dynamics.
    expect([...m.marksOf('word'), ...m.marksOf('dynamic')].map((mark) => mark.position)).toEqual(sides);
  });

  it.each(['above', 'below'])(
    'puts the first voice above and the second below, whatever says %s',
    (placement) => {
      const [notes, marks] = twoVoices(placement) as [Json[], Json];
      const { row, note: n } = rowOf(notes, marks);
      const [first, second] = marksOf(row, 'dynamic');
      expect([first!.position, second!.position]).toEqual([Position.above, Position.below]);
      // The dynamics must clear the content of their own note, the upper one above its top and the
      // lower one below its bottom.
      expect(box(first!).bottom).toBeLessThan(rowY(n(1), n(1).contentTop));
      expect(box(second!).top).toBeGreaterThan(rowY(n(2), n(2).contentBottom));
    },
  );

  it('draws the glyph of mp for a dynamic without a type', () => {
    const { row, config } = rowOf([note(1, 0, { line: 3 })], { dynamicList: [{ noteId: 1 }] });
    const [dynamic] = marksOf(row, 'dynamic');
    // `toBe` compares identity, so the factory has to hand out the same symbol object for the same
    // type and font configuration.
    expect(dynamic!.symbol).toBe(SymbolFactory.getDynamic(DynamicType.mp, config.fontCfg));
  });

  it('keeps fs / 6 between two words over one note, the second outside', () => {
    const words = [
      { noteId: 1, text: 'dolce' },
      { noteId: 1, text: 'cantabile' },
    ];
    const { row, note: n } = rowOf([note(1, 0, { line: 3 })], { wordList: words });
    const [first, second] = marksOf(row, 'word');
    // List order decides the nesting: the first word is nearest to the note and the second goes on
    // top of it.
    expect(box(second!).bottom).toBeCloseTo(box(first!).top - gap, 9);
    expect((box(first!).left + box(first!).right) / 2).toBeCloseTo(markX(n(1)), 9);
    // The note's reach ends at the outer word, for the marks of later steps.
    expect(rowY(n(1), n(1)._modifierTop)).toBeCloseTo(box(second!).top, 9);
  });

  it('shows a word only in the row that holds its note', () => {
    // Six measures in a width of 300 can't stay in one row. The word hangs on note 6 in the last
    // measure, so the last row alone may show it.
    const measures = [1, 2, 3, 4, 5, 6].map((id) => measure(id, [note(id, 0, { line: 3 })]));
    const { rows } = markedRows(
      [part('P1', measures, { modifier: { wordList: [{ noteId: 6, text: 'rit.' }] } })],
      { rowWidth: 300 },
    );
    expect(rows.length).toBeGreaterThan(1);
    const holding = rows.map((r) => marksOf(r, 'word').length);
    // All rows but the last; the check on the row count above keeps this from holding for an empty
    // list.
    expect(holding.slice(0, -1).every((count) => count === 0)).toBe(true);
    expect(holding[holding.length - 1]).toBe(1);
  });
});

describe('the string texts', () => {
  // In a measure of two voices the texts go to their voice's side: the lower voice's below.
  it.each<[string, Json, string, Position]>([
    ['arco', { arco: {} }, 'arco', Position.above],
    ['pizzicato of a lower voice', { pizzicato: {}, voice: 2 }, 'pizz.', Position.below],
    ['a mute put on', { sordino: { sordinoType: 'con sord.' } }, 'con sord.', Position.above],
    ['a mute taken off', { sordino: { sordinoType: 'senza sord.' } }, 'senza sord.', Position.above],
  ])('%s starts fs / 6 beyond the reach, centred on the mark x', (_, mark, text, side) => {
    // After a first note, so that a wide text stays clear of the clef and the time signature.
    const lead = note(3, 0, { line: 3 });
    const other = note(2, 1680, { line: 5, voice: 1 });
    // Builds the notes with or without the mark under test, so that the bare row and the marked
    // row differ in nothing else. The lower voice also needs `other` at the same time, since its
    // texts go below only in a measure of two voices.
    const notes = (extra: Json) =>
      mark.voice === 2
        ? [lead, other, note(1, 1680, { line: 3, ...extra })]
        : [lead, note(1, 1680, { line: 3, ...extra })];
    // The voice is kept even in the bare row, because the reach of the note has to be measured in
    // the same two-voice layout.
    const bare = bareReach(notes(mark.voice === undefined ? {} : { voice: mark.voice }), 1);
    const { row, note: n } = rowOf(notes(mark));
    const m = layoutOf(row);
    // A case has just one of the three kinds, so the first entry of the joined lists is the mark
    // under test.
    const [placed] = [...m.marksOf('arco'), ...m.marksOf('pizzicato'), ...m.marksOf('sordino')];
    expect([placed!.symbol.text, placed!.position]).toEqual([text, side]);
    const b = textBox(placed!);
    // The distance is taken from the reach before the text was added; the reach in the marked row
    // already includes the text.
    if (side === Position.above) expect(b.bottom).toBeCloseTo(rowY(n(1), bare.top - gap), 9);
    else expect(b.top).toBeCloseTo(rowY(n(1), bare.bottom + gap), 9);
    expect((b.left + b.right) / 2).toBeCloseTo(markX(n(1)), 9);
    expect(placed!.rowOffset).toEqual(placed!.noteOffset!.toRowOffset());
  });

  it('stands nearer the note than a word, which clears the half gap it claims by fs / 6', () => {
    const { row } = rowOf([note(1, 0, { line: 3, pizzicato: {} })], {
      wordList: [{ noteId: 1, text: 'dolce' }],
    });
    const m = layoutOf(row);
    const pizz = m.marksOf('pizzicato')[0]!;
    // The box ends half a gap above the drawn text and the word starts a whole gap above the box.
    // The drawn text and the word's box are therefore 1.5 gaps apart, which is 7 with fs = 28.
    expect(box(pizz).top).toBeCloseTo(textBox(pizz).top - gap / 2, 9);
    expect(box(m.marksOf('word')[0]!).bottom).toBeCloseTo(box(pizz).top - gap, 9);
  });

  it.each<[string, Json, Json]>([
    ['pizz. then arco on the next note', { pizzicato: {} }, { arco: {} }],
    ['arco then pizz. on a higher note', { arco: {} }, { pizzicato: {}, line: 5 }],
    [
      'a mute and arco on one note beside pizz.',
      { pizzicato: {}, line: 5 },
      { sordino: { sordinoType: 'con sord.' }, arco: {} },
    ],
  ])('on neighbouring notes keep a whole gap apart: %s', (_, first, second) => {
    // Eighth notes stand close together, so texts at the same height would run into each other.
    const { row } = rowOf([
      note(1, 0, { type: '8th', duration: 840, line: 3, ...first }),
      note(2, 840, { type: '8th', duration: 840, line: 3, ...second }),
    ]);
    const m = layoutOf(row);
    const texts = [...m.marksOf('sordino'), ...m.marksOf('pizzicato'), ...m.marksOf('arco')].map(textBox);
    // With fewer than two texts the loops below would compare nothing and the case would pass for
    // no reason.
    expect(texts.length).toBeGreaterThanOrEqual(2);
    for (const [i, a] of texts.entries()) {
      for (const b of texts.slice(i + 1)) {
        // The largest of the four signed distances is positive once the boxes are apart along one
        // axis. Boxes that overlap by 3 sideways but lie 5 apart vertically give 5; if they
        // overlap both ways the result is negative.
        const apart = Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
        expect(apart).toBeGreaterThanOrEqual(gap - 1e-9);
      }
    }
  });
});

describe('the marks of tablature and numbered measures', () => {
  it.each<[string, string]>([
    ['artificial', 'AH'],
    ['pinch', 'PH'],
    ['tap', 'TH'],
    ['semi', 'SH'],
    ['feedBack', 'Fdbk'],
  ])('shows the harmonic played %s as "%s" above the note', (type, text) => {
    const harmonic = { harmonicPlayTypeEntity: { harmonicPlayType: type } };
    const stopped = { harmonicEntity: { harmonicPitchType: 'basePitch' } };
    const { row, note: n } = markedRows([
      tabPart([measure(1, [tabNote(1, 0, [[2, 5, stopped]], harmonic)])]),
    ]);
    const [mark] = marksOf(row, 'harmonicPlayType');
    expect([mark!.symbol.text, mark!.position]).toEqual([text, Position.above]);
    // The harmonic text is centred on the mark x, unlike the capo below, which starts at it.
    expect((box(mark!).left + box(mark!).right) / 2).toBeCloseTo(markX(n(1)), 9);
    // Compared with every view of the row, it keeps fs / 6 above the staff's top line.
    expect(box(mark!).bottom).toBeCloseTo(staffLinesTop(row) - gap, 9);
  });

  it('sets the capo text of a tablature measure from its first note, ahead of the row views', () => {
    const measures = [measure(1, [tabNote(1, 0, [[2, 5]])], { capo: { fretPosition: 2, text: 'Capo 2' } })];
    const { row, note: n } = markedRows([tabPart(measures)]);
    const [capo] = marksOf(row, 'capo');
    expect(capo!.symbol.text).toBe('Capo 2');
    expect(box(capo!).left).toBeCloseTo(markX(n(1)), 9);
    // Ahead of the row's columns and of every mark built before it.
    expect(row.childrenView.indexOf(capo!)).toBeLessThan(row.childrenView.indexOf(row.firstChild));
    // Index 0 or 1: the capo must come near the front of the child list, so code that depends on
    // the order of the children would notice a change here.
    expect(row.childrenView.indexOf(capo!)).toBeLessThan(2);
    // The key text, placed later, keeps fs / 6 above the capo.
    const [key] = marksOf(row, 'key');
    expect(box(key!).bottom).toBeCloseTo(box(capo!).top - gap, 9);
  });

  it('gives no capo and no key text to a part whose first staff is five-line', () => {
    // The tablature staff and the capo are both present, but on a part whose first staff is
    // five-line. The first staff alone decides, so neither text appears.
    const both = part(
      'P1',
      [
        measure(1, [note(1, 0, { line: 3 }), tabNote(2, 0, [[2, 5]], { staff: 2 })], {
          capo: { fretPosition: 2, text: 'Capo 2' },
        }),
      ],
      {
        partInstrument: { instrument: 'guitar' },
        staffInfoList: [
          { staffId: 1, scoreType: 'stave' },
          { staffId: 2, scoreType: 'tab6' },
        ],
      },
    );
    const { row } = markedRows([both]);
    expect([marksOf(row, 'capo'), marksOf(row, 'key')]).toEqual([[], []]);
  });

  it.each<[string, Json, string[]]>([
    ['the first measure, then where the key changes', {}, ['1=C', '1=G']],
    ['the fixed text for a part that shows keys as fixed', { keyShowType: 'fixed' }, ['固定调 ', '固定调 ']],
  ])('shows the key text at %s', (_, extra, shown) => {
    // Measure 2 repeats the key of measure 1 and must get no text, which is why only notes 1 and 3
    // are expected. The fixed text follows the same places.
    const measures = [
      measure(1, [digits(1, 0, [[1, 0]])]),
      measure(2, [digits(2, 0, [[1, 0]])]),
      measure(3, [digits(3, 0, [[1, 0]])], { keys: [{ key: 'G' }] }),
    ];
    const { row, note: n } = markedRows([part('P1', measures, { ...jianpuPart, ...extra })], {
      rowWidth: 900,
    });
    const keys = marksOf(row, 'key');
    expect(keys.map((k) => k.keySymbol.textSymbol.text)).toEqual(shown);
    expect(keys.map((k) => k.note)).toEqual([n(1), n(3)]);
    for (const key of keys) {
      // The box starts about 4.12 left of the mark x with fs = 28, from 28 / 4 / 1.7.
      expect(box(key).left).toBeCloseTo(markX(key.note) - fs / 4 / 1.7, 9);
      // The reach of the note must end at the top of the key text, so that its height counts as
      // taken.
      expect(rowY(key.note, key.note._modifierTop)).toBeCloseTo(box(key).top, 9);
    }
  });
});

describe('chord diagrams over tablature notes', () => {
  /** A tablature row whose note 1 carries diagram 1, the part's extra fields added. */
  function chordRow(diagram: Json, options: { config?: ModelConfig } = {}) {
    // The note refers to its diagram by id, so the diagrams passed in must use the id 1.
    const measures = [measure(1, [tabNote(1, 0, [[2, 2]], { chordDiagramId: 1 })])];
    const rows = markedRows([tabPart(measures, { extra: { chordDiagramList: [diagram] } })], {
      modelConfig: options.config,
    });
    // The result of `markedRows` is passed on with the diagrams added, so the cases can still
    // reach the row and its notes.
    return { ...rows, diagrams: marksOf(rows.row, 'chordDiagram') };
  }

  it.each<[string, Json, number]>([
    ['a grid stands 10 above the staff top line', diagramOn(1, [[2, 2]]), 10],
    ['a chord without a grid shows its name 0.2 × fs above it', { id: 1, name: 'Am' }, fs * 0.2],
  ])('%s', (_, diagram, lift) => {
    const { row, diagrams, note: n } = chordRow(diagram);
    const [chord] = diagrams;
    const top = staffLinesTop(row);
    expect(chord!.skyY).toBeCloseTo(top, 9);
    const processor = chord!.processor;
    // A chord with only a name has no grid, so the bottom of its whole rect is used instead. The
    // lift is 10 for a grid and 5.6 for a name.
    const bottom = processor.gridRect?.bottom ?? processor.rect.bottom;
    expect(bottom).toBeCloseTo(top - lift, 9);
    if (processor.gridRect === undefined) {
      // A name alone is centred on the x of the note, while a grid starts there with its left
      // edge.
      expect((processor.rect.left + processor.rect.right) / 2).toBeCloseTo(
        n(1).getNoteOffset(0, 0).toRowOffset().dx,
        9,
      );
    } else {
      expect(processor.gridRect.left).toBeCloseTo(n(1).getNoteOffset(0, 0).toRowOffset().dx, 9);
    }
    // In front of the row's views, and the key text of the first measure is pushed clear above it.
    expect(row.childrenView.indexOf(chord!)).toBeLessThan(row.childrenView.indexOf(row.firstChild));
    const [key] = marksOf(row, 'key');
    // The key text must clear the whole diagram, including what stands above the grid, so the top
    // of `rect` counts here and not that of `gridRect`.
    expect(box(key!).bottom).toBeLessThanOrEqual(processor.rect.top - gap + 1e-9);
  });

  it.each<[string, number, 'chordDiagram' | 'key']>([
    ['chord diagrams', 29, 'chordDiagram'],
    ['key texts', 31, 'key'],
  ])('builds no %s when its switch is off', (_, position, kind) => {
    // The list passed to `ModelConfig` names the switches to turn off.
    const { row } = chordRow(diagramOn(1, [[2, 2]]), { config: new ModelConfig([position]) });
    expect(marksOf(row, kind)).toEqual([]);
    // The other kind must survive, which shows that the two switches don't affect each other.
    expect(marksOf(row, kind === 'key' ? 'chordDiagram' : 'key')).toHaveLength(1);
  });

  it('draws a dot at each fretted cell, a ring over each open string and a cross over each unplayed one', () => {
    // Real strings 2 and 3 at fret 2, string 4 at fret 1, string 1 open; strings 5 and 6 unplayed.
    const { diagrams } = chordRow(
      diagramOn(1, [
        [2, 2],
        [3, 2],
        [4, 1],
        [1, 0],
      ]),
    );
    const processor = diagrams[0]!.processor;
    const grid = processor.gridRect!;
    const recording = new RecordingCanvas();
    processor.draw(recording);
    // String 6 is the leftmost line and string 1 the rightmost. A dot sits in the middle of its
    // cell, so string 2 at fret 2 lies 4 string spaces from the left and 1.5 fret spaces from the
    // top.
    const at = (string: number, fret: number) => [
      Math.round(grid.left + (6 - string) * processor.stringSpace),
      Math.round(grid.top + (fret - 0.5) * processor.fretSpace),
    ];
    const circles = recording.callsOf('drawCircle');
    // The paint style tells the dots from the rings, since both are drawn as circles.
    const filled = circles.filter((c) => c.paint.style === PaintingStyle.fill);
    expect(filled.map((c) => [Math.round(c.center.dx), Math.round(c.center.dy)])).toEqual([
      at(2, 2),
      at(3, 2),
      at(4, 1),
    ]);
    const rings = circles.filter((c) => c.paint.style === PaintingStyle.stroke);
    // Only x is compared, because a ring stands over the grid and not in a cell. String 1 gives
    // the right edge, 5 string spaces from the left.
    expect(rings.map((c) => Math.round(c.center.dx))).toEqual([at(1, 0)[0]]);
    // Strings, fret lines and the nut, then two strokes per unplayed string.
    expect(recording.callsOf('drawLine')).toHaveLength(6 + 5 + 1 + 2 * 2);
  });
});
