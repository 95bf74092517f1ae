import type { ChordGUUIModel } from 'music_score';
import type { ValueNotifier } from 'nimbra/core';
import type { ReactNode, RefObject } from 'react';
import { ChordListView } from '../../common/widgets/chord/chord_list_view';

/** What every tab hands its grid: the chosen chords and the tap on a tile. */
export interface ChordTabProps {
  readonly chosen: ValueNotifier<ChordGUUIModel[]>;
  readonly onTap: (model: ChordGUUIModel, chosen: boolean) => void;
}

/** Cells of 63 wide to 79 high. */
const CELL_ASPECT = 63 / 79;

/** Scrolls a grid back to its top over half a second, easing in and out. */
export function scrollGridToTop(grid: RefObject<HTMLDivElement | null>): void {
  grid.current?.scrollTo({ top: 0, behavior: 'smooth' });
}

/** A tab's two-column grid of shapes, filling the space its tab leaves. */
export function ChordTabGrid(
  props: ChordTabProps & {
    readonly chords: readonly ChordGUUIModel[];
    readonly columnSpacing: number;
    readonly grid: RefObject<HTMLDivElement | null>;
  },
): ReactNode {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ChordListView
        scrollRef={props.grid}
        chords={props.chords}
        layout={{ columns: 2, rowSpacing: 33, columnSpacing: props.columnSpacing, aspect: CELL_ASPECT }}
        insets="26px 30px 20px"
        scale={1}
        chosen={props.chosen}
        onTap={props.onTap}
      />
    </div>
  );
}
