import { Offset } from 'nimbra/core';
import { Position } from '../../score_entity/spanner/position';
import type { RowCanvas } from '../canvas';
import type { BaseNote } from '../component/base/base_note';
import { Shape } from '../shape';
import { Modifier } from './base/modifier';
import { ChordMarkConfig } from './chord_mark_config';
import { ChordMarkProcessor } from './chord_mark_processor';

/** How far a grid stands above the sky; a chord shown by its name alone stands 0.2 × fs above it. */
const GRID_LIFT = 10;

/**
 * The chord diagram over a tablature note, standing on the row's sky as the earlier steps left it. It does
 * not search the skyline; the marks of later steps clear it because it is a view of the row.
 */
export class ChordDiagramModifier extends Modifier {
  readonly processor: ChordMarkProcessor;

  constructor(
    readonly note: BaseNote,
    /** The row sky, row coordinates, above which the diagram stands. */
    readonly skyY: number,
  ) {
    super(Position.above, note.viewConfig.fontCfg);
    const chord = note.model.chordGUUIModel!;
    const diagram = chord.data.tabDiagram;
    const fontCfg = this.fontCfg;
    const lift = diagram === undefined ? fontCfg.fontSize * 0.2 : GRID_LIFT;
    const corner = new Offset(note.getNoteOffset(0, 0).toRowOffset().dx, skyY - lift);
    const config =
      diagram === undefined
        ? undefined
        : new ChordMarkConfig(diagram.stringCount, fontCfg, {
            showFingering: note.viewConfig.measureCfg.showChordFingering ? undefined : false,
            showName: true,
          });
    this.processor = new ChordMarkProcessor(chord, config, {
      gridLeftBottomPosition: corner,
      noteFontConfig: fontCfg,
    });
  }

  /** Its note's part, so that the part's top spacing makes room for it above the part's top staff. */
  override get autoPlacePartIndex(): number | undefined {
    return this.note.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    const context = this.note.model.measureContext;
    return context.staffId2Index(context.partContext.topStaffId);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(this.processor.rect, this);
  }

  override draw(canvas: RowCanvas): void {
    this.processor.draw(canvas.canvas);
  }
}
