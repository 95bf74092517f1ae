/*
 * Follows a tap from a point on the screen to the callbacks it raises. Rows are laid out and given
 * origins, `RowTapDispatcher` finds the row and the view under the point, and `LoggingReceiver`
 * writes down the callbacks in order, so both their choice and their sequence are compared. Later
 * blocks check the item heights of the flow list, the places of views laid over columns, and
 * `ScoreTapImpl`, which passes callbacks on to a receiver and may move the play position.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Offset } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { scoreOfText } from '../../../src/music_score/score_model/index';
import {
  type BaseNote,
  type BaseView,
  coverViewPlaces,
  flowItemHeights,
  layoutScoreRows,
  type MarkupDrawer,
  type PlacedRow,
  RowBspExt,
  RowTapDispatcher,
  ScoreDrawManager,
  type ScoreRow,
  ScoreTapImpl,
  ScoreViewTapProtocolDefaultImp,
  StaffLine,
  type TempoAndExpressionModifier,
} from '../../../src/music_score/score_widget/index';
import { measuresScore, scoreView } from './support';

beforeAll(() => useNodeCanvas());

/** A receiver that logs each callback by name, with the note id or the tapped view's class. */
class LoggingReceiver extends ScoreViewTapProtocolDefaultImp {
  readonly log: string[] = [];

  constructor(answer = true) {
    super();
    // Reading the names from the prototype means that a callback added to the default class is
    // logged without a change here. Class methods are not enumerable, so `Object.keys` would find
    // none.
    const keys = Object.getOwnPropertyNames(ScoreViewTapProtocolDefaultImp.prototype).filter(
      (key) => key !== 'constructor',
    );
    for (const key of keys) {
      // An own property hides the prototype method of the same name. The arrow function keeps
      // `this` on the receiver however the callback is called.
      Object.defineProperty(this, key, {
        value: (...args: unknown[]) => {
          // The note is the second argument, after its row, while a tapped view comes first. The
          // view may be undefined, which is logged as `onBaseViewTap:undefined`.
          if (key === 'onNoteTap') this.log.push(`${key}:${(args[1] as BaseNote).id}`);
          else if (key === 'onBaseViewTap')
            this.log.push(`${key}:${(args[0] as BaseView)?.constructor.name}`);
          else this.log.push(key);
          return answer;
        },
      });
    }
  }
}

function laidOutRows(uniqueScoreId: string): readonly ScoreRow[] {
  // The id matters beyond the layout: `ScoreDrawManager` is looked up by it, so each block uses
  // its own.
  const view = scoreView({ score: measuresScore(6), width: 375, height: 812, uniqueScoreId });
  const { result } = view.build();
  if (result.kind !== 'flow') throw new Error(`expected the flow form, got ${result.kind}`);
  return result.layout.rowList;
}

/** The rows stacked from (10, 100), each below the one before it. */
function placed(rows: readonly ScoreRow[]): PlacedRow[] {
  let y = 100;
  return rows.map((row) => {
    const origin = new Offset(10, y);
    // A first row with a bottom of 80 puts the second at 100 + 80 + 20 = 200, so a gap of 20
    // belongs to no row.
    y += row.bottom + 20;
    return { row, origin };
  });
}

function centreOf(view: BaseView): Offset {
  return view.hitShape.bbox.center;
}

