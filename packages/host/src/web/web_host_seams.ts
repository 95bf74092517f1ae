import { hideLoading, showLoading, showToast } from 'nimbra';
import { capturePhoto } from './camera_capture';
import { MemoryStorage, type StorageArea } from './key_value_store';
import { browserVault, type SecretVault } from './secret_vault';

/** Everything of the browser that the web host touches, so its logic runs in Node with stand-ins. */
export interface WebHostSeams {
  readonly storage: StorageArea;
  /** Secrets (the login token), sealed at rest. */
  readonly vault: SecretVault;
  readonly overlay: {
    toast(text: string): void;
    showLoading(): void;
    hideLoading(): void;
  };
  /** Opens an http(s) address in a new browsing context. */
  openLink(url: string): void;
  readonly fetch: typeof fetch;
  /** A photo from the camera; null when none was taken. */
  takePhoto(purpose: string): Promise<Blob | null>;
  audioDurationMs(blob: Blob): Promise<number>;
  playAudio(url: string): Promise<void>;
  /** The audio output's rate in Hz, -1 when unknown. */
  sampleRate(): number;
  readonly platform: string;
  readonly console: Pick<Console, 'info' | 'error'>;
  now(): number;
}

function audioDuration(blob: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const audio = new Audio();
    const done = () => URL.revokeObjectURL(url);
    audio.addEventListener(
      'loadedmetadata',
      () => {
        done();
        resolve(audio.duration * 1000);
      },
      { once: true },
    );
    audio.addEventListener(
      'error',
      () => {
        done();
        reject(new Error('the audio file cannot be read'));
      },
      { once: true },
    );
    audio.preload = 'metadata';
    audio.src = url;
  });
}

function outputSampleRate(): number {
  const Context = globalThis.AudioContext;
  if (Context === undefined) return -1;
  const context = new Context();
  const rate = context.sampleRate;
  void context.close();
  return rate;
}

function localStorageOrMemory(): StorageArea {
  try {
    return globalThis.localStorage ?? new MemoryStorage();
  } catch {
    // Storage access can be refused (private modes, sandboxed frames).
    return new MemoryStorage();
  }
}

/** The real browser facilities. */
export function browserSeams(): WebHostSeams {
  return {
    storage: localStorageOrMemory(),
    vault: browserVault(),
    overlay: {
      toast: (text) => showToast(text),
      showLoading: () => showLoading(),
      hideLoading: () => hideLoading(),
    },
    openLink: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    fetch: (input, init) => globalThis.fetch(input, init),
    takePhoto: (purpose) => capturePhoto(document, purpose),
    audioDurationMs: audioDuration,
    playAudio: async (url) => {
      await new Audio(url).play();
    },
    sampleRate: outputSampleRate,
    platform: globalThis.navigator?.platform ?? '',
    console: globalThis.console,
    now: () => Date.now(),
  };
}
