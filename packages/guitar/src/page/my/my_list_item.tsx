import type { ReactNode } from 'react';
import { minSp } from '../../common/util/device';

/** The row of the "my" pages: a left text, an optional right view and the arrow; the whole bar is the tap target. */
export function MyListItem(props: {
  leftText: string;
  onTap: () => void;
  rightView?: ReactNode;
  showArrow?: boolean;
  showRightView?: boolean;
  name?: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-row={props.name ?? props.leftText}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: minSp(56),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${minSp(16)}px`,
        border: 'none',
        background: 'none',
        color: '#fff',
        fontSize: minSp(15),
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1 }}>{props.leftText}</span>
      {props.showRightView && props.rightView}
      {(props.showArrow ?? true) && (
        <img
          src="/assets/image/my_right_arrow.svg"
          alt=""
          style={{ width: minSp(16), height: minSp(16), marginLeft: minSp(6) }}
        />
      )}
    </button>
  );
}

/** The thin line between rows of one group. */
export function MyDivider(): ReactNode {
  return <div style={{ height: 0.5, margin: `0 ${minSp(16)}px`, background: 'rgba(255,255,255,0.08)' }} />;
}

export const groupStyle = () => ({
  margin: `${minSp(12)}px ${minSp(12)}px 0`,
  borderRadius: minSp(8),
  background: '#2e2f34',
  overflow: 'hidden',
});
