/*
 * Renders a fixed card, centred in whatever area its parent gives it, with a title, an explanation
 * and one button. It keeps no state and never reads the error it is given; its only outlet is the
 * callback behind the button.
 */
import { colorToCss } from 'nimbra/core';
import { SizeExtension } from '../../common/size_extension';
import type { ScoreParseError } from '../../score_entity/base/index';

export interface ScoreParseErrorWidgetProps {
  /** Kept for the page; the card reads the same whatever went wrong. */
  readonly error: ScoreParseError | undefined;
  /**
   * Handed straight to the button's click handler, so it runs once per click and the card stays up
   * until the parent stops rendering it.
   */
  readonly onUpdateTap: () => void;
}

/**
 * Shared by the card's outline and the thin line above the button. It is a number, so it has to
 * pass through colorToCss before a style can use it.
 */
const BORDER = 0xffeeeeee;

/** The card shown in place of a score whose file could not be read, with a button to update the app. */
export function ScoreParseErrorWidget({ onUpdateTap }: ScoreParseErrorWidgetProps) {
  // Results go both into numeric styles and into a hand-written px string for the padding, so they
  // must be plain numbers.
  const sp = SizeExtension.sp13;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <div
        style={{
          width: sp(287),
          background: 'white',
          border: `2px solid ${colorToCss(BORDER)}`,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: sp(31) }} />
        <div style={{ color: colorToCss(0xff333333), fontSize: sp(18), fontWeight: 500 }}>乐谱解析失败</div>
        <div
          style={{
            height: sp(85),
            boxSizing: 'border-box',
            padding: `${sp(16)}px ${sp(32)}px 0`,
            color: colorToCss(0xff555555),
            fontSize: 13,
            fontWeight: 400,
          }}
        >
          乐谱版本不兼容，请尝试将app升级到最新版
        </div>
        <div style={{ height: 1, width: '100%', background: colorToCss(BORDER) }} />
        <button
          type="button"
          onClick={onUpdateTap}
          style={{
            width: sp(287),
            height: sp(46),
            border: 'none',
            background: 'transparent',
            color: colorToCss(0xff3881fe),
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          立即更新
        </button>
      </div>
    </div>
  );
}
