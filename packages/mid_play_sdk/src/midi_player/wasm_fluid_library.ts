/*
 * Runs FluidSynth's WebAssembly build without a sound card: whoever calls `render` pulls the
 * samples, and the number of frames pulled so far is the audio clock. The library hands out
 * recorded settings, a synthesiser built from them, a sequencer bound to that synthesiser and a
 * driver that only reports states. Events sent now reach the synthesiser directly, while timed
 * ones wait in its queue until rendering reaches their frame. Time therefore stands still between
 * `render` calls, and a scheduled event has no effect until the next one. A font has to be loaded
 * before notes can sound.
 */
import { Synthesizer, type SynthesizerSettings } from 'js-synthesizer';
import {
  type AudioDriver,
  AudioOpenState,
  type FluidEvent,
  type FluidLibrary,
  type FluidSequencer,
  type FluidSettings,
  type FluidSynth,
} from './fluid_library';
import { SEMITONE_BEND } from './pitch_bend';
import { techniqueOf } from './technique';

/** The raw FluidSynth module's exports that the wrapper does not cover. */
export interface FluidWasmModule {
  /**
   * The heap views are indexed by element, not by byte: a pointer from `_malloc` is shifted right
   * by 2 for this one and by 3 for the doubles below.
   */
  HEAP32: Int32Array;
  HEAPF64: Float64Array;
  HEAPU8: Uint8Array;
  _malloc(size: number): number;
  _free(pointer: number): void;
  _fluid_synth_noteon(synth: number, channel: number, key: number, velocity: number): number;
  _fluid_synth_noteoff(synth: number, channel: number, key: number): number;
  _fluid_synth_cc(synth: number, channel: number, control: number, value: number): number;
  _fluid_synth_pitch_bend(synth: number, channel: number, value: number): number;
  _fluid_synth_bank_select(synth: number, channel: number, bank: number): number;
  _fluid_synth_program_change(synth: number, channel: number, program: number): number;
  _fluid_synth_all_notes_off(synth: number, channel: number): number;
  _fluid_synth_all_sounds_off(synth: number, channel: number): number;
  _fluid_synth_reverb_on(synth: number, group: number, on: number): number;
  _fluid_synth_set_reverb_group_width(synth: number, group: number, width: number): number;
  _fluid_synth_set_reverb_group_level(synth: number, group: number, level: number): number;
  _fluid_synth_set_gain(synth: number, gain: number): void;
  _fluid_synth_activate_key_tuning(
    synth: number,
    bank: number,
    program: number,
    name: number,
    pitch: number,
    apply: number,
  ): number;
  _fluid_synth_activate_tuning(
    synth: number,
    channel: number,
    bank: number,
    program: number,
    apply: number,
  ): number;
  _fluid_synth_tune_notes(
    synth: number,
    bank: number,
    program: number,
    length: number,
    keys: number,
    pitch: number,
    apply: number,
  ): number;
}

/** How the offline output answers an open: the tests drive each path. */
export type OfflineOpenBehaviour = 'open' | 'fail' | 'never';

export interface WasmFluidLibraryOptions {
  /** The sound-font file's bytes at a local path. */
  readFile(path: string): Promise<Uint8Array>;
  openBehaviour?: OfflineOpenBehaviour;
  /** Where library log lines go once a log path is set. */
  writeLog?(path: string, line: string): void;
}

/** The master gain a fixed gain of 1 gives, over the "synth.gain" setting. */
const FIX_GAIN_SCALE = 4;
/** The reverb's level before the wet scale, when the settings name none. */
const DEFAULT_REVERB_LEVEL = 0.5;
const DEFAULT_REVERB_WIDTH = 16;

/**
 * Values are only remembered here. `newSynth` and the synthesiser's constructor read them once, so
 * a change made afterwards does not reach a synthesiser that already exists.
 */
class RecordedSettings implements FluidSettings {
  readonly ints = new Map<string, number>();
  readonly nums = new Map<string, number>();

  setInt(name: string, value: number): number {
    this.ints.set(name, value);
    return 0;
  }

  setNum(name: string, value: number): number {
    this.nums.set(name, value);
    return 0;
  }
}

