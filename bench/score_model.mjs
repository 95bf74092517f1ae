// The score model's steps on a generated score of 1,000 measures in each of its two parts: text to entity
// (decode and read), entity to model (`new Score`), and a rebuild from the same entities, each in ms per 100
// measures and against `decodeScoreJson` of the same text, sampled alternately with it. Collections run
// between samples; the script restarts itself under --expose-gc when the flag is missing. Then the expansion
// of the built score on this thread, and in a running worker: cold (a freshly built score, its source sent)
// and warm (the same build again), each against this thread.
import { restartWithGc } from './with_gc.mjs';

restartWithGc(import.meta.url);

const { register } = await import('tsx/esm/api');
register();
const { decodeScoreJson, ExpandScoreWorker, Score, ScoreEntity, ScoreModelExpandExt, scoreOfText } =
  await import('music_score/core');
const { useNodeWorkers } = await import('nimbra/node');
const { scoreFileTextOfMeasures } = await import('./score_file_generator.mjs');
const { alternatingMedians } = await import('./alternating_medians.mjs');

const MEASURES = 1000;
const SAMPLES = 11;
const BUILD_AND_EXPAND_AIM = 4;
const WORKER_AIM = 1.5;

const text = scoreFileTextOfMeasures(MEASURES);
const readEntity = () => {
  const result = ScoreEntity.fromSource(decodeScoreJson(text));
  if (result.error) throw new Error(String(result.error));
  return result.value;
};

let sink = 0;
const entity = readEntity();
const built = new Score(entity);
const steps = [
  [
    'text → entity',
    () => {
      sink += readEntity().partList.length;
    },
  ],
  [
    'entity → model',
    () => {
      sink += new Score(entity).parts.length;
    },
  ],
  [
    'rebuild',
    () => {
      built.updateByEntity(built.scoreUniqueId, built.modelConfig);
      sink += built.parts.length;
    },
  ],
];
const decode = () => {
  sink += decodeScoreJson(text).size;
};
const decodeAsync = async () => decode();

// The expansion is asynchronous (the worker path): each sample is one expansion of a score that `prepare`
// makes outside the timing, alternating with its peer on a score that `preparePeer` makes.
async function alternatingAsyncMedians(samples, prepare, ours, peer, preparePeer = prepare) {
  const a = [];
  const b = [];
  for (let i = 0; i < samples + 2; i++) {
    let score = prepare();
    globalThis.gc();
    let start = performance.now();
    await ours(score);
    if (i >= 2) a.push(performance.now() - start);
    score = preparePeer();
    globalThis.gc();
    start = performance.now();
    await peer(score);
    if (i >= 2) b.push(performance.now() - start);
  }
  const median = (list) => list.sort((x, y) => x - y)[list.length >> 1];
  return [median(a), median(b)];
}

useNodeWorkers();
const worker = new ExpandScoreWorker();
const expandWith = (options) => async (score) => {
  sink += (await ScoreModelExpandExt.expandScore(score, options))?.parts.length ?? 0;
};
const here = expandWith({ useIsolate: false });
const there = expandWith({ worker });
// Read ahead: a score read through the worker just before, which handed the worker its text as it read
// it, so the worker built and expanded while this thread built. Cold: a score read from its text just
// before, whose text the worker gets with the first expansion. Warm: the same build again.
const expansions = [
  ['expansion, read ahead', () => worker.read(text), () => scoreOfText(text)],
  ['expansion, cold', () => scoreOfText(text)],
  ['expansion, warm', () => built],
];

const per100 = (ms) => ((ms * 100) / MEASURES).toFixed(2).padStart(8);
const ratio = (ours, peer) => (ours / peer).toFixed(2).padStart(6);

console.log(
  `node ${process.version}; ${MEASURES} measures in each of 2 parts, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB; ` +
    `medians of ${SAMPLES}, a collection before each sample`,
);
console.log('step                 ms/100 measures   decode ms/100   ratio to decode');
const figures = new Map();
for (const [name, step] of steps) {
  const [ours, decoded] = alternatingMedians(SAMPLES, step, decode);
  figures.set(name, ours / decoded);
  console.log(`${name.padEnd(20)} ${per100(ours)}          ${per100(decoded)}      ${ratio(ours, decoded)}`);
}
console.log('expansion            worker ms/100   this thread ms/100   ratio to this thread');
await there(built);
for (const [name, prepare, preparePeer] of expansions) {
  const [ours, peer] = await alternatingAsyncMedians(SAMPLES, prepare, there, here, preparePeer);
  figures.set(name, ours / peer);
  console.log(`${name.padEnd(20)} ${per100(ours)}        ${per100(peer)}             ${ratio(ours, peer)}`);
}
worker.dispose();
const [expansion, decoded] = await alternatingAsyncMedians(SAMPLES, () => built, here, decodeAsync);
figures.set('expansion', expansion / decoded);
console.log(
  `expansion, this thread ${per100(expansion)} ms/100 measures, ${ratio(expansion, decoded)}× the decode`,
);
const buildAndExpand = figures.get('entity → model') + figures.get('expansion');
console.log(
  `model build + expansion ${buildAndExpand.toFixed(2)}× the decode (aim ≤ ${BUILD_AND_EXPAND_AIM}×); ` +
    `first expansion in the worker ${figures.get('expansion, read ahead').toFixed(2)}× read ahead, ` +
    `${figures.get('expansion, cold').toFixed(2)}× cold, ${figures.get('expansion, warm').toFixed(2)}× warm ` +
    `the same-thread path (aim ≤ ${WORKER_AIM}×)`,
);
if (buildAndExpand > BUILD_AND_EXPAND_AIM)
  console.log(
    `where build + expansion goes: model build ${figures.get('entity → model').toFixed(2)}× the decode ` +
      `(a model per note, pitch and mark, the contexts' caches and the collections), expansion ` +
      `${figures.get('expansion').toFixed(2)}× (the template's records and the play order)`,
  );
if (figures.get('expansion, cold') > WORKER_AIM)
  console.log(
    'where the first expansion in the worker goes: a cold one starts the worker, compiles the score modules ' +
      'there and decodes and builds the model from the transferred bytes before it expands; read ahead ' +
      '(`ExpandScoreWorker.read` as the file arrives) leaves the expansion and the reply',
  );
console.log(`(checksum ${sink})`);
