// The evaluation of a finished play: from the match history of a 2,000-note play to the report the page
// receives (statistics, rhythm judge, replay segments, marks and the report conversion with its JSON tree).
// The play is made on a generated score's first part with at least 2,000 playable notes: every group played
// at 120 quarters a minute with a little timing noise, every 40th group wrong, every 55th missed, every 70th
// chord early, a redundant attack every 90 groups and a jump back halfway. Printed: median and 99th percentile.
// Aim: under 50 ms.
import { restartWithGc } from './with_gc.mjs';

restartWithGc(import.meta.url);

const { register } = await import('tsx/esm/api');
register();
const { PartHandType } = await import('music_score/core');
const {
  EvaluateType,
  EvaluateUtils,
  MatchData,
  MatchType,
  Note,
  NoteMatch,
  PlayData,
  PlayMode,
  ReportResultConvertor,
} = await import('music_score/practice_engine');
const { generatedRuntimeScore } = await import('./support/practice_bench.mjs');

const PLAYABLE = 2000;
const SAMPLES = 60;
const AIM_MS = 50;

const score = await generatedRuntimeScore(PLAYABLE);

// a fixed generator, so every run judges the same play
let seed = 7;
const noise = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return (seed / 2147483648 - 0.5) * 40;
};

function matchesOf(from, to, offsetMs) {
  const out = [];
  for (let g = from; g < to; g++) {
    const group = score.groups[g];
    const onset = Math.round(
      offsetMs + (group.firstNote.tick / 480) * 500 + noise() - (g % 70 === 0 ? 180 : 0),
    );
    const result = g % 55 === 0 ? MatchType.MISS : g % 40 === 0 ? MatchType.WRONG : MatchType.HIT;
    for (const note of group.notes) {
      const pitch = result === MatchType.WRONG ? note.noteNumber + 1 : note.noteNumber;
      const play = result === MatchType.MISS ? undefined : Note.newPlayNote(pitch, onset, onset, 0.92);
      const match = new NoteMatch(result, note, play);
      match.ack = true;
      note.matchResult = match;
      out.push(match);
    }
    if (g % 90 === 45) {
      const extra = new NoteMatch(
        MatchType.REDUNDANT,
        undefined,
        Note.newPlayNote(40, onset + 260, onset + 260, 0.9),
      );
      extra.ack = true;
      out.push(extra);
    }
  }
  return out;
}

const n = score.groups.length;
const back = Math.floor(n / 2);
const firstPart = matchesOf(0, Math.floor((n * 3) / 5), 0);
const lastTick = score.groups[Math.floor((n * 3) / 5)].firstNote.tick;
const secondPart = matchesOf(back, n, ((lastTick - score.groups[back].firstNote.tick) / 480) * 500 + 2000);

function history() {
  const data = new MatchData();
  data.onMatchResult({ jump: false, noteMatches: firstPart });
  data.onMatchResult({ jump: true, noteMatches: secondPart });
  return data;
}

const playData = new PlayData(0, 1, 'bench', PlayMode.FREE_PLAY, undefined, 0, PartHandType.both, 'S', []);
playData.playDuration = 600000;
playData.effective = true;

const quiet = console.log;
console.log = () => {};
const times = [];
let report;
for (let i = -5; i < SAMPLES; i++) {
  globalThis.gc?.();
  const data = history();
  const t = performance.now();
  report = EvaluateUtils.calculatePlayReport(PlayMode.FREE_PLAY, playData, data, score, EvaluateType.WHOLE);
  new ReportResultConvertor().convert(score, report).toJson();
  const ms = performance.now() - t;
  if (i >= 0) times.push(ms);
}
console.log = quiet;

const quantile = (q) =>
  [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(q * times.length))];
console.log(
  `score: ${score.playableNotes.length} playable notes, ${n} groups, ${score.measures.length} measures; play in 2 parts`,
);
console.log(
  `report: optScore ${report.optScore}, pitch ${report.optPitchScorePercentage}, rhythm ${report.optRhythmScorePercentage}, speed ${report.optSpeedScorePercentage}, ${report.noteProblems.length} note problems, ${report.replaySegments.length} replay segments`,
);
console.log(
  `evaluation with conversion: median ${quantile(0.5).toFixed(2)} ms   p99 ${quantile(0.99).toFixed(2)} ms   (aim < ${AIM_MS} ms)`,
);
