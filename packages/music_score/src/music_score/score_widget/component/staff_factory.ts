import { ScoreType } from '../../score_entity/staff/score_type';
import { SymbolFactory } from '../drawable/symbol_factory';
import type { StaffFactory } from './base/base_measure';
import { JianpuStaff } from './jianpu/jianpu_staff';
import { DrumStaveStaff } from './stave/drum_stave/drum_stave_staff';
import { NormalStaveStaff } from './stave/normal_stave/normal_stave_staff';
import { TabStaff } from './tab/tab_staff';
import type { TabSymbolFactory } from './tab/tab_symbol_factory';

/**
 * The staff class of each notation: five-line, drum, numbered (zheng scores included) and tablature.
 * Tablature asks more glyphs than the row-level interface holds, so its symbols are given here; the other
 * staves take the measure's. Without a tablature factory the drawn glyphs are used.
 */
export function notationStaffFactory(tabSymbols: TabSymbolFactory = SymbolFactory): StaffFactory {
  return (measure, staff, context, config, symbols) => {
    switch (staff.scoreType) {
      case ScoreType.stave:
        return new NormalStaveStaff(measure, staff, context, config, symbols);
      case ScoreType.percussion:
        return new DrumStaveStaff(measure, staff, context, config, symbols);
      case ScoreType.jianpu:
        return new JianpuStaff(measure, staff, context, config, symbols);
      case ScoreType.tab4:
      case ScoreType.tab6:
        return new TabStaff(measure, staff, context, config, tabSymbols);
    }
  };
}
