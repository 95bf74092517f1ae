// A bare page that runs the browser recogniser on the microphone; the test drives it through `window`.
import type { RecogniserMessage } from '../../src/io/recogniser_library';
import { WebRecogniserLibrary } from '../../src/io/web_recogniser_library';
import { recogniserStart } from '../support/recogniser_start';

interface RecogniserPage {
  messages: RecogniserMessage[];
  start(md5: string, bytes: number[]): Promise<void>;
}

const library = new WebRecogniserLibrary();
const page: RecogniserPage = {
  messages: [],
  async start(md5, bytes) {
    await library.open((message) => page.messages.push(message));
    await library.create(48000);
    await library.start(recogniserStart(md5, Uint8Array.from(bytes)));
  },
};
(globalThis as unknown as { recogniser: RecogniserPage }).recogniser = page;
