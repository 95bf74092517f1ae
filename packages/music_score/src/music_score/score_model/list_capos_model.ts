import type { ListCapoEntity } from '../score_entity/chord_diagram/list_capo_entity';
import { BaseModel } from './base_model';

/** A barre of a chord diagram: the fret it lies on and the finger that presses it. */
export class ListCaposModel extends BaseModel<ListCapoEntity> {
  fret: number;
  finger?: number;

  constructor(fret: number, entity: ListCapoEntity, options: { finger?: number } = {}) {
    super(entity);
    this.fret = fret;
    this.finger = options.finger;
  }

  updateByEntity(fret: number, entity: ListCapoEntity, finger: number | undefined): void {
    this.fret = fret;
    this.data = entity;
    this.finger = finger;
  }

  /** Whether the barre covers a diagram string, whichever end the file names first. */
  coversString(string: number): boolean {
    const { startString, lastString } = this.data;
    return string >= Math.min(startString, lastString) && string <= Math.max(startString, lastString);
  }
}
