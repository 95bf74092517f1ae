/*
 * Plays note, bend and control events on a raw FluidSynth instance, on time to the audio frame.
 * Calls enter through run as plain data: an event with a time joins a queue sorted by frame, while
 * the rest act at once. render cuts its buffers at the queued frames, so a queued event takes
 * effect between two slices of sound, and its frame count is the clock that now reads. Notes pass
 * through startNote, which may shift the key by technique; later releases and key bends look up
 * the key that really sounds.
 */
import type { FluidEvent } from './fluid_library';
import { SEMITONE_BEND } from './pitch_bend';
import { techniqueOf } from './technique';

/** The raw FluidSynth module's exports that the wrapper does not cover. */
export interface FluidWasmModule {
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

/** The master gain a fixed gain of 1 gives, over the "synth.gain" setting. */
const FIX_GAIN_SCALE = 4;
const DEFAULT_REVERB_WIDTH = 16;

/** What the engine needs of js-synthesizer's synthesiser: its raw handle and its renderer. */
export interface FluidRenderer {
  getRawSynthesizer(): number;
  render(outputs: Float32Array[]): void;
}

/** One call of the engine, as plain data, so it can cross to the audio thread. */
export type EngineOp =
  | { readonly op: 'event'; readonly event: FluidEvent; readonly atSec: number | null }
  | { readonly op: 'removeEvents' }
  | { readonly op: 'removeEventsAfter'; readonly atSec: number }
  | { readonly op: 'bankSelect'; readonly channel: number; readonly bank: number }
  | { readonly op: 'programChange'; readonly channel: number; readonly program: number }
  | { readonly op: 'allNotesOff'; readonly channel: number }
  | { readonly op: 'allSoundsOff'; readonly channel: number }
  | { readonly op: 'resetReverb' }
  | { readonly op: 'reverbOn'; readonly group: number; readonly on: boolean }
  | { readonly op: 'reverbWidth'; readonly group: number; readonly width: number }
  | { readonly op: 'fixGain'; readonly value: number }
  | { readonly op: 'scaleWet'; readonly value: number }
  | { readonly op: 'scaleWetWidth'; readonly value: number };

export interface EngineLevels {
  /** The "synth.gain" setting. */
  readonly baseGain: number;
  /** The "synth.reverb.level" setting. */
  readonly reverbLevel: number;
}

interface Queued {
  readonly frame: number;
  readonly order: number;
  readonly run: () => void;
  /** Our own follow-ups (a technique's early release) stay when a sender's events are dropped. */
  readonly internal: boolean;
}

interface SoundingKey {
  readonly key: number;
  readonly generation: number;
}

/**
 * FluidSynth with our own calls over it (technique note-ons, per-key bends, gain and wet scales) and a
 * queue of events ordered by their audio-clock frame, delivered as the sound is rendered. The same engine
 * renders offline in Node and inside the browser's audio thread.
 */
export class FluidEngine {
  private readonly raw: number;
  private readonly tunedChannels = new Set<number>();
  private readonly bentKeys = new Map<number, Set<number>>();
  /**
   * Indexed by channel * 128 + requested key, and holding the key actually struck, which a
   * technique may have shifted.
   */
  private readonly sounding = new Map<number, SoundingKey>();
  private queue: Queued[] = [];
  private order = 0;
  private generation = 0;
  private reverbWidth = DEFAULT_REVERB_WIDTH;
  /**
   * An extra share of the width: 0 leaves the width as set, and 0.5 makes 16 into 24.
   */
  private wetWidthScale = 0;

  constructor(
    private readonly mod: FluidWasmModule,
    private readonly renderer: FluidRenderer,
    readonly sampleRate: number,
    private readonly levels: EngineLevels,
    /** The audio clock's frame when the engine starts. */
    private framesRendered = 0,
  ) {
    this.raw = renderer.getRawSynthesizer();
  }

  now(): number {
    return this.framesRendered / this.sampleRate;
  }

