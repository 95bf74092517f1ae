/*
 * Measures in the page itself what the audio worklet synthesiser really sounds. run starts the
 * page synth, binds an ocarina, schedules notes ahead on the manager's audio clock, then waits for
 * set moments on that clock to read the analyser. Scheduling comes before waiting, so a note's
 * start is already fixed when the wait for it begins. Manager times are in microseconds, while
 * untilAudioTime takes seconds, hence the divisions by 1e6.
 */
import { ChannelMessage, Instrument, SFMessage, SoundPath, soundFilePaths } from 'mid_play_sdk';
import { dominantHz, level, reportOnStart, startPageSynth, untilAudioTime } from '../page_synth';

// The page plays three notes through the synthesiser manager in the audio worklet and reports what an
// analyser heard while each sounded, for the browser test to judge.

const OCARINA_CHANNEL = 37;
const KEYS = [72, 76, 79];
const SPACING_US = 500_000;
const LENGTH_US = 400_000;

export interface HeardNote {
  readonly key: number;
  readonly level: number;
  readonly dominantHz: number;
}

export interface WorkletPageResult {
  readonly sampleRate: number;
  readonly silenceLevel: number;
  readonly notes: HeardNote[];
  /** A note bent by two semitones on its own key while it sounds. */
  readonly bent: HeardNote;
  /** A note of a preset whose font is downloaded first, and the size of the stored font. */
  readonly downloaded: HeardNote;
  readonly storedFontBytes: number | null;
  readonly logs: string[];
}

async function run(): Promise<WorkletPageResult> {
  const { context, analyser, files, manager, logs } = await startPageSynth();
  const bound = new ChannelMessage({ instrument: Instrument.ocarina });
  if (!(await manager.setup(new SFMessage([bound])))) throw new Error(`set-up failed: ${logs.join('; ')}`);
  if (!(await manager.openAudioDriver())) throw new Error('the audio output did not open');
  manager.sendCC(OCARINA_CHANNEL, 91, 0);
  // The 300 ms lead leaves room for the silence reading, which is taken 150 ms before the first
  // note.
  const startUs = manager.audioTimeUs() + 300_000;
  for (const [i, key] of KEYS.entries()) {
    const on = startUs + i * SPACING_US;
    manager.schedule(
      {
        kind: 'noteOn',
        channel: OCARINA_CHANNEL,
        key,
        velocity: 110,
        symbolType: null,
        pitchBendValue: null,
      },
      on,
    );
    // For key 76 (i = 1) the note runs from 500 to 900 ms after startUs and is read at 750 ms, so
    // the reading falls inside that note, with 100 ms free before the next one.
    manager.schedule({ kind: 'noteOff', channel: OCARINA_CHANNEL, key }, on + LENGTH_US);
  }
  await untilAudioTime(context, (startUs - 150_000) / 1e6);
  const silenceLevel = level(analyser);
  const notes: HeardNote[] = [];
  for (const [i, key] of KEYS.entries()) {
    await untilAudioTime(context, (startUs + i * SPACING_US + 250_000) / 1e6);
    notes.push({ key, level: level(analyser), dominantHz: dominantHz(analyser, context.sampleRate) });
  }
  const bendUs = manager.audioTimeUs() + 200_000;
  manager.schedule(
    {
      kind: 'noteOn',
      channel: OCARINA_CHANNEL,
      key: 72,
      velocity: 110,
      symbolType: null,
      pitchBendValue: null,
    },
    bendUs,
  );
  // The bend counts from the centre, 8192. Adding two fifths of the half range gives 11468.8,
  // which is two semitones when the half range spans five.
  manager.schedule(
    { kind: 'pitchBend', channel: OCARINA_CHANNEL, key: 72, value: 8192 + 2 * (8192 / 5) },
    bendUs + 100_000,
  );
  await untilAudioTime(context, (bendUs + 350_000) / 1e6);
  // Reported under key 74, the pitch expected after the bend, not the 72 that was struck. The
  // reading comes 250 ms after the bend.
  const bent = { key: 74, level: level(analyser), dominantHz: dominantHz(analyser, context.sampleRate) };
  const trumpet = new ChannelMessage({ instrument: Instrument.trumpet });
  if (!(await manager.programSelect(trumpet))) throw new Error(`no trumpet: ${logs.join('; ')}`);
  // Only the last segment of the font's path is kept, as the stored copy is looked up directly in
  // networkSound.
  const stored = `${await files.documentsDirectory()}/networkSound/${soundFilePaths[SoundPath.trumpet].split('/').pop()}`;
  const trumpetUs = manager.audioTimeUs() + 200_000;
  manager.schedule(
    {
      kind: 'noteOn',
      channel: trumpet.channel,
      key: 67,
      velocity: 110,
      symbolType: null,
      pitchBendValue: null,
    },
    trumpetUs,
  );
  await untilAudioTime(context, (trumpetUs + 250_000) / 1e6);
  const downloaded = {
    key: 67,
    level: level(analyser),
    dominantHz: dominantHz(analyser, context.sampleRate),
  };
  await context.close();
  return {
    sampleRate: context.sampleRate,
    silenceLevel,
    notes,
    bent,
    downloaded,
    storedFontBytes: await files.size(stored),
    logs,
  };
}

reportOnStart(run);
