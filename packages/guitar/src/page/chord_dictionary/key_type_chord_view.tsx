/*
 * Draws the tab that lists the triads of one major key, together with the scrolling label row and
 * label button that the search tab uses too. A tap on a key sets the state, from which the chords
 * are worked out again, and sends the grid back to its top. The chosen chords and the tile tap
 * pass through to the grid untouched.
 */
import { GUChordTool, KeyType } from 'music_score';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { VLColor } from '../../common/util/vl_color';
import { ChordTabGrid, type ChordTabProps, scrollGridToTop } from './chord_tab_grid';
import { TextItemWidget } from './text_item_widget';

const GREY = '#ABABAD';

/** The twelve major keys of the first tab, with their labels. */
export const KEY_TYPES: readonly (readonly [KeyType, string])[] = [
  [KeyType.C, 'C'],
  [KeyType.D, 'D'],
  [KeyType.E, 'E'],
  [KeyType.F, 'F'],
  [KeyType.G, 'G'],
  [KeyType.A, 'A'],
  [KeyType.B, 'B'],
  [KeyType.C_sharp, 'C#'],
  [KeyType.E_flat, 'Eb'],
  [KeyType.F_sharp, 'F#'],
  [KeyType.A_flat, 'Ab'],
  [KeyType.B_flat, 'Bb'],
];

/** A row of labels 57 high that scrolls sideways. */
export function LabelRow(props: {
  readonly inset: number;
  readonly gap: number;
  readonly children: ReactNode;
}): ReactNode {
  // Without flex none the column could squeeze the row below 57 pixels when the grid needs space.
  // The scrollbar is hidden, yet the row still scrolls.
  return (
    <div
      style={{
        flex: 'none',
        height: 57,
        display: 'flex',
        alignItems: 'center',
        gap: props.gap,
        padding: `0 ${props.inset}px`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {props.children}
    </div>
  );
}

/** A tappable label of a row. */
export function RowLabel(props: {
  readonly testId: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ flex: 'none', border: 'none', background: 'none', padding: 0 }}
    >
      {props.children}
    </button>
  );
}

/** "调内和弦": the triads of the chosen key. */
export function KeyTypeChordView(props: ChordTabProps): ReactNode {
  // Starting on C fills the grid before the first tap.
  const [key, setKey] = useState(KeyType.C);
  const grid = useRef<HTMLDivElement>(null);
  // Only a new key recomputes the triads; a render caused by choosing a chord reuses the same
  // array.
  const chords = useMemo(() => GUChordTool.keyTypeThirdChords(key), [key]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <LabelRow inset={27} gap={52}>
        {KEY_TYPES.map(([type, label]) => (
          <RowLabel
            key={label}
            testId={`key-${label}`}
            onTap={() => {
              setKey(type);
              // Works on the grid element through its ref, which stays the same from key to key;
              // without it the new triads would appear at the old scroll position.
              scrollGridToTop(grid);
            }}
          >
            <TextItemWidget
              text={`${label}调`}
              fontSize={18}
              color={type === key ? VLColor.mainDeepColor : GREY}
              minWidth={28}
              maxHeight={22}
            />
          </RowLabel>
        ))}
      </LabelRow>
      <ChordTabGrid {...props} chords={chords} columnSpacing={48} grid={grid} />
    </div>
  );
}