describe('a tap on the flow rows', () => {
  // This body runs while the tests are collected, before any `beforeAll` hook, because the table
  // below needs `note` and `head` to write its expected lines.
  const rows = laidOutRows('taps');
  const onScreen = placed(rows);
  // The second row, not the first, so that its origin must be subtracted along with the height of
  // the row above.
  const second = onScreen[1] as PlacedRow;
  const note = [...second.row.noteMap.values()][0] as BaseNote;
  const head = note.pitchSignatures.values().next().value as BaseView;
  const staffLine = (() => {
    let found: StaffLine | undefined;
    const visit = (view: BaseView): void => {
      // Keeps the first staff line met, parents before children; the walk goes on but changes
      // nothing more.
      if (found === undefined && view instanceof StaffLine) found = view;
      for (const child of view.childrenView) visit(child);
    };
    visit(second.row);
    return found as StaffLine;
  })();
  const lastBottom = (() => {
    const last = onScreen[onScreen.length - 1] as PlacedRow;
    return last.origin.dy + last.row.bottom;
  })();

  // Where a view is hit, `onBaseViewTap` comes first and the callback of its element follows; a
  // point on no view starts with `onOtherTap`. `onScoreViewTap` closes each list. The staff line
  // is tapped 2 inside the row's right edge, at the line's own height.
  it.each<[string, () => Offset, string[]]>([
    [
      'a note reports its nearest head, then the note',
      () => second.origin.plus(centreOf(note)),
      [`onBaseViewTap:${head.constructor.name}`, `onNoteTap:${note.id}`, 'onScoreViewTap'],
    ],
    [
      'the staff line of a measure is a measure tap',
      () => second.origin.plus(new Offset(second.row.right - 2, centreOf(staffLine).dy)),
      ['onBaseViewTap:StaffLine', 'onMeasureTap', 'onScoreViewTap'],
    ],
    [
      'the blank below the last row is beside the score',
      () => new Offset(20, lastBottom + 40),
      ['onOtherTap', 'onScoreViewTap'],
    ],
    [
      'the room of a measure away from its staff is a measure tap',
      () => second.origin.plus(new Offset(1, 1)),
      ['onBaseViewTap:BaseMeasure', 'onMeasureTap', 'onScoreViewTap'],
    ],
  ])('%s', (_name, point, expected) => {
    const receiver = new LoggingReceiver();
    new RowTapDispatcher(receiver, 6).tapUp(onScreen, point());
    expect(receiver.log).toEqual(expected);
  });

  it('is taken by an overlay layer before any element sees it, and then raises nothing', () => {
    const taken: Offset[] = [];
    const layer: MarkupDrawer = {
      drawMarkup: () => undefined,
      onTapMarkup: (row, local) => {
        // Claims taps on one row only, so the answer depends on the row handed in.
        if (row !== second.row) return false;
        taken.push(local);
        return true;
      },
    };
    ScoreDrawManager.get('taps').registerMarkupDrawer(layer);
    try {
      const receiver = new LoggingReceiver();
      const point = second.origin.plus(centreOf(note));
      expect(new RowTapDispatcher(receiver, 6).tapUp(onScreen, point)).toBe(true);
      expect(receiver.log).toEqual([]);
      // The layer gets the point with the row's origin already taken off.
      expect(taken).toEqual([centreOf(note)]);
    } finally {
      // The manager is found by id and outlives this test, so a layer left registered would
      // swallow the taps on this row in later tests.
      ScoreDrawManager.get('taps').unregisterMarkupDrawer(layer);
    }
  });

  it('goes to the row whose box holds the point, in that row’s own coordinates', () => {
    const receiver = new LoggingReceiver();
    // Only the rows move, by 500, while the tap stays at the old screen point. A dispatcher that
    // ignored the origins would still find the note.
    const shifted = onScreen.map(({ row, origin }) => ({ row, origin: origin.translate(0, 500) }));
    new RowTapDispatcher(receiver, 6).tapUp(shifted, second.origin.plus(centreOf(note)));
    expect(receiver.log).not.toContain(`onNoteTap:${note.id}`);
  });
});

/** The first row of a fixture score, its text changed by each [from, to] pair (each must be found). */
function markedRow(fixture: string, ...edits: [string, string][]): ScoreRow {
  let text = readFileSync(join(import.meta.dirname, '..', '..', 'fixtures', `${fixture}.json`), 'utf8');
  for (const [from, to] of edits) {
    // `replace` returns the text unchanged when it finds nothing, and the test would then fail
    // much later on a missing mark.
    if (!text.includes(from)) throw new Error(`${fixture} has no ${from}`);
    // A string pattern replaces only its first occurrence, and each edit works on the result of
    // the one before.
    text = text.replace(from, to);
  }
  return layoutScoreRows(scoreOfText(text), { width: 375, uniqueScoreId: `marks-${fixture}` })[0] as ScoreRow;
}

function markOf(row: ScoreRow, kind: string): BaseView {
  // Looks only at the direct children of the row, by class name.
  const mark = row.childrenView.find((view) => view.constructor.name === kind);
  if (mark === undefined) throw new Error(`the row has no ${kind}`);
  return mark;
}

