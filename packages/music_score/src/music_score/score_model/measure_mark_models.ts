import type { CapoEntity } from '../score_entity/attributes/capo_entity';
import type { LayoutBreakEntity } from '../score_entity/barline/layout_break_entity';
import type { RepeatsEntity } from '../score_entity/barline/repeats_entity';
import type { StringDataEntity } from '../score_entity/chord_diagram/string_data_entity';
import { EntityModel } from './base_model';

/** The capo in force in a measure. */
export class CapoModel extends EntityModel<CapoEntity> {}

/** A line or page break after a measure. */
export class LayoutBreakModel extends EntityModel<LayoutBreakEntity> {}

/** One jump direction of a measure. */
export class RepeatsModel extends EntityModel<RepeatsEntity> {}

/** One string tuning given in a measure. */
export class StringDataModel extends EntityModel<StringDataEntity> {}
