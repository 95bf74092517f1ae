/*
 * Exercises PracticeIoController, which listens to note input, records it to a file and counts the
 * practised time. The environment helper builds a fake input, host recorder and time store that
 * keep what they were asked, while files go to a temporary root on the real disk. Time comes from
 * a fake scheduler that also feeds TimeUtils, so elapse moves timers and timestamps together.
 * Notes enter through onReceive, or straight through timing.onReceive in the tests of practised
 * time. A recorder stop stays pending until the test calls finishFile, which makes the state in
 * between visible.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseMidi } from 'midi-file';
import { FakeScheduler, setScheduler } from 'nimbra';
import { NodeAppDirectories } from 'sdk_base/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type IODeviceConnectListener,
  type IONotesListener,
  MidiDeviceType,
  MidiEventType,
  MidiType,
  NoteEvent,
  PracticeIoController,
  type PracticeIoEnvironment,
  type PracticeTimeEntity,
  RecordMode,
  TimeUtils,
} from '../../../src/index';

let root = '';
let scheduler: FakeScheduler;
let restoreScheduler: ReturnType<typeof setScheduler>;
const T0 = 1_800_000_000_000;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'practice-io-'));
  scheduler = new FakeScheduler();
  restoreScheduler = setScheduler(scheduler);
  // The source answers in microseconds, hence the factor 1000 on a millisecond clock that starts
  // from T0.
  TimeUtils.source = () => (T0 + scheduler.now()) * 1000;
});

afterEach(() => {
  setScheduler(restoreScheduler);
  // The scheduler and the time source are both global; left in place, later tests would read the
  // time from a scheduler that nobody moves.
  TimeUtils.restoreSystemClock();
  rmSync(root, { recursive: true, force: true });
});

/** An input controller, host recorder and time store that keep what they were asked. */
function environment(connected: MidiDeviceType[] = [MidiDeviceType.audio]) {
  const calls: string[] = [];
  const saved: PracticeTimeEntity[] = [];
  const logs: string[] = [];
  const notesListeners: IONotesListener[] = [];
  const deviceListeners: IODeviceConnectListener[] = [];
  // Set only once stopRecordFile has been called. Before that, finishFile does nothing, and a stop
  // that comes later stays pending.
  let finishFile: (() => void) | undefined;
  // The onset and the duration are read when the controller asks for them, so a test sets them
  // just before the call that needs them.
  let onset = 0;
  let durationMs = 0;
  const files = new NodeAppDirectories({ documents: join(root, 'docs'), temporary: join(root, 'cache') });
  const env: PracticeIoEnvironment = {
    io: {
      connectedDeviceTypes: connected,
      notesListeners,
      addNotesListener: (l) => notesListeners.push(l),
      // Adding and removing work on the very arrays that are returned, so a test sees a
      // registration or its removal directly.
      removeNotesListener: (l) => notesListeners.splice(notesListeners.indexOf(l), 1),
      addDeviceListener: (l) => deviceListeners.push(l),
      removeDeviceListener: (l) => deviceListeners.splice(deviceListeners.indexOf(l), 1),
      clearOnsetTime: async () => {
        calls.push('clearOnset');
      },
      // The path goes into the call log, but this fake writes no file.
      startRecordFile: (path) => calls.push(`startFile ${path}`),
      pauseRecordFile: () => calls.push('pauseFile'),
      resumeRecordFile: () => calls.push('resumeFile'),
      // The host completes the file later, as the browser's recorder does after its last data.
      stopRecordFile: () =>
        new Promise<void>((resolve) => {
          calls.push('stopFile');
          finishFile = () => {
            calls.push('fileComplete');
            resolve();
          };
        }),
      getOnsetTime: async () => onset,
    },
    files: () => files,
    paused: () => false,
    audioDuration: async () => durationMs,
    log: (line) => logs.push(line),
    timeStore: () => ({
      saveTimeRecordToLocal: async (record) => {
        saved.push(record);
      },
      uploadTimeRecordAndSaveToday: async () => {
        calls.push('upload');
      },
    }),
  };
  return {
    env,
    calls,
    saved,
    logs,
    notesListeners,
    deviceListeners,
    files,
    finishFile: () => finishFile?.(),
    setOnset: (ms: number) => {
      onset = ms;
    },
    setDuration: (ms: number) => {
      durationMs = ms;
    },
  };
}

