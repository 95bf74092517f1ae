// A pad tap to the first note of its accompaniment on the audio clock. The fixture song's eleven chords are
// prepared for the drum and the guitar (the default accompaniment) and for all six instruments, on the
// synthesiser manager over the offline engine; then the pads are tapped. From silence, a tap's first note is
// due on the bar's first beat: the figure is the wall time until the note is handed to the synthesiser plus
// how far after that moment it is due, median and worst of the taps, beside the aim of 30 ms. Taps that
// switch chords while a loop runs join the loop where it is, so for them only the handing time is printed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { median } from './support/figures.mjs';

register();
const sdk = await import('mid_play_sdk');
const { offlineSynthEnvironment } = await import('mid_play_sdk/node');
const { ResourceUtil } = await import('sdk_base');
const { DirectoryAssetBundle } = await import('sdk_base/node');
const music = await import('music_score');

const RATE = 48_000;
const TAPS = 40;
const AIM_MS = 30;
const root = join(import.meta.dirname, '..');
ResourceUtil.bundle = new DirectoryAssetBundle(root);

const { env, library } = await offlineSynthEnvironment(RATE);
sdk.MidiPlayerManager.useEnvironment(() => env);
const manager = sdk.MidiPlayerManager.instance;
if (!(await manager.setup(new sdk.SFMessage([])))) throw new Error('the synthesiser did not set up');

// Every note the synthesiser is handed, with when it was handed and for when.
let watching;
const schedule = manager.schedule.bind(manager);
manager.schedule = (command, atUs) => {
  if (watching !== undefined && watching.handed === undefined && command.kind === 'noteOn')
    watching.handed = { at: performance.now(), audioUs: manager.audioTimeUs(), atUs };
  schedule(command, atUs);
};
const renderMs = (ms) => library.render(Math.round((RATE * ms) / 1000));

const sheet = readFileSync(join(root, 'packages/music_score/test/fixtures/chord_sheet_wanfeng.txt'), 'utf8');
const sound = {
  ...music.managerAccompanySound(),
  showLoading: () => undefined,
  hideLoading: () => undefined,
};

async function prepared(types) {
  const controller = new music.PlaySingController(
    sheet,
    undefined,
    types.map((type) => music.InsSettingData.formInsType(type)),
    undefined,
    sound,
  );
  const engine = controller.playChordsController.playChordsSetting;
  await engine.updateChordsAccompany();
  return { controller, engine, chords: engine.chordList.map((chord) => chord.chordName) };
}

async function tap(engine, name) {
  watching = { start: performance.now() };
  await engine.player.play(name);
  const { start, handed } = watching;
  watching = undefined;
  if (handed === undefined) throw new Error(`no note after the tap on ${name}`);
  const handing = handed.at - start;
  return { handing, due: handing + (handed.atUs - handed.audioUs) / 1000 };
}

const T = music.PlayChordsInsType;
console.log(`pad tap to the first accompaniment note (aim ${AIM_MS} ms), ${TAPS} taps each`);
for (const [label, types] of [
  ['drum and guitar', [T.drum, T.guitar]],
  ['all six instruments', [T.drum, T.piano, T.guitar, T.folkMusic, T.ukulele, T.strings]],
]) {
  const { controller, engine, chords } = await prepared(types);
  const fromSilence = [];
  const switches = [];
  for (let i = 0; i < TAPS + 3; i++) {
    engine.stopChordAccompany();
    renderMs(50);
    const first = await tap(engine, chords[i % chords.length]);
    renderMs(300);
    const next = await tap(engine, chords[(i + 5) % chords.length]);
    renderMs(300);
    // The first rounds warm the code up.
    if (i < 3) continue;
    fromSilence.push(first.due);
    switches.push(next.handing);
  }
  const worst = Math.max(...fromSilence);
  console.log(
    `${label.padEnd(20)} from silence: median ${median(fromSilence).toFixed(1)} ms, worst ${worst.toFixed(1)} ms (${worst <= AIM_MS ? 'within' : 'OVER'} the aim)`,
  );
  console.log(
    `${''.padEnd(20)} switching while a loop runs, handed after: median ${median(switches).toFixed(1)} ms, worst ${Math.max(...switches).toFixed(1)} ms`,
  );
  controller.dispose();
}
process.exit(0);
