/*
 * Builds small regular scores and the judged matches of an imagined performance, then runs both
 * through the evaluation code. A score comes from quarterScore or accompanyScore, matchesOf walks
 * its groups to make the matches, historyOf feeds them into a MatchData, and evaluate turns score
 * and history into a report. The score is shared state: judging also writes the result onto its
 * notes, so a second take over the same groups replaces the first one's results there.
 */
import { Instrument } from 'mid_play_sdk';
import { MidiDeviceType } from '../../../src/io/note_event';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import {
  type EvaluateType,
  EvaluateUtils,
  MatchData,
  MatchType,
  type Note,
  NoteMatch,
  PlayData,
  PlayMode,
  ReportResultConvertor,
  type RuntimeScore,
  RuntimeScoreUtils,
} from '../../../src/practice/index';
import { expandScoreOf, type NoteSpec, played } from './engine_fixtures';

/** `bars` measures of four quarter notes (chords of `voices` notes), in play order `segments`. */
export function quarterScore(bars: number, voices = 1, segments?: number[][]): RuntimeScore {
  let id = 0;
  // Pitches climb a semitone a beat from 48 and start again after twelve beats; each further voice
  // lies an octave higher. Measure index 1, beat index 2 gives 48 + 6 = 54, and 66 for the second
  // voice.
  const measures: NoteSpec[][] = Array.from({ length: bars }, (_, m) =>
    Array.from({ length: 4 }, (_, beat) =>
      Array.from({ length: voices }, (_, v) => ({
        id: ++id,
        pitch: 48 + ((m * 4 + beat) % 12) + 12 * v,
        at: beat * 480,
      })),
    ).flat(),
  );
  const raw = expandScoreOf(measures, segments);
  for (const s of raw.repeatSegments) s.setRanges();
  return RuntimeScoreUtils.buildRuntimeScore(raw, PartHandType.both, undefined, false, []);
}

/** `bars` measures of four beats: a melody the accompanist plays (voice 1) over the learner's bass (voice 5). */
export function accompanyScore(bars: number): RuntimeScore {
  let id = 0;
  // Both notes of a beat share an offset and lie 24 semitones apart, so pitch alone tells melody
  // from bass.
  const measures: NoteSpec[][] = Array.from({ length: bars }, (_, m) =>
    Array.from({ length: 4 }, (_, beat) => [
      { id: ++id, pitch: 72 + ((m * 4 + beat) % 12), at: beat * 480 },
      { id: ++id, pitch: 48 + ((m * 4 + beat) % 12), at: beat * 480, voice: 5 },
    ]).flat(),
  );
  return RuntimeScoreUtils.buildRuntimeScore(expandScoreOf(measures), PartHandType.left, undefined, true, []);
}

/** How the learner played one group: its result and onset (no onset: not heard). */
export interface Take {
  result?: MatchType;
  onset?: number;
  prob?: number;
}

/** Acknowledged matches of a take over `groups` of the score: every group a HIT at `beatMs` unless `takes` say otherwise. */
export function matchesOf(
  score: RuntimeScore,
  {
    beatMs = 500,
    takes = new Map<number, Take>(),
    from = 0,
    to = score.groups.length,
  }: {
    beatMs?: number;
    takes?: ReadonlyMap<number, Take>;
    from?: number;
    to?: number;
  } = {},
): NoteMatch[] {
  const out: NoteMatch[] = [];
  for (let g = from; g < to; g++) {
    const group = score.groups[g];
    // A `to` beyond the last group ends the walk quietly instead of failing.
    if (group === undefined) break;
    const take = takes.get(g) ?? {};
    const result = take.result ?? MatchType.HIT;
    // The default onset counts from the start of the score, not from `from`: at 500 ms a beat,
    // group 4 falls at 2000 ms even when it is the first one taken.
    const onset = take.onset ?? g * beatMs;
    for (const note of group.notes) {
      // A miss has no played note at all, while a wrong note sounds a semitone above the written
      // one. One take covers the whole chord.
      const play =
        result === MatchType.MISS
          ? undefined
          : played(
              result === MatchType.WRONG ? note.noteNumber + 1 : note.noteNumber,
              onset,
              take.prob ?? 0.9,
            );
      out.push(judged(note, result, play));
    }
  }
  return out;
}

export function judged(note: Note | undefined, result: MatchType, play: Note | undefined): NoteMatch {
  const match = new NoteMatch(result, note, play);
  match.ack = true;
  // Links the score note back to its match, overwriting any earlier result.
  if (note !== undefined) note.matchResult = match;
  return match;
}

export function redundant(onset: number, prob = 0.9): NoteMatch {
  // Pitch 30 lies below the lowest pitch the score builders above write, 48. With no score note,
  // nothing in the score is marked.
  return judged(undefined, MatchType.REDUNDANT, played(30, onset, prob));
}

export function playDataOf(durationMs = 60000, mode = PlayMode.FREE_PLAY): PlayData {
  const data = new PlayData(
    MidiDeviceType.audio,
    1,
    'uuid',
    mode,
    undefined,
    Instrument.guitar,
    PartHandType.both,
    'S',
    [],
  );
  data.playDuration = durationMs;
  data.effective = true;
  data.progress = 100;
  return data;
}

/** The report of a finished play and its conversion for the page. */
export function evaluate(
  score: RuntimeScore,
  matchData: MatchData,
  type?: EvaluateType,
  playData = playDataOf(),
) {
  const evaluateType = type ?? EvaluateUtils.calculateEvaluateType(score, false);
  const report = EvaluateUtils.calculatePlayReport(playData.mode, playData, matchData, score, evaluateType);
  return { report, result: new ReportResultConvertor().convert(score, report) };
}

export function historyOf(...parts: NoteMatch[][]): MatchData {
  const data = new MatchData();
  parts.forEach((matches, i) => {
    // Only the first stretch arrives without a jump; three arguments give false, true, true, so
    // their order matters.
    data.onMatchResult({ jump: i > 0, noteMatches: matches });
  });
  return data;
}
