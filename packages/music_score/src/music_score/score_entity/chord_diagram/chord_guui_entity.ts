import { ChordDescribe } from '../../base_music_theory/chord_describe';
import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { TabDiagram } from './tab_diagram';

/** One named chord diagram of a part; notes show it through their "chordDiagramId". */
export class ChordGUUIEntity extends BaseEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly tabDiagram?: TabDiagram,
    readonly chordDescribe?: ChordDescribe,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): ChordGUUIEntity {
    const r = new SourceReader(source);
    return new ChordGUUIEntity(
      r.int('id'),
      r.text('name'),
      r.presentObject('tabDiagram', TabDiagram.fromSource),
      r.presentObject('chordDescribe', ChordDescribe.fromSource),
      r.eid(),
    );
  }

  /** Every element id of the diagram is written. */
  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('id', this.id)
      .text('name', this.name)
      .value('tabDiagram', this.tabDiagram?.toSource(true))
      .value('chordDescribe', this.chordDescribe?.toSource(true))
      .done();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.tabDiagram, this.chordDescribe];
  }
}
