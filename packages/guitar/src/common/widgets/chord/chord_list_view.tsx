/*
 * Lays out chord tiles in a scrolling grid and marks the ones held in a shared notifier. The grid
 * passes that notifier down without reading it; the cells subscribe to it themselves, so a change
 * of choice redraws them without running the grid's own body. Taps travel the other way: the tile
 * reports its model, the cell adds whether it was chosen at its last render, and the caller's
 * handler gets both. Nothing here writes to the notifier.
 */
import type { ChordGUUIModel } from 'music_score';
import { useValueListenable } from 'nimbra';
import type { ValueNotifier } from 'nimbra/core';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { ChordGUUIItem } from './chord_guui_item';
import { occurrenceKeys } from './chord_list_bar';

export interface ChordGridLayout {
  readonly columns: number;
  readonly rowSpacing: number;
  readonly columnSpacing: number;
  /** Cell width over cell height. */
  readonly aspect: number;
}

export interface ChordListViewProps {
  /** Owned by the caller. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly chords: readonly ChordGUUIModel[];
  readonly layout: ChordGridLayout;
  readonly insets?: CSSProperties['padding'];
  readonly scale: number;
  readonly chosen: ValueNotifier<ChordGUUIModel[]>;
  /**
   * The flag is the state before the tap, so a handler that toggles removes the model on true and
   * adds it on false.
   */
  readonly onTap: (model: ChordGUUIModel, chosen: boolean) => void;
}

/**
 * Matches by uuid and not by object, so another instance with the same uuid counts as chosen; an
 * empty list gives false.
 */
export const isChosen = (chosen: readonly ChordGUUIModel[], model: ChordGUUIModel) =>
  chosen.some((other) => other.uuid === model.uuid);

function ChordCell(props: {
  readonly model: ChordGUUIModel;
  readonly scale: number;
  readonly chosen: ValueNotifier<ChordGUUIModel[]>;
  readonly aspect: number;
  readonly onTap: ChordListViewProps['onTap'];
}): ReactNode {
  const chosen = isChosen(useValueListenable(props.chosen), props.model);
  return (
    <div style={{ aspectRatio: props.aspect }}>
      <ChordGUUIItem
        model={props.model}
        selected={chosen}
        scale={props.scale}
        onTap={(model) => props.onTap(model, chosen)}
      />
    </div>
  );
}

/** The grid of chord tiles, the chosen ones marked; taps go to the caller, which decides. */
export function ChordListView(props: ChordListViewProps): ReactNode {
  const { layout } = props;
  // Worked out for the whole list at once and read by index below, so it must be given the same
  // array that is mapped.
  const keys = occurrenceKeys(props.chords);
  return (
    <div
      ref={props.scrollRef}
      data-testid="chord-grid"
      style={{
        overflowY: 'auto',
        padding: props.insets,
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        rowGap: layout.rowSpacing,
        columnGap: layout.columnSpacing,
      }}
    >
      {props.chords.map((model, index) => (
        <ChordCell
          key={keys[index]}
          model={model}
          scale={props.scale}
          chosen={props.chosen}
          aspect={layout.aspect}
          onTap={props.onTap}
        />
      ))}
    </div>
  );
}