describe('a tap on the marks of a row', () => {
  // Must match the fixture's text character for character, as it is what the edits search for. One
  // edit puts it back with a capo after it; the other swaps it for an empty list.
  const metronome = '[{"eid": "mm-1", "beatUnit": "Quarter", "perMinute": 110, "offset": 0}]';
  // Numbered notation with a tempo word, a metronome mark and (added here) an expression on one line, and
  // two lyric lines; four-line tablature with (added here) a capo, and without its tempo; a guitar row
  // with a chord diagram. Laid out with the real fonts, so only once the canvas is there.
  let rows: Record<'zheng' | 'uke' | 'ukeWithoutTempo' | 'guitar', ScoreRow>;
  beforeAll(() => {
    rows = {
      zheng: markedRow('jianpu_zheng', [
        '"eid": "n-1",',
        '"eid": "n-1", "expressionMark": {"eid": "ex-1", "type": "dolce", "language": "it"},',
      ]),
      uke: markedRow('ukulele_tab4', [
        metronome,
        `${metronome}, "capo": {"eid": "cp-1", "fretPosition": 2, "text": "Capo 2", "active": true}`,
      ]),
      ukeWithoutTempo: markedRow('ukulele_tab4', [metronome, '[]']),
      guitar: markedRow('guitar_tab'),
    };
  });
  // A function, because `rows` is still unset when this line runs.
  const tempo = () => markOf(rows.zheng, 'TempoAndExpressionModifier') as TempoAndExpressionModifier;
  const centreOfMark = (row: ScoreRow, kind: string) => markOf(row, kind).hitShape.bbox.center;
  const origin = new Offset(10, 100);

  // Rows are named by key and points given as functions, since the table is built before
  // `beforeAll` has filled `rows`.
  it.each<[string, keyof typeof rows, () => Offset, string[]]>([
    ['the tempo word', 'zheng', () => tempo().tempoMarkRowRect.center, ['onTempoMarkTap']],
    ['the metronome mark', 'zheng', () => tempo().metronomeRowRect.center, ['onMetronomeTap']],
    ['the expression', 'zheng', () => tempo().expressionRowRect.center, ['onExpressionTap']],
    [
      'the tempo line between the metronome and the expression',
      'zheng',
      () =>
        new Offset(
          (tempo().metronomeRowRect.right + tempo().expressionRowRect.left) / 2,
          tempo().metronomeRowRect.center.dy,
        ),
      [],
    ],
    ['a lyric line', 'zheng', () => centreOfMark(rows.zheng, 'RowPartLyricModifier'), ['onLyricTap']],
    ['the capo text', 'uke', () => centreOfMark(rows.uke, 'CapoModifier'), ['onCapoTap']],
    [
      'the chord diagram',
      'guitar',
      () => centreOfMark(rows.guitar, 'ChordDiagramModifier'),
      ['onChordDiagramTap'],
    ],
    [
      'the tablature key',
      'ukeWithoutTempo',
      () => centreOfMark(rows.ukeWithoutTempo, 'JianpuOrTabKeyModifier'),
      ['onJianpuOrTabKeyTap'],
    ],
  ])('%s', (_name, key, point, element) => {
    const row = rows[key];
    // Searches in the row's own coordinates, with the same 6 that the dispatcher gets below, so
    // both look for the view alike.
    const mark = RowBspExt.findTouchView(row, point(), 6);
    // Makes sure that the point lands on a mark, not on a note or measure near it.
    expect(mark?.constructor.name).toMatch(/Modifier$/);
    const receiver = new LoggingReceiver();
    new RowTapDispatcher(receiver, 6).tapUp([{ row, origin }], origin.plus(point()));
    // For the gap in the tempo line `element` is empty: the modifier is still hit, so the first
    // and last callbacks remain, but no part of it is reported.
    expect(receiver.log).toEqual([`onBaseViewTap:${mark?.constructor.name}`, ...element, 'onScoreViewTap']);
  });
});

