import { type BuildContext, type NavigatorKey, navigatorKey, type OverlayEntry } from 'nimbra';

export const OverlayExt = {
  /**
   * Puts `entry` into the overlay of the context's navigator, else of the key's navigator; with
   * neither, the entry is not shown.
   */
  show(entry: OverlayEntry, context: BuildContext | null, key: NavigatorKey = navigatorKey): void {
    const overlay = context?.navigator.overlay ?? key.currentState?.overlay;
    overlay?.insert(entry);
  },
};
