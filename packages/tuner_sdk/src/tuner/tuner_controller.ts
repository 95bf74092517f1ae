import { ChangeNotifier, currentBrowserPage } from 'nimbra';
import { centsOff, detectPitch, nearestString, type TunerString } from './pitch';

/** The tuner's state for one list of strings; it starts choosing the string itself. */
export class TunerDataController extends ChangeNotifier {
  auto = true;
  selected = 0;
  frequency: number | undefined;

  constructor(readonly strings: readonly TunerString[]) {
    super();
  }

  /** How far the heard pitch lies from the chosen string, in cents. */
  get cents(): number | undefined {
    return this.frequency === undefined
      ? undefined
      : centsOff(this.frequency, this.strings[this.selected]!.midi);
  }

  heard(frequency: number | undefined): void {
    this.frequency = frequency;
    if (frequency !== undefined && this.auto) this.selected = nearestString(frequency, this.strings);
    this.notifyListeners();
  }

  /** The learner picks a string: the tuner leaves automatic selection. */
  select(index: number): void {
    this.selected = index;
    this.auto = false;
    this.notifyListeners();
  }

  setAuto(on: boolean): void {
    this.auto = on;
    this.notifyListeners();
  }
}

/** Where heard frames come from; the microphone in the browser. */
export interface PitchInput {
  start(onFrame: (frame: Float32Array, sampleRate: number) => void): Promise<void>;
  stop(): void;
}

/** The microphone through an analyser, one frame per animation frame. */
export class MicrophonePitchInput implements PitchInput {
  private context: AudioContext | undefined;
  private stream: MediaStream | undefined;
  private frame = 0;

  async start(onFrame: (frame: Float32Array, sampleRate: number) => void): Promise<void> {
    const media = currentBrowserPage().navigator()?.mediaDevices;
    if (!media) throw new Error('the microphone is not available here');
    this.stream = await media.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false } });
    this.context = new AudioContext();
    const analyser = this.context.createAnalyser();
    analyser.fftSize = 4096;
    this.context.createMediaStreamSource(this.stream).connect(analyser);
    const buffer = new Float32Array(analyser.fftSize);
    const rate = this.context.sampleRate;
    const tick = () => {
      analyser.getFloatTimeDomainData(buffer);
      onFrame(buffer, rate);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    void this.context?.close();
    this.context = undefined;
    this.stream = undefined;
  }
}

/** The tuner's controller for its views: the state and the listening. */
export class TunerController {
  readonly dataController: TunerDataController;

  constructor(
    strings: readonly TunerString[],
    private readonly input: PitchInput = new MicrophonePitchInput(),
  ) {
    this.dataController = new TunerDataController(strings);
  }

  setAutoToggle(): void {
    this.dataController.setAuto(!this.dataController.auto);
  }

  /** A refused microphone rejects; the tuner then shows no pitch. */
  startRecord(): Promise<void> {
    return this.input.start((frame, rate) => this.dataController.heard(detectPitch(frame, rate)));
  }

  stopRecord(): void {
    this.input.stop();
  }

  dispose(): void {
    this.stopRecord();
    this.dataController.dispose();
  }
}
