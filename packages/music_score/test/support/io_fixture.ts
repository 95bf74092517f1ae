import { TestAudioSession, TestBleClient, TestHost, TestMidiInterface } from 'host';
import type { AppLifecycleState, BuildContext } from 'nimbra';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import {
  type AudioIOController,
  BleMidiManager,
  type DialogOverlay,
  IOController,
  type IODeviceConnectListener,
  type IOEnvironment,
  type MidiDeviceType,
  type RecognitionModel,
} from '../../src/index';

/** Dialogs kept in a map by tag. */
export class TestDialogs implements DialogOverlay {
  readonly open = new Map<string, () => ReactNode>();
  show(tag: string, builder: () => ReactNode): void {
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
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  emit(state: AppLifecycleState): void {
    for (const l of this.listeners.slice()) l(state);
  }
}

function testAudio(): AudioIOController & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) => () => {
    calls.push(name);
  };
  return {
    calls,
    registerCMsgReceivePort: async () => calls.push('registerCMsgReceivePort'),
    startMidiIO: async (model) => {
      calls.push(`startMidiIO ${(model as { name: string }).name}`);
    },
    stopMidiIO: async () => {
      calls.push('stopMidiIO');
    },
    pauseMidiIO: record('pauseMidiIO'),
    resumeMidiIO: record('resumeMidiIO'),
    getOnsetTime: async () => 1234,
    clearOnsetTime: async () => {
      calls.push('clearOnsetTime');
    },
    startRecordFile: record('startRecordFile'),
    pauseRecordFile: record('pauseRecordFile'),
    resumeRecordFile: record('resumeRecordFile'),
    stopRecordFile: record('stopRecordFile'),
  };
}

/** A controller over stand-ins, with the test host answering log lines, toasts and the store. */
export function ioFixture(options: { model?: RecognitionModel | null; granted?: boolean } = {}) {
  const host = TestHost.install();
  const ble = new TestBleClient();
  const midi = new TestMidiInterface();
  const session = new TestAudioSession();
  const lifecycle = new TestLifecycle();
  const dialogs = new TestDialogs();
  const audio = testAudio();
  const context: BuildContext | null = { mounted: true } as unknown as BuildContext;
  const state: { context: BuildContext | null; granted: boolean } = {
    context,
    granted: options.granted ?? true,
  };
  const requestPermission = vi.fn(async () => state.granted);
  const models = {
    init: vi.fn(async () => undefined),
    recognitionModelAndDownload: vi.fn(async () =>
      options.model === undefined ? { name: 'guitar' } : options.model,
    ),
  };
  const manager = new BleMidiManager(ble, dialogs);
  const env: IOEnvironment = {
    ble: manager,
    midi,
    appStatus: { audioSession: async () => session, lifecycle },
    audio: () => audio,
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
    audio,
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
  const lines: string[] = [];
  return {
    lines,
    midiDeviceOnCallBack: (type) => lines.push(`on ${names(type)}`),
    midiDeviceOffCallBack: (type) => lines.push(`off ${names(type)}`),
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The host log lines written so far. */
export function hostLog(host: TestHost): string[] {
  return host.callsOf('LogReporterApi.info').map((args) => String(args?.[0]));
}
