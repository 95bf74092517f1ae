/*
 * Lets the user type a tempo instead of dragging to it. TempoEntryButton shows the current tempo
 * and opens the dialog; the dialog keeps the raw text and hands it over on confirmation, and
 * parseTempoText decides whether it is usable. Closing is left to the receiver of the text, which
 * is how a refused entry can keep the dialog open.
 */
import { StringExt } from 'music_score';
import { type Navigator, navigatorKey, showDialog } from 'nimbra';
import { type ReactNode, useState } from 'react';
import { ToastApi } from 'sdk_base';
import { minSp } from '../../common/util/device';
import { scoreImage, unlitColor } from './bar_item_button';

/** Hands the entered text to the caller, who closes the dialog with `close` when it takes it. */
export type BpmConfirm = (text: string, close: () => void) => void;

function BpmInputDialog(props: {
  readonly initialText: string;
  readonly onCancel: () => void;
  readonly onConfirm: (text: string) => void;
}): ReactNode {
  // The typed text lives here until it is confirmed, so cancelling leaves the caller's tempo
  // untouched. The input mode merely suggests a numeric keyboard; other characters can still
  // arrive, and this component does not check them.
  const [text, setText] = useState(props.initialText);
  const button = {
    width: minSp(100),
    height: minSp(38),
    borderRadius: minSp(24),
    border: 'none',
    fontSize: minSp(16),
    fontWeight: 500,
  } as const;
  return (
    <div
      data-dialog="bpm"
      style={{
        background: '#fff',
        borderRadius: minSp(14),
        width: minSp(270),
        height: minSp(163),
        boxSizing: 'border-box',
        padding: `${minSp(16)}px ${minSp(22)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: minSp(16), color: '#212121' }}>速度</span>
      <input
        aria-label="速度"
        inputMode="numeric"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one number.
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          width: '100%',
          height: minSp(37.5),
          boxSizing: 'border-box',
          background: '#f5f5f9',
          borderRadius: minSp(22),
          border: 'none',
          outline: 'none',
          textAlign: 'center',
          fontSize: minSp(15),
          color: '#212121',
          lineHeight: 1,
          paddingBottom: minSp(5),
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        <button
          type="button"
          onClick={props.onCancel}
          style={{ ...button, background: 'rgba(153,153,153,0.2)', color: '#1b1c1e' }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => props.onConfirm(text)}
          style={{ ...button, background: '#88d43f', color: '#fff' }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The modal tempo entry; "取消" closes it, "确定" hands the text to `onConfirm`. */
export function showBpmInputDialog(
  initialText: string,
  onConfirm: BpmConfirm,
  navigator: Navigator | null = navigatorKey.currentState,
): Promise<unknown> {
  // With no navigator there is nothing to show the dialog on; the call resolves to undefined and
  // onConfirm is never run.
  if (!navigator) return Promise.resolve(undefined);
  // The pop does not name the dialog, so a receiver should call close at most once, while the
  // dialog is still the top route.
  const close = () => navigator.pop();
  return showDialog({
    navigator,
    builder: () => (
      <BpmInputDialog
        initialText={initialText}
        onCancel={close}
        onConfirm={(text) => onConfirm(text, close)}
      />
    ),
  });
}

/** A tempo text accepted by the bars: digits only, within `min`…`max`, both included. */
export function parseTempoText(text: string, min: number, max: number): number | null {
  // The whole text is tested first because parseInt stops at the first character it can't read and
  // would take "80abc" as 80.
  if (!StringExt.isInteger(text)) return null;
  const value = Number.parseInt(text, 10);
  // With 60…240, "60" gives 60 and "300" gives null. Null means refused, so callers compare with
  // null rather than test for a falsy number, which would also catch 0 where the range allows it.
  return value >= min && value <= max ? value : null;
}

/**
 * A bar's tempo with the entry's icon: a tap opens the tempo entry, which takes a whole tempo within
 * `min`…`max` (and closes) or shows `refusal` and stays open.
 */
export function TempoEntryButton(props: {
  readonly tempo: number;
  readonly width: number;
  readonly min: number;
  readonly max: number;
  readonly refusal: string;
  readonly unit?: string;
  /**
   * Receives nothing but tempos that passed parseTempoText, so the caller need not check the range
   * again.
   */
  readonly onTempo: (tempo: number) => void;
}): ReactNode {
  // The dialog starts from the tempo of the latest render, and the result of showing it is not
  // awaited: all effects come through the callback.
  const open = () =>
    void showBpmInputDialog(String(props.tempo), (text, close) => {
      const tempo = parseTempoText(text, props.min, props.max);
      if (tempo === null) {
        void new ToastApi().toast(props.refusal);
        // Returning without close keeps the dialog and its text, so the user can correct the
        // entry.
        return;
      }
      // The tempo is handed over before the dialog closes, so the caller already has it when the
      // page is uncovered.
      props.onTempo(tempo);
      close();
    });
  return (
    <button
      type="button"
      data-action="tempo-entry"
      onClick={open}
      style={{
        width: props.width,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        color: unlitColor,
      }}
    >
      <span
        data-tempo
        style={{ fontSize: minSp(14), fontVariantNumeric: 'tabular-nums', textAlign: 'right' }}
      >
        {props.tempo}
      </span>
      {props.unit && <span style={{ fontSize: minSp(10) }}>{props.unit}</span>}
      <img src={scoreImage('bpm_select_icon')} alt="" style={{ width: minSp(16), height: minSp(16) }} />
    </button>
  );
}
