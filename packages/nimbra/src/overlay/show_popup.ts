import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';
import { navigatorKey } from '../navigation/navigator_key';
import type { RouteSettings } from '../navigation/route';
import { DialogRoute, ModalBottomSheetRoute } from './popup_route';

export interface ShowPopupOptions {
  readonly builder: () => ReactNode;
  /** 0xAARRGGBB; black at 54 % by default. */
  readonly barrierColor?: number;
  readonly settings?: RouteSettings;
  /** The navigator to show on; the one of `navigatorKey` by default. */
  readonly navigator?: Navigator;
}

/** Pushes a dialog route; resolves with the value it is popped with, undefined when dismissed. */
export function showDialog<T = unknown>(
  options: ShowPopupOptions & { barrierDismissible?: boolean },
): Promise<T | undefined> {
  const navigator = options.navigator ?? requireNavigator('showDialog');
  return navigator.push(new DialogRoute<T>(options));
}

/** Pushes a bottom sheet route; resolves like `showDialog`. */
export function showModalBottomSheet<T = unknown>(
  options: ShowPopupOptions & { isDismissible?: boolean },
): Promise<T | undefined> {
  const navigator = options.navigator ?? requireNavigator('showModalBottomSheet');
  return navigator.push(
    new ModalBottomSheetRoute<T>({ ...options, barrierDismissible: options.isDismissible }),
  );
}

function requireNavigator(caller: string): Navigator {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error(`${caller}: no navigator is attached to navigatorKey`);
  return navigator;
}
