/*
 * Two confirmation dialogs, one dark and one white, that follow the same path: a button pops the
 * navigator held by the global key, then runs the caller's callback if it has one. They keep no
 * state and pop without a value, so the caller learns the answer from the callbacks and not from
 * the dialog's result.
 */
import { navigatorKey } from 'nimbra';
import type { CSSProperties, ReactNode } from 'react';
import { VLColor } from '../../util/vl_color';

const buttonBase: CSSProperties = {
  flex: 1,
  height: 40,
  border: 'none',
  borderRadius: 20,
  fontSize: 15,
  fontWeight: 500,
};

/** The dark two-button confirmation: "取消" closes it, the confirm button closes it and acts. */
export function GuitarConfirmDialog(props: {
  text: string;
  confirmText: string;
  onConfirm: () => void;
  /**
   * Runs after the dialog is closed by the left button; left out, that button just closes.
   */
  clickLeft?: () => void;
}): ReactNode {
  // With no navigator mounted this does nothing, and the callback that follows it still runs.
  const close = () => navigatorKey.currentState?.pop();
  return (
    <div
      data-dialog="guitar-confirm"
      style={{
        width: 280,
        maxHeight: 400,
        background: VLColor.dialogColor,
        borderRadius: 12,
        padding: '28px 20px 20px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ color: '#fff', fontSize: 15, textAlign: 'center', lineHeight: 1.5 }}>{props.text}</div>
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        <button
          type="button"
          style={{ ...buttonBase, background: '#fff', color: '#1b1c1e' }}
          onClick={() => {
            close();
            props.clickLeft?.();
          }}
        >
          取消
        </button>
        <button
          type="button"
          style={{ ...buttonBase, background: VLColor.mainDeepColor, color: '#fff' }}
          onClick={() => {
            // Closing comes first because the callback may navigate itself. SongMenuActions pops
            // the score page after a deletion, and that pop has to meet the page and not this
            // dialog.
            close();
            props.onConfirm();
          }}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}

/** A system-style dialog: text, divider and a row of one or two buttons. */
export function SystemUIConfirmDialog(props: {
  text: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
  /**
   * When false, the cancel button and the thin line beside it both go, and the confirm button
   * stretches over the full 280 pixels through its flex of 1.
   */
  showCancel: boolean;
}): ReactNode {
  const close = () => navigatorKey.currentState?.pop();
  const button: CSSProperties = { flex: 1, height: 48, border: 'none', background: 'none', fontSize: 16 };
  return (
    <div
      data-dialog="system-confirm"
      style={{ width: 280, background: '#fff', borderRadius: 12, overflow: 'hidden' }}
    >
      <div
        style={{ padding: '24px 20px', color: '#333', fontSize: 15, textAlign: 'center', lineHeight: 1.5 }}
      >
        {props.text}
      </div>
      <div style={{ height: 1, background: '#e5e5e5' }} />
      <div style={{ display: 'flex' }}>
        {props.showCancel && (
          <>
            <button type="button" style={{ ...button, color: '#666' }} onClick={close}>
              {props.cancelText}
            </button>
            <div style={{ width: 1, background: '#e5e5e5' }} />
          </>
        )}
        <button
          type="button"
          style={{ ...button, fontWeight: 700, color: '#1b1c1e' }}
          onClick={() => {
            // The same order as in the dark dialog: the route is popped before the callback can
            // push or pop another.
            close();
            props.onConfirm();
          }}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}
