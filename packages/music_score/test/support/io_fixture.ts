/*
 * Assembles an IO controller over test doubles, so that tests can drive devices, audio and
 * permissions without hardware. The fixture builds the doubles, writes a model file into a
 * temporary folder, joins them in one environment and returns the pieces next to the controller. A
 * test acts on one piece, waits for pending callbacks to settle and then reads the recorded lines
 * from another. Permission and context live in a shared state object that is read at call time, so
 * a test can change them midway.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestAudioSession, TestBleClient, TestHost, TestMidiInterface } from 'host';
import type { AppLifecycleState, BuildContext } from 'nimbra';
import type { ReactNode } from 'react';
import { NodeAppDirectories } from 'sdk_base/node';
import { vi } from 'vitest';
import {
  AudioIOController,
  type AudioIOHost,
  AudioRecognitionEntity,
  BleMidiManager,
  type DialogOverlay,
  IOController,
  type IODeviceConnectListener,
  type IOEnvironment,
  type MidiDeviceType,
  md5Hex,
  type RecogniserLibrary,
  type RecogniserMessage,
  type RecogniserModelStart,
} from '../../src/index';

/** Dialogs kept in a map by tag. */
export class TestDialogs implements DialogOverlay {
  readonly open = new Map<string, () => ReactNode>();
  show(tag: string, builder: () => ReactNode): void {
    // Keeps the builder without running it. A second show under the same tag replaces the first.
    this.open.set(tag, builder);
  }
  dismiss(tag: string): void {
    this.open.delete(tag);
  }
}

