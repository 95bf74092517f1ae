/*
 * Checks which marks a score row takes, what a placement pass clears and keeps, when two rows
 * count as equal, and that the table of mark kinds is complete. The first two groups run against a
 * stub row with fixed ticks, measures and notes, so the expectations follow from those numbers;
 * the equality group builds real ScoreRow objects. Models are bare literals cast to their types.
 * Tests push straight into the results of marksOf and modelsOf, which works because these are the
 * live lists and not copies.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import type { Ending } from '../../src/music_score/score_model/ending';
import type { MeasureModel } from '../../src/music_score/score_model/measure';
import type { PedalPair } from '../../src/music_score/score_model/part_pedal_trill';
import type { Slur } from '../../src/music_score/score_model/slur';
import type { TempoChangeGroup } from '../../src/music_score/score_model/tempo_change_group';
import type { TrillModel } from '../../src/music_score/score_model/trill_model';
import { BaseView } from '../../src/music_score/score_widget/base_view/base_view';
import type { BaseNote } from '../../src/music_score/score_widget/component/base/base_note';
import { ScoreRow } from '../../src/music_score/score_widget/component/row';
import type { MarkLayoutRow } from '../../src/music_score/score_widget/component/row_marks';
import { RowSkyAndGround } from '../../src/music_score/score_widget/component/row_sky_and_ground';
import { ViewConfig } from '../../src/music_score/score_widget/config/view_config';
import { Modifier } from '../../src/music_score/score_widget/modifier/base/modifier';
import {
  MARK_BETWEEN_PASSES,
  MARK_DRAW_ORDER,
  MARK_KINDS,
  MARK_PLACEMENT_ORDER,
  RowTakes,
} from '../../src/music_score/score_widget/modifier/mark_kinds';
import {
  RowVerticalSymbol,
  rowVerticalSymbolOf,
} from '../../src/music_score/score_widget/modifier/row_vertical_symbol';
import { NoteOffset } from '../../src/music_score/score_widget/offset';
import { Shape } from '../../src/music_score/score_widget/shape';

/**
 * The id defaults to 0, which the stub row does not hold, so a case that depends on the note id
 * must pass one. An omitted duration stays undefined, as one trill case needs.
 */
const note = (tick: number, id = 0, duration?: number) => ({ tick, id, data: { duration } });
const measureModel = (id: number, index: number, partId = 'P1') =>
  ({ id, measureIndex: index, partContext: { partId }, tremoloNotes: [] }) as unknown as MeasureModel;

/** Ticks 960 to 1920 over measures 3 and 4 (ids 13, 14) of part P1; it holds notes 5 and 6. */
class Row extends BaseView implements MarkLayoutRow {
  readonly firstTick = 960;
  readonly lastEndTick = 1920;
  readonly skyAndGround = new RowSkyAndGround();
  /**
   * Must stand before measureModels, whose initializer spreads it. It holds P1 alone, which is why
   * an ending of P2 is refused although measureModels lists P2 too.
   */
  readonly columnFirstMeasures = [measureModel(13, 3), measureModel(14, 4)];
  readonly measureModels = [
    ...this.columnFirstMeasures,
    measureModel(13, 3, 'P2'),
    measureModel(14, 4, 'P2'),
  ];
  readonly allMeasuresInRow = [];

  override get autoPlaceShape(): Shape {
    return new Shape();
  }

  readonly noteMap = new Map<number, BaseNote>();
  readonly staffNotes = new Map<string, Map<number, BaseNote[]>>();
  readonly right = 600;
  readonly signatureRight = undefined;
  readonly viewConfig = new ViewConfig();
  readonly parts = [];
  readonly measuresWidth = 0;
  topStaffId(): number {
    return 1;
  }
  readonly rowWidth = 600;
  seeded = 0;

  retrieveNote(): BaseNote | undefined {
    return undefined;
  }

  retrieveNoteOrGrace(): BaseNote | undefined {
    return undefined;
  }

  /**
   * Answers by id and ignores ticks, so note 5 is found even where a case gives it tick 0, before
   * the row.
   */
  containsNote(noteId: number): boolean {
    return noteId === 5 || noteId === 6;
  }

  /**
   * Only counts, so a sky emptied by the pass stays empty and the test can see the reset.
   */
  initRowSkyAndGround(): void {
    this.seeded++;
  }
}

