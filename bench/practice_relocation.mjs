// The practice engine's global relocation: the free-play search aligns the learner's recent chords locally
// against the whole score (`SearchAligner.alignment`). On a generated score's first part with at least 2,000
// playable notes, a learner plays 12 chords from the middle of the score; printed are the median and the 99th
// percentile of a cold relocation (a new aligner: the whole matrix, 13 rows over every group), of one more
// chord on the kept matrix (one row) and of the match repair on the result. Aim: relocation under 5 ms.
import { restartWithGc } from './with_gc.mjs';

restartWithGc(import.meta.url);

const { register } = await import('tsx/esm/api');
register();
const { Note, NoteGroup, NoteSeq, SearchAligner, MatchRepair } = await import('music_score/practice_engine');
const { generatedRuntimeScore } = await import('./support/practice_bench.mjs');

const PLAYABLE = 2000;
const PLAYED_CHORDS = 12;
const SAMPLES = 200;
const AIM_MS = 5;

const score = await generatedRuntimeScore(PLAYABLE);
const groups = score.groups;
const from = Math.floor(groups.length / 2);

/** The chords of template groups `from`…, played 250 ms apart with sure notes. */
function playedChords(count) {
  return groups.slice(from, from + count).map((group, i) => {
    const played = new NoteGroup(i + 1);
    for (const note of group.notes)
      played.notes.push(Note.newPlayNote(note.noteNumber, i * 250, i * 250, 0.9));
    return played;
  });
}

const quantile = (samples, q) =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(q * samples.length))];
const line = (label, samples) =>
  `${label.padEnd(44)} median ${quantile(samples, 0.5).toFixed(2).padStart(6)} ms   p99 ${quantile(samples, 0.99).toFixed(2).padStart(6)} ms`;

const tplSeq = score.noteSeq;
const window = { start: 0 };
const all = playedChords(PLAYED_CHORDS + 1);
const first = new NoteSeq(all.slice(0, PLAYED_CHORDS));
const grown = new NoteSeq(all);

const cold = [];
const oneMore = [];
const repair = [];
let found = -1;
for (let i = -5; i < SAMPLES; i++) {
  const aligner = new SearchAligner();
  let t = performance.now();
  const result = aligner.alignment(tplSeq, first, window);
  const coldMs = performance.now() - t;
  t = performance.now();
  aligner.alignment(tplSeq, grown, window);
  const moreMs = performance.now() - t;
  t = performance.now();
  MatchRepair.repair(tplSeq, first, result);
  const repairMs = performance.now() - t;
  if (i < 0) continue;
  cold.push(coldMs);
  oneMore.push(moreMs);
  repair.push(repairMs);
  found = result.find((gm) => gm.playGroup !== undefined && gm.existHits())?.tplGroup?.id ?? -1;
}

console.log(
  `score: ${score.measures.length} measures, ${score.playableNotes.length} playable notes, ${groups.length} groups`,
);
console.log(`learner plays groups ${from + 1}… ; the search found group ${found}`);
console.log(line(`cold relocation (${PLAYED_CHORDS} chords, new matrix)`, cold));
console.log(line('one more chord on the kept matrix', oneMore));
console.log(line('match repair of the relocation', repair));
const verdict = quantile(cold, 0.5) < AIM_MS ? 'within' : 'OVER';
console.log(`aim: relocation under ${AIM_MS} ms (${verdict})`);
