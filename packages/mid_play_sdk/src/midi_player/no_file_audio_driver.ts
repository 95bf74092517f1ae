import type { AudioDriver } from './fluid_library';

/** The file player of an output to which no audio file is ever attached. */
export abstract class NoFileAudioDriver implements AudioDriver {
  private volume = 1;

  abstract open(): void;
  abstract close(): number;
  abstract openState(): number;
  abstract streamState(): number;

  pause(): void {}

  start(): void {}

  setVolume(volume: number): void {
    this.volume = volume;
  }

  get fileVolume(): number {
    return this.volume;
  }

  isPlaying(): boolean {
    return false;
  }

  positionSec(): number {
    return -1;
  }

  durationSec(): number {
    return 0;
  }
}