/** A mark of an earlier pass; a kept one stands for a mark the row builds between its two passes. */
class Mark extends Modifier {
  constructor(readonly kept = false) {
    super(Position.above, new ViewConfig().fontCfg);
  }

  override get keptOverPlacement(): boolean {
    return this.kept;
  }

  override get autoPlaceShape(): Shape {
    return new Shape();
  }

  draw(): void {}
}

/** A view of the row that is no mark, such as a column. */
class Column extends BaseView {
  override get autoPlaceShape(): Shape {
    return new Shape();
  }
}

describe('the marks a row takes', () => {
  it.each([
    ['inside the row', 1000, 1200, true],
    ['from before the row into it', 0, 960, true],
    ['ending just before the row', 0, 959, false],
    ['starting at the row end', 1920, 2000, false],
    ['over the whole row', 0, 4000, true],
  ])('a slur %s: %s', (_, from, to, taken) => {
    // A slur is taken when it starts before 1920 and ends at 960 or later. So 0 to 960 is in, 0 to
    // 959 is out, and 0 to 4000 is in although neither end lies inside the row.
    expect(RowTakes.slur(new Row(), { fromNote: note(from), toNote: note(to) } as unknown as Slur)).toBe(
      taken,
    );
  });

  it.each([
    ['without end, on a note of the row', note(0, 5), undefined, true],
    ['without end, on another note', note(1000, 7), undefined, false],
    ['ending with a note that lasts into the row', note(0), note(900, 8, 120), true],
    ['ending with a note of unknown length before the row', note(0), note(900, 8), false],
    ['starting at the row end', note(1920), note(2000, 8, 10), false],
  ])('a trill %s: %s', (_, fromNote, toNote, taken) => {
    // Without an end note, holding the start note decides, whatever its tick. With one, its
    // duration counts: 900 + 120 = 1020 reaches past 960, while an unknown duration leaves the end
    // at 900, short of the row.
    expect(RowTakes.trill(new Row(), { fromNote, toNote } as unknown as TrillModel)).toBe(taken);
  });

  it.each([
    ['pressed in the row', [5, undefined], true],
    ['released in the row', [1, 6], true],
    ['pressed and released elsewhere', [1, 2], false],
    ['with neither pedal', [undefined, undefined], false],
  ] as const)('a pedal pair %s: %s', (_, ids, taken) => {
    // Either half of a pair may be missing and must then stay undefined. One half held by the row
    // is enough to take the pair.
    const pedal = (id: number | undefined) => (id === undefined ? undefined : { noteModel: { id } });
    expect(RowTakes.pedal(new Row(), [pedal(ids[0]), pedal(ids[1])] as unknown as PedalPair)).toBe(taken);
  });

  it.each([
    ['over the row, of a shown part', 2, 3, 'P1', true],
    ['starting in the last column', 4, 6, 'P1', true],
    ['ending before the row', 0, 2, 'P1', false],
    ['of a part not at the top of the columns', 3, 4, 'P2', false],
  ])('an ending %s: %s', (_, from, to, partId, taken) => {
    const ending = {
      fromMeasure: { measureIndex: from },
      toMeasure: { measureIndex: to },
      partContext: { partId },
    } as unknown as Ending;
    // Measure indexes are compared with 3 and 4, both inclusive: 2 to 3 overlaps, 0 to 2 stops one
    // short. The P2 ending spans exactly 3 to 4 and still fails on its part.
    expect(RowTakes.ending(new Row(), ending)).toBe(taken);
  });

  it.each([
    ['starting in the row', 14, 20, true],
    ['ending in the row', 2, 13, true],
    ['over the whole row', 2, 20, true],
    ['ending before the row', 2, 12, false],
    ['starting after the row', 15, 20, false],
  ])('a tempo change %s: %s', (_, from, to, taken) => {
    const group = { startMeasure: { id: from }, endMeasure: { id: to } } as unknown as TempoChangeGroup;
    // Measure ids are compared by order here, not looked up: 2 to 20 encloses 13 and 14 without
    // naming either.
    expect(RowTakes.tempoChangeGroup(new Row(), group)).toBe(taken);
  });
});

