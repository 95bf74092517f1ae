// Makes the shipped guitar recognition model: per-pitch spectral templates of single guitar notes that
// FluidSynth renders from Debian's full General MIDI font (fluid-soundfont-gm). The recogniser is judged on
// sound from the other font (timgm6mb-soundfont), so its tests never hear the sound it was made from.
// Writes packages/music_score/assets/audio_recognition/ar_<md5>.bin and the MD5 beside the code that ships it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { makeTemplates, GM_FONTS, GUITAR_PARAMS } = await import('music_score/recogniser_node');
const { encodePitchTemplates } = await import('music_score/recogniser_node');

if (!existsSync(GM_FONTS.full)) {
  console.error(`${GM_FONTS.full} is missing: node scripts/setup.mjs --recognition-model installs it`);
  process.exit(1);
}
const root = new URL('..', import.meta.url).pathname;
const assets = join(root, 'packages/music_score/assets/audio_recognition');
const model = await makeTemplates({
  fontPath: GM_FONTS.full,
  sampleRate: 16000,
  fftSize: 2048,
  lowestPitch: 40,
  highestPitch: 88,
  maxFrequency: 4000,
  params: GUITAR_PARAMS,
});
const bytes = encodePitchTemplates(model);
const md5 = createHash('md5').update(bytes).digest('hex');
for (const name of readdirSync(assets)) if (/^ar_[0-9a-f]{32}\.bin$/.test(name)) rmSync(join(assets, name));
writeFileSync(join(assets, `ar_${md5}.bin`), bytes);
writeFileSync(
  join(root, 'packages/music_score/src/io/shipped_recognition_model.ts'),
  `// Written by scripts/make_recognition_model.mjs with the model file it made.\nexport const SHIPPED_MODEL_MD5 = '${md5}';\n`,
);
console.log(`ar_${md5}.bin: ${bytes.length} bytes`);
