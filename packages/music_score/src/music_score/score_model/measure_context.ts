import { ModelContext } from './model_context';

/** What every note model of one measure shares; the score model fills it in as it builds the measure. */
export class MeasureContext extends ModelContext {
  constructor(
    /** Id of the measure entity. */
    readonly measureId: number,
  ) {
    super();
  }
}
