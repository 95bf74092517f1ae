import { readFileSync } from 'node:fs';
import { MidiDeviceType, MidiEventType, NoteEvent } from '../../../src/io/note_event';
import {
  GM_FONTS,
  renderNotes,
  type ScoreNote,
  SHIPPED_MODEL_FILE,
  SHIPPED_MODEL_MD5,
  withNoise,
} from '../../../src/io/recogniser/node_tools';
import { RecogniserSession } from '../../../src/io/recogniser/recogniser_session';

export const CAPTURE_RATE = 48000;
/** The AudioWorklet's block: the recogniser hears the take in these steps, in real time. */
const BLOCK = 128;

/** One batch of note events as it reached the engine, at its arrival on the take's clock. */
export interface HeardBatch {
  atMs: number;
  events: NoteEvent[];
}

const modelBytes = readFileSync(SHIPPED_MODEL_FILE);

/**
 * Renders the played notes with a General MIDI guitar through FluidSynth, adds white noise at `snrDb`, and
 * runs the microphone recogniser over it block by block; every "notes_events" message becomes a batch.
 */
/** A knock on the guitar's body: a short burst of broadband noise. */
export interface Knock {
  atMs: number;
  durationMs: number;
  /** Peak amplitude, full scale 1. */
  level: number;
}

function addKnocks(audio: Float32Array, knocks: Knock[], seed: number): void {
  let state = seed * 7919 + 1;
  for (const knock of knocks) {
    const from = Math.round((knock.atMs * CAPTURE_RATE) / 1000);
    const length = Math.round((knock.durationMs * CAPTURE_RATE) / 1000);
    for (let i = 0; i < length && from + i < audio.length; i++) {
      state = (state * 1103515245 + 12345) % 2147483648;
      const decay = Math.exp((-5 * i) / length);
      audio[from + i] += knock.level * decay * (state / 1073741824 - 1);
    }
  }
}

export async function hearTake(
  played: ScoreNote[],
  {
    program = 24,
    snrDb = 20,
    seed = 1,
    knocks = [],
  }: { program?: number; snrDb?: number; seed?: number; knocks?: Knock[] } = {},
): Promise<HeardBatch[]> {
  const clean = await renderNotes(GM_FONTS.small, program, played, CAPTURE_RATE);
  addKnocks(clean, knocks, seed);
  const audio = withNoise(clean, snrDb, seed);
  const batches: HeardBatch[] = [];
  let heardMs = 0;
  const session = new RecogniserSession(CAPTURE_RATE, (text) => {
    const message = JSON.parse(text) as { type: string; data: Record<string, unknown>[] };
    if (message.type !== 'notes_events') return;
    batches.push({ atMs: heardMs, events: message.data.map((json) => NoteEvent.fromJson(json)) });
  });
  session.start({ md5: SHIPPED_MODEL_MD5, modelBytes: new Uint8Array(modelBytes) });
  for (let at = 0; at < audio.length; at += BLOCK) {
    heardMs = ((at + BLOCK) * 1000) / CAPTURE_RATE;
    session.frames(audio.subarray(at, at + BLOCK));
  }
  return batches;
}

/** The same notes as a MIDI instrument sends them: each note on its own batch at its onset, probability 1. */
export function midiTake(played: ScoreNote[]): HeardBatch[] {
  const byOnset = [...played].sort((a, b) => a.startMs - b.startMs);
  return byOnset.map((n) => ({
    atMs: n.startMs,
    events: [
      new NoteEvent({
        noteNumber: n.pitch,
        onsetTime: n.startMs,
        prob: 1,
        deviceType: MidiDeviceType.usb,
        eventType: MidiEventType.On,
      }),
    ],
  }));
}
