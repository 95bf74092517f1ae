/*
 * Shows floating entries and keeps track of which are still up. Showing wraps the caller's content
 * in a `BaseOverlay` whose tap handler removes that same entry, then records it in a shared list.
 * The list drives a shared flag that listeners can watch, so entries have to be removed through
 * `hide` for the flag to fall back to false.
 */
import { type BuildContext, OverlayEntry, ValueNotifier } from 'nimbra';
import type { ReactNode } from 'react';
import { BaseOverlay } from '../dialog/base_overlay';
import { OverlayExt } from '../dialog/overlay_ext';
import { logger } from '../utils/logger';

/**
 * `hide` closes the very entry being built, so the content can dismiss itself.
 */
export type OverlayBuilder = (context: BuildContext | null, hide: () => void) => ReactNode;

const transparent = 0x00000000;

/** Floating entries over the page, each dismissed by a tap anywhere. */
export class OverlayTools {
  /** Some entry shown here is on screen. */
  static readonly isShow = new ValueNotifier(false);
  static readonly overlayEntryList: OverlayEntry[] = [];

  static show(context: BuildContext | null, builder: OverlayBuilder): OverlayEntry {
    // `entry` is used inside its own builder, but `hide` reads it when called, after the
    // assignment is done.
    const entry: OverlayEntry = new OverlayEntry(() => {
      const hide = () => OverlayTools.hide(entry);
      return <BaseOverlay child={builder(context, hide)} onTap={hide} color={transparent} />;
    });
    OverlayExt.show(entry, context);
    OverlayTools.overlayEntryList.push(entry);
    OverlayTools.isShow.value = true;
    return entry;
  }

  static hide(entry: OverlayEntry | null | undefined): void {
    // A failed removal is logged and not rethrown, so the bookkeeping below still runs and the
    // flag cannot stay true because of it.
    try {
      entry?.remove();
    } catch (error) {
      logger.e(`OverlayTools: removing an entry failed: ${String(error)}`);
    }
    if (!OverlayTools.isShow.value) return;
    // A null or unlisted entry gives -1 and leaves the list alone. With two entries up, hiding one
    // leaves length 1, so the flag stays true.
    const index = entry ? OverlayTools.overlayEntryList.indexOf(entry) : -1;
    if (index >= 0) OverlayTools.overlayEntryList.splice(index, 1);
    OverlayTools.isShow.value = OverlayTools.overlayEntryList.length > 0;
  }
}
