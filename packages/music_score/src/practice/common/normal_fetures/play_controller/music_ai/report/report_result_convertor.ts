/*
 * Converts the engine's report of a play into the page's report. Statistics, note times and the
 * whole replay cover the full score, while a separate sheet is built for each repeat segment, or a
 * single one when there are none. A sheet's layers of written measure ranges are worked out first,
 * and the note, speed and replay results are then filtered by them. Lookup tables are rebuilt per
 * call and the convertor holds no state.
 */
import { Range } from '../../../../../../music_score/common/range';
import type { Measure } from '../model/measure';
import type { Note } from '../model/note';
import type { NoteGroup } from '../model/note_group';
import { type NoteProblem, NoteProblemTypeExt, type RangeProblem } from '../model/play_problem';
import type { PlayReport } from '../model/play_report';
import type { NoteStat } from '../model/play_stat';
import { SegmentRange, SheetLayer, SheetState } from '../model/sheet_state';
import type { RuntimeScore } from '../utils/runtime_score';
import { RangeUtils } from './range_utils';
import {
  AudioTimeResult,
  NoteResult,
  RangeSpeedResult,
  ReplaySegmentResult,
  ReportResult,
  ScoreResult,
  StatsResult,
} from './report_result';
import { SegmentLayerUtils } from './segment_layer_utils';

/**
 * The `pitchResult` of a note without a stat; judged notes get their match result plus one.
 */
const TODO_VALUE = 5;
/**
 * Padding of the whole replay. The part replay segments have their own constants with the same
 * values, so a change here does not reach them.
 */
const LEAD_MS = 50;
const TAIL_MS = 500;

/**
 * Stops the conversion rather than sending a result whose note the page could not find.
 */
function packedId(note: Note): number {
  if (note.id === undefined) throw new RangeError('a note without its symbol id');
  return note.id;
}

/**
 * On a duplicate id the stat from the later list wins.
 */
function statsById(...lists: readonly (readonly NoteStat[])[]): Map<number, NoteStat> {
  const map = new Map<number, NoteStat>();
  for (const list of lists) for (const s of list) map.set(s.expandNoteId, s);
  return map;
}

function problemsById(problems: readonly NoteProblem[]): Map<number, NoteProblem> {
  const map = new Map<number, NoteProblem>();
  for (const p of problems) map.set(p.expandNoteId, p);
  return map;
}

/**
 * Keyed by symbol id, so expanded notes that share a symbol share one entry and the last tick
 * stays. Only the first part is read.
 */
function tickTable(score: RuntimeScore): Map<number, number> {
  const table = new Map<number, number>();
  for (const e of score.rawScore.parts[0]?.expandNotes ?? [])
    table.set(e.scoreNote.symbolId.toInt(), e.scoreNote.tick);
  return table;
}

/**
 * The measure's first note decides for the whole measure. One without groups falls back to the
 * first score note with its expand id, then to segment 0.
 */
function measureSegment(score: RuntimeScore, measure: Measure): number {
  const group = measure.groups[0];
  if (group !== undefined) return group.firstNote.segmentId;
  return score.notes.find((n) => n.expandMeasureId === measure.expandMeasureId)?.segmentId ?? 0;
}

/** Turns the engine's report of a finished play into the report the page receives. */
export class ReportResultConvertor {
  convert(score: RuntimeScore, report: PlayReport): ReportResult {
    const stats = new StatsResult(
      report.optPitchScorePercentage,
      report.optRhythmScorePercentage,
      report.speedScorePercentage,
      report.pitchRate,
      report.rhythmRate,
      report.playDuration,
      report.avgSpeed,
      report.progress,
    );
    const sheets =
      score.repeatSegments.length > 0
        ? score.repeatSegments.map((s) => this.convertScoreResult(score, report, s.id))
        : [this.convertScoreResult(score, report, 1)];
    const result = new ReportResult(report.mode, stats, sheets, report.evaluateType, report.effective);
    result.noteResultStatistics = this.getNoteResultStatistics(score, report);
    result.audioTimeResults = this.audioTimes(score, report);
    result.wholeReplayResult = this.convertReplayWholeResult(score, report);
    return result;
  }

