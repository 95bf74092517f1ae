/*
 * Checks how the audio input controller starts, stops and forwards microphone recognition, and how
 * it handles the messages the library posts back. Each test calls setUp, which builds a fixture,
 * attaches a notes listener and a device listener, and hands back recorders to compare against.
 * The start and stop tests mostly call the inner audio controller directly and read the library's
 * call list; the message tests post raw messages and read the batches, toasts and host log. The
 * fixture lives in one module variable, so a test should call setUp just once.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AudioRecognitionEntity,
  type IONotesListener,
  MICROPHONE_START_FAILED,
  MidiDeviceType,
  MidiDeviceTypeExt,
  MidiEventType,
  md5Hex,
} from '../src/index';
import { deviceLog, hostLog, ioFixture, settle } from './support/io_fixture';

/**
 * Kept outside the tests so that the hook below can dispose the host after a failed test too. A
 * second setUp in one test would overwrite it, and the first host would then stay undisposed.
 */
let fixture: ReturnType<typeof ioFixture> | undefined;
afterEach(() => {
  fixture?.host.dispose();
  fixture = undefined;
});

/** The input controller over a stand-in library, with a notes listener and a device listener on it. */
async function setUp(options: { openFails?: boolean; sampleRate?: number } = {}) {
  fixture = ioFixture(options);
  await settle();
  const { controller, host } = fixture;
  const batches: { notes: number[]; type: string }[] = [];
  const listener: IONotesListener = {
    // Records note numbers and a text such as "MidiDeviceType.audio" followed by the raw event
    // type, so expected values can be plain strings and lists.
    onReceive: (events, type) =>
      batches.push({
        notes: events.map((e) => e.noteNumber),
        type: `${MidiDeviceTypeExt.text(type.deviceType)} ${type.eventType}`,
      }),
  };
  controller.addNotesListener(listener);
  const devices = deviceLog(MidiDeviceTypeExt.memberName);
  controller.addDeviceListener(devices);
  /** The toasts shown so far, once the host has taken them. */
  const toasts = async () => {
    await settle();
    // A toast call without arguments shows up as the text "undefined" instead of throwing here.
    return host.callsOf('ToastApi.toast').map((args) => String(args?.[0]));
  };
  // Besides the fixture's own members, tests get the inner audio controller as audio, so they can
  // start and stop it without going through the outer controller.
  return { ...fixture, audio: controller._audioIOController, batches, devices, toasts };
}

/**
 * The same bytes are written to disk and hashed for the model's digest, so a model built with
 * defaults matches its file.
 */
const bytes = new TextEncoder().encode('model bytes');

/**
 * Because of the ?? below, a table row with md5 undefined gets the true digest; only a row that
 * names a digest makes the check fail.
 */
function model(fields: { isAssets: boolean; localPath: string; md5?: string }) {
  return new AudioRecognitionEntity({
    ver: '4',
    hopLength: 512,
    steps: 8,
    thresholds: [0.1, 0.3],
    props: [1.1],
    url: 'https://base.example.test/m.bin',
    md5: fields.md5 ?? md5Hex(bytes),
    instrumentName: '',
    isAssets: fields.isAssets,
    localPath: fields.localPath,
    melBasisPath: 'assets/audio_recognition/mel_basis.bin',
  });
}

