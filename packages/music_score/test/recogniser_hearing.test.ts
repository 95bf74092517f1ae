/*
 * Checks note recognition from rendered guitar audio at three levels: the recogniser alone, the
 * session that turns notes into messages, and the task that takes frames through a message port.
 * Scores become human-like takes, are rendered with a sound font, optionally mixed with noise, and
 * fed in small blocks; what is heard is then scored against the take that was played. The session
 * must be started before it gets frames, and the task receives its model and port in one start
 * message. The tests share the model bytes, while each hearing builds its own recogniser.
 */
import { readFileSync } from 'node:fs';
import { sameThreadSpawner, WorkerEntry } from 'nimbra/core';
import { describe, expect, it, vi } from 'vitest';
import {
  decodePitchTemplates,
  GM_FONTS,
  humanTake,
  LEARNER_STYLE,
  percentile,
  renderNotes,
  type ScoreNote,
  SHIPPED_MODEL_FILE,
  SHIPPED_MODEL_MD5,
  scoreFileNotes,
  scoreRecognition,
  withNoise,
} from '../src/io/recogniser/node_tools';
import { NoteRecogniser, type RecognisedNote } from '../src/io/recogniser/note_recogniser';
import { RecogniserSession } from '../src/io/recogniser/recogniser_session';
import { recogniserTasks } from '../src/io/recogniser/recogniser_task';
import type { RecogniserReply } from '../src/io/recogniser/recogniser_worker_protocol';
import type { RecogniserMessage } from '../src/io/recogniser_library';
import { recogniserStart } from './support/recogniser_start';

const RATE = 48000;
const modelBytes = new Uint8Array(readFileSync(SHIPPED_MODEL_FILE));
/**
 * Only the first part of the score file is used.
 */
const fixture = (name: string) => scoreFileNotes(new URL(`./fixtures/${name}`, import.meta.url).pathname)[0];
/** Sixteen notes of a melody with held and tied notes; ten notes of strummed chords. */
const melody = fixture('flute_repeats.json').slice(0, 16);
const chords = fixture('guitar_tab.json');
/** Notes struck on each of `count` beats of `ms`, each held to the next beat. */
const beats = (count: number, ms: number, pitchesAt: (beat: number) => number[]): ScoreNote[] =>
  Array.from({ length: count }, (_, b) =>
    pitchesAt(b).map((pitch) => ({ pitch, startMs: b * ms, durationMs: ms })),
  ).flat();
/** Strings struck again while they ring: a bass on every beat under a changing melody (C, then G). */
const bassOnEveryBeat = beats(8, 500, (b) => [b < 4 ? 48 : 43, [64, 67, 72, 67, 62, 67, 71, 67][b]]);
/** An A minor seventh strummed on its lower four strings on every beat. */
const repeatedChord = beats(6, 600, () => [45, 52, 55, 60]);

/** A learner's take of the notes: human timing, strummed chords, a loud player's strengths. */
const take = (notes: ScoreNote[], seed: number) =>
  humanTake(notes, { ...LEARNER_STYLE, seed, velocity: [80, 120] });

/** Heard as the microphone would give it: the other font than the model's, in 128-frame blocks. */
function hear(audio: Float32Array): RecognisedNote[] {
  // A fresh recogniser for each hearing keeps ringing notes and levels of one case from leaking
  // into the next.
  const recogniser = new NoteRecogniser(decodePitchTemplates(modelBytes), RATE);
  const heard: RecognisedNote[] = [];
  // At 48 kHz a block of 128 frames lasts about 2.7 ms. The last block may be shorter, because
  // subarray stops at the end of the audio.
  for (let at = 0; at < audio.length; at += 128) heard.push(...recogniser.push(audio.subarray(at, at + 128)));
  // Notes still undecided when the audio ends come out here; without the flush a late note could
  // count as missed.
  heard.push(...recogniser.flush());
  return heard;
}

function scaled(audio: Float32Array, gain: number): Float32Array {
  // Typed array map returns a new array, so one rendering can be heard at several gains.
  return audio.map((s) => s * gain);
}

/**
 * One row of the hearing table. An undefined snr means the rendering is heard without added noise.
 */
interface HearingCase {
  name: string;
  notes: ScoreNote[];
  program: number;
  snr: number | undefined;
  /** Recall and precision at least this. */
  bar: number;
  /** Onset error at the 95th percentile at most this, ms (25 by default). */
  onsetMs?: number;
}