  /**
   * A group without a played onset borrows the next known one, then the last known one, then 0.
   * Onsets of none, 500, none, 900, none become 500, 500, 900, 900, 900.
   */
  private audioTimes(score: RuntimeScore, report: PlayReport): AudioTimeResult[] {
    const map = statsById(report.playResult.noteStats);
    const times = score.groups.map((g) => this.getGroupOnsetTime(g, map));
    const later: (number | undefined)[] = [];
    let upcoming: number | undefined;
    for (let i = times.length - 1; i >= 0; i--) {
      // Stored before `upcoming` is updated, so `later[i]` looks strictly past group i.
      later[i] = upcoming;
      upcoming = times[i] ?? upcoming;
    }
    const out: AudioTimeResult[] = [];
    let lastKnown = 0;
    score.groups.forEach((group, i) => {
      const own = times[i];
      if (own !== undefined) lastKnown = own;
      const time = own ?? later[i] ?? lastKnown;
      for (const note of group.notes) out.push(new AudioTimeResult(note.expandId ?? 0, packedId(note), time));
    });
    return out;
  }

  convertScoreResult(score: RuntimeScore, report: PlayReport, topSegmentId: number): ScoreResult {
    const sheet = new SheetState(topSegmentId);
    // Has to come before the three filters, which read the layers it fills.
    this.processLayers(score, sheet);
    const result = new ScoreResult(topSegmentId);
    result.noteResults = this.getVisibleNoteResults(score, report, sheet);
    result.speedResults = this.getVisibleSpeedProblems(score, report, sheet);
    result.replaySegments = this.getVisibleReplaySegments(score, report, sheet);
    result.repeatSegmentLayerGroups = SegmentLayerUtils.calculateLayersV2(score, topSegmentId);
    return result;
  }

  /**
   * Checks all stats instead of trusting their order. At equal times the first stat stays as the
   * start and the last one becomes the end.
   */
  convertReplayWholeResult(score: RuntimeScore, report: PlayReport): ReplaySegmentResult {
    let first: { stat: NoteStat; time: number } | undefined;
    let last: { stat: NoteStat; time: number } | undefined;
    for (const stat of report.playResult.noteStats) {
      const time = stat.onsetTime ?? stat.expectOnsetTime;
      if (time === undefined) continue;
      if (first === undefined || time < first.time) first = { stat, time };
      if (last === undefined || time >= last.time) last = { stat, time };
    }
    // With no timed stat the span is that of the playable notes, and both times are 0.
    if (first === undefined || last === undefined) {
      const from = score.playableNotes[0];
      const to = score.playableNotes.at(-1);
      return new ReplaySegmentResult(
        from?.measureId ?? 0,
        to?.measureId ?? 0,
        from?.expandMeasureId ?? 0,
        to?.expandMeasureId ?? 0,
        0,
        0,
      );
    }
    // The lead is cut at the start of the recording: a first onset at 30 gives 0, not -20. A last
    // onset at 4000 gives 4500.
    return new ReplaySegmentResult(
      first.stat.note.measureId ?? 0,
      last.stat.note.measureId ?? 0,
      first.stat.note.expandMeasureId ?? 0,
      last.stat.note.expandMeasureId ?? 0,
      Math.max(0, first.time - LEAD_MS),
      last.time + TAIL_MS,
    );
  }

  private noteResult(
    note: Note,
    problems: ReadonlyMap<number, NoteProblem>,
    stats: ReadonlyMap<number, NoteStat>,
    ticks: ReadonlyMap<number, number>,
  ): NoteResult {
    const id = note.expandId ?? -1;
    const result = stats.get(id)?.match.result;
    const problem = problems.get(id);
    return new NoteResult(
      packedId(note),
      note.noteNumber,
      result === undefined ? TODO_VALUE : result + 1,
      problem === undefined ? 0 : NoteProblemTypeExt.value(problem.result),
      ticks.get(packedId(note)) ?? 0,
    );
  }

