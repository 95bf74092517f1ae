/*
 * Looks for the recent play in the whole score when the play window no longer fits, and moves the
 * window to where it was found. The primary groups of the buffer are aligned with the score, hits
 * are collected into fragments, and the best fragment has to pass two quality checks before doJump
 * acts on it. A jump withdraws outdated judgements, empties the buffer and ends the searching
 * state; otherwise the previous result is shown again and ctx.searching stays set. The subclass
 * adds the guard for stuck following and the fallback on errors.
 */
import { LogUtils } from '../../../commons/log_utils';
import { TimeUtils } from '../../../commons/time_utils';
import { SearchAligner } from '../../alignment/search_aligner';
import { GroupMatch, MatchType, NoteMatch, type NoteSeq } from '../../model';
import { MidiUtils } from '../../utils/midi_utils';
import { RepeatUtils } from '../../utils/repeat_utils';
import type { PlayWindow } from '../play_window';
import { endWith, type MatchContext, type MatchMethod, type MethodAnswer } from './match_context';
import { MatchEvaluator } from './match_evaluator';
import { MatchResult } from './match_result';
import { atLeast, Fragment, rate } from './match_stats';
import { isDecided } from './match_utils';

/**
 * A candidate needs a hitLength of at least ten that fills 80 percent of its span: ten over 12
 * groups passes with 0.83, ten over 13 fails with 0.77.
 */
const CANDIDATE_MIN_HITS = 10;
const CANDIDATE_HIT_SHARE = 0.8;
/** A fragment bridges gaps of at most this many template groups without a hit. */
const FRAGMENT_MAX_GAP = 2;
const GOOD_JUMP_SHARE = 0.5;

/** Searches the whole score for the stretch that the recent play fits best, and jumps there. */
export class BaseSearchMatchMethod {
  readonly evaluator = new MatchEvaluator();
  readonly searchAligner = new SearchAligner();

  search(ctx: MatchContext): MethodAnswer {
    LogUtils.info('++++++++++++++++++++++++++++ globalSearch start');
    ctx.searching = true;
    const fragment = this.doSearch(ctx, this.getSearchPlaySeq(ctx));
    return this.compareMatchResult(ctx, fragment);
  }

  getSearchPlaySeq(ctx: MatchContext): NoteSeq {
    return MidiUtils.toNoteSeq(ctx.playBuffer.primaryGroups);
  }

  /**
   * The statistics must be set before the choice, since getBestFragment compares tplNoteHitRate.
   * The best fragment alone is then tested; if it fails, there is no second choice and the search
   * counts as fruitless.
   */
  doSearch(ctx: MatchContext, playSeq: NoteSeq): Fragment | undefined {
    // The list holds one group match per score group up to the aligned end, so template index = score index.
    const list = this.searchAligner.alignmentWithRepair(ctx.noteSeq, playSeq, ctx.playWindow);
    const fragments = this.getAllFragments(list);
    for (const fragment of fragments) this.setFragmentStats(ctx, fragment);
    const best = this.getBestFragment(fragments);
    return best != null && this.evaluator.isGoodFragment(best) ? best : undefined;
  }

  getAllFragments(list: GroupMatch[]): Fragment[] {
    const fragments: Fragment[] = [];
    let index = -1;
    let current: Fragment | undefined;
    for (const gm of list) {
      // Plays without a template note do not advance the index, which keeps it equal to the score
      // index.
      if (!gm.noteResults.some((m) => m.tplNote != null)) continue;
      index++;
      if (!gm.noteResults.some((m) => m.result === MatchType.HIT)) {
        // Groups without a hit wait here and join when a later hit extends the fragment, so a
        // fragment ends on a hit group.
        current?.pendingGroups.push(gm);
        continue;
      }
      // With the end at 4, a hit at 6 extends the fragment and a hit at 7 opens a new one.
      if (current == null || index > current.end + FRAGMENT_MAX_GAP) {
        current = new Fragment(index);
        current.groups.push(gm);
        fragments.push(current);
      } else {
        current.groups.push(...current.pendingGroups, gm);
        current.pendingGroups = [];
        current.end = index;
        current.hitLength++;
      }
    }
    return fragments;
  }

