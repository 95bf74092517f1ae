import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAppDirectories } from 'sdk_base/node';
import { describe, expect, it } from 'vitest';
import { AudioIOController, type AudioIOHost, MICROPHONE_START_FAILED } from '../src/io/audio_io_controller';
import { AudioRecognitionEntity } from '../src/io/audio_recognition_entity';
import { md5Hex } from '../src/io/md5_hex';
import type { RecogniserLibrary, RecogniserModelStart } from '../src/io/recogniser_library';

interface Note {
  noteNumber: number;
}

function setUp(options: { openFails?: boolean; sampleRate?: number } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'mic-'));
  const files = new NodeAppDirectories({ documents: join(root, 'documents'), temporary: join(root, 'tmp') });
  const seen = {
    batches: [] as Note[][],
    fails: [] as [number, string][],
    reports: [] as string[],
    toasts: [] as string[],
    logs: [] as string[],
    calls: [] as string[],
    starts: [] as RecogniserModelStart[],
  };
  let receiver: ((message: unknown) => void) | undefined;
  const library: RecogniserLibrary = {
    open: async (r) => {
      if (options.openFails) throw new Error('no worker');
      receiver = r;
    },
    create: async (rate) => {
      seen.calls.push(`create ${rate}`);
    },
    start: async (model) => {
      seen.calls.push('start');
      seen.starts.push(model);
    },
    pause: () => seen.calls.push('pause'),
    resume: () => seen.calls.push('resume'),
    stop: () => seen.calls.push('stop'),
    startRecordFile: (path) => seen.calls.push(`record ${path}`),
    pauseRecordFile: () => seen.calls.push('pauseRecord'),
    resumeRecordFile: () => seen.calls.push('resumeRecord'),
    stopRecordFile: () => seen.calls.push('stopRecord'),
    clearOnsetTime: () => seen.calls.push('clear'),
    getOnsetTime: async () => 1234,
  };
  const host: AudioIOHost = {
    log: (line) => seen.logs.push(line),
    toast: (text) => seen.toasts.push(text),
    console: () => undefined,
    sampleRate: async () => options.sampleRate ?? 44100,
    assetFilePath: async (key) =>
      key.endsWith('.bin') && key.startsWith('assets/') ? join(root, 'assets', key) : '',
    files,
  };
  const controller = new AudioIOController<Note>(
    {
      readNote: (json) => {
        if (json.deviceType !== 0)
          throw new RangeError(`deviceType ${String(json.deviceType)} names no member`);
        return { noteNumber: json.noteNumber as number };
      },
      onReceive: (events) => seen.batches.push(events),
      onRecordFail: (code, message) => seen.fails.push([code, message]),
      audioOn: () => seen.reports.push('on'),
      audioOff: () => seen.reports.push('off'),
    },
    library,
    host,
  );
  const post = (message: unknown) => receiver?.(message);
  return { controller, seen, files, root, post };
}