  /**
   * Takes all notes, shown or not. Unplayable stats are left out here, so a note found only among
   * them gets 5, whereas the sheet results below do look at them.
   */
  getNoteResultStatistics(score: RuntimeScore, report: PlayReport): NoteResult[] {
    const ticks = tickTable(score);
    const problems = problemsById(report.playResult.noteProblems);
    const stats = statsById(report.playResult.noteStats);
    return score.notes.map((n) => this.noteResult(n, problems, stats, ticks));
  }

  getVisibleNoteResults(score: RuntimeScore, report: PlayReport, sheet: SheetState): NoteResult[] {
    const ticks = tickTable(score);
    const problems = problemsById(report.playResult.noteProblems);
    const stats = statsById(report.playResult.noteStats, report.playResult.unplayableNoteStats);
    const visible = new Set<number>();
    for (const m of score.measures) {
      if (score.repeatSegments.length === 0) {
        visible.add(m.expandMeasureId);
        continue;
      }
      const segment = measureSegment(score, m);
      // The segment id is needed besides the range, because a repeated passage has the same
      // written measure ids in different segments.
      const shown = sheet.layers.some(
        (layer) =>
          layer.id === segment && layer.ranges.some((r) => r.start <= m.measureId && m.measureId <= r.end),
      );
      if (shown) visible.add(m.expandMeasureId);
    }
    return score.notes
      .filter((n) => visible.has(n.expandMeasureId ?? -1))
      .map((n) => this.noteResult(n, problems, stats, ticks));
  }

  getVisibleSpeedProblems(score: RuntimeScore, report: PlayReport, sheet: SheetState): RangeSpeedResult[] {
    return report.playResult.rangeProblems.flatMap((p) => this.splitSpeedProblem(score, p, sheet));
  }

  /**
   * Can return several pieces, or none when the sheet shows no part of the problem. A layer of
   * measures 1 to 4 and a problem over 3 to 6 in the same segment give 3 to 4.
   */
  splitSpeedProblem(score: RuntimeScore, problem: RangeProblem, sheet: SheetState): RangeSpeedResult[] {
    if (score.repeatSegments.length === 0) {
      const start = problem.startNote.measureId ?? 0;
      const end = problem.endNote.measureId ?? 0;
      return [
        new RangeSpeedResult(
          start,
          end,
          problem.result,
          this.getMeasureFirstNoteSymbolId(score, start),
          this.getMeasureLastNoteSymbolId(score, end),
        ),
      ];
    }
    const ranges = this.getProblemSheetRanges(problem, score);
    const out: RangeSpeedResult[] = [];
    for (const layer of sheet.layers) {
      for (const range of layer.ranges) {
        for (const r of ranges) {
          if (r.segmentId !== layer.id) continue;
          const overlap = RangeUtils.getRangeIntersection(range, r);
          if (overlap === undefined) continue;
          out.push(
            new RangeSpeedResult(
              overlap.start,
              overlap.end,
              problem.result,
              this.getMeasureFirstNoteSymbolId(score, overlap.start),
              this.getMeasureLastNoteSymbolId(score, overlap.end),
            ),
          );
        }
      }
    }
    return out;
  }

  /**
   * Folds the problem's measures, in playing order, into one written range per stretch of the same
   * segment. Measures 3 and 4 played in segment 1 and again in segment 2 give 3 to 4 twice, once
   * for each segment.
   */
  getProblemSheetRanges(problem: RangeProblem, score: RuntimeScore): SegmentRange[] {
    const out: SegmentRange[] = [];
    const from = problem.startNote.expandMeasureId ?? 0;
    const to = problem.endNote.expandMeasureId ?? 0;
    for (let id = from; id <= to; id++) {
      const measure = score.measureMap.get(id);
      if (measure === undefined)
        throw new RangeError(`a speed problem over measure ${id} that the score lacks`);
      const segment = measureSegment(score, measure);
      const open = out.at(-1);
      if (open !== undefined && open.segmentId === segment) {
        // Keeps the open range's start and moves its end to the current measure.
        out[out.length - 1] = new SegmentRange(open.start, measure.measureId, false, segment);
      } else {
        out.push(new SegmentRange(measure.measureId, measure.measureId, false, segment));
      }
    }
    return out;
  }