  /**
   * Answers FluidSynth's own result for the calls that pass it on, and 0 for queue changes,
   * events, gain and wet level.
   */
  run(op: EngineOp): number {
    const { mod, raw } = this;
    switch (op.op) {
      case 'event':
        if (op.atSec === null) this.apply(op.event);
        else this.schedule(op.atSec, () => this.apply(op.event));
        return 0;
      case 'removeEvents':
        // Internal entries stay so that a technique note already sounding still gets its early
        // release.
        this.queue = this.queue.filter((entry) => entry.internal);
        return 0;
      case 'removeEventsAfter': {
        const frame = this.frameOf(op.atSec);
        // An entry on the limit frame itself is kept; removal begins one frame later.
        this.queue = this.queue.filter((entry) => entry.internal || entry.frame <= frame);
        return 0;
      }
      case 'bankSelect':
        return mod._fluid_synth_bank_select(raw, op.channel, op.bank);
      case 'programChange':
        return mod._fluid_synth_program_change(raw, op.channel, op.program);
      case 'allNotesOff':
        return mod._fluid_synth_all_notes_off(raw, op.channel);
      case 'allSoundsOff':
        return mod._fluid_synth_all_sounds_off(raw, op.channel);
      case 'resetReverb':
        // Switching the unit off and on drops what it was still sending.
        mod._fluid_synth_reverb_on(raw, -1, 0);
        return mod._fluid_synth_reverb_on(raw, -1, 1);
      case 'reverbOn':
        return mod._fluid_synth_reverb_on(raw, op.group, op.on ? 1 : 0);
      case 'reverbWidth':
        // The unscaled width is stored, so a new scale starts from it and not from the last
        // product: 16 at scale 0.5 gives 24, then at 0.25 gives 20.
        this.reverbWidth = op.width;
        return mod._fluid_synth_set_reverb_group_width(raw, op.group, op.width * (1 + this.wetWidthScale));
      case 'fixGain':
        mod._fluid_synth_set_gain(raw, this.levels.baseGain * op.value * FIX_GAIN_SCALE);
        return 0;
      case 'scaleWet':
        // Group -1 addresses all of FluidSynth's effects groups; the level is held within 0 to 1.
        mod._fluid_synth_set_reverb_group_level(
          raw,
          -1,
          Math.min(1, Math.max(0, this.levels.reverbLevel * op.value)),
        );
        return 0;
      case 'scaleWetWidth':
        this.wetWidthScale = op.value;
        return this.run({ op: 'reverbWidth', group: -1, width: this.reverbWidth });
    }
  }

  private frameOf(timeSec: number): number {
    return Math.round(timeSec * this.sampleRate);
  }

  /** Runs `run` when the audio clock reaches `timeSec` (at once when it has). */
  private schedule(timeSec: number, run: () => void, internal = false): void {
    // A past time becomes the current frame, so late events run at the next chance instead of
    // sorting ahead of the clock.
    const frame = Math.max(this.framesRendered, this.frameOf(timeSec));
    const entry = { frame, order: this.order++, run, internal };
    let at = this.queue.length;
    // Walks back past later frames only, so equal frames keep their sending order: into 100, 200,
    // 200 a new 200 goes last and a 150 goes second.
    while (at > 0 && (this.queue[at - 1] as Queued).frame > frame) at--;
    this.queue.splice(at, 0, entry);
  }

  private apply(event: FluidEvent): void {
    switch (event.type) {
      case 'noteOn':
        this.startNote(event.channel, event.key, event.velocity, null, -1);
        return;
      case 'noteOnEx':
        this.startNote(event.channel, event.key, event.velocity, event.symbol, event.pitchBend);
        return;
      case 'noteOff': {
        // Unique while keys stay in 0 to 127: channel 2, key 60 gives 316.
        const id = event.channel * 128 + event.key;
        const sounding = this.sounding.get(id);
        // Removing the record also disarms a pending early release, which checks for it.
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
        const key = this.sounding.get(event.channel * 128 + event.key)?.key ?? event.key;
        this.bendKey(event.channel, key, event.value);
        return;
      }
    }
  }

