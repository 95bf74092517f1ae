import { MatchType, type NoteGroup, type NoteMatch } from '../../model/index';
import { MidiUtils } from '../../utils/midi_utils';
import type { PlayBuffer } from '../play_buffer';
import type { PlayWindow } from '../play_window';
import { AlignMatching } from './align_matching';
import { type MatchOutcome, NO_MATCH } from './match_outcome';
import { ScanMatching } from './scan_matching';

/** Share of hit notes that accepts a chord of four notes or more. */
const BIG_CHORD_MIN_SHARE = 0.6;
const BIG_CHORD_MIN_NOTES = 4;

/** One confident played chord that must be the window's first group. */
export class StrictMatching {
  static strictMatch(window: PlayWindow, buffer: PlayBuffer): MatchOutcome {
    if (buffer.primaryGroups.length !== 1) return NO_MATCH;
    const group = window.getFirstGroup();
    let matches = ScanMatching.groupMatch(group, buffer.primaryGroups[0], new Map(), {
      ignoreNoteState: true,
    });
    const level = StrictMatching.getGroupMatchLevel(group, matches);
    if (level === 0) return NO_MATCH;
    if (level === 2) matches = AlignMatching.ignoreBlock(group, matches);
    MidiUtils.setNoteMatchMethod(matches);
    return { advance: 1, noteMatches: matches };
  }

  /** 1: every note hit and nothing wrong; 2: a big chord mostly hit and nothing wrong; 0: refused. */
  static getGroupMatchLevel(tplGroup: NoteGroup, matches: NoteMatch[]): 0 | 1 | 2 {
    const n = tplGroup.notes.length;
    const hits = matches.filter((m) => m.result === MatchType.HIT).length;
    const wrongs = matches.filter(
      (m) => m.result === MatchType.WRONG || m.result === MatchType.REDUNDANT,
    ).length;
    if (hits === n && wrongs === 0) return 1;
    if (n >= BIG_CHORD_MIN_NOTES && wrongs === 0 && hits / n >= BIG_CHORD_MIN_SHARE) return 2;
    return 0;
  }
}