interface Queued {
  readonly frame: number;
  readonly order: number;
  readonly run: () => void;
}

/**
 * `key` is the key FluidSynth really plays, which a technique may have shifted; `generation` tells
 * one strike of a key from the next.
 */
interface SoundingKey {
  readonly key: number;
  readonly generation: number;
}

/** FluidSynth in WebAssembly, rendered offline; events wait in a queue ordered by their audio-clock frame. */
export class WasmFluidSynth implements FluidSynth {
  private readonly raw: number;
  /**
   * Each pair is stored as bank * 128 + program, so bank 1 with program 5 is 133. Programs must
   * stay within 0 to 127 for the numbers to be unique.
   */
  private readonly presets = new Set<number>();
  /**
   * Channels that already own a tuning; `bendKey` creates it on the first bend only.
   */
  private readonly tunedChannels = new Set<number>();
  /**
   * Per channel, the sounded keys whose tuning is currently off centre. The tuning outlives the
   * note, so `startNote` consults this to reset a key struck again without a bend.
   */
  private readonly bentKeys = new Map<number, Set<number>>();
  /**
   * Filed under channel * 128 + the requested key, not the sounded one, because later events name
   * the key that was asked for.
   */
  private readonly sounding = new Map<number, SoundingKey>();
  private queue: Queued[] = [];
  private order = 0;
  private generation = 0;
  /**
   * The clock's only source: it advances in `render` alone.
   */
  private framesRendered = 0;
  private readonly baseGain: number;
  private readonly reverbLevel: number;
  private reverbWidth = DEFAULT_REVERB_WIDTH;
  /**
   * 0 leaves the width as set; the width sent is multiplied by 1 plus this.
   */
  private wetWidthScale = 0;

  constructor(
    private readonly mod: FluidWasmModule,
    private readonly synth: Synthesizer,
    readonly sampleRate: number,
    settings: RecordedSettings,
    private readonly readFile: (path: string) => Promise<Uint8Array>,
  ) {
    this.raw = synth.getRawSynthesizer();
    this.baseGain = settings.nums.get('synth.gain') ?? 1;
    this.reverbLevel = settings.nums.get('synth.reverb.level') ?? DEFAULT_REVERB_LEVEL;
  }

  now(): number {
    // At 48000 frames per second, 24000 rendered frames give 0.5 s.
    return this.framesRendered / this.sampleRate;
  }

  bankSelect(channel: number, bank: number): number {
    return this.mod._fluid_synth_bank_select(this.raw, channel, bank);
  }

  programChange(channel: number, program: number): number {
    return this.mod._fluid_synth_program_change(this.raw, channel, program);
  }

  /** True when a loaded font holds the pair. */
  hasPreset(bank: number, program: number): boolean {
    return this.presets.has(bank * 128 + program);
  }

  /**
   * Answers the font's id, or -1 when reading, loading or looking up the font fails. Presets add
   * up over several fonts, and they are registered only once the load has succeeded.
   */
  async sfload(path: string): Promise<number> {
    let bytes: Uint8Array;
    try {
      bytes = await this.readFile(path);
    } catch {
      return -1;
    }
    // The bytes may be a view into a larger buffer; `slice` copies exactly this range, so
    // `.buffer` holds the font and nothing around it.
    const copy = bytes.slice().buffer;
    let id: number;
    try {
      id = await this.synth.loadSFont(copy);
    } catch {
      return -1;
    }
    const font = this.synth.getSFontObject(id);
    if (!font) return -1;
    for (const preset of font.getPresetIterable()) this.presets.add(preset.bankNum * 128 + preset.num);
    return id;
  }

  allNotesOff(channel: number): number {
    return this.mod._fluid_synth_all_notes_off(this.raw, channel);
  }

  allSoundsOff(channel: number): number {
    return this.mod._fluid_synth_all_sounds_off(this.raw, channel);
  }

  /** Switching the unit off and on drops what it was still sending. */
  resetReverb(): number {
    // Group -1 addresses every effects group.
    this.mod._fluid_synth_reverb_on(this.raw, -1, 0);
    return this.mod._fluid_synth_reverb_on(this.raw, -1, 1);
  }

