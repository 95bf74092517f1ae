/*
 * Lays out a page's top bar in one row, with the title in a layer of its own, so neither the
 * button's nor the trailing view's width shifts its centre. The back button pops the current
 * navigator itself; callers pass no back callback.
 */
import { useNavigator } from 'nimbra';
import type { ReactNode } from 'react';
import { minSp } from '../util/device';

/** The title bar of the app's pages: back button, centred title kept clear of both ends, trailing view. */
export function TitleBar(props: { title: string; trailing?: ReactNode; isDark?: boolean }): ReactNode {
  const navigator = useNavigator();
  // Picks the icon and title colour only; the bar paints no background, so the page supplies it.
  const dark = props.isDark ?? false;
  // The title's 60 insets are fixed while other sizes go through minSp: a 343-wide bar leaves it
  // 223, and longer text ends in an ellipsis.
  return (
    <div
      data-widget="title-bar"
      style={{
        position: 'relative',
        height: minSp(33),
        margin: `${minSp(5)}px ${minSp(16)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-action="back"
        onClick={() => navigator.pop()}
        style={{
          width: minSp(33),
          height: minSp(33),
          padding: 0,
          border: 'none',
          background: 'none',
          zIndex: 1,
        }}
      >
        <img
          src={dark ? '/assets/image/nav_back_icon.svg' : '/assets/image/list_page_back_ic.svg'}
          alt=""
          style={{ width: '100%', height: '100%' }}
        />
      </button>
      <span
        data-role="title"
        style={{
          position: 'absolute',
          left: 60,
          right: 60,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: minSp(18),
          fontWeight: 600,
          color: dark ? '#fff' : '#212121',
        }}
      >
        {props.title}
      </span>
      <div style={{ marginLeft: 'auto', zIndex: 1 }}>{props.trailing}</div>
    </div>
  );
}