const bytes = new TextEncoder().encode('model bytes');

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
    const { controller, seen, files, root } = setUp();
    await controller.registerCMsgReceivePort();
    const downloaded = join(root, 'documents', 'audio_recognition', 'm.bin');
    await files.writeBytes(downloaded, bytes);
    await files.writeBytes(join(root, 'assets', 'assets/a.bin'), bytes);
    await controller.startMidiIO(model({ isAssets: false, localPath: downloaded }));
    await controller.startMidiIO(model({ isAssets: true, localPath: 'assets/a.bin' }));
    expect(seen.starts.map((s) => s.localPath)).toEqual([downloaded, join(root, 'assets', 'assets/a.bin')]);
    expect(seen.starts[0].modelBytes).toEqual(bytes);
    expect(seen.calls).toEqual(['create 44100', 'start', 'start']);
    expect(seen.reports).toEqual(['on', 'on']);
  });

  it.each([
    { name: 'a missing file', write: false, md5: undefined },
    { name: 'a file of another digest', write: true, md5: 'f'.repeat(32) },
  ])('does not start, nor report, a model with $name', async ({ write, md5 }) => {
    const { controller, seen, files, root } = setUp();
    await controller.registerCMsgReceivePort();
    const path = join(root, 'documents', 'm.bin');
    if (write) await files.writeBytes(path, bytes);
    await controller.startMidiIO(model({ isAssets: false, localPath: path, md5 }));
    expect(seen.calls).toEqual([]);
    expect(seen.reports).toEqual([]);
    expect(seen.logs.at(-1)).toBe('startMidiIO audioModel is null');
  });

  it('without a message path reports the microphone off, logs it and tells the learner', async () => {
    const { controller, seen, files, root } = setUp({ openFails: true });
    expect(await controller.registerCMsgReceivePort()).toBe(false);
    const path = join(root, 'documents', 'm.bin');
    await files.writeBytes(path, bytes);
    await controller.startMidiIO(model({ isAssets: false, localPath: path }));
    expect(seen.calls).toEqual([]);
    expect(seen.reports).toEqual(['off']);
    expect(seen.toasts).toEqual([MICROPHONE_START_FAILED]);
    expect(seen.logs.some((line) => line.startsWith('startMidiIO message port'))).toBe(true);
  });

  it('does nothing before the recogniser exists; afterwards forwards and reports stop', async () => {
    const { controller, seen, files, root } = setUp({ sampleRate: -1 });
    await controller.registerCMsgReceivePort();
    await controller.stopMidiIO();
    controller.pauseMidiIO();
    controller.startRecordFile('/r.wav');
    expect(await controller.getOnsetTime()).toBe(0);
    expect(seen.calls).toEqual([]);
    const path = join(root, 'documents', 'm.bin');
    await files.writeBytes(path, bytes);
    await controller.startMidiIO(model({ isAssets: false, localPath: path }));
    controller.pauseMidiIO();
    controller.resumeMidiIO();
    controller.startRecordFile('/r.wav');
    controller.stopRecordFile();
    await controller.clearOnsetTime();
    expect(await controller.getOnsetTime()).toBe(1234);
    await controller.stopMidiIO();
    expect(seen.calls).toEqual([
      'create 48000',
      'start',
      'pause',
      'resume',
      'record /r.wav',
      'stopRecord',
      'clear',
      'stop',
    ]);
    expect(seen.reports).toEqual(['on', 'off']);
  });
});

describe('AudioIOController messages', () => {
  const note = (n: number, deviceType = 0) => ({ noteNumber: n, onsetTime: 10, deviceType, eventType: 0 });

  it.each([
    {
      name: 'a batch',
      message: { type: 'notes_events', data: [note(60), note(64)] },
      batches: [[60, 64]],
      toasts: 0,
    },
    { name: 'an empty batch', message: { type: 'notes_events', data: [] }, batches: [], toasts: 0 },
    {
      name: 'a bad element among good ones',
      message: { type: 'notes_events', data: [note(60), note(62, 7), 'text', note(64)] },
      batches: [[60, 64]],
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
    const { controller, seen, post } = setUp();
    await controller.registerCMsgReceivePort();
    post(JSON.stringify(message));
    expect(seen.batches.map((b) => b.map((e) => e.noteNumber))).toEqual(batches);
    expect(seen.toasts).toHaveLength(toasts);
  });

  it.each([
    { data: 'busy', fail: [-1, 'busy'] },
    { data: { code: -1001 }, fail: [-1001, '{"code":-1001}'] },
    { data: { code: 1.5, message: 'm' }, fail: [-1, 'm'] },
  ])('record_error $data', async ({ data, fail }) => {
    const { controller, seen, post } = setUp();
    await controller.registerCMsgReceivePort();
    post(JSON.stringify({ type: 'record_error', data }));
    expect(seen.fails).toEqual([fail]);
    expect(seen.logs).toEqual([`recordError:${fail[0]} message:${fail[1]}`]);
  });

  it.each([
    { message: '{"data": []}', toast: '消息缺少 type 字段' },
    { message: 'not json', toast: '解析消息失败: ' },
    { message: '[1]', toast: '解析消息失败: ' },
  ])('a broken message $message toasts and is dropped', async ({ message, toast }) => {
    const { controller, seen, post } = setUp();
    await controller.registerCMsgReceivePort();
    post(message);
    post(42);
    expect(seen.toasts).toEqual([expect.stringContaining(toast)]);
    expect(seen.batches).toEqual([]);
  });
});