  reverbOn(group: number, on: boolean): number {
    return this.mod._fluid_synth_reverb_on(this.raw, group, on ? 1 : 0);
  }

  setReverbGroupWidth(group: number, width: number): number {
    // The unscaled width is kept so that a new scale starts from it and never compounds: width 16
    // with scale 0.5 sends 24, however often the scale is set.
    this.reverbWidth = width;
    return this.mod._fluid_synth_set_reverb_group_width(this.raw, group, width * (1 + this.wetWidthScale));
  }

  setFixGain(value: number): void {
    // With a base gain of 0.2, a value of 1 gives 0.2 * 1 * 4 = 0.8.
    this.mod._fluid_synth_set_gain(this.raw, this.baseGain * value * FIX_GAIN_SCALE);
  }

  /**
   * Scales the level recorded at construction, not the last one sent, and clamps to 0..1: 0.5 * 3
   * = 1.5 is sent as 1.
   */
  setScaleWet(value: number): void {
    this.mod._fluid_synth_set_reverb_group_level(
      this.raw,
      -1,
      Math.min(1, Math.max(0, this.reverbLevel * value)),
    );
  }

  setScaleWetWidth(value: number): void {
    this.wetWidthScale = value;
    this.setReverbGroupWidth(-1, this.reverbWidth);
  }

  /** Runs `run` when the audio clock reaches `timeSec` (at once when it has). */
  schedule(timeSec: number, run: () => void): void {
    // A past time is moved up to the current frame. Even then `run` is not called here but by the
    // next `runDue`, at the start of a render.
    const frame = Math.max(this.framesRendered, Math.round(timeSec * this.sampleRate));
    const entry = { frame, order: this.order++, run };
    let at = this.queue.length;
    // Searching from the back and stopping at an equal frame keeps events of the same frame in the
    // order they were scheduled: a new 200 goes behind an existing 200 and before a 300.
    while (at > 0 && (this.queue[at - 1] as Queued).frame > frame) at--;
    this.queue.splice(at, 0, entry);
  }

  clearQueue(): void {
    // The queue also holds the technique releases that `startNote` schedules, so those go too.
    // Notes already sounding are not stopped by this.
    this.queue = [];
  }

  /**
   * Takes effect immediately, so it is heard from the next frame rendered.
   */
  apply(event: FluidEvent): void {
    switch (event.type) {
      case 'noteOn':
        // A bend of -1 means none was asked for.
        this.startNote(event.channel, event.key, event.velocity, null, -1);
        return;
      case 'noteOnEx':
        this.startNote(event.channel, event.key, event.velocity, event.symbol, event.pitchBend);
        return;
      case 'noteOff': {
        // A `$Harm` strike of key 60 sounds 72, so the off for 60 has to release 72. Removing the
        // entry also makes a pending technique release do nothing. A key with no entry is released
        // as it stands.
        const id = event.channel * 128 + event.key;
        const sounding = this.sounding.get(id);
        this.sounding.delete(id);
        this.mod._fluid_synth_noteoff(this.raw, event.channel, sounding?.key ?? event.key);
        return;
      }
      case 'controlChange':
        this.mod._fluid_synth_cc(this.raw, event.channel, event.control, event.value);
        return;
      case 'pitchBend':
        this.mod._fluid_synth_pitch_bend(this.raw, event.channel, event.value);
        return;
      case 'keyPitchBend': {
        // The bend must follow the sounded key, as the note-off does.
        const key = this.sounding.get(event.channel * 128 + event.key)?.key ?? event.key;
        this.bendKey(event.channel, key, event.value);
        return;
      }
    }
  }

  /** Renders `frames` frames of stereo sound, delivering queued events at their frames. */
  render(frames: number): [Float32Array, Float32Array] {
    const left = new Float32Array(frames);
    const right = new Float32Array(frames);
    let done = 0;
    while (done < frames) {
      this.runDue();
      const next = this.queue[0]?.frame ?? Number.POSITIVE_INFINITY;
      // After `runDue` the next event lies ahead, so the piece ends exactly at its frame. With
      // 1000 frames rendered, 128 wanted and an event at 1050, pieces of 50 and 78 are rendered
      // with the event between them. An empty queue gives one piece up to the end.
      const until = Math.min(frames, done + Math.max(1, next - this.framesRendered));
      // `subarray` gives views, so each piece is written straight into the returned arrays.
      this.synth.render([left.subarray(done, until), right.subarray(done, until)]);
      this.framesRendered += until - done;
      done = until;
    }
    // Events due exactly at the end of this block are applied now, ahead of anything the caller
    // sends before the next render.
    this.runDue();
    return [left, right];
  }