describe('AudioIOController start and stop', () => {
  it('starts a downloaded model from its own path, and a shipped one from its asset copy', async () => {
    const { audio, library, files, root, devices } = await setUp({ sampleRate: 44100 });
    const downloaded = join(root, 'documents', 'audio_recognition', 'm.bin');
    await files.writeBytes(downloaded, bytes);
    await files.writeBytes(join(root, 'assets/a.bin'), bytes);
    await audio.startMidiIO(model({ isAssets: false, localPath: downloaded }));
    await audio.startMidiIO(model({ isAssets: true, localPath: 'assets/a.bin' }));
    expect(library.starts.map((s) => s.localPath)).toEqual([downloaded, join(root, 'assets/a.bin')]);
    expect(library.starts[0].modelBytes).toEqual(bytes);
    expect(library.starts[0].melBasisPath).toBe(join(root, 'assets/audio_recognition/mel_basis.bin'));
    // Two starts in a row give one create, so the recogniser is kept and reused. The 4 is the
    // model's ver, and 44100 is the rate passed to setUp.
    expect(library.calls).toEqual(['create 44100', 'start 4', 'start 4']);
    // The device is reported on after each start, even though no stop lies between the two.
    expect(devices.lines).toEqual(['on audio', 'on audio']);
  });

  // In the first row the digest is right and only the file is absent; in the second the file
  // exists but its digest differs from the 32 f's. Both must end before the recogniser is even
  // created, which is why the library's call list stays empty.
  it.each([
    { name: 'a missing file', write: false, md5: undefined },
    { name: 'a file of another digest', write: true, md5: 'f'.repeat(32) },
  ])('does not start, nor report, a model with $name', async ({ write, md5 }) => {
    const { audio, library, files, root, devices, host } = await setUp();
    const path = join(root, 'documents', 'm.bin');
    if (write) await files.writeBytes(path, bytes);
    await audio.startMidiIO(model({ isAssets: false, localPath: path, md5 }));
    expect(library.calls).toEqual([]);
    expect(devices.lines).toEqual([]);
    expect(hostLog(host).at(-1)).toBe('startMidiIO audioModel is null');
  });

  it('without a message path reports the microphone off, logs it and tells the learner', async () => {
    const { audio, library, files, root, devices, host, toasts } = await setUp({ openFails: true });
    expect(await audio.registerCMsgReceivePort()).toBe(false);
    // The model file is present and matches its digest, so the missing message path is the only
    // reason left for the start to fail.
    const path = join(root, 'documents', 'm.bin');
    await files.writeBytes(path, bytes);
    await audio.startMidiIO(model({ isAssets: false, localPath: path }));
    expect(library.calls).toEqual([]);
    // Off is reported although on never was, so a device listener must accept an off without a
    // preceding on.
    expect(devices.lines).toEqual(['off audio']);
    expect(await toasts()).toEqual([MICROPHONE_START_FAILED]);
    expect(hostLog(host).some((line) => line.startsWith('startMidiIO message port'))).toBe(true);
  });

  it('does nothing before the recogniser exists; afterwards forwards and reports stop', async () => {
    const { audio, library, files, root, devices } = await setUp({ sampleRate: -1 });
    // These four calls come before any start, so there is no recogniser to forward to: the library
    // sees nothing and the onset time reads 0.
    await audio.stopMidiIO();
    audio.pauseMidiIO();
    audio.startRecordFile('/r.wav');
    expect(await audio.getOnsetTime()).toBe(0);
    expect(library.calls).toEqual([]);
    const path = join(root, 'documents', 'm.bin');
    await files.writeBytes(path, bytes);
    await audio.startMidiIO(model({ isAssets: false, localPath: path }));
    audio.pauseMidiIO();
    audio.resumeMidiIO();
    await audio.stopMidiIO();
    // The rate of -1 given to setUp does not reach the library; the recogniser is created with
    // 48000 instead.
    expect(library.calls).toEqual(['create 48000', 'start 4', 'pause', 'resume', 'stop']);
    // Pause and resume reach the library but tell the device listener nothing; only start and stop
    // do.
    expect(devices.lines).toEqual(['on audio', 'off audio']);
  });
});

