import { type WorkerChannel, WorkerEntry, type WorkerSource, type WorkerTransferable } from 'nimbra/core';
import { type AppDirectories, platformAppDirectories } from 'sdk_base';
import { MICROPHONE_WORKLET_SOURCE } from './recogniser/microphone_worklet';
import type { recogniserTasks } from './recogniser/recogniser_task';
import {
  MICROPHONE_PROCESSOR,
  type RecogniserCommand,
  type RecogniserReply,
} from './recogniser/recogniser_worker_protocol';
import {
  type RecogniserLibrary,
  type RecogniserMessage,
  type RecogniserModelStart,
  recordErrorMessage,
} from './recogniser_library';

const RECOGNISER_WORKER: WorkerSource = {
  url: new URL(/* @vite-ignore */ './recogniser/recogniser_worker.ts', import.meta.url),
  create: (name) =>
    new Worker(new URL('./recogniser/recogniser_worker.ts', import.meta.url), { type: 'module', name }),
};

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
}

/**
 * The recogniser in the browser: the microphone (`getUserMedia`) feeds an AudioWorklet, whose frames go
 * by a port of their own straight to the recogniser's task in its worker; the task's messages come back
 * here. Recording to a file takes the same stream through a MediaRecorder.
 */
export class WebRecogniserLibrary implements RecogniserLibrary {
  private readonly entry = new WorkerEntry<typeof recogniserTasks>(RECOGNISER_WORKER, {
    debugName: 'note-recogniser',
  });
  private channel: WorkerChannel<void, RecogniserReply, RecogniserCommand> | undefined;
  private receiver: ((message: RecogniserMessage) => void) | undefined;
  private capture: Capture | undefined;
  private recorder:
    | { recorder: MediaRecorder; path: string; chunks: Blob[]; stopped: Promise<void> }
    | undefined;
  private nextId = 0;
  private readonly waiting = new Map<number, (value: number) => void>();

  constructor(private readonly files: () => AppDirectories = platformAppDirectories) {}

  /** Starts the recogniser's worker; opening again ends the one before. */
  async open(receiver: (message: RecogniserMessage) => void): Promise<void> {
    this.channel?.close();
    const channel = this.entry.spawn('recognise', undefined);
    channel.messages.subscribe((reply) => {
      if (reply.kind === 'message') receiver(reply.message);
      else {
        this.waiting.get(reply.id)?.(reply.value);
        this.waiting.delete(reply.id);
      }
    });
    channel.result.catch((error: unknown) => {
      for (const answer of this.waiting.values()) answer(0);
      this.waiting.clear();
      receiver(recordErrorMessage(-1, error instanceof Error ? error.message : String(error)));
    });
    this.channel = channel;
    this.receiver = receiver;
  }

  /** The capture rate is the audio context's own; the microphone opens at `start`. */
  async create(_sampleRate: number): Promise<void> {}

  async start(model: RecogniserModelStart): Promise<void> {
    if (!this.channel) throw new Error('the recogniser is not open');
    this.stopCapture();
    let capture: Capture;
    try {
      capture = await this.openCapture();
    } catch (error) {
      this.receiver?.(recordErrorMessage(-1, `microphone: ${String(error)}`));
      return;
    }
    this.capture = capture;
    const channel = new MessageChannel();
    capture.node.port.postMessage({ port: channel.port1 }, [channel.port1]);
    this.command({ kind: 'start', rate: capture.context.sampleRate, model, port: channel.port2 }, [
      channel.port2,
    ]);
  }

  private async openCapture(): Promise<Capture> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    const context = new AudioContext();
    try {
      const module = URL.createObjectURL(new Blob([MICROPHONE_WORKLET_SOURCE], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(module);
      } finally {
        URL.revokeObjectURL(module);
      }
      const node = new AudioWorkletNode(context, MICROPHONE_PROCESSOR, { numberOfOutputs: 0 });
      context.createMediaStreamSource(stream).connect(node);
      await context.resume();
      return { stream, context, node };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await context.close().catch(() => undefined);
      throw error;
    }
  }

  private stopCapture(): void {
    const capture = this.capture;
    this.capture = undefined;
    if (!capture) return;
    capture.node.disconnect();
    for (const track of capture.stream.getTracks()) track.stop();
    void capture.context.close().catch(() => undefined);
  }

  /** A worker that has failed (and said so) takes no more commands. */
  private command(command: RecogniserCommand, transfer?: readonly WorkerTransferable[]): void {
    const channel = this.channel;
    if (channel && !channel.isSettled) channel.send(command, transfer);
  }

  pause(): void {
    this.command({ kind: 'pause' });
  }

  resume(): void {
    this.command({ kind: 'resume' });
  }

  stop(): void {
    this.command({ kind: 'stop' });
    this.stopCapture();
  }

  clearOnsetTime(): void {
    this.command({ kind: 'clearOnsetTime' });
  }

  getOnsetTime(): Promise<number> {
    if (!this.channel || this.channel.isSettled) return Promise.resolve(0);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.command({ kind: 'onsetTime', id });
    });
  }

  startRecordFile(path: string): void {
    const stream = this.capture?.stream;
    if (!stream || typeof MediaRecorder === 'undefined') {
      this.receiver?.(recordErrorMessage(-1, 'no microphone to record'));
      return;
    }
    const recorder = new MediaRecorder(stream);
    // The recorder also stops by itself when the capture ends; its stop is awaited either way.
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    const entry = { recorder, path, chunks: [] as Blob[], stopped };
    recorder.ondataavailable = (event) => entry.chunks.push(event.data);
    recorder.start();
    this.recorder = entry;
  }

  pauseRecordFile(): void {
    if (this.recorder?.recorder.state === 'recording') this.recorder.recorder.pause();
  }

  resumeRecordFile(): void {
    if (this.recorder?.recorder.state === 'paused') this.recorder.recorder.resume();
  }

  /**
   * The file is written whole once the recorder has given its last data; the answer settles then, so a
   * caller that uploads the file never takes a truncated one. A failed write is reported, not thrown.
   */
  stopRecordFile(): Promise<void> {
    const entry = this.recorder;
    this.recorder = undefined;
    if (!entry) return Promise.resolve();
    if (entry.recorder.state !== 'inactive') entry.recorder.stop();
    return entry.stopped
      .then(() => new Blob(entry.chunks).arrayBuffer())
      .then((buffer) => this.files().writeBytes(entry.path, new Uint8Array(buffer)))
      .catch((error: unknown) => this.receiver?.(recordErrorMessage(-1, `recording: ${String(error)}`)));
  }
}
