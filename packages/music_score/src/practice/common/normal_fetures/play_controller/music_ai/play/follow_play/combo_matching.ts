/*
 * Two matchings are tried in a fixed order: an alignment over the confident chords, which needs at
 * least two of them, then a scan over the whole buffer. The alignment counts only if it both
 * advances and carries judgements; otherwise the scan's outcome is returned as it is, even with an
 * advance of 0.
 */
import { MidiUtils } from '../../utils/midi_utils';
import type { PlayBuffer } from '../play_buffer';
import type { PlayWindow } from '../play_window';
import { AlignMatching } from './align_matching';
import type { MatchOutcome } from './match_outcome';
import { ScanMatching } from './scan_matching';

/** Tries the align matching over several confident chords and falls back on the scan matching. */
export class ComboMatching {
  static comboMatch(window: PlayWindow, buffer: PlayBuffer): MatchOutcome {
    const template = window.getWindowTplSeq();
    const all = MidiUtils.toNoteSeq(buffer.groups);
    const primary = MidiUtils.toNoteSeq(buffer.primaryGroups);
    if (primary.groups.length > 1) {
      const aligned = AlignMatching.alignMatch(template, primary);
      if (aligned.advance > 0 && aligned.noteMatches != null && aligned.noteMatches.length > 0)
        return aligned;
    }
    return ScanMatching.scanMatch(template, all);
  }
}