describe('the recogniser hears rendered guitar', () => {
  it.each<HearingCase>([
    { name: 'melody, clean', notes: take(melody, 3), program: 24, snr: undefined, bar: 0.9 },
    { name: 'melody, 20 dB SNR', notes: take(melody, 3), program: 24, snr: 20, bar: 0.9 },
    // On ten notes one doubled octave missed is 10 %.
    {
      name: 'strummed chords, clean',
      notes: take(chords, 5),
      program: 25,
      snr: undefined,
      bar: 0.8,
    },
    {
      name: 'strummed chords, 20 dB SNR',
      notes: take(chords, 5),
      program: 25,
      snr: 20,
      bar: 0.8,
    },
    {
      name: 'bass on every beat, clean',
      notes: take(bassOnEveryBeat, 7),
      program: 25,
      snr: undefined,
      bar: 0.85,
    },
    {
      name: 'bass on every beat, 20 dB SNR',
      notes: take(bassOnEveryBeat, 7),
      program: 25,
      snr: 20,
      bar: 0.85,
    },
    // A low string struck again under its ringing chord is stamped late: the later strings add to its partials.
    ...[undefined, 20].map((snr) => ({
      name: `repeated chord, ${snr === undefined ? 'clean' : `${snr} dB SNR`}`,
      notes: take(repeatedChord, 9),
      program: 24,
      snr,
      bar: 0.8,
      onsetMs: 40,
    })),
  ])(
    '$name: recall and precision over the bar, onsets within 25 ms (or as given) at the 95th percentile',
    async ({ notes, program, snr, bar, onsetMs = 25 }) => {
      // The same humanised notes are rendered and later scored against, so the timing the take
      // adds does not count as an onset error.
      const clean = await renderNotes(GM_FONTS.small, program, notes, RATE);
      const heard = hear(snr === undefined ? clean : withNoise(clean, snr));
      const score = scoreRecognition(notes, heard);
      // Recall falls with missed notes and precision with invented ones. Holding both to the bar
      // stops a recogniser from passing by reporting too much or too little.
      expect(score.recall).toBeGreaterThanOrEqual(bar);
      expect(score.precision).toBeGreaterThanOrEqual(bar);
      expect(Math.abs(score.latencyMs)).toBeLessThan(50);
      expect(percentile(score.onsetErrorsMs, 0.95)).toBeLessThanOrEqual(onsetMs);
      for (const note of heard) expect(note.prob).toBeGreaterThan(0);
      // The strongest note of a hearing must reach exactly 1. With nothing heard, Math.max gives
      // -Infinity and this fails as well.
      expect(Math.max(...heard.map((n) => n.prob))).toBe(1);
    },
  );

  it('hears a chord held in silence once, as a quiet player the same as a loud one', async () => {
    // All five notes start together at 400 ms, so the recogniser has silence before the chord and
    // a single attack to find.
    const chord = [45, 52, 57, 60, 64].map((pitch) => ({ pitch, startMs: 400, durationMs: 3000 }));
    const audio = await renderNotes(GM_FONTS.small, 24, chord, RATE, 1500);
    // A gain of 0.01 is 40 dB quieter, so a fixed loudness threshold tuned to the first pass would
    // lose notes in the second.
    for (const gain of [1, 0.01]) {
      const heard = hear(scaled(audio, gain));
      // The list is compared whole, so a pitch reported twice while the chord rings fails just as
      // a missing one does.
      expect(heard.map((n) => n.noteNumber).sort((a, b) => a - b)).toEqual([45, 52, 57, 60, 64]);
    }
  });

  it('hears nothing in steady noise that starts with the first sample', () => {
    // The constant 0.02 gives the noise a level to be measured against: at 0 dB it is as strong as
    // that signal. It is there from the first sample, so no silence precedes it.
    const noise = withNoise(new Float32Array(RATE * 3).fill(0.02), 0);
    const recogniser = new NoteRecogniser(decodePitchTemplates(modelBytes), RATE);
    expect([...recogniser.push(noise), ...recogniser.flush()]).toEqual([]);
  });
});

