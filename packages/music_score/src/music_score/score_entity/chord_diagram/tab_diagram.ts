import { defineEntity, entityReader } from '../../value/define_entity';
import { opt, required, Value } from '../../value/entity_fields';
import type { JsonObject, JsonValue } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import { FingerEntity } from './finger_entity';
import { ListCapoEntity } from './list_capo_entity';
import { UIFretStringEntity } from './ui_fret_string_entity';

/**
 * The grid of a chord diagram. Strings count from 0, the last string, to `stringCount` − 1, the first;
 * frets from 0, the open string, with `baseFret` moving the grid up the neck.
 */
export class TabDiagram extends defineEntity(
  {
    stringCount: required(Value.intIn(ScoreRanges.diagramStrings)),
    fretCount: required(Value.intIn(ScoreRanges.diagramFrets)),
    fretStringList: required(Value.list(Value.object(UIFretStringEntity.fromSource))),
    fingeringList: opt(Value.list(Value.object(FingerEntity.fromSource))),
    showName: required(Value.bool),
    showFingering: required(Value.bool),
    showDiagram: required(Value.bool),
    baseFret: required(Value.intIn(ScoreRanges.fret)),
    listCapos: opt(Value.list(Value.object(ListCapoEntity.fromSource))),
  },
  {
    eid: 'none',
    props: [
      'stringCount',
      'fretCount',
      'baseFret',
      'fretStringList',
      'fingeringList',
      'showName',
      'showFingering',
      'showDiagram',
      'listCapos',
    ],
  },
) {
  static readonly fromSource = entityReader(this);

  /** All nine keys: an absent finger or barre list is written as null; `writeEid` reaches every element. */
  override toSource(writeEid = false): JsonObject {
    return new Map<string, JsonValue>([
      ['stringCount', this.stringCount],
      ['fretCount', this.fretCount],
      ['fretStringList', this.fretStringList.map((cell) => cell.toSource(writeEid))],
      ['fingeringList', this.fingeringList?.map((finger) => finger.toSource(writeEid)) ?? null],
      ['showName', this.showName],
      ['showFingering', this.showFingering],
      ['showDiagram', this.showDiagram],
      ['baseFret', this.baseFret],
      ['listCapos', this.listCapos?.map((capo) => capo.toSource(writeEid)) ?? null],
    ]);
  }
}