  /**
   * The distance is negative for a stretch before the window start. Hits are set once against the
   * matches with a template note and once against those with a played note: 8 hits, 10 template
   * notes and 16 played notes give 0.8 and 0.5.
   */
  setFragmentStats(ctx: MatchContext, fragment: Fragment): void {
    const { startMeasureId, endMeasureId } = ctx.screenData;
    fragment.screenGroupCount =
      startMeasureId == null || endMeasureId == null
        ? 0
        : fragment.groups.filter((gm) => {
            const measureId = gm.tplGroup?.notes[0]?.measureId;
            return measureId != null && measureId >= startMeasureId && measureId <= endMeasureId;
          }).length;
    fragment.distance = fragment.start - ctx.playWindow.start;
    const matches = fragment.groups.flatMap((gm) => gm.noteResults).filter((m) => m.result != null);
    const hits = matches.filter((m) => m.result === MatchType.HIT).length;
    fragment.tplNoteHitRate = rate(hits, matches.filter((m) => m.tplNote != null).length);
    fragment.playNoteHitRate = rate(hits, matches.filter((m) => m.playNote != null).length);
  }

  /** Long, densely hit stretches; the best template hit rate wins, a tie going to the later one. */
  getBestFragment(fragments: Fragment[]): Fragment | undefined {
    let best: Fragment | undefined;
    for (let i = fragments.length - 1; i >= 0; i--) {
      const f = fragments[i];
      if (f.hitLength < CANDIDATE_MIN_HITS || f.hitLength / (f.end - f.start + 1) < CANDIDATE_HIT_SHARE)
        continue;
      if (best == null || (f.tplNoteHitRate ?? 0) > (best.tplNoteHitRate ?? 0)) best = f;
    }
    return best;
  }

  compareMatchResult(ctx: MatchContext, fragment: Fragment | undefined): MethodAnswer {
    if (fragment != null && this.isGoodJump(fragment)) return endWith(this.doJump(ctx, fragment));
    return this.showPreviousMatchResult(ctx);
  }

  isGoodJump(fragment: Fragment): boolean {
    const s = this.evaluator.calculateMatchStats(fragment.groups);
    LogUtils.info(`BadJump: ${rate(s.hitGroup, s.totalGroupCount)}, ${rate(s.primaryHitNote, s.hitNote)}`);
    return (
      atLeast(s.hitGroup, s.totalGroupCount, GOOD_JUMP_SHARE) &&
      atLeast(s.primaryHitNote, s.hitNote, GOOD_JUMP_SHARE)
    );
  }

  /**
   * Leaves the window, the buffer and ctx.searching as they are, so the next round can search
   * again with more play.
   */
  showPreviousMatchResult(ctx: MatchContext): MethodAnswer {
    return endWith(new MatchResult({ noteMatches: ctx.lastResult?.noteMatches ?? undefined }));
  }

