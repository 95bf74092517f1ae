/*
 * Renders a confirmation card and routes its button taps. The component takes its route from
 * useRoute, and both buttons go through commonConfirmTap, which closes that route before running
 * the caller's callback. Labels come from the props or from the shared localized texts, and the
 * look comes from dialog_styles.
 */
import { colorToCss, type Route, useRoute } from 'nimbra';
import type { ReactNode } from 'react';
import { global } from '../l10n/lang_global';
import { closeRoute } from './close_route';
import {
  buttonCellStyle,
  buttonRowStyle,
  dialogBoxStyle,
  dialogTextBlockStyle,
  dividerStyle,
  separatorStyle,
} from './dialog_styles';

export interface CommonConfirmDialogProps {
  readonly message: string;
  /** Empty gives "取消". */
  readonly cancelText?: string;
  /** Empty gives "确定". */
  readonly confirmText?: string;
  /** 0xAARRGGBB; the button's own colour when absent. */
  readonly confirmColor?: number;
  readonly onConfirm: () => void;
  readonly onCancel?: () => void;
  /**
   * False drops the separator along with the cancel button, so the confirm button fills the whole
   * row and onCancel can't be reached from here.
   */
  readonly showCancel: boolean;
}

/** Each button first closes the dialog of `route` (with no answer), then runs its action. */
export function commonConfirmTap(route: Route, action: (() => void) | undefined): void {
  // Closing comes first, so an action that throws still leaves the dialog closed.
  closeRoute(route);
  action?.();
}

const messageStyle = { fontSize: 16, fontWeight: 'bold', color: '#222', lineHeight: 1.5 } as const;

/** A plain two-button confirmation; shown as the body of a dialog route. */
export function CommonConfirmDialog(props: CommonConfirmDialogProps): ReactNode {
  const route = useRoute();
  // `||` rather than `??`, so an empty string falls back as well as undefined. The fallback is
  // read at each render and follows the texts registered at that moment.
  const cancelText = props.cancelText || global.cancel;
  const confirmText = props.confirmText || global.confirm;
  // confirmColor is compared with undefined, not tested for truth, so 0 still goes through
  // colorToCss as a colour.
  return (
    <div role="dialog" data-dialog="common-confirm" style={dialogBoxStyle}>
      <div style={dialogTextBlockStyle}>
        <div style={messageStyle}>{props.message}</div>
      </div>
      <div style={dividerStyle} />
      <div style={buttonRowStyle}>
        {props.showCancel && (
          <button
            type="button"
            data-dialog-button="cancel"
            style={{ ...buttonCellStyle, color: '#999' }}
            onClick={() => commonConfirmTap(route, props.onCancel)}
          >
            {cancelText}
          </button>
        )}
        {props.showCancel && <div style={separatorStyle} />}
        <button
          type="button"
          data-dialog-button="confirm"
          style={{
            ...buttonCellStyle,
            color: props.confirmColor === undefined ? '#222' : colorToCss(props.confirmColor),
          }}
          onClick={() => commonConfirmTap(route, props.onConfirm)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