  private runDue(): void {
    // The head is read again each round because `run` may itself schedule events.
    while (this.queue.length > 0 && (this.queue[0] as Queued).frame <= this.framesRendered) {
      (this.queue.shift() as Queued).run();
    }
  }

  private startNote(
    channel: number,
    key: number,
    velocity: number,
    symbol: string | null,
    bend: number,
  ): void {
    const technique = techniqueOf(symbol);
    // Capped at the highest MIDI key: 120 shifted by 12 sounds 127.
    const sounded = Math.min(127, key + technique.keyShift);
    const generation = ++this.generation;
    const id = channel * 128 + key;
    this.sounding.set(id, { key: sounded, generation });
    // The tuning is set before the strike so that the note starts at its pitch. Without a bend,
    // one left over from an earlier note on this key is put back to the centre, 8192.
    if (bend >= 0) this.bendKey(channel, sounded, bend);
    else if (this.bentKeys.get(channel)?.has(sounded)) this.bendKey(channel, sounded, 8192);
    // A `$Pluck` strike at 110 gives 137.5 and is held to 127. The floor of 1 keeps the call a
    // note-on, since velocity 0 means note-off.
    const scaled = Math.round(velocity * technique.velocityScale);
    this.mod._fluid_synth_noteon(this.raw, channel, sounded, Math.max(1, Math.min(127, scaled)));
    const releaseAfter = technique.releaseAfterSec;
    if (releaseAfter !== undefined) {
      this.schedule(this.now() + releaseAfter, () => {
        // A note-off or a new strike of the same key in the meantime has removed or replaced the
        // entry; without this check the old release would cut the new note short.
        if (this.sounding.get(id)?.generation !== generation) return;
        this.mod._fluid_synth_noteoff(this.raw, channel, sounded);
      });
    }
  }

  /** Retunes one key of the channel's own tuning, so no other key moves. */
  private bendKey(channel: number, key: number, value: number): void {
    // Each channel gets its own tuning slot: channel 130 maps to bank 1, program 2.
    const bank = channel >> 7;
    const program = channel & 127;
    const mod = this.mod;
    if (!this.tunedChannels.has(channel)) {
      const name = mod._malloc(8);
      mod.HEAPU8.set([107, 101, 121, 0], name);
      // A null pitch table starts from the standard scale, so keys never bent keep their normal
      // pitch.
      mod._fluid_synth_activate_key_tuning(this.raw, bank, program, name, 0, 0);
      mod._free(name);
      mod._fluid_synth_activate_tuning(this.raw, channel, bank, program, 1);
      this.tunedChannels.add(channel);
    }
    const bent = this.bentKeys.get(channel) ?? new Set<number>();
    this.bentKeys.set(channel, bent);
    // A centred key no longer needs the reset in `startNote`.
    if (value === 8192) bent.delete(key);
    else bent.add(key);
    const keys = mod._malloc(4);
    const pitch = mod._malloc(8);
    mod.HEAP32[keys >> 2] = key;
    // Tunings are absolute pitches in cents: key 60 at 8192 is 6000, and at 8192 + `SEMITONE_BEND`
    // it is 6100.
    mod.HEAPF64[pitch >> 3] = key * 100 + ((value - 8192) / SEMITONE_BEND) * 100;
    // The last argument applies the change to notes already sounding, so a bend is heard in
    // mid-note.
    mod._fluid_synth_tune_notes(this.raw, bank, program, 1, keys, pitch, 1);
    mod._free(keys);
    mod._free(pitch);
  }
}

/**
 * Events whose destination is not the registered client id are dropped silently, so
 * `registerSynth` has to come first.
 */
