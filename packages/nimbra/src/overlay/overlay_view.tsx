import { type CSSProperties, memo, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { useListenable } from '../state/hooks';
import type { Overlay, OverlayEntry } from './overlay';

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
// Taps reach only the entry's own boxes; the rest of the layer lets them through.
const contentStyle: CSSProperties = { display: 'contents', pointerEvents: 'auto' };

/** Draws the entries of `overlay`, later ones on top. */
export function OverlayView(props: { overlay: Overlay }): ReactNode {
  const { overlay } = props;
  const subscribe = useCallback(
    (onChange: () => void) => {
      overlay.addListener(onChange);
      return () => overlay.removeListener(onChange);
    },
    [overlay],
  );
  const getEntries = () => overlay.entries;
  const entries = useSyncExternalStore(subscribe, getEntries, getEntries);
  return entries.map((entry) => <EntryLayer key={entry.id} entry={entry} />);
}

const EntryLayer = memo(function EntryLayer(props: { entry: OverlayEntry }): ReactNode {
  useListenable(props.entry);
  return (
    <div data-nimbra="overlay-entry" style={layerStyle}>
      <div style={contentStyle}>{props.entry.builder()}</div>
    </div>
  );
});
