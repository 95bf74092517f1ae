import { BaseEntity } from '../../value/base_entity';
import type { JsonObject, JsonValue } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { FingerEntity } from './finger_entity';
import { ListCapoEntity } from './list_capo_entity';
import { UIFretStringEntity } from './ui_fret_string_entity';

/**
 * The grid of a chord diagram. Strings count from 0, the last string, to `stringCount` − 1, the first;
 * frets from 0, the open string, with `baseFret` moving the grid up the neck.
 */
export class TabDiagram extends BaseEntity {
  constructor(
    readonly stringCount: number,
    readonly fretCount: number,
    readonly fretStringList: readonly UIFretStringEntity[],
    readonly fingeringList: readonly FingerEntity[] | undefined,
    readonly showName: boolean,
    readonly showFingering: boolean,
    readonly showDiagram: boolean,
    readonly baseFret: number,
    readonly listCapos: readonly ListCapoEntity[] | undefined,
  ) {
    super();
  }

  static fromSource(source: JsonObject): TabDiagram {
    const r = new SourceReader(source);
    const stringCount = r.int('stringCount');
    const fretCount = r.int('fretCount');
    const baseFret = r.int('baseFret');
    const fretStringList = r.list('fretStringList', Kind.object(UIFretStringEntity.fromSource));
    const fingeringList = r.optList('fingeringList', Kind.object(FingerEntity.fromSource));
    const listCapos = r.optList('listCapos', Kind.object(ListCapoEntity.fromSource));
    return new TabDiagram(
      stringCount,
      fretCount,
      fretStringList,
      fingeringList,
      r.bool('showName'),
      r.bool('showFingering'),
      r.bool('showDiagram'),
      baseFret,
      listCapos,
    );
  }

  /** All nine keys: an absent finger or barre list is written as null. */
  toSource(writeEid = false): JsonObject {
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

  get props(): readonly unknown[] {
    return [
      this.stringCount,
      this.fretCount,
      this.baseFret,
      this.fretStringList,
      this.fingeringList,
      this.showName,
      this.showFingering,
      this.showDiagram,
      this.listCapos,
    ];
  }
}
