import { ChannelMessage, Instrument, type ScoreNoteOnEvent, SFMessage } from 'mid_play_sdk';
import { ScoreModelExpandExt, type ScoreNote, ScorePlayer } from 'music_score/core';
import { readScoreAt } from '../fixture_score';
import { dominantHz, level, reportOnStart, startPageSynth, untilAudioTime } from '../page_synth';

// The page reads a score file, builds and expands it, plays it through the score player and the
// synthesiser in the audio worklet, and reports the note callbacks and what an analyser heard.

/** A quarter at the file's 120 per minute. */
const US_PER_TICK = 500_000 / 480;
/** The melody's note starts: six quarters and a half. */
const NOTE_TICKS = [0, 480, 960, 1440, 1920, 2400, 2880];
/** Where in a note the analyser listens: past the attack, before the next note. */
const LISTEN_AFTER_US = 300_000;

interface ToldNote {
  readonly key: number;
  readonly tick: number;
  /** Audio-clock seconds after the start when the callback came. */
  readonly atSec: number;
}

interface ScorePageResult {
  readonly silenceLevel: number;
  readonly told: ToldNote[];
  /** What the analyser heard in the middle of each sounding note, in order. */
  readonly heard: { key: number; level: number; dominantHz: number }[];
  readonly logs: string[];
}

async function run(): Promise<ScorePageResult> {
  const { context, analyser, manager, logs } = await startPageSynth();
  const first = new ChannelMessage({ instrument: Instrument.ocarina });
  if (!(await manager.setup(new SFMessage([first])))) throw new Error(`set-up failed: ${logs.join('; ')}`);
  const expanded = await ScoreModelExpandExt.expandScore(await readScoreAt('./melody.json'), {
    useIsolate: false,
  });
  if (expanded === undefined) throw new Error('the score did not expand');
  const player = new ScorePlayer({
    sink: manager,
    synth: manager,
    loadSoundFonts: (presets) => manager.downloadSoundFonts(presets),
    toast: (text) => logs.push(`toast: ${text}`),
    log: (line) => logs.push(line),
  });
  await player.addScore(expanded, { bindChannel: true });
  const silenceLevel = level(analyser);
  const told: ToldNote[] = [];
  const onNote = (event: ScoreNoteOnEvent<ScoreNote>) =>
    told.push({ key: event.noteNumber, tick: event.tick, atSec: context.currentTime });
  await player.startByTick(0, onNote, expanded.id);
  // The first group is due, and told, at the moment the play starts.
  const startSec = told[0]?.atSec ?? context.currentTime;
  const heard: ScorePageResult['heard'] = [];
  // The callbacks tell which key is due at each start.
  for (const next of NOTE_TICKS) {
    await untilAudioTime(context, startSec + (next * US_PER_TICK + LISTEN_AFTER_US) / 1e6);
    const key = told.find((note) => note.tick === next)?.key ?? 0;
    heard.push({ key, level: level(analyser), dominantHz: dominantHz(analyser, context.sampleRate) });
  }
  player.dispose();
  await context.close();
  return { silenceLevel, told: told.map((note) => ({ ...note, atSec: note.atSec - startSec })), heard, logs };
}

reportOnStart(run);