class QueueSequencer implements FluidSequencer {
  private client = -1;

  constructor(private readonly synth: WasmFluidSynth) {}

  registerSynth(): number {
    this.client = 1;
    return this.client;
  }

  /**
   * Bypasses the queue, so it overtakes every event still waiting there.
   */
  sendNow(event: FluidEvent, destination: number): void {
    if (destination === this.client) this.synth.apply(event);
  }

  sendAt(event: FluidEvent, destination: number, timeSec: number): void {
    if (destination === this.client) this.synth.schedule(timeSec, () => this.synth.apply(event));
  }

  removeEvents(): void {
    this.synth.clearQueue();
  }

  now(): number {
    return this.synth.now();
  }
}

/** The offline output: nothing plays by itself; whoever renders pulls the sound. No file is ever attached. */
class OfflineAudioDriver implements AudioDriver {
  private state: number = AudioOpenState.opening;
  private volume = 1;

  constructor(private readonly behaviour: OfflineOpenBehaviour) {}

  open(): void {
    // With 'never' neither branch applies and the state stays at opening, which lets a caller's
    // wait run out.
    if (this.behaviour === 'open') this.state = AudioOpenState.open;
    else if (this.behaviour === 'fail') this.state = AudioOpenState.failed;
  }

  close(): number {
    this.state = AudioOpenState.opening;
    return 0;
  }

  openState(): number {
    return this.state;
  }

  streamState(): number {
    return this.state === AudioOpenState.open ? 1 : 0;
  }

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

/**
 * The library over FluidSynth in WebAssembly, rendering offline (Node, tests and benchmarks). Load the
 * module once with `loadWasmFluidModule` and hand it here.
 */
export class WasmFluidLibrary implements FluidLibrary {
  /** The last synthesiser made, which `render` draws from. */
  synth: WasmFluidSynth | undefined;
  /**
   * Collects every line from the start, whether or not a log path is set.
   */
  readonly logLines: string[] = [];
  private logPath: string | undefined;

  constructor(
    private readonly mod: FluidWasmModule,
    private readonly options: WasmFluidLibraryOptions,
  ) {}

  newSettings(): FluidSettings {
    return new RecordedSettings();
  }

  /**
   * Accepts only settings made by `newSettings`, and answers null for others. Each call replaces
   * the synthesiser that `render` draws from.
   */
  newSynth(settings: FluidSettings): FluidSynth | null {
    if (!(settings instanceof RecordedSettings)) return null;
    const sampleRate = settings.nums.get('synth.sample-rate') ?? 48000;
    const wrapper = new Synthesizer();
    const init: SynthesizerSettings = {
      midiChannelCount: settings.ints.get('synth.midi-channels'),
      polyphony: settings.ints.get('synth.polyphony'),
      initialGain: settings.nums.get('synth.gain'),
      reverbRoomSize: settings.nums.get('synth.reverb.room-size'),
      reverbDamp: settings.nums.get('synth.reverb.damp'),
      reverbWidth: settings.nums.get('synth.reverb.width'),
      reverbLevel: settings.nums.get('synth.reverb.level'),
    };
    wrapper.init(sampleRate, init);
    this.synth = new WasmFluidSynth(this.mod, wrapper, sampleRate, settings, this.options.readFile);
    return this.synth;
  }

  newSequencer(synth: FluidSynth): FluidSequencer | null {
    return synth instanceof WasmFluidSynth ? new QueueSequencer(synth) : null;
  }

  newAudioDriver(): AudioDriver {
    return new OfflineAudioDriver(this.options.openBehaviour ?? 'open');
  }

  setLogPath(path: string): void {
    this.logPath = path;
  }

  /**
   * The level is ignored; `writeLog` gets only lines logged after a path was set.
   */
  log(_level: number, text: string): void {
    this.logLines.push(text);
    if (this.logPath !== undefined) this.options.writeLog?.(this.logPath, text);
  }

  /** Renders from the synthesiser made last; silence before one exists. */
  render(frames: number): [Float32Array, Float32Array] {
    return this.synth ? this.synth.render(frames) : [new Float32Array(frames), new Float32Array(frames)];
  }
}
