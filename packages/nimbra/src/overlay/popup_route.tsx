import type { CSSProperties, ReactNode } from 'react';
import { colorToCss } from '../canvas/color';
import { Route, type RouteSettings } from '../navigation/route';

/** Black at 54 %, the default barrier. */
export const defaultBarrierColor = 0x8a000000;

export interface PopupRouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings;
  /** Whether a barrier tap and the back action close the route (with no result). Default true. */
  readonly barrierDismissible?: boolean;
  /** 0xAARRGGBB. */
  readonly barrierColor?: number;
}

/**
 * A route drawn over the page below it, which stays visible behind a barrier that takes every tap
 * outside the content. When not dismissible, the back action is refused as well; pop guards are asked
 * by the back action only, not by a barrier tap.
 */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: number;
  private readonly builder: () => ReactNode;

  constructor(options: PopupRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
  }

  get opaque(): boolean {
    return false;
  }

  /** Where the content sits over the barrier. */
  protected abstract get contentStyle(): CSSProperties;

  /** A tap on the barrier: closes the route with no result when it is dismissible and on top. */
  handleBarrierTap(): void {
    if (this.barrierDismissible && this.isCurrent) this.navigator!.pop();
  }

  override async willPop(): Promise<boolean> {
    return this.barrierDismissible && (await super.willPop());
  }

  buildPage(): ReactNode {
    return (
      <div style={fillStyle}>
        <button
          type="button"
          tabIndex={-1}
          aria-hidden="true"
          data-nimbra="barrier"
          style={{ ...fillStyle, ...resetButtonStyle, background: colorToCss(this.barrierColor) }}
          onClick={() => this.handleBarrierTap()}
        />
        <div style={{ ...fillStyle, ...this.contentStyle, pointerEvents: 'none' }}>
          <div data-nimbra="popup" style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>
            {this.builder()}
          </div>
        </div>
      </div>
    );
  }
}

const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };
const resetButtonStyle: CSSProperties = { border: 'none', margin: 0, padding: 0, cursor: 'default' };

/** A dialog centred over the page. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  protected get contentStyle(): CSSProperties {
    return { display: 'flex', alignItems: 'center', justifyContent: 'center' };
  }
}

/** A sheet along the bottom edge, as wide as the page. */
export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  protected get contentStyle(): CSSProperties {
    return { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' };
  }
}
