import { Position } from '../../score_entity/spanner/position';
import { TempoChangeType } from '../../score_entity/tempo/tempo_change_entity';
import type { TempoChangeGroup } from '../../score_model/tempo_change_group';
import type { BaseMeasure } from '../component/base/base_measure';
import type { BaseNote } from '../component/base/base_note';
import type { FontConfig } from '../config/font';
import { TextSymbol } from '../drawable/text_symbol';
import type { RowOffset } from '../offset';
import { Shape } from '../shape';
import { LineModifier } from './base/line_modifier';
import { LineType } from './base/line_type';
import type { SkylinePlaced } from './base/modifier';
import { noteYOfRowY } from './curve/curve_mark_row';
import { LineModifierExt } from './extension/line_modifier_extension';

const TEXTS: Readonly<Record<TempoChangeType, string>> = {
  [TempoChangeType.ritardando]: 'rit.',
  [TempoChangeType.accelerando]: 'accel.',
};
export const A_TEMPO = 'a tempo';

/** What a tempo change reads of its row. */
export interface TempoChangeRow {
  readonly noteMap: ReadonlyMap<number, BaseNote>;
}

/**
 * A gradual tempo change in one row: "rit." or "accel." where it starts, a dashed line to where it ends
 * and "a tempo" there when it returns to the earlier tempo. A row it only runs through shows the line.
 */
export class TempoChangeModifier extends LineModifier implements SkylinePlaced {
  /** The change really starts in `startMeasure`, not in an earlier row. */
  readonly hasStart: boolean;
  /** The change really ends in `endMeasure`. */
  readonly hasEnd: boolean;
  fromOffset: RowOffset | undefined;
  toOffset: RowOffset | undefined;
  shape = new Shape();

  constructor(
    readonly group: TempoChangeGroup,
    readonly row: TempoChangeRow,
    fontCfg: FontConfig,
    readonly endMeasure: BaseMeasure,
    readonly startMeasure: BaseMeasure,
  ) {
    super(group.position ?? Position.above, fontCfg, {
      lineType: LineType.dashed,
      dashLineLen: 20,
      dashGapLen: 25,
      // As thick as the dashes after "cresc." and "dim.", and growing with the font like them.
      lineThickness: fontCfg.fontSize * 0.04,
    });
    this.hasStart = startMeasure.measureModel.id === group.startMeasure.id;
    this.hasEnd = endMeasure.measureModel.id === group.endMeasure.id;
    this.initLinePoints();
  }

  override get symbol(): TextSymbol | undefined {
    return this.beginSymbol as TextSymbol | undefined;
  }

  override get autoPlaceScoreStaffIndex(): number {
    const model = this.startMeasure.measureModel;
    return model.partContext.staffId2Index(model.topStaffId);
  }

  override get autoPlacePartIndex(): number {
    return this.startMeasure.measureModel.partIndex;
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  #text(text: string): TextSymbol {
    return new TextSymbol(text, this.fontCfg, { fontSize: this.fontCfg.fontSize / 2, fontWeight: 600 });
  }

  /** The anchor at tick `tick` of the measure, half a font size above its top staff's top line. */
  #anchor(measure: BaseMeasure, tick: number): RowOffset {
    const tool = measure.layoutContext.tickOffsetXTool;
    const fs = this.fontCfg.fontSize;
    const lead = tool.signatureEndX + tool.partNameWidth + tool.partGroupWidth + tool.firstRowIndentation;
    const x = lead + tool.getOffsetXAndUpdate(tick, 0.45 * fs, { isUpdate: false });
    const top = measure.topStaffId;
    const y = measure.getStaffBaseline(top) - measure.halfStaffHeight(top) - fs / 2;
    return measure.getMeasureOffset(x, y).toRowOffset();
  }

  #initFromAndToOffset(): void {
    if (this.position !== Position.above) return;
    this.fromOffset = this.#anchor(this.startMeasure, this.hasStart ? this.group.startOffset : 0);
    this.toOffset = this.#anchor(
      this.endMeasure,
      this.hasEnd ? this.group.endOffset : this.endMeasure.duration,
    );
  }

  initLinePoints(): void {
    this.#initFromAndToOffset();
    const from = this.fromOffset;
    const to = this.toOffset;
    const type = this.group.entity.type;
    if (from === undefined || to === undefined || type === undefined) return;
    const start = this.hasStart ? this.#text(TEXTS[type]) : undefined;
    const w = start?.rect.width ?? 0;
    const b = start === undefined ? from : from.translate(w / 2, 0);
    if (start !== undefined) this.setBeginSymbolAndOffset(start, b);
    const end = this.group.entity.recover === true && this.hasEnd ? this.#text(A_TEMPO) : undefined;
    const e = end?.rect.width ?? 0;
    let endAt: RowOffset | undefined;
    if (end !== undefined) {
      endAt = to.translate(e / 2, 0);
      // "a tempo" never starts inside the start text.
      if (endAt.dx - e / 2 < b.dx + w / 2) endAt = endAt.translate(b.dx + (e + w) / 2 + 2 - endAt.dx, 0);
      this.setEndSymbolOffset(end, endAt);
    }
    const h = start?.rect.height ?? end?.rect.height ?? 0;
    const p = from.translate(w, h / 6);
    const q = (endAt ?? to).translate(-e / 2, h / 6);
    if (q.dx - p.dx > this.dashLineLen / 2) {
      this.linePoints[0] = p;
      this.linePoints[1] = q;
      this.pointCount = 2;
      this.lineLength = q.dx - p.dx;
    }
    this.shape.add(LineModifierExt.computeLineShape(this, this));
  }

  autoPlaceAndUpdateSky(): void {
    if (this.fromOffset === undefined || this.toOffset === undefined || this.shape.elements.length === 0)
      return;
    const dy = this.autoPlaceAndComputeDistY(this.position, this.fontCfg.fontSize / 6);
    this.translateLine(0, dy);
    this.fromOffset = this.fromOffset.translate(0, dy);
    this.toOffset = this.toOffset.translate(0, dy);
    this.shape = LineModifierExt.computeLineShape(this, this);
    const top = this.shape.top;
    for (const note of this.#coveredNotes()) note.updateModifierTop(noteYOfRowY(note, top));
  }

  /** The notes of the start measure's part on its top staff from the change's start to its end. */
  #coveredNotes(): BaseNote[] {
    const start = this.startMeasure.measureModel;
    const end = this.endMeasure.measureModel;
    const { group } = this;
    return [...this.row.noteMap.values()].filter((note) => {
      const measure = note.model.measureContext;
      if (note.partId !== start.partContext.partId || note.model.staffId !== start.topStaffId) return false;
      if (measure.tick < start.tick || measure.tick > end.tick) return false;
      const offset = note.model.offset;
      if (measure.measureId === group.startMeasure.id && offset < group.startOffset) return false;
      return !(measure.measureId === group.endMeasure.id && offset > group.endOffset);
    });
  }
}
