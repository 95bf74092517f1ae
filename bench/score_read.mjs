// Reading a score file at three sizes: the decode (text to score JSON values, decodeScoreJson) and the
// whole read (text to ScoreEntity), each against JSON.parse of the same text. Collections run between
// samples so that one sample's garbage is not charged to the next; run with --expose-gc (the script
// restarts itself with the flag when it is missing). `--profile` only repeats the whole read of the 10 MB
// text, for `node --cpu-prof bench/score_read.mjs --profile`.
import { restartWithGc } from './with_gc.mjs';

restartWithGc(import.meta.url);

const { register } = await import('tsx/esm/api');
register();
const { decodeScoreJson, ScoreEntity } = await import('music_score');
const { scoreFileText } = await import('./score_file_generator.mjs');
const { alternatingMedians } = await import('./alternating_medians.mjs');

const DECODE_AIM = 2;
const READ_AIM = 4;
const SIZES = [
  [0.1e6, 41],
  [1e6, 21],
  [10e6, 9],
];

let sink = 0;
const parse = (text) => () => {
  sink += Object.keys(JSON.parse(text)).length;
};
const decode = (text) => () => {
  sink += decodeScoreJson(text).size;
};
const read = (text) => () => {
  const result = ScoreEntity.fromSource(decodeScoreJson(text));
  if (result.error) throw new Error(String(result.error));
  sink += result.value.partList.length;
};

if (process.argv.includes('--profile')) {
  const { text } = scoreFileText(10e6);
  const start = performance.now();
  for (let i = 0; i < 20; i++) read(text)();
  console.log(
    `whole read of ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB: ${((performance.now() - start) / 20).toFixed(1)} ms (checksum ${sink})`,
  );
  process.exit(0);
}

const mbps = (bytes, ms) => (bytes / 1e6 / (ms / 1000)).toFixed(1).padStart(7);
const ratio = (ours, peer, aim) => {
  const r = ours / peer;
  return `${r.toFixed(2).padStart(5)} (aim ≤ ${aim}${r <= aim ? '' : ', missed'})`;
};

console.log(`node ${process.version}; MB/s of UTF-8 text; medians, a collection before each sample`);
console.log('size MB  measures  JSON.parse  decode   ratio              read     ratio');
for (const [size, samples] of SIZES) {
  const { text, measures } = scoreFileText(size);
  const bytes = Buffer.byteLength(text);
  const [decoded, parsedForDecode] = alternatingMedians(samples, decode(text), parse(text));
  const [whole, parsedForRead] = alternatingMedians(samples, read(text), parse(text));
  const parsed = Math.min(parsedForDecode, parsedForRead);
  console.log(
    `${(bytes / 1e6).toFixed(2).padStart(7)}  ${String(measures).padStart(8)}  ${mbps(bytes, parsed)}    ` +
      `${mbps(bytes, decoded)}  ${ratio(decoded, parsedForDecode, DECODE_AIM)}  ` +
      `${mbps(bytes, whole)}  ${ratio(whole, parsedForRead, READ_AIM)}`,
  );
  // A missed read aim says where its time goes: the decode, and the entities made from the decoded values.
  if (whole / parsedForRead > READ_AIM) {
    const decodeShare = decoded / parsedForDecode;
    console.log(
      `         where the read goes: decode ${decodeShare.toFixed(2)}× + entities ` +
        `${(whole / parsedForRead - decodeShare).toFixed(2)}× JSON.parse (the entities' share is their ` +
        `fields read from the decoded maps, one object per entity, and the collections of both)`,
    );
  }
}
console.log(`(checksum ${sink})`);