describe('RecogniserSession', () => {
  it('posts the notes it hears as one "notes_events" message per block, microphone and note-on', async () => {
    const posted: RecogniserMessage[] = [];
    const session = new RecogniserSession(RATE, (message) => posted.push(message));
    session.start({ modelBytes });
    const audio = await renderNotes(GM_FONTS.small, 24, [{ pitch: 57, startMs: 300, durationMs: 400 }], RATE);
    for (let at = 0; at < audio.length; at += 128) session.frames(audio.subarray(at, at + 128));
    // Any other message type fails the test at once instead of being dropped from the list.
    const notes = posted.flatMap((message) => {
      if (message.type !== 'notes_events') throw new Error(`posted ${message.type}`);
      return message.data;
    });
    expect(notes).toEqual([
      expect.objectContaining({ noteNumber: 57, prob: 1, deviceType: 0, eventType: 0 }),
    ]);
    expect(Math.abs(notes[0].onsetTime - 300)).toBeLessThan(50);
    // A precision of -2 allows a difference below 50 ms, so the clock need not match the audio
    // length exactly.
    expect(session.onsetTime()).toBeCloseTo((audio.length / RATE) * 1000, -2);
  });

  it('while paused hears on (the clock runs) but posts nothing', async () => {
    const posted: RecogniserMessage[] = [];
    const session = new RecogniserSession(RATE, (message) => posted.push(message));
    session.start({ modelBytes });
    session.pause();
    const audio = await renderNotes(GM_FONTS.small, 24, [{ pitch: 57, startMs: 300, durationMs: 400 }], RATE);
    session.frames(audio);
    expect(posted).toEqual([]);
    // The note ends at 700 ms, so a clock past 1000 ms shows that the silence after it was counted
    // too.
    expect(session.onsetTime()).toBeGreaterThan(1000);
    session.clearOnsetTime();
    expect(session.onsetTime()).toBe(0);
  });
});

describe('the recogniser task', () => {
  // The spawner gets the task table directly, so the tasks run without a worker script being
  // loaded from the URL.
  const entry = new WorkerEntry<typeof recogniserTasks>(
    { url: new URL('file:///unused'), create: () => ({}) as Worker },
    { spawner: sameThreadSpawner(recogniserTasks) },
  );
  /** Starts the task on `bytes`; frames posted to the returned port reach it as the worklet's would. */
  const started = (bytes: Uint8Array) => {
    const channel = entry.spawn('recognise', undefined);
    const replies: RecogniserReply[] = [];
    // Subscribing before the start message is sent means the first reply, success or error, is not
    // missed.
    channel.messages.subscribe((reply) => replies.push(reply));
    const frames = new MessageChannel();
    const model = recogniserStart(SHIPPED_MODEL_MD5, bytes);
    // The port is listed for transfer, so the task owns port2 afterwards, and the test can reach
    // it only through port1.
    channel.send({ kind: 'start', rate: RATE, model, port: frames.port2 }, [frames.port2]);
    return { channel, replies, frames: frames.port1 };
  };
  // Gives late replies 20 ms to arrive, so that a test can claim there were no more of them.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('hears the frames of the port it was handed and answers the onset clock', async () => {
    const { channel, replies, frames } = started(modelBytes);
    const audio = await renderNotes(GM_FONTS.small, 24, [{ pitch: 57, startMs: 300, durationMs: 400 }], RATE);
    // slice copies the block. Posting a subarray would clone the whole audio buffer behind it with
    // each message.
    for (let at = 0; at < audio.length; at += 128) frames.postMessage(audio.slice(at, at + 128));
    // The clock has heard every frame once it stands at the audio's length.
    await vi.waitFor(
      () => {
        // Each attempt asks again, because an answer given before the last frames arrived stays
        // too low. Replies pile up under the same id, so the newest one is read.
        channel.send({ kind: 'onsetTime', id: 7 });
        const clock = replies.findLast((r) => r.kind === 'onsetTime');
        expect(clock).toMatchObject({ id: 7 });
        expect(clock?.kind === 'onsetTime' && clock.value).toBeCloseTo((audio.length / RATE) * 1000, -2);
      },
      { interval: 50, timeout: 5000 },
    );
    const messages = replies.flatMap((r) => (r.kind === 'message' ? [r.message] : []));
    // The opening message must come before the notes, and the list after it must hold a single
    // notes message.
    expect(messages[0]).toEqual({ type: 'record_open_success', data: RATE });
    expect(messages.slice(1)).toEqual([
      { type: 'notes_events', data: [expect.objectContaining({ noteNumber: 57, prob: 1, deviceType: 0 })] },
    ]);
    frames.close();
    channel.close();
    // Waiting for the result lets the task finish before the next test starts.
    await channel.result;
  });

  it('reports bytes that are no model as a recording error, and hears nothing', async () => {
    const { channel, replies, frames } = started(new Uint8Array(64));
    // A frame is sent although the model cannot be read, to show that audio after a failed start
    // brings no further reply.
    frames.postMessage(new Float32Array(128));
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    await settled();
    expect(replies).toEqual([
      { kind: 'message', message: { type: 'record_error', data: { code: -1, message: expect.any(String) } } },
    ]);
    frames.close();
    channel.close();
    await channel.result;
  });
});