/** Waits for what a background step sets (file operations take real time). */
async function until(condition: () => boolean): Promise<void> {
  // Polls in real time, up to 200 times 5 ms or about a second. The fake scheduler stands still
  // meanwhile, so waiting here adds no practised time and fires no fake timer.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/**
 * Microphone tests leave onsetTime at 0; the tests that record MIDI set it, since the positions of
 * the notes in the file come from it.
 */
const note = (noteNumber: number, prob: number, device = MidiDeviceType.audio, onsetTime = 0) =>
  new NoteEvent({ noteNumber, onsetTime, prob, deviceType: device, eventType: MidiEventType.On });
const on = (device = MidiDeviceType.audio) => new MidiType(device, MidiEventType.On);

describe('PracticeIoController practice recording', () => {
  it('records a run from the microphone, forwards every batch and ends only when the file is complete', async () => {
    const h = environment();
    const io = new PracticeIoController(false, () => {}, { environment: h.env });
    const received: number[] = [];
    await io.startRecordForPractice('song-1', join(root, 'audio.mp3'), (notes) =>
      received.push(...notes.map((n) => n.noteNumber)),
    );
    expect(io.recordMode).toBe(RecordMode.practiceRecord);
    expect(h.notesListeners).toEqual([io]);
    expect(h.calls).toEqual(['clearOnset', `startFile ${join(root, 'audio.mp3')}`]);

    io.onReceive([note(60, 0.9)], on());
    // A weak note of 0.3 is still forwarded, because the probability matters for timing and not
    // for the callback. The virtual keyboard's batch after it is dropped, as this run records from
    // the microphone.
    io.onReceive([note(61, 0.3)], on());
    io.onReceive([note(62, 0.9, MidiDeviceType.virtualKeyboard)], on(MidiDeviceType.virtualKeyboard));
    expect(received).toEqual([60, 61]);

    // null stands for a stop that has not settled, since undefined is a possible answer of the
    // stop itself.
    let stopped: string | undefined | null = null;
    const stopping = io.stopRecordForPractice(false).then((path) => {
      stopped = path;
    });
    await until(() => h.calls.includes('stopFile'));
    // Whoever stores and uploads the run waits on this: the file is not complete yet.
    expect(stopped).toBeNull();
    h.finishFile();
    await stopping;
    expect(stopped).toBe(join(root, 'audio.mp3'));
    expect(h.calls.slice(-2)).toEqual(['stopFile', 'fileComplete']);
    expect(io.recordMode).toBe(RecordMode.none);
    expect(h.notesListeners).toEqual([]);
    // Once stopped, the run's callback is no longer called, so a late batch reaches nobody.
    io.onReceive([note(63, 0.9)], on());
    expect(received).toEqual([60, 61]);
  });

  it('a second start while recording changes nothing, a stop without a run answers none', async () => {
    const h = environment();
    const io = new PracticeIoController(false, () => {}, { environment: h.env });
    expect(await io.stopRecordForPractice()).toBeUndefined();
    await io.startRecordForPractice('s', join(root, 'a.mp3'), () => {});
    // The running recording keeps a.mp3; the call adds neither a second file nor a second
    // listener.
    await io.startRecordForPractice('s', join(root, 'b.mp3'), () => {});
    expect(h.calls.filter((c) => c.startsWith('startFile'))).toHaveLength(1);
    expect(h.notesListeners).toHaveLength(1);
  });

  it.each([
    ['timing off: never valid', false, 20, false],
    ['timing on: seven valid batches are not enough', true, 7, false],
    ['timing on: the eighth makes it valid', true, 8, true],
  ])('%s', async (_, timing, batches, valid) => {
    const h = environment();
    const io = new PracticeIoController(false, () => {}, {
      environment: h.env,
      getPracticeData: () => ['uuid-1', 3],
    });
    // A recognisable old value shows whether the stop replaces the path or leaves it.
    io.latestRecordPath = 'earlier.mp3';
    io.isOpenTiming = timing;
    await io.startRecordForPractice('s', join(root, 'a.mp3'), () => {});
    for (let i = 0; i < batches; i++) {
      scheduler.elapse(500);
      io.onReceive([note(60 + i, 0.9)], on());
    }
    expect(io.isFileCreated).toBe(valid);
    const stopping = io.stopRecordForPractice(false);
    // The stop must have reached stopRecordFile by now; otherwise this call would do nothing and
    // the await below would hang.
    h.finishFile();
    await stopping;
    // A run that never became valid keeps the earlier path and has no uuid. A valid one takes the
    // new path and the first element of what getPracticeData returns.
    expect(io.latestRecordPath).toBe(valid ? join(root, 'a.mp3') : 'earlier.mp3');
    expect(io.practiceUuid).toBe(valid ? 'uuid-1' : undefined);
  });
});

describe('PracticeIoController devices and paths', () => {
  // Each row drops the device that won the row above, which walks down the ranking: Bluetooth,
  // USB, virtual keyboard, microphone, then nothing.
  it.each([
    [
      [MidiDeviceType.audio, MidiDeviceType.virtualKeyboard, MidiDeviceType.usb, MidiDeviceType.blueTooth],
      MidiDeviceType.blueTooth,
    ],
    [[MidiDeviceType.audio, MidiDeviceType.virtualKeyboard, MidiDeviceType.usb], MidiDeviceType.usb],
    [[MidiDeviceType.audio, MidiDeviceType.virtualKeyboard], MidiDeviceType.virtualKeyboard],
    [[MidiDeviceType.audio], MidiDeviceType.audio],
    [[], undefined],
  ])('connected %j selects %s', (connected, selected) => {
    const h = environment(connected);
    const io = new PracticeIoController(false, () => {}, { environment: h.env });
    expect(io.selectedMidiDeviceType).toBe(selected);
  });

  it('disconnecting the last device stops timing; destroy leaves the input controller', () => {
    // The environment holds this same array, so emptying it below plays the unplugging of the
    // device.
    const connected = [MidiDeviceType.usb];
    const h = environment(connected);
    const io = new PracticeIoController(true, () => {}, { environment: h.env });
    io.setScoreId('s');
    expect(io.isOpenTiming).toBe(true);
    expect(io.recordMode).toBe(RecordMode.nonPracticeRecord);
    connected.length = 0;
    // The array is emptied before the callbacks run, so that they already find no device left,
    // which is the condition for timing to stop.
    for (const l of h.deviceListeners) l.midiDeviceOffCallBack(MidiDeviceType.usb);
    expect(io.isOpenTiming).toBe(false);
    io.destroy();
    expect(h.deviceListeners).toEqual([]);
    expect(h.notesListeners).toEqual([]);
  });

  it.each(['../../etc', 'a/b', '..', 'song 1.x', '%2e%2e'])(
    'the score id %j names one folder inside the time-record folder',
    async (id) => {
      const h = environment();
      const io = new PracticeIoController(false, () => {}, { environment: h.env });
      const path = await io.scoreRecordPath(id, 'nonPracticeRecord.mid');
      const folder = join(root, 'cache', 'timeRecord');
      expect(path.startsWith(`${folder}/`)).toBe(true);
      // Exactly two segments may follow: one folder for the id, then the file name. A slash kept
      // from a/b would give three, and a folder named .. would lead back out of timeRecord.
      expect(path.slice(folder.length + 1).split('/')).toHaveLength(2);
      expect(path.slice(folder.length + 1).split('/')[0]).not.toMatch(/^\.\.?$/);
    },
  );

  it('refuses an empty score id as a folder name', async () => {
    const io = new PracticeIoController(false, () => {}, { environment: environment().env });
    await expect(io.scoreRecordPath('', 'x.mid')).rejects.toThrow(RangeError);
  });
});

describe('practised time', () => {
  const timed = () => {
    const h = environment();
    const io = new PracticeIoController(false, () => {}, { environment: h.env });
    // The id is set directly, without setScoreId, and play goes straight to timing, so
    // io.onReceive takes no part in these tests.
    io.scoreId = 's';
    return { h, io, play: () => io.timing.onReceive([note(60, 0.9)], 's') };
  };

  // A gap of up to 15,000 ms counts in full, one of 15,001 ms not at all. After such a break a new
  // stretch begins: 15,001 is dropped, then 2,000 + 3,000 give 5,000.
  it.each([
    [[15_000], 15_000],
    [[15_001], 0],
    [[15_001, 2_000, 3_000], 5_000],
  ])('gaps %j count %i ms', (gaps, total) => {
    const { io, play } = timed();
    play();
    for (const gap of gaps) {
      scheduler.elapse(gap);
      play();
    }
    expect(io.timing.duration.practiceTime).toBe(total);
  });

  it('the first batch of a stretch sets the start and adds nothing; weak batches are not valid', async () => {
    const { io, play } = timed();
    expect(io.timing.onReceive([note(60, 0.79)], 's')).toBe(false);
    expect(play()).toBe(true);
    // No time has elapsed, so the clock still reads T0. The first valid batch has no earlier one
    // to measure from, which leaves the practised time at 0 and gives save nothing to store.
    expect(io.timing.duration.startTime).toBe(T0);
    expect(io.timing.duration.practiceTime).toBe(0);
    expect(await io.timing.duration.save()).toBeUndefined();
  });

  it('9,999 ms since the last save saves nothing, 10,000 saves and moves the mark', async () => {
    const { h, io, play } = timed();
    play();
    scheduler.elapse(9_999);
    play();
    // The save runs in the background of onReceive; one microtask turn is enough for the fake
    // store to have been called.
    await Promise.resolve();
    expect(h.saved).toEqual([]);
    // One more millisecond brings the total to 9,999 + 1 = 10,000, the limit itself, which already
    // saves.
    scheduler.elapse(1);
    play();
    await Promise.resolve();
    expect(h.saved.map((r) => r.practiceCost)).toEqual([10_000]);
    expect(io.timing.duration.savedPracticeTime).toBe(10_000);
  });

  it('saving and uploading never fails the caller', async () => {
    const h = environment();
    // Replaced before the controller is built, so it makes no difference when the controller asks
    // for its store.
    h.env.timeStore = () => ({
      saveTimeRecordToLocal: async () => {
        throw new Error('disk full');
      },
      uploadTimeRecordAndSaveToday: async () => {},
    });
    const io = new PracticeIoController(false, () => {}, { environment: h.env });
    io.timing.onReceive([note(60, 0.9)], 's');
    // A second of practice is needed first, because save skips a record without practised time and
    // the failing store might not be reached.
    scheduler.elapse(1000);
    io.timing.onReceive([note(60, 0.9)], 's');
    await expect(io.timing.saveTodayPracticeTimeAndUploadRecord()).resolves.toBeUndefined();
  });
});

describe('recording outside practice', () => {
  it('a MIDI recording after a pause and resume is shifted back by the paused time', async () => {
    const h = environment([MidiDeviceType.usb]);
    // With true as the first argument, setScoreId readies the recording outside practice, and the
    // first note starts it.
    const io = new PracticeIoController(true, () => {}, { environment: h.env });
    io.setScoreId('s');
    const play = (n: number, onset: number) => {
      io.onReceive([note(n, 1, MidiDeviceType.usb, onset)], on(MidiDeviceType.usb));
    };
    play(60, 1000);
    await until(() => io.isRecording);
    play(61, 1500);
    // The paused time is the difference between the two onset readings: 5000 − 2000 = 3000 ms.
    h.setOnset(2000);
    await io.pauseRecord();
    h.setOnset(5000);
    await io.resumeRecord();
    play(62, 6000);
    await io.stopRecordForNonPractice();
    const path = await io.scoreRecordPath('s', 'nonPracticeRecord.mid');
    const midi = parseMidi(await readFile(path));
    const onsets: number[] = [];
    let tick = 0;
    for (const event of midi.tracks[1] ?? []) {
      // MIDI events carry the distance from the event before them, so the sum has to include the
      // note-offs and other events too, not just the notes.
      tick += event.deltaTime;
      if (event.type === 'noteOn') onsets.push(tick);
    }
    // 960 ticks a second on the recorder's grid; the 3,000 ms paused are taken off the last note.
    expect(onsets).toEqual([0, 480, 2 * 960]);
    expect(io.latestRecordPath).toBe(path);
  });

  it.each([
    [4_900, false],
    [5_000, true],
  ])('a microphone recording of %i ms is kept: %s', async (ms, kept) => {
    const h = environment([MidiDeviceType.audio]);
    const io = new PracticeIoController(true, () => {}, { environment: h.env });
    io.setScoreId('s');
    io.lastRecordInfo = { path: 'previous.mp3' };
    io.onReceive([note(60, 0.9)], on());
    await until(() => io.isRecording);
    // Set before the stop, since the length decides then whether the recording is kept: 5,000 ms
    // is just long enough, 4,900 ms is too short.
    h.setDuration(ms);
    const stopping = io.stopRecordForNonPractice();
    await until(() => h.calls.includes('stopFile'));
    h.finishFile();
    await stopping;
    const folder = join(root, 'cache', 'timeRecord', 's');
    // A kept recording is left under the final name alone. A short one stays under the temporary
    // name, and the previous path remains the latest.
    if (kept) {
      expect(io.latestRecordPath).toBe(join(folder, 'nonPracticeRecord.mp3'));
      expect(readdirSync(folder)).toEqual(['nonPracticeRecord.mp3']);
    } else {
      expect(io.latestRecordPath).toBe('previous.mp3');
      expect(readdirSync(folder)).toEqual(['nonPracticeTempRecord.mp3']);
    }
  });

  it('the auto-stop closes a recording after more than 15 s without valid notes', async () => {
    const h = environment([MidiDeviceType.usb]);
    const io = new PracticeIoController(true, () => {}, { environment: h.env });
    io.setScoreId('s');
    io.onReceive([note(60, 1, MidiDeviceType.usb, 10)], on(MidiDeviceType.usb));
    await until(() => io.isRecording);
    // At exactly 15 s the recording still runs, because the limit has to be exceeded; within the
    // next second it closes.
    scheduler.elapse(15_000);
    expect(io.isRecording).toBe(true);
    scheduler.elapse(1_000);
    await until(() => !io.isRecording);
    // The mode survives the automatic stop, unlike a practice stop, which sets it back to none.
    expect(io.recordMode).toBe(RecordMode.nonPracticeRecord);
  });
});
