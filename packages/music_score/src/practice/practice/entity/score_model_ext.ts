import type { KeyType } from '../../../music_score/base_music_theory/key_type';
import { EmptyStringData } from '../../../music_score/score_entity/chord_diagram/empty_string_data';
import { ScoreTypeChordExt } from '../../../music_score/score_entity/chord_diagram/instrument_chord_ext';
import type { KeyShowType, ScoreType } from '../../../music_score/score_entity/staff/score_type';
import { PartHandType } from '../../../music_score/score_model/extension/hand_type';
import { PartModelExt } from '../../../music_score/score_model/extension/part_model_ext';
import { ScoreExt } from '../../../music_score/score_model/make/score_ext';
import type { Score } from '../../../music_score/score_model/score';

/** What a per-part practice setting asks of the shown notation. */
export interface PartSettingFields {
  readonly partId: string;
  readonly scoreType?: ScoreType;
  readonly keyShowType?: KeyShowType;
  readonly moveKeyType?: KeyType;
}

/** The open strings of the tablature a part becomes; none for other notations. */
function openStrings(scoreType: ScoreType | undefined): EmptyStringData | undefined {
  const midis = scoreType === undefined ? [] : ScoreTypeChordExt.defaultEmptyStringMidis(scoreType);
  return midis.length === 0 ? undefined : new EmptyStringData(midis);
}

export const ScoreModelExt = {
  /** False when a practised part is played with both hands; true otherwise, also for no parts. */
  practicePartSingleHand(score: Score, practicePartIds: readonly string[]): boolean {
    return !score.parts.some(
      (part) => practicePartIds.includes(part.data.id) && PartModelExt.handType(part) === PartHandType.both,
    );
  },

  /** The score with each part's notation changed as its setting asks, one part after another. */
  changeModelBySetting(score: Score, partSettings: readonly PartSettingFields[]): Score {
    let changed = score;
    for (const setting of partSettings) {
      changed = ScoreExt.change(changed, [setting.partId], setting.scoreType, {
        keyShowType: setting.keyShowType,
        emptyStringData: openStrings(setting.scoreType),
        moveKey: setting.moveKeyType,
      });
    }
    return changed;
  },
};