describe('the items of the flow list', () => {
  it('are the header, each row below its spacing, and the blank end; only the two without rows', () => {
    const rows = laidOutRows('items');
    // No height is -1, so a missing first row cannot pass as a match.
    const head = rows[0]?.viewConfig.pageCfg.headHeight ?? -1;
    const heights = flowItemHeights(rows, 125);
    // Three rows would give five items: the header, the rows and the blank end. Row 0 is therefore
    // item 1.
    expect(heights).toHaveLength(rows.length + 2);
    expect(heights[0]).toBe(head);
    expect(heights[1]).toBe((rows[0]?.viewConfig.pageCfg.rowSpacing ?? 0) + (rows[0]?.bottom ?? 0));
    expect(heights[heights.length - 1]).toBe(125);
    expect(flowItemHeights([], 125)).toEqual([0, 125]);
  });
});

describe('the views laid over columns', () => {
  it('stand at the column start and the top of its first staff, only where a view is given', () => {
    const row = laidOutRows('covers')[0] as ScoreRow;
    const columns: { measureId: number; width: number; staffTop: number }[] = [];
    row.forEachChild((column) => {
      // `NaN` means not found yet, as 0 could be a real top. A column without a staff line keeps
      // it, and the comparison below then fails.
      let staffTop = Number.NaN;
      const visit = (view: BaseView): void => {
        if (Number.isNaN(staffTop) && view instanceof StaffLine) staffTop = view.hitShape.bbox.top;
        for (const child of view.childrenView) visit(child);
      };
      visit(column);
      columns.push({ measureId: column.measureId, width: column.width, staffTop });
    });
    expect(columns.length).toBeGreaterThan(2);
    const [first, second, third] = columns as [(typeof columns)[0], (typeof columns)[0], (typeof columns)[0]];
    // The first column is left out, so the expected left edges are not zero and a skipped column
    // must still count in them.
    const wanted = new Set([second.measureId, third.measureId]);
    const places = coverViewPlaces(row, (id) => wanted.has(id));
    expect(places.map((p) => p.measureId)).toEqual([second.measureId, third.measureId]);
    expect(places[0]?.left).toBeCloseTo(first.width);
    // Columns of widths 100 and 80 would put the third at 180.
    expect(places[1]?.left).toBeCloseTo(first.width + second.width);
    expect(places[0]?.top).toBeCloseTo(second.staffTop);
  });
});

describe('the tap forwarder', () => {
  // Holds only the id and the grace flag, so these tests also show that the forwarder needs
  // nothing else from a note.
  const fakeNote = (id: number, isGrace: boolean) => ({ id, model: { isGrace } }) as unknown as BaseNote;
  const row = {} as ScoreRow;

  // The values are the receiver's answer (undefined for no receiver), whether a cursor is on,
  // whether the note is a grace note, and whether the position moves.
  it.each<[string, boolean | undefined, boolean, boolean, boolean]>([
    ['a handled note tap with a cursor moves the position', true, true, false, true],
    ['without a receiver the position still moves', undefined, true, false, true],
    ['a refused note tap leaves the position', false, true, false, false],
    ['a grace note never moves the position', true, true, true, false],
    ['without a cursor nothing moves', true, false, false, false],
  ])('%s', (_name, answer, cursor, grace, moves) => {
    const setPosition = vi.fn();
    const forwarder = new ScoreTapImpl({ scorePlayController: { setPosition } });
    if (answer !== undefined) forwarder.tapImp = new LoggingReceiver(answer);
    forwarder.setCanTapChangeIndicator(cursor);
    // `??` replaces only the undefined of a missing receiver, so a refusal stays false.
    expect(forwarder.onNoteTap(row, fakeNote(7, grace))).toBe(answer ?? true);
    expect(setPosition.mock.calls).toEqual(moves ? [[7]] : []);
  });

  it('answers the receiver’s answer for every callback, and true without one', () => {
    // Built without a play controller, which these callbacks do not need.
    const forwarder = new ScoreTapImpl({});
    expect([forwarder.onClefTap(), forwarder.onOtherTap(), forwarder.onTitleTap()]).toEqual([
      true,
      true,
      true,
    ]);
    const refusing = new LoggingReceiver(false);
    forwarder.tapImp = refusing;
    expect([forwarder.onClefTap(), forwarder.onLyricistTap(), forwarder.onBaseViewTap(undefined)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(refusing.log).toEqual(['onClefTap', 'onLyricistTap', 'onBaseViewTap:undefined']);
  });
});