  /** Renders into the buffers (left, right), delivering queued events at their frames. */
  render(outputs: Float32Array[]): void {
    const frames = outputs[0]?.length ?? 0;
    let done = 0;
    while (done < frames) {
      this.runDue();
      const next = this.queue[0]?.frame ?? Number.POSITIVE_INFINITY;
      // With the clock at 1000 and an event at 1040, a 128-frame buffer is rendered as 40 frames,
      // the event, then 88. The minimum of 1 keeps the loop moving.
      const until = Math.min(frames, done + Math.max(1, next - this.framesRendered));
      this.renderer.render(outputs.map((channel) => channel.subarray(done, until)));
      this.framesRendered += until - done;
      done = until;
    }
    // Delivers what falls due exactly at the buffer's end, ahead of the next render.
    this.runDue();
  }

  private runDue(): void {
    while (this.queue.length > 0 && (this.queue[0] as Queued).frame <= this.framesRendered) {
      // The entry leaves the queue before it runs, since a note-on may insert its own release; the
      // loop rereads the head each time for the same reason.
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
    // Capped at the top MIDI key: key 120 with a shift of 12 sounds 127.
    const sounded = Math.min(127, key + technique.keyShift);
    // Marks this strike, so a release timed for an earlier strike of the same key can tell it is
    // out of date.
    const generation = ++this.generation;
    const id = channel * 128 + key;
    this.sounding.set(id, { key: sounded, generation });
    // Tuning is set before the strike so the note starts at its pitch. A negative bend means none,
    // and then a key left bent by an earlier note is brought back to 8192.
    if (bend >= 0) this.bendKey(channel, sounded, bend);
    else if (this.bentKeys.get(channel)?.has(sounded)) this.bendKey(channel, sounded, 8192);
    const scaled = Math.round(velocity * technique.velocityScale);
    // The floor of 1 matters because a note-on of velocity 0 counts as a note-off.
    this.mod._fluid_synth_noteon(this.raw, channel, sounded, Math.max(1, Math.min(127, scaled)));
    const releaseAfter = technique.releaseAfterSec;
    if (releaseAfter !== undefined) {
      this.schedule(
        this.now() + releaseAfter,
        () => {
          if (this.sounding.get(id)?.generation !== generation) return;
          this.mod._fluid_synth_noteoff(this.raw, channel, sounded);
        },
        true,
      );
    }
  }

  /** Retunes one key of the channel's own tuning, so no other key moves. */
  private bendKey(channel: number, key: number, value: number): void {
    // Gives each channel its own tuning slot: channel 130 uses bank 1, program 2.
    const bank = channel >> 7;
    const program = channel & 127;
    const mod = this.mod;
    // The tuning is created and assigned once per channel; the null pitch pointer asks FluidSynth
    // for equal temperament as the start.
    if (!this.tunedChannels.has(channel)) {
      const name = mod._malloc(8);
      mod.HEAPU8.set([107, 101, 121, 0], name);
      mod._fluid_synth_activate_key_tuning(this.raw, bank, program, name, 0, 0);
      mod._free(name);
      mod._fluid_synth_activate_tuning(this.raw, channel, bank, program, 1);
      this.tunedChannels.add(channel);
    }
    const bent = this.bentKeys.get(channel) ?? new Set<number>();
    this.bentKeys.set(channel, bent);
    if (value === 8192) bent.delete(key);
    else bent.add(key);
    const keys = mod._malloc(4);
    const pitch = mod._malloc(8);
    // The heap views count in elements, so byte addresses are divided by 4 for the 32-bit key and
    // by 8 for the double.
    mod.HEAP32[keys >> 2] = key;
    // Pitch is in cents: key 60 gives 6000 at 8192, and 6100 when the value is SEMITONE_BEND
    // higher.
    mod.HEAPF64[pitch >> 3] = key * 100 + ((value - 8192) / SEMITONE_BEND) * 100;
    // The final 1 applies the change to notes already sounding.
    mod._fluid_synth_tune_notes(this.raw, bank, program, 1, keys, pitch, 1);
    mod._free(keys);
    mod._free(pitch);
  }
}