export class TestLifecycle {
  readonly listeners: ((state: AppLifecycleState) => void)[] = [];
  addListener(listener: (state: AppLifecycleState) => void): void {
    this.listeners.push(listener);
  }
  removeListener(listener: (state: AppLifecycleState) => void): void {
    // Matches by reference and removes one entry, so a listener added twice needs two removals. An
    // unknown listener is ignored.
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  emit(state: AppLifecycleState): void {
    // Walks a copy, because a listener that removes itself during the call would otherwise make
    // the loop skip the next one.
    for (const l of this.listeners.slice()) l(state);
  }
}

/** A recogniser library that records its calls; `post` sends a message as the recogniser would. */
export function testLibrary(openFails = false): RecogniserLibrary & {
  calls: string[];
  starts: RecogniserModelStart[];
  post(message: unknown): void;
} {
  const calls: string[] = [];
  const starts: RecogniserModelStart[] = [];
  let receiver: ((message: RecogniserMessage) => void) | undefined;
  const record = (name: string) => () => {
    calls.push(name);
  };
  return {
    calls,
    starts,
    // Broken messages too, as a failing worker might post them.
    post: (message) => receiver?.(message as RecogniserMessage),
    // Messages posted before a successful open are dropped, since there is no receiver yet. Being
    // async, a failed open shows up as a rejected promise and not as a direct throw.
    open: async (r) => {
      if (openFails) throw new Error('no worker');
      receiver = r;
    },
    create: async (rate) => {
      calls.push(`create ${rate}`);
    },
    start: async (model) => {
      // The line holds only the version, such as "start guitar" for the default test model; the
      // full start data goes to starts.
      calls.push(`start ${model.ver}`);
      starts.push(model);
    },
    pause: record('pause'),
    resume: record('resume'),
    stop: record('stop'),
    startRecordFile: (path) => calls.push(`record ${path}`),
    pauseRecordFile: record('pauseRecord'),
    resumeRecordFile: record('resumeRecord'),
    stopRecordFile: async () => {
      calls.push('stopRecord');
    },
    clearOnsetTime: record('clear'),
    // A fixed answer that adds no line to calls, unlike the other operations after open.
    getOnsetTime: async () => 1234,
  };
}

const MODEL_BYTES = new TextEncoder().encode('guitar model');

/** A downloaded model whose file is in `root`; `md5` other than the file's makes it unreadable. */
export function testModel(root: string, md5 = md5Hex(MODEL_BYTES)): AudioRecognitionEntity {
  const localPath = join(root, 'guitar.bin');
  writeFileSync(localPath, MODEL_BYTES);
  return new AudioRecognitionEntity({
    ver: 'guitar',
    hopLength: 512,
    steps: 8,
    thresholds: [0.1],
    props: [1.1],
    url: 'https://base.example.test/guitar.bin',
    md5,
    instrumentName: '',
    isAssets: false,
    localPath,
    melBasisPath: '',
  });
}

/** A controller over stand-ins, with the test host answering log lines, toasts and the store. */
export function ioFixture(
  options: {
    model?: (root: string) => AudioRecognitionEntity;
    granted?: boolean;
    openFails?: boolean;
    sampleRate?: number;
  } = {},
) {
  // Installed before the doubles and the controller are made, so host calls during their
  // construction already reach it.
  const host = TestHost.install();
  const ble = new TestBleClient();
  const midi = new TestMidiInterface();
  const session = new TestAudioSession();
  const lifecycle = new TestLifecycle();
  const dialogs = new TestDialogs();
  const library = testLibrary(options.openFails);
  // A new folder for each fixture keeps the model files of different tests apart. A custom model
  // function receives it and can place its own file there.
  const root = mkdtempSync(join(tmpdir(), 'io-'));
  const model = (options.model ?? testModel)(root);
  const audioHost: AudioIOHost = {
    // Only a missing rate falls back to 48000; a rate of 0 is passed on as given.
    sampleRate: async () => options.sampleRate ?? 48000,
    // Shipped files are copied under "assets/" of the root; anything else is no asset.
    assetFilePath: async (key) => (key.startsWith('assets/') ? join(root, key) : ''),
    files: new NodeAppDirectories({ documents: join(root, 'documents'), temporary: join(root, 'tmp') }),
  };
  const context: BuildContext | null = { mounted: true } as unknown as BuildContext;
  // Kept as one mutable object because the environment reads it through closures. Setting granted
  // to false after creation changes the next permission answer, and setting context to null takes
  // the context away.
  const state: { context: BuildContext | null; granted: boolean } = {
    context,
    granted: options.granted ?? true,
  };
  const requestPermission = vi.fn(async () => state.granted);
  const models = {
    init: vi.fn(async () => undefined),
    recognitionModelAndDownload: vi.fn(async () => model),
  };
  const manager = new BleMidiManager(ble, dialogs);
  const env: IOEnvironment = {
    ble: manager,
    midi,
    appStatus: { audioSession: async () => session, lifecycle },
    // Each call makes a new audio controller over the same library, so the calls of all of them
    // land in one list in order.
    audio: (signal, device) => new AudioIOController(signal, device, library, audioHost),
    models,
    context: () => state.context,
    requestPermission,
  };
  const controller = IOController.create(env);
  return {
    host,
    ble,
    midi,
    session,
    lifecycle,
    dialogs,
    library,
    root,
    files: audioHost.files,
    state,
    requestPermission,
    models,
    manager,
    controller,
  };
}

/** A device listener that writes "on usb" / "off audio" lines. */
export function deviceLog(
  names: (type: MidiDeviceType) => string,
): IODeviceConnectListener & { lines: string[] } {
  // The caller holds this same array, so lines added later show up in it without asking again.
  const lines: string[] = [];
  return {
    lines,
    midiDeviceOnCallBack: (type) => lines.push(`on ${names(type)}`),
    midiDeviceOffCallBack: (type) => lines.push(`off ${names(type)}`),
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn waits for a zero timer, and pending promise callbacks run before it fires. Ten turns
  // cover chains that set further zero timers, but not longer delays. Under fake timers the wait
  // ends only if the test advances them.
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The host log lines written so far. */
export function hostLog(host: TestHost): string[] {
  // Keeps the first argument of each call as text; a call without arguments gives "undefined".
  return host.callsOf('LogReporterApi.info').map((args) => String(args?.[0]));
}
