// A bare page that runs the browser recogniser on the microphone; the test drives it through `window`.
import { WebRecogniserLibrary } from '../../src/io/web_recogniser_library';

interface RecogniserPage {
  messages: string[];
  start(md5: string, bytes: number[]): Promise<void>;
}

const library = new WebRecogniserLibrary();
const page: RecogniserPage = {
  messages: [],
  async start(md5, bytes) {
    await library.open((message) => page.messages.push(String(message)));
    await library.create(48000);
    await library.start({
      ver: 'test',
      hopLength: 512,
      steps: 8,
      thresholds: [],
      props: [],
      url: '',
      isAssets: true,
      localPath: '',
      melBasisPath: '',
      md5,
      sr: 16000,
      nMelBins: 352,
      nFft: 2048,
      recognitionType: 2,
      modelBytes: Uint8Array.from(bytes),
    });
  },
};
(globalThis as unknown as { recogniser: RecogniserPage }).recogniser = page;