  /**
   * The start measure alone decides whether a segment is kept, and a kept one is passed on whole,
   * even if it ends outside the sheet's ranges.
   */
  getVisibleReplaySegments(
    score: RuntimeScore,
    report: PlayReport,
    sheet: SheetState,
  ): ReplaySegmentResult[] {
    const out: ReplaySegmentResult[] = [];
    for (const s of report.playResult.replaySegments) {
      if (score.repeatSegments.length > 0) {
        const measure = score.measureMap.get(s.startExpandMeasureId);
        if (measure === undefined)
          throw new RangeError(
            `a replay segment from measure ${s.startExpandMeasureId} that the score lacks`,
          );
        const segment = measure.firstGroup.firstNote.segmentId;
        const kept = sheet.layers.some(
          (l) =>
            l.id === segment &&
            l.ranges.some((r) => r.start <= s.startMeasureId && s.startMeasureId <= r.end),
        );
        if (!kept) continue;
      }
      out.push(
        new ReplaySegmentResult(
          s.startMeasureId,
          s.endMeasureId,
          s.startExpandMeasureId,
          s.endExpandMeasureId,
          s.startTime,
          s.endTime,
        ),
      );
    }
    return out;
  }

  /** The earliest played onset of the group's judged notes. */
  getGroupOnsetTime(group: NoteGroup, stats: ReadonlyMap<number, NoteStat>): number | undefined {
    let time: number | undefined;
    for (const note of group.notes) {
      const onset = stats.get(note.expandId ?? -1)?.onsetTime;
      if (onset !== undefined && (time === undefined || onset < time)) time = onset;
    }
    return time;
  }

  /**
   * Each range of the segment becomes a layer of its own with the same id and all marked topmost.
   * Overlaps are then removed so that a measure is not reported twice.
   */
  processLayers(score: RuntimeScore, sheet: SheetState): void {
    const segment = score.repeatSegments.find((s) => s.id === sheet.id);
    if (segment === undefined) return;
    for (const range of segment.scoreRepeatSegment.ranges)
      sheet.layers.push(
        new SheetLayer(segment.id, [new Range(range.start, range.end, false)], segment.id, true),
      );
    this.mergeLayers(sheet.layers);
  }

  /**
   * Visits each pair once, with `a` always the later layer.
   */
  mergeLayers(layers: readonly SheetLayer[]): void {
    layers.forEach((a, i) => {
      for (let j = 0; j < i; j++) this.mergeLayer(a, layers[j] as SheetLayer);
    });
  }

  mergeLayer(a: SheetLayer, b: SheetLayer): void {
    if (a.ranges.length === 0 || b.ranges.length === 0) return;
    // A lower rank keeps its measures: topmost counts as -1, so it beats a layer of level 2. On a
    // tie `a` is cut, which for the layers made above means the earlier range wins.
    const rank = (l: SheetLayer) => (l.topmost ? -1 : l.level);
    if (rank(a) < rank(b)) b.removeIntersection(a);
    else a.removeIntersection(b);
  }

  /**
   * Takes the first match in the order of `score.notes`, by written measure id, and throws when
   * the measure has no note there.
   */
  getMeasureFirstNoteSymbolId(score: RuntimeScore, measureId: number): number {
    const note = score.notes.find((n) => n.measureId === measureId);
    if (note === undefined) throw new RangeError(`measure ${measureId} holds no note of the hand`);
    return packedId(note);
  }

  getMeasureLastNoteSymbolId(score: RuntimeScore, measureId: number): number {
    // Searches from the end, so a measure that occurs several times yields the note of its last
    // occurrence.
    const note = score.notes.findLast((n) => n.measureId === measureId);
    if (note === undefined) throw new RangeError(`measure ${measureId} holds no note of the hand`);
    return packedId(note);
  }
}