describe('a placement pass', () => {
  it('starts sky and ground again from the staves and takes the earlier marks out of the row, but keeps tremolos', () => {
    const row = new Row();
    const marks = new RowVerticalSymbol(row);
    const [column, slur, tremolo] = [new Column(), new Mark(), new Mark(true)];
    for (const view of [column, slur, tremolo]) row.addChildView(view);
    // The earlier mark is put in the accent list as well as among the children, because the pass
    // has to remove it from both.
    (marks.marksOf('accent') as unknown as Modifier[]).push(slur);
    row.skyAndGround.updateSky('P1', 1, new NoteOffset(0, -30));
    // Models are the input of a pass, so this one must survive the layout; clearSymbol is what
    // empties the list.
    (marks.modelsOf('slur') as Slur[]).push({ fromNote: note(1000), toNote: note(1100) } as unknown as Slur);
    marks.layoutAllVerticalSymbol();
    expect(row.childrenView).toEqual([column, tremolo]);
    expect([slur.superView, row.skyAndGround.sky('P1', 1)]).toEqual([undefined, undefined]);
    // Then seeded again from the staff lines; the accent step emptied its list.
    expect(row.seeded).toBe(1);
    expect([marks.marksOf('accent'), marks.modelsOf('slur').length]).toEqual([[], 1]);
    marks.clearSymbol();
    expect(marks.modelsOf('slur').length).toBe(0);
  });
});

describe('row equality', () => {
  const rowWith = (fill: (marks: RowVerticalSymbol) => void) => {
    const row = new ScoreRow(0, [], '', new ViewConfig(), 300, rowVerticalSymbolOf);
    fill(row.rowVerticalSymbol as RowVerticalSymbol);
    return row;
  };
  const slur = { fromNote: note(1000), toNote: note(1100) } as unknown as Slur;
  const trill = { fromNote: note(1000), toNote: undefined } as unknown as TrillModel;

  // The last case lacks the trill and is still expected equal, so trills do not count towards
  // equality. The middle case therefore differs through its slur alone.
  it.each([
    [
      'the same slurs and trills, at another place',
      (m: RowVerticalSymbol) => {
        (m.modelsOf('slur') as Slur[]).push(slur);
        (m.modelsOf('trill') as TrillModel[]).push(trill);
      },
      true,
    ],
    ['a slur more', () => {}, false],
    ['a trill less', (m: RowVerticalSymbol) => (m.modelsOf('slur') as Slur[]).push(slur), true],
  ])('rows with %s are equal: %s', (_, fillOther, equal) => {
    const one = rowWith((m) => {
      (m.modelsOf('slur') as Slur[]).push(slur);
      (m.modelsOf('trill') as TrillModel[]).push(trill);
    });
    const other = rowWith(fillOther);
    // Moving one row makes an equal result also prove that the position stays out of equals and
    // hashCode.
    other.anchor.xy({ y: 200 });
    expect(one.equals(other)).toBe(equal);
    if (equal) expect(one.hashCode).toBe(other.hashCode);
  });
});

describe('the table of mark kinds', () => {
  const names = Object.keys(MARK_KINDS);
  // Returns names, not a number: those listed zero times or more than once. For kinds a and b, the
  // order [a, a] gives [a, b], and an empty result means the order is complete.
  const count = (order: readonly string[]) =>
    names.filter((name) => order.filter((n) => n === name).length !== 1);

  it('places every kind exactly once, in the pass or between the passes', () => {
    expect(count([...MARK_PLACEMENT_ORDER, ...MARK_BETWEEN_PASSES])).toEqual([]);
    // The check above looks up known names only, so an entry the table lacks would slip past it;
    // the lengths would then differ.
    expect(MARK_PLACEMENT_ORDER.length + MARK_BETWEEN_PASSES.length).toBe(names.length);
  });

  it('draws every kind exactly once', () => {
    expect(count(MARK_DRAW_ORDER)).toEqual([]);
    expect(MARK_DRAW_ORDER.length).toBe(names.length);
  });

  it('builds from models that some kind collects', () => {
    for (const spec of Object.values(MARK_KINDS)) {
      if (!('modelsOf' in spec)) continue;
      const source = MARK_KINDS[spec.modelsOf as keyof typeof MARK_KINDS];
      // If modelsOf named no kind, source would be undefined and the in operator would throw, so
      // that mistake fails the test too.
      expect('ofPart' in source || 'ofScore' in source).toBe(true);
    }
  });
});
