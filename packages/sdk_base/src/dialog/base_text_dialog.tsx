import { type BuildContext, colorToCss, DialogRoute, NimbraError, type Route, useRoute } from 'nimbra';
import type { ReactNode } from 'react';
import { global } from '../l10n/lang_global';
import { closeRoute } from './close_route';
import {
  buttonCellStyle,
  buttonRowStyle,
  dialogBoxStyle,
  dialogContentStyle,
  dialogTextBlockStyle,
  dialogTitleStyle,
  dividerStyle,
  separatorStyle,
} from './dialog_styles';

/** A check run by a button tap; true lets the dialog close. */
export type DialogTapCheck = () => Promise<boolean>;

export interface BaseTextDialogOptions {
  readonly title: string;
  readonly content?: string;
  /** Empty gives "确定". */
  readonly confirmText?: string;
  /** Empty gives "取消". */
  readonly cancelText?: string;
  /** 0xAARRGGBB. */
  readonly confirmColor?: number;
  readonly cancelColor?: number;
  /** Called after the dialog closed with true. */
  readonly onConfirm?: () => void;
  /** Called after the dialog closed with false. */
  readonly onCancel?: () => void;
  readonly singleButton?: boolean;
  /** Run by a confirm tap instead of closing; when it answers true the dialog closes with no answer. */
  readonly onConfirmTap?: DialogTapCheck;
  readonly onCancelTap?: DialogTapCheck;
}

export interface ShowDialogOptions {
  /** 0xAARRGGBB. */
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
}

const defaultConfirmColor = 0xff222222;
const defaultCancelColor = 0xff999999;

/** A title, an optional content text and one or two buttons. */
export class BaseTextDialog {
  readonly title: string;
  readonly content: string | undefined;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly confirmColor: number;
  readonly cancelColor: number;
  readonly onConfirm: (() => void) | undefined;
  readonly onCancel: (() => void) | undefined;
  readonly singleButton: boolean;
  readonly onConfirmTap: DialogTapCheck | undefined;
  readonly onCancelTap: DialogTapCheck | undefined;

  constructor(options: BaseTextDialogOptions) {
    this.title = options.title;
    this.content = options.content;
    this.confirmText = options.confirmText ?? '';
    this.cancelText = options.cancelText ?? '';
    this.confirmColor = options.confirmColor ?? defaultConfirmColor;
    this.cancelColor = options.cancelColor ?? defaultCancelColor;
    this.onConfirm = options.onConfirm;
    this.onCancel = options.onCancel;
    this.singleButton = options.singleButton ?? false;
    this.onConfirmTap = options.onConfirmTap;
    this.onCancelTap = options.onCancelTap;
  }

  /**
   * Opens the dialog on the context's navigator and answers how it closed: true by the confirm button,
   * false by the cancel button, a barrier tap, the back action or a passed check.
   */
  async show(context: BuildContext, options: ShowDialogOptions): Promise<boolean> {
    const route = new DialogRoute<boolean>({
      builder: () => <BaseTextDialogView dialog={this} />,
      barrierColor: options.barrierColor,
      barrierDismissible: options.barrierDismissible,
    });
    const answer = await context.navigator.push(route);
    if (answer === true) this.onConfirm?.();
    else if (answer === false) this.onCancel?.();
    return answer ?? false;
  }

  /** The tap of a button of the dialog standing in `route`. */
  async tap(route: Route, confirm: boolean): Promise<void> {
    const check = confirm ? this.onConfirmTap : this.onCancelTap;
    if (!check) {
      closeRoute(route, confirm);
      return;
    }
    let pass: boolean;
    try {
      pass = await check();
    } catch (error) {
      NimbraError.report({ error, library: 'sdk_base', context: 'while running a dialog button check' });
      return;
    }
    if (pass) closeRoute(route);
  }

  get shownConfirmText(): string {
    return this.confirmText === '' ? global.confirm : this.confirmText;
  }

  get shownCancelText(): string {
    return this.cancelText === '' ? global.cancel : this.cancelText;
  }
}

export function BaseTextDialogView(props: { dialog: BaseTextDialog }): ReactNode {
  const { dialog } = props;
  const route = useRoute();
  const button = (confirm: boolean) => (
    <button
      type="button"
      data-dialog-button={confirm ? 'confirm' : 'cancel'}
      style={{ ...buttonCellStyle, color: colorToCss(confirm ? dialog.confirmColor : dialog.cancelColor) }}
      onClick={() => void dialog.tap(route, confirm)}
    >
      {confirm ? dialog.shownConfirmText : dialog.shownCancelText}
    </button>
  );
  return (
    <div role="dialog" data-dialog="base-text" style={dialogBoxStyle}>
      <div style={dialogTextBlockStyle}>
        <div style={dialogTitleStyle}>{dialog.title}</div>
        {dialog.content !== undefined && <div style={dialogContentStyle}>{dialog.content}</div>}
      </div>
      <div style={dividerStyle} />
      <div style={buttonRowStyle}>
        {!dialog.singleButton && button(false)}
        {!dialog.singleButton && <div style={separatorStyle} />}
        {button(true)}
      </div>
    </div>
  );
}
