/*
 * Supplies staves for layout tests: one fills itself with test notes from the measure model and
 * the other variant also gets a staff line of fixed width that logs instead of drawing. The
 * logging factory builds the staff first and then replaces `measure` and `draw` on its line
 * object, so constructing the staff is unaffected.
 */
import type { StaffInfoEntity } from '../../../src/music_score/score_entity/staff/staff_info_entity';
import type { MeasureModel } from '../../../src/music_score/score_model/measure';
import {
  BaseStaff,
  type MeasureLayoutContext,
  type StaffFactory,
  type StaffLine,
  type SymbolFactory,
  type ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { TestNote } from './note_views';

/**
 * A notation staff that makes a test note per note model of its staff, with the notes' grace notes as
 * children too, and spaces every tick's notes.
 */
export class TestStaff extends BaseStaff {
  protected override initChildNote(): void {
    for (const model of this.measureModel.allNotes) {
      // A grace note arrives below through the main note it belongs to, so adding it here as well
      // would make it a child twice.
      if (model.isGrace || model.staffId !== this.staffEntity.staffId) continue;
      const note = new TestNote(model, this.viewConfig, this.layoutContext, this.symbols);
      this.addChild(note);
      for (const grace of [note.frontGraces, note.backGraces]) {
        // A note may have no graces on a side; the empty list then adds nothing.
        for (const graceNote of grace?.graceNotes ?? []) this.addChild(graceNote);
      }
    }
  }

  override notesAvoidance(): void {
    for (const byTick of this.staffTickNotes.values()) {
      for (const notes of byTick.values()) {
        this.dealArpeggio(notes);
        this.dealGrace(notes);
        this.dealSlide(notes);
        this.dealZhengTremolo(notes);
      }
    }
  }

  override get notCenterClefWidth(): number {
    return 0;
  }
}

export function testStaff(
  measure: MeasureModel,
  staff: StaffInfoEntity,
  context: MeasureLayoutContext,
  config: ViewConfig,
  symbols: SymbolFactory,
): TestStaff {
  return new TestStaff(measure, staff, context, config, symbols);
}

/** Test staves whose lines are `width` wide and log their drawing under `name(staff id)`. */
export function loggingStaves(log: string[], name: (staffId: number) => string, width = 10): StaffFactory {
  return (measure, staff, context, config, symbols) => {
    const made = testStaff(measure, staff, context, config, symbols);
    logStaffLine(made._staffLine, log, name(staff.staffId), width);
    return made;
  };
}

export function logStaffLine(lines: StaffLine, log: string[], name: string, width: number): void {
  // Fixes the width whatever the measure holds: with the default of 10 the line runs from 0 to 10.
  lines.measure = () => lines.updateRect({ left: 0, right: width });
  lines.draw = () => {
    log.push(name);
  };
}
