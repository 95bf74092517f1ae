import type { ReactNode } from 'react';
import { minSp } from '../../common/util/device';

export const barColor = '#2e2f34';
export const litColor = '#88d43f';
export const unlitColor = '#9a9a9a';

export const scoreImage = (name: string) => `/assets/image/${name}.svg`;

/** The bottom safe-area inset, which the browser gives to style sheets only. */
export const safeAreaBottom = 'env(safe-area-inset-bottom, 0px)';

/** One item of a score page's bottom bar: its icon over its label, green while lit. */
export function BarItemButton(props: {
  readonly item: string;
  readonly width: number;
  readonly lit: boolean;
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-item={props.item}
      data-lit={props.lit}
      onClick={props.onTap}
      style={{
        width: props.width,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={scoreImage(props.icon)} alt="" style={{ width: minSp(25), height: minSp(25) }} />
      <span style={{ fontSize: minSp(10), color: props.lit ? litColor : unlitColor, whiteSpace: 'nowrap' }}>
        {props.label}
      </span>
    </button>
  );
}

/** The strip of a bottom bar: its items spread between its side margins, over the safe area. */
export function BarStrip(props: {
  readonly height: number;
  readonly sideMargin: number;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div
      style={{
        width: '100%',
        height: `calc(${props.height}px + ${safeAreaBottom})`,
        boxSizing: 'border-box',
        background: barColor,
        padding: `0 ${props.sideMargin}px ${safeAreaBottom}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {props.children}
    </div>
  );
}

/** A score page's collect button, filled while the song is collected. */
export function CollectButton(props: {
  readonly collected: boolean;
  readonly size: number;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label="收藏"
      data-action="collect"
      data-collected={props.collected}
      onClick={props.onTap}
      style={{ padding: 0, border: 'none', background: 'none', display: 'flex' }}
    >
      <img
        src={scoreImage(props.collected ? 'guitar_score_top_collected' : 'guitar_score_top_collect')}
        alt=""
        style={{ width: props.size, height: props.size }}
      />
    </button>
  );
}
