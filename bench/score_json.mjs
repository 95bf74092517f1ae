// Decoding and encoding a large score text with the score format's codec, against JSON.parse and
// JSON.stringify on the same text. The score is a generated score file of about 4.5 MB (two parts of
// about 1,000 measures each; see score_file_generator.mjs).
import { register } from 'tsx/esm/api';

register();
const { decodeScoreJson, encodeScoreJson } = await import('music_score');
const { scoreFileText } = await import('./score_file_generator.mjs');
const { alternatingMedians } = await import('./alternating_medians.mjs');

const { text, measures } = scoreFileText(4.5e6);

let sink = 0;
const [decode, parse] = alternatingMedians(
  25,
  () => {
    sink += decodeScoreJson(text).size;
  },
  () => {
    sink += Object.keys(JSON.parse(text)).length;
  },
);
const decoded = decodeScoreJson(text);
const parsed = JSON.parse(text);
const [encode, stringify] = alternatingMedians(
  25,
  () => {
    sink += encodeScoreJson(decoded).length;
  },
  () => {
    sink += JSON.stringify(parsed).length;
  },
);

console.log(
  `score text        ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, 2 parts x ${measures} measures`,
);
console.log(`decodeScoreJson   ${decode.toFixed(1)} ms`);
console.log(`JSON.parse        ${parse.toFixed(1)} ms`);
console.log(`decode ratio      ${(decode / parse).toFixed(2)}`);
console.log(`encodeScoreJson   ${encode.toFixed(1)} ms`);
console.log(`JSON.stringify    ${stringify.toFixed(1)} ms`);
console.log(`encode ratio      ${(encode / stringify).toFixed(2)}  (checksum ${sink})`);
