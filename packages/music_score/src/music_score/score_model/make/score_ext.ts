/*
 * Applies notation, key display, instrument and key changes, in that order, to the chosen parts of
 * a score. The first two steps work through a part's model, and when one of them reports a result
 * the part is wrapped in a new Part, so the step after it reads a model that matches the rewritten
 * entity. The last two work on the entity alone. The score returned is built over the same score
 * data and keeps the unique id.
 */
import type { Instrument } from 'mid_play_sdk';
import type { KeyType } from '../../base_music_theory/key_type';
import type { EmptyStringData } from '../../score_entity/chord_diagram/empty_string_data';
import { PartInstrument } from '../../score_entity/instrument/part_instrument';
import { KeyShowType, ScoreType } from '../../score_entity/staff/score_type';
import { PartModelMakeExt } from '../extension/part_model_make_ext';
import { Part } from '../part';
import { Score } from '../score';
import { PartModelExtension } from './key_show_type_ext';
import { PartEntityMakeExt } from './part_entity_make_ext';
import { PartModelExt } from './part_model_ext';
import { PartModelDataMakeExt } from './rest_tool';

export interface ChangeOptions {
  readonly emptyStringData?: EmptyStringData;
  readonly instrument?: Instrument;
  readonly keyShowType?: KeyShowType;
  readonly moveKey?: KeyType;
}

export const ScoreExt = {
  /**
   * Rewrites the chosen parts' entities in place and builds a new score on them: the source score
   * shares its entities and is not to be used afterwards.
   */
  change(
    score: Score,
    partIds: readonly string[],
    scoreType?: ScoreType,
    options: ChangeOptions = {},
  ): Score {
    for (const current of score.parts) {
      if (!partIds.includes(current.data.id)) continue;
      // Builds a fresh model over the same entity at the same position; a model made before a
      // rewrite may still hold the old notes.
      const make = (): Part =>
        new Part(score.scoreContext, current.data, current.partIndex, current.startStaffIndexInScore);
      let working = current;
      if (scoreType !== undefined) {
        const converted = PartModelExt.toScoreShowType(current, scoreType, options.emptyStringData);
        if (converted !== undefined) {
          if (scoreType !== ScoreType.jianpu) {
            PartModelDataMakeExt.dealMeasureRestNotes(converted);
            PartModelMakeExt._dealStaveBeam(converted);
          } else {
            PartModelMakeExt._dealJianpuNotes(current, converted);
            PartModelMakeExt._dealJianpuBeam(converted);
          }
          // Set before the rebuild so that the new model is made with it; a keyShowType passed in
          // the options is applied further down and replaces it.
          current.data.keyShowType = KeyShowType.firstKey;
          working = make();
        }
      }
      if (options.keyShowType !== undefined) {
        if (PartModelExtension.changeKeyShowType(working, options.keyShowType) !== undefined)
          working = make();
      }
      const part = working.data;
      if (options.instrument !== undefined) {
        part.partInstrument = new PartInstrument({ instrument: options.instrument });
        const first = part.measures[0];
        // The string data is emptied together with the instrument change; a part without measures
        // has none to empty.
        if (first !== undefined) first.stringDataList = [];
      }
      if (options.moveKey !== undefined) PartEntityMakeExt.changeKey(part, options.moveKey);
    }
    // Every step rewrote the part's own entity, so the score entity's part list already holds it.
    return new Score(score.data, { id: score.scoreUniqueId });
  },
};