describe('AudioIOController messages', () => {
  const note = (n: number, deviceType = 0, eventType = 0) => ({
    noteNumber: n,
    onsetTime: 10,
    deviceType,
    eventType,
  });
  const audioOn = `MidiDeviceType.audio ${MidiEventType.On}`;

  // An empty batch is not delivered at all, rather than delivered as an empty list. In the mixed
  // batch, the note with device type 7 and the text are both dropped, yet they cause one toast,
  // and 60 and 64 still arrive together.
  it.each([
    {
      name: 'a batch',
      message: { type: 'notes_events', data: [note(60), note(64)] },
      batches: [{ notes: [60, 64], type: audioOn }],
      toasts: 0,
    },
    {
      name: 'a batch of note-offs, still delivered as audio note-ons',
      message: { type: 'notes_events', data: [note(60, 0, 1)] },
      batches: [{ notes: [60], type: audioOn }],
      toasts: 0,
    },
    { name: 'an empty batch', message: { type: 'notes_events', data: [] }, batches: [], toasts: 0 },
    {
      name: 'a bad element among good ones',
      message: { type: 'notes_events', data: [note(60), note(62, 7), 'text', note(64)] },
      batches: [{ notes: [60, 64], type: audioOn }],
      toasts: 1,
    },
    { name: 'data that is no list', message: { type: 'notes_events', data: {} }, batches: [], toasts: 0 },
    {
      name: 'record_open_success',
      message: { type: 'record_open_success', data: 1 },
      batches: [],
      toasts: 0,
    },
  ])('$name', async ({ message, batches, toasts }) => {
    const set = await setUp();
    set.library.post(message);
    // Compared without waiting after the post, so notes must reach the listeners while post is
    // still running.
    expect(set.batches).toEqual(batches);
    expect(await set.toasts()).toHaveLength(toasts);
  });

  it('takes a batch from the opened microphone to every listener of the controller, the same events to each', async () => {
    const { controller, library } = await setUp();
    expect(await controller.addOpenDeviceTypesIO([MidiDeviceType.audio])).toBe(true);
    expect(library.calls).toEqual(['create 48000', 'start guitar']);
    const seen: unknown[][] = [];
    controller.addNotesListener({ onReceive: (events) => seen.push(events) });
    controller.addNotesListener({ onReceive: (events) => seen.push(events) });
    library.post({ type: 'notes_events', data: [{ ...note(67), prob: 0.5, frameIdx: 9 }] });
    expect(seen).toHaveLength(2);
    // Both listeners hold the very same array, not equal copies, so a listener that changed it
    // would change what the other one sees.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toMatchObject([
      { noteNumber: 67, prob: 0.5, frameIdx: 9, deviceType: MidiDeviceType.audio },
    ]);
  });

  // Plain text becomes the message with code -1. An object without a message is logged as its
  // JSON, and a fractional code such as 1.5 counts as -1. The code then picks the toast: -1001 has
  // its own, -1 the one about a busy microphone.
  it.each([
    { data: 'busy', code: -1, message: 'busy', toast: '麦克风被其他App占用，请重启app或重启设备' },
    { data: { code: -1001 }, code: -1001, message: '{"code":-1001}', toast: '录音已自动恢复' },
    {
      data: { code: 1.5, message: 'm' },
      code: -1,
      message: 'm',
      toast: '麦克风被其他App占用，请重启app或重启设备',
    },
  ])('record_error $data', async ({ data, code, message, toast }) => {
    const { library, host, toasts } = await setUp();
    library.post({ type: 'record_error', data });
    expect(await toasts()).toEqual([toast]);
    expect(hostLog(host).at(-1)).toBe(`recordError:${code} message:${message}`);
  });

  it.each([
    { message: { data: [] }, toast: '消息缺少 type 字段' },
    { message: { type: 3, data: [] }, toast: '解析消息失败: ' },
    { message: [1], toast: '解析消息失败: ' },
  ])('a broken message $message toasts and is dropped', async ({ message, toast }) => {
    const { library, batches, toasts } = await setUp();
    library.post(message);
    library.post(42);
    library.post('{"type":"notes_events","data":[]}');
    // Three posts lead to exactly one toast: the broken object or list is announced, while the
    // bare number and the JSON text are dropped silently.
    expect(await toasts()).toEqual([expect.stringContaining(toast)]);
    expect(batches).toEqual([]);
  });
});
