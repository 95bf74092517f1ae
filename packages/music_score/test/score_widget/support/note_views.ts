import { type Canvas, type Offset, Rect } from 'nimbra/core';
import type { BaseNoteModel } from '../../../src/music_score/score_model/base_note_model';
import type { BasePitchModel } from '../../../src/music_score/score_model/base_pitch_model';
import { Score } from '../../../src/music_score/score_model/index';
import {
  type AccidentSignature,
  BaseNote,
  BasePitchSignature,
  BaseView,
  ColumnTickOffsetXTool,
  type MeasuredSymbol,
  MeasureLayoutContext,
  type NoteCanvas,
  type NoteOffset,
  NotePart,
  RowSkyAndGround,
  Shape,
  type SymbolDrawOptions,
  type SymbolFactory,
  ViewConfig,
  ViewLevel,
  type ZhengTremoloPart,
} from '../../../src/music_score/score_widget/index';
import { measure, part, scoreOf } from '../../support/model_fixtures';
import { fakeSymbols } from './row_views';

type Json = Record<string, unknown>;

/** A glyph of a given size that records where it was drawn. */
export class FakeSymbol implements MeasuredSymbol {
  readonly draws: { anchor: Offset; color: number; options: SymbolDrawOptions }[] = [];

  constructor(readonly rect: Rect = Rect.fromLTRB(0, -2, 6, 2)) {}

  draw(canvas: Canvas, anchor: Offset, color: number, options: SymbolDrawOptions): void {
    canvas.save();
    canvas.restore();
    this.draws.push({ anchor, color, options });
  }
}

/** x = tick / 10, so a tick's x is easy to read; stored ticks are kept. */
export class FakeTickTool extends ColumnTickOffsetXTool {
  get stored(): Map<number, number> {
    return this.tickOffsetX;
  }

  override getOffsetXAndUpdate(
    tick: number,
    _distance: number,
    options: { isUpdate?: boolean } = {},
  ): number {
    const x = tick / 10;
    if (options.isUpdate ?? true) this.tickOffsetX.set(tick, x);
    return x;
  }
}

/** Records every call besides keeping the extremes. */
export class FakeSkyAndGround extends RowSkyAndGround {
  readonly skyCalls: [string, number, number][] = [];
  readonly groundCalls: [string, number, number][] = [];

  override updateSky(partId: string, staffId: number, point: NoteOffset): void {
    super.updateSky(partId, staffId, point);
    this.skyCalls.push([partId, staffId, point.dy]);
  }

  override updateGround(partId: string, staffId: number, point: NoteOffset): void {
    super.updateGround(partId, staffId, point);
    this.groundCalls.push([partId, staffId, point.dy]);
  }
}

export function layoutContext(tool = new FakeTickTool(), skyAndGround = new FakeSkyAndGround()) {
  return new MeasureLayoutContext({ rowContext: { skyAndGround }, tickOffsetXTool: tool });
}

/** A pitch signature with a head of ±3 around its origin. */
class TestPitch extends BasePitchSignature {
  override measure(): void {
    this.updateRect({ left: 0, top: -3, right: 8, bottom: 3 });
    super.measure();
  }
}

/** A tremolo mark 5 wide around its anchor. */
export class TestTremolo extends NotePart implements ZhengTremoloPart {
  measure(): void {
    this.updateRect({ left: 0, right: 5, top: -2, bottom: 2 });
  }
}

/** A notation note: heads of width 8, an accidental per pitch drawn by `onDraw`. */
export class TestNote extends BaseNote {
  /** What measuring gives the note's content and room, around its origin: a head 8 wide by default. */
  contentEdges = { left: 0, right: 8 };
  accidentals: AccidentSignature[] = [];
  slidesLaidOut = 0;
  dots = 0;
  visible = true;

  protected override createPitchSignature(pitch: BasePitchModel, index: number): BasePitchSignature {
    const head = new FakeSymbol(Rect.fromLTRB(0, -3, 8, 3));
    const signature = new TestPitch(this, this.fontConfig, index, pitch, head);
    signature.initParenthesisSignaturesIfNeeded(head);
    signature.measure();
    return signature;
  }

  protected override createZhengTremoloSignature(): ZhengTremoloPart {
    return new TestTremolo(this);
  }

  protected override createGraceNote(model: BaseNoteModel): BaseNote {
    return new TestNote(model, this.viewConfig, this.measureLayoutContext, this.symbols);
  }

  /** Pitch i's anchor stands i × 10 right of the note's origin. */
  override pitchAnchorDx(pitchIndex: number): number {
    return pitchIndex * 10;
  }

  override get dotWidth(): number {
    return this.dots;
  }

  override move(dx: number): void {
    this.moveContentLandscapeAndPortrait({ dx });
  }

  /** Where the note logs its drawing, when set. */
  log: string[] | undefined;

  override measure(): void {
    const { left, right } = this.contentEdges;
    this.updateContentRect({ contentLeft: left, contentTop: -3, contentRight: right, contentBottom: 3 });
    this.updateHeadContentRect(3, -3, { contentLeft: left, contentRight: right });
    this.updateRect({ left, top: -3, right, bottom: 3 });
  }

  override onDraw(canvas: NoteCanvas): void {
    for (const accidental of this.accidentals) accidental.draw(canvas);
    this.log?.push(`note ${this.id}`);
  }

  override layoutSlideSignature(): void {
    this.slidesLaidOut++;
  }

  override initPitchGlissPointMap(): void {}

  override get noteVisible(): boolean {
    return this.visible;
  }
}

/** A staff level with a given height, for notes that read their staff's height. */
export class TestStaffView extends BaseView {
  constructor(readonly staffHeight: number) {
    super();
  }

  override get viewLevel(): ViewLevel {
    return ViewLevel.staff;
  }

  override get autoPlaceShape(): Shape {
    return new Shape();
  }
}

/** The note models of one measure of one part, by id. */
export function noteModels(notes: Json[], partExtra: Json = {}): Map<number, BaseNoteModel> {
  const score = new Score(scoreOf(part('P1', [measure(1, notes)], partExtra)));
  const models = new Map<number, BaseNoteModel>();
  for (const model of score.parts[0]!.measures.get(1)!.allNotes) models.set(model.id, model);
  return models;
}

export function testNote(
  model: BaseNoteModel,
  context = layoutContext(),
  symbols: SymbolFactory = fakeSymbols(),
): TestNote {
  return new TestNote(model, new ViewConfig(), context, symbols);
}
