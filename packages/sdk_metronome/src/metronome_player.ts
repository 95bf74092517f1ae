/*
 * Drives a MetronomeSound from a Scheduler. Starting waits for the sound, then a one-shot timer
 * plays the first beat and hands over to a periodic timer, while tick counts beats round the bar.
 * The starting promise and the timer together tell whether the clock is playing.
 */
import type { MetronomeEntity } from 'music_score';
import { getScheduler, type Scheduler, Timer } from 'nimbra';
import { type MetronomeSound, SynthMetronomeSound } from './metronome_sound';
import type { MetronomeTimeEntity } from './metronome_time_entity';

const firstBeatDelayMs = 200;

/**
 * The metronome clock: clicks at `bpm` per minute, the first beat of each bar strong. The first beat
 * comes 200 ms after `start`; a new tempo while playing starts the beat again at once.
 */
export class MetronomePlayer {
  private bpm: number;
  private beat = 0;
  private timer: Timer | null = null;
  private starting: Promise<void> | null = null;

  constructor(
    private time: MetronomeTimeEntity,
    metronome: Pick<MetronomeEntity, 'perMinute'>,
    private readonly sound: MetronomeSound = new SynthMetronomeSound(),
    private readonly scheduler: Scheduler = getScheduler(),
  ) {
    this.bpm = metronome.perMinute;
  }

  get isPlaying(): boolean {
    return this.timer !== null || this.starting !== null;
  }

  get currentBpm(): number {
    return this.bpm;
  }

  get timeEntity(): MetronomeTimeEntity {
    return this.time;
  }

  start(): void {
    if (this.isPlaying) return;
    const starting = this.sound.prepare().then(() => {
      // A stop during preparation, even one followed by a new start, changes this field, so the
      // outdated preparation starts no second clock.
      if (this.starting !== starting) return;
      this.starting = null;
      this.beat = 0;
      this.run(firstBeatDelayMs);
    });
    this.starting = starting;
  }

  stop(): void {
    this.starting = null;
    this.timer?.cancel();
    this.timer = null;
  }

  setBpm(bpm: number): void {
    // Written as a negation so that NaN is turned away too.
    if (!(bpm > 0) || bpm === this.bpm) return;
    this.bpm = bpm;
    // During preparation the stored tempo is enough, since run reads it later.
    if (this.timer === null) return;
    this.timer.cancel();
    this.beat = 0;
    this.run(0);
  }

  setTimeEntity(time: MetronomeTimeEntity): void {
    // The beat count carries on: going from 4 to 3 beats at beat 3 gives 3 % 3 = 0, a strong
    // click.
    if (time.beats !== this.time.beats) this.time = time;
  }

  private run(firstDelayMs: number): void {
    this.timer = new Timer(
      firstDelayMs,
      () => {
        this.tick();
        // A periodic timer first fires after one full period, hence the tick before it; 120 per
        // minute gives 500 ms.
        this.timer = Timer.periodic(60_000 / this.bpm, () => this.tick(), this.scheduler);
      },
      this.scheduler,
    );
  }

  private tick(): void {
    this.sound.click(this.time.isStrong(this.beat));
    this.beat = (this.beat + 1) % this.time.beats;
  }
}
