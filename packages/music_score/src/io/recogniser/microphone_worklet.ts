import { MICROPHONE_PROCESSOR } from './recogniser_worker_protocol';

/** Samples per message to the recogniser: about 20 ms. */
const BLOCK = 1024;

/**
 * The audio-thread processor, as module text for `audioWorklet.addModule`: it copies the microphone's
 * first channel in blocks to the port it is given, so the recogniser's worker hears every sample without
 * the main thread in between. Kept as text because a worklet module is loaded on its own, unbundled.
 */
export const MICROPHONE_WORKLET_SOURCE = `
class MicrophoneFrames extends AudioWorkletProcessor {
  constructor() {
    super();
    this.target = undefined;
    this.block = new Float32Array(${BLOCK});
    this.filled = 0;
    this.port.onmessage = (event) => { this.target = event.data.port; };
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel || !this.target) return true;
    let at = 0;
    while (at < channel.length) {
      const n = Math.min(channel.length - at, ${BLOCK} - this.filled);
      this.block.set(channel.subarray(at, at + n), this.filled);
      this.filled += n;
      at += n;
      if (this.filled === ${BLOCK}) {
        this.target.postMessage(this.block, [this.block.buffer]);
        this.block = new Float32Array(${BLOCK});
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor(${JSON.stringify(MICROPHONE_PROCESSOR)}, MicrophoneFrames);
`;
