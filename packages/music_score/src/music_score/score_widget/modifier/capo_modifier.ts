import { Position } from '../../score_entity/spanner/position';
import type { BaseMeasure } from '../component/base/base_measure';
import type { BaseNote } from '../component/base/base_note';
import { AnchorPoint } from '../drawable/anchor_point';
import { TextSymbol } from '../drawable/text_symbol';
import type { NoteOffset } from '../offset';
import { topStaffIndex } from './base/mark_staff';
import { NoteAnchoredModifier } from './base/note_anchored_modifier';

/** The note the capo text stands over: the first of the part's first staff, else the measure's first. */
function capoBaseNote(measure: BaseMeasure): BaseNote {
  const firstStaff = measure.measureModel.partContext.staffIdList[0];
  return measure.allNotes.find((note) => note.model.staffId === firstStaff) ?? measure.allNotes[0]!;
}

/** The capo text of a tablature measure, above its first note, starting at the note's mark x. */
export class CapoModifier extends NoteAnchoredModifier {
  readonly textSymbol: TextSymbol;

  constructor(
    readonly measure: BaseMeasure,
    text: string,
  ) {
    super(capoBaseNote(measure), Position.above);
    this.textSymbol = new TextSymbol(text, this.fontCfg, {
      fontSize: this.fontCfg.fontSize / 2,
      anchorPoint: AnchorPoint.bottomLeft,
    });
  }

  override get symbol(): TextSymbol {
    return this.textSymbol;
  }

  override get autoPlacePartIndex(): number {
    return this.measure.autoPlacePartIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return topStaffIndex(this.measure);
  }

  protected override get startAnchor(): NoteOffset {
    return this.markOffset(this.note._modifierTop - this.gap);
  }

  protected override reachAt(y: number): number {
    return y - this.height;
  }
}
