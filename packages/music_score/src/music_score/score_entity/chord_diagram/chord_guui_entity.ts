import { ChordDescribe } from '../../base_music_theory/chord_describe';
import { defineEntity, entityReader } from '../../value/define_entity';
import { present, required, Value, type ValueKind } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { type EntityReader, Kind } from '../../value/source_reader';
import { TabDiagram } from './tab_diagram';

/** A part of a diagram written with every element id inside it. */
function withIds<T extends { toSource(writeEid: boolean): JsonObject }>(read: EntityReader<T>): ValueKind<T> {
  return { read: Kind.object(read), write: (value) => value.toSource(true) };
}

/** One named chord diagram of a part; notes show it through their "chordDiagramId". */
export class ChordGUUIEntity extends defineEntity(
  {
    id: required(Value.int),
    name: required(Value.text),
    tabDiagram: present(withIds(TabDiagram.fromSource)),
    chordDescribe: present(withIds(ChordDescribe.fromSource)),
  },
  { mutable: true },
) {
  static readonly fromSource = entityReader(this);
}