  doJump(ctx: MatchContext, fragment: Fragment): MatchResult {
    const startTime = TimeUtils.currentTimeMillis();
    const window = ctx.playWindow;
    ctx.playMetrics.jumpCount += 1;
    ctx.lastStuckCursor = -1;
    // Has to read the old window, so it comes before moveTo; clearCursorLater below needs the new
    // start and comes after it.
    const withdrawn = this.clearPlayWindowV2(window);
    MidiUtils.repairLastGroupTodoToMiss(fragment.groups);
    const processed = RepeatUtils.processRepeatOfFreeMatch(ctx.runtimeScore, fragment.groups).groupMatches;
    const missed = this.repairMeasureMissMatches(ctx, fragment);
    LogUtils.info(`jump: old window [${window.start}, ${window.end}]`);
    window.moveTo(fragment.end + 1);
    LogUtils.info(`jump: new window [${window.start}, ${window.end}]`);
    ctx.playBuffer.clear();
    const later = [
      ...MidiUtils.clearNoteSeqMatchResultV2(ctx.noteSeq, fragment.end + 2),
      ...this.clearCursorLater(ctx, window.start),
    ];
    // Later entries win when the page applies them: the fragment overrides the withdrawn window.
    const groupMatches = [...withdrawn, ...missed, ...processed, ...later];
    const noteMatches = groupMatches.flatMap((gm) => gm.noteResults);
    MidiUtils.ackNoteMatches(noteMatches);
    ctx.searching = false;
    LogUtils.info(`doJump cost ${TimeUtils.currentTimeMillis() - startTime}`);
    return new MatchResult({ noteMatches, groupMatches, jump: true });
  }

  /** TODO for every decided note of the old window. */
  clearPlayWindowV2(window: PlayWindow): GroupMatch[] {
    // Yields a group match for each window group, with empty results where nothing was decided.
    // The notes themselves are not touched here; that is left to the acknowledgement in doJump.
    return window.getWindowTplSeq().groups.map((group) => {
      const gm = new GroupMatch(group, undefined);
      for (const note of group.notes) {
        if (isDecided(note.matchResult)) gm.noteResults.push(new NoteMatch(MatchType.TODO, note, undefined));
      }
      return gm;
    });
  }

  /** Groups from `from` on that hold a decided note lose their judgements. */
  clearCursorLater(ctx: MatchContext, from: number): GroupMatch[] {
    const cleared: GroupMatch[] = [];
    for (const group of ctx.groups.slice(from)) {
      // Unlike in clearPlayWindowV2, a single decided note is enough to reset the whole group, and
      // matchResult is wiped at once.
      if (!group.notes.some((n) => isDecided(n.matchResult))) continue;
      const gm = new GroupMatch(group, undefined);
      for (const note of group.notes) {
        note.matchResult = undefined;
        gm.noteResults.push(new NoteMatch(MatchType.TODO, note, undefined));
      }
      cleared.push(gm);
    }
    return cleared;
  }

  /** A jump into the middle of a measure: the measure's earlier groups were not played. */
  repairMeasureMissMatches(ctx: MatchContext, fragment: Fragment): GroupMatch[] {
    const first = ctx.groups[fragment.start];
    if (first == null) return [];
    const measureId = first.expandMeasureId;
    const missed: GroupMatch[] = [];
    // Walks back from the fragment while the measure stays the same: with a fragment at 14 and a
    // measure starting at 12, groups 13 and 12 are visited, and unshift puts them back into score
    // order.
    for (let i = fragment.start - 1; i >= 0 && ctx.groups[i].expandMeasureId === measureId; i--) {
      const gm = new GroupMatch(ctx.groups[i], undefined);
      for (const note of ctx.groups[i].notes)
        gm.noteResults.push(new NoteMatch(MatchType.MISS, note, undefined));
      missed.unshift(gm);
    }
    return missed;
  }
}

export class SmartSearchMatchMethod extends BaseSearchMatchMethod implements MatchMethod {
  readonly name = 'SmartSearchMatchMethod';

  match(ctx: MatchContext): MethodAnswer {
    if (ctx.enableStuckFollow) return endWith(ctx.lastResult);
    try {
      return this.search(ctx);
    } catch (error) {
      // A failure ends the round with the last result instead of reaching the caller. When it
      // strikes before doJump has finished, ctx.searching is still true and a later poor window
      // fit can lead here again.
      const e = error instanceof Error ? error : new Error(String(error));
      LogUtils.error(`message=${e.message}, stack=${e.stack}`);
      return endWith(ctx.lastResult);
    }
  }
}
