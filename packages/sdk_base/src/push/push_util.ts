import { HostChannels, type HostMessenger } from 'host';
import { type BuildContext, currentBrowserPage, type NavigatorKey } from 'nimbra';
import { Base } from '../base';
import { BaseTextDialog } from '../dialog/base_text_dialog';
import { CommonApi, PushLinkerApi, PushLinkerHostApi } from '../pigeons/index';
import { logger } from '../utils/logger';
import { type PopupButtonEntity, type PopupEntity, PopupTypeEnum } from '../utils/popup_entity';
import { PopupApi, PopupReportCode } from './popup_api';
import { PushCommonHandler } from './push_common_handler';
import { PushPattern, webAddressPattern, webLinkPattern } from './push_pattern';

/** What a link is handed to. */
export type PushHandler = (context: BuildContext, link: string) => void;
export type MiniProgramCallback = (ghId: string, path: string) => void;

/** Black at 30 %. */
const popupBarrierColor = 0x4d000000;
const popupButtonColor = 0xff222222;

function miniProgramOf(action: string): { ghId: string; path: string } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(action);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { ghId, path } = value as Record<string, unknown>;
  return typeof ghId === 'string' && typeof path === 'string' ? { ghId, path } : undefined;
}

/**
 * The one dispatcher of links (from the host, web pages, popup buttons and texts) and the shower of
 * the service's popups.
 */
export class PushUtil implements PushLinkerApi {
  static readonly instance = new PushUtil();

  /** Ends the application for a popup button of type `closeApp`. */
  exitApp: () => void = () => currentBrowserPage().close();

  private readonly handlers = new Map<string, PushHandler>();
  private scheme = '';
  private urlHandler: PushHandler | undefined;
  private readonly commonHandler: PushCommonHandler;
  private miniProgramCallback: MiniProgramCallback | undefined;
  private customerServiceCallback: (() => void) | undefined;
  private popupInProgress = false;

  constructor(
    private readonly messenger: HostMessenger = HostChannels.app,
    private readonly navigatorKey: NavigatorKey = Base.navigatorKey,
  ) {
    this.commonHandler = new PushCommonHandler(() => new CommonApi(messenger));
  }

  /** Called once at start-up, before the application registers its own paths. */
  init(scheme: string, urlHandler?: PushHandler): void {
    this.scheme = scheme;
    this.urlHandler = urlHandler;
    this.handlers.set(webLinkPattern, (context, link) => this.goWebView(context, link));
    const common = this.commonHandler;
    this.register('jumpToMarket', (context, link) => common.jumpToMarket(context, link));
    this.register('jumpApp', (context, link) => common.jumpApp(context, link));
    this.register('openIOSPage', (context, link) => common.openIOSPage(context, link));
  }

  /** A path registered again keeps its place in the order and takes the new handler. */
  register(pathName: string, handler: PushHandler): void {
    this.handlers.set(PushPattern.ofPath(this.scheme, pathName), handler);
  }

  /** Hands the whole link to the handler of the first matching pattern; nothing when none matches. */
  push(context: BuildContext, link: string): void {
    this.getPushHandler(link)?.(context, link);
  }

  /** False for anything holding a web address, which a web page opens itself. */
  hasMatch(link: string): boolean {
    if (new RegExp(webAddressPattern).test(link)) return false;
    return this.getPushHandler(link) !== undefined;
  }

  goWebView(context: BuildContext, url: string): void {
    this.urlHandler?.(context, url);
  }

  jumpToBrowser(url: string): void {
    void new CommonApi(this.messenger).jumpToBrowser(url);
  }

  /** From now on the host may deliver links. */
  receiveNativePush(): void {
    PushLinkerApi.setUp(this, this.messenger);
    void new PushLinkerHostApi(this.messenger).readyToHandler();
  }

  /** A link from the host; dropped while no navigator is shown. */
  onReceivedUri(uri: string): void {
    const context = this.navigatorKey.currentContext;
    if (context) this.push(context, uri);
  }

  private getPushHandler(link: string): PushHandler | undefined {
    const searched = PushPattern.searchedPart(link);
    for (const [pattern, handler] of this.handlers) {
      if (new RegExp(pattern).test(searched)) return handler;
    }
    return undefined;
  }

  /**
   * Fetches the service's popup and shows it, reporting the showing and each button tap. At most one
   * popup request or dialog exists at a time; failures are only logged.
   */
  async showSystemNotificationDialog(
    context: BuildContext,
    miniProgramCallback?: MiniProgramCallback,
    customerServiceCallback?: () => void,
  ): Promise<void> {
    this.miniProgramCallback = miniProgramCallback;
    this.customerServiceCallback = customerServiceCallback;
    if (this.popupInProgress) return;
    this.popupInProgress = true;
    try {
      const popup = await PopupApi.getPopup();
      if (popup.title === '' || popup.buttons.length === 0) return;
      if (!context.mounted) return;
      void this.reportPopAction(popup, PopupReportCode.shown);
      await this.popupDialog(context, popup).show(context, {
        barrierColor: popupBarrierColor,
        barrierDismissible: popup.closeAble,
      });
    } catch (error) {
      logger.d(`get system pop fail:${String(error)}`);
    } finally {
      this.popupInProgress = false;
    }
  }

  private popupDialog(context: BuildContext, popup: PopupEntity): BaseTextDialog {
    // One button takes the confirm place; of more, the first two are shown.
    const [first, second] = popup.buttons as readonly [PopupButtonEntity, ...PopupButtonEntity[]];
    const right = second ?? first;
    const left = second ? first : undefined;
    const tap = (button: PopupButtonEntity, code: PopupReportCode) => {
      void this.reportPopAction(popup, code);
      this.handlerPopupAction(context, button);
    };
    const staysOpen = (button: PopupButtonEntity, code: PopupReportCode) => async () => {
      tap(button, code);
      return false;
    };
    return new BaseTextDialog({
      title: popup.title,
      content: popup.content,
      confirmText: right.text,
      cancelText: left?.text ?? '',
      confirmColor: popupButtonColor,
      cancelColor: popupButtonColor,
      singleButton: left === undefined,
      onConfirm: right.closeAble ? () => tap(right, PopupReportCode.rightTapped) : undefined,
      onConfirmTap: right.closeAble ? undefined : staysOpen(right, PopupReportCode.rightTapped),
      onCancel: left?.closeAble ? () => tap(left, PopupReportCode.leftTapped) : undefined,
      onCancelTap: left && !left.closeAble ? staysOpen(left, PopupReportCode.leftTapped) : undefined,
    });
  }

  private handlerPopupAction(context: BuildContext, button: PopupButtonEntity): void {
    switch (button.type) {
      case PopupTypeEnum.scheme:
        this.push(context, button.action);
        return;
      case PopupTypeEnum.closeApp:
        this.exitApp();
        return;
      case PopupTypeEnum.wxmini: {
        const mini = miniProgramOf(button.action);
        if (mini) this.miniProgramCallback?.(mini.ghId, mini.path);
        return;
      }
      case PopupTypeEnum.wxCustomer:
        this.customerServiceCallback?.();
        return;
      case PopupTypeEnum.nothing:
      case PopupTypeEnum.unknown:
        return;
    }
  }

  private async reportPopAction(popup: PopupEntity, code: PopupReportCode): Promise<void> {
    try {
      await PopupApi.report(popup.id, code);
    } catch (error) {
      logger.e(`report pop action fail:${String(error)}`);
    }
  }
}
