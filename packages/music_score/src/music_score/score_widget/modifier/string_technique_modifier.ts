import type { Position } from '../../score_entity/spanner/position';
import { SordinoType } from '../../score_entity/technique/sordino_entity';
import type { BaseNote } from '../component/base/base_note';
import { SymbolFactory } from '../drawable/symbol_factory';
import type { TextSymbol } from '../drawable/text_symbol';
import { type NoteOffset, RowOffset } from '../offset';
import { Shape } from '../shape';
import { NoteAnchoredModifier } from './base/note_anchored_modifier';

/**
 * A bold playing text of string instruments ("arco", "pizz.", the mute texts), its bottom-left corner
 * at the anchor and centred on the note's mark x. It keeps the gap from the note's reach itself and
 * clears earlier views without one, but claims half a mark gap around its text, so that two of them on
 * neighbouring notes keep a whole gap apart, side by side or stacked.
 */
export abstract class StringTechniqueModifier extends NoteAnchoredModifier {
  /** Where the text is drawn, row coordinates; zero until placed. */
  rowOffset = new RowOffset();

  constructor(
    note: BaseNote,
    position: Position,
    readonly text: string,
  ) {
    super(note, position);
  }

  override get symbol(): TextSymbol {
    return SymbolFactory.getCommonTextSymbol(this.text, this.fontCfg);
  }

  protected override get clearGap(): number {
    return 0;
  }

  protected override get startAnchor(): NoteOffset {
    const note = this.note;
    const y = this.isAbove ? note._modifierTop - this.gap : note._modifierBottom + this.height + this.gap;
    return this.markOffset(y).translate(-this.symbol.rect.width / 2, 0);
  }

  protected override reachAt(y: number): number {
    return this.isAbove ? y - this.height : y;
  }

  override get autoPlaceShape(): Shape {
    const shape = super.autoPlaceShape;
    return this.noteOffset === undefined ? shape : Shape.fromRect(shape.bbox.inflate(this.gap / 2), this);
  }

  override autoPlaceAndUpdateSky(): void {
    super.autoPlaceAndUpdateSky();
    this.rowOffset = this.noteOffset!.toRowOffset();
  }
}

export class ArcoModifier extends StringTechniqueModifier {
  constructor(note: BaseNote) {
    super(note, note.model.arcoModel!.position, 'arco');
  }
}

export class PizzicatoModifier extends StringTechniqueModifier {
  constructor(note: BaseNote) {
    super(note, note.model.pizzicatoModel!.position, 'pizz.');
  }
}

export class SordinoModifier extends StringTechniqueModifier {
  constructor(note: BaseNote) {
    const model = note.model.sordinoModel!;
    super(note, model.position, model.data.sordinoType === SordinoType.con ? 'con sord.' : 'senza sord.');
  }
}
