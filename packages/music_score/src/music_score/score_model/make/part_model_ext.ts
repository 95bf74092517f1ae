import type { EmptyStringData } from '../../score_entity/chord_diagram/empty_string_data';
import { ScoreType } from '../../score_entity/staff/score_type';
import { Part } from '../part';
import { StaveMeasureModelExt, sixStringData } from './stave_measure_model_ext';

function rebuilt(part: Part): Part {
  return new Part(part.scoreContext, part.data, part.partIndex, part.startStaffIndexInScore);
}

function measureModels(part: Part) {
  return [...part.measures.values()];
}

export const PartModelExt = {
  /** None when the first staff already has the notation, or for a notation nothing converts to. */
  toScoreShowType(part: Part, target: ScoreType, tuning?: EmptyStringData): Part | undefined {
    const entity = part.data;
    if (entity.staffInfoList[0]?.scoreType === target) return undefined;
    if (target === ScoreType.stave) PartModelExt._toStave(part);
    else if (target === ScoreType.jianpu) PartModelExt._toJianpu(part);
    else if (target === ScoreType.tab6) PartModelExt._toSixTab(part, tuning);
    else return undefined;
    for (const staff of entity.staffInfoList) staff.scoreType = target;
    const first = entity.measures[0];
    // The strings the tablature was laid on: a part of an instrument with fewer strings could not read it.
    const laid = target === ScoreType.tab6 ? sixStringData(tuning) : tuning;
    if (first !== undefined) first.stringDataList = laid?.stringDataEntityList ?? [];
    return rebuilt(part);
  },

  _toSixTab(part: Part, tuning?: EmptyStringData): void {
    part.data.measures = measureModels(part).map((m) =>
      StaveMeasureModelExt.toTabSixMeasureEntity(m, tuning),
    );
  },

  _toJianpu(part: Part): void {
    part.data.measures = measureModels(part).map((m) => StaveMeasureModelExt.toJianpuMeasureEntity(m));
  },

  _toStave(part: Part): void {
    part.data.measures = measureModels(part).map((m) => StaveMeasureModelExt.toStaveMeasureEntity(m));
  },
};
