import { type BankPreset, ChannelMessage, Instrument, InstrumentExt } from 'mid_play_sdk';
import { ValueNotifier } from 'nimbra/core';
import { BeatType } from '../../music_score/base_music_theory/beat_type';
import { MetronomeEntity } from '../../music_score/score_entity/attributes/metronome_entity';
import { TimeEntity } from '../../music_score/score_entity/attributes/time_entity';
import type { Score } from '../../music_score/score_model/score';
import type { ScorePlayerSynth } from '../../music_score/score_player/score_player';
import {
  ALL_INS_TYPES,
  InsSettingData,
  InsSettingDataExt,
  PlayChordsInsType,
  PlayChordsInsTypeExt,
} from './accompany_setting';
import type { ChordPlayModel } from './chord_play_model';
import { type AccompanySound, managerAccompanySound, PlayChordsPlayer } from './play_chords_player';

export const defaultAccompanyMetronome = () =>
  new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: 60, offset: 0 });
export const defaultAccompanyTime = () => new TimeEntity({ beatType: BeatType.quarter, beats: 4 });

const typesOf = (settings: readonly InsSettingData[]) => new Set(settings.map((s) => s.insType));

/**
 * The accompaniment behind the chord pads: the song's chords, the instruments, the metre and the tempo. It
 * binds the instruments' sounds and prepares every chord's score for every instrument ahead, so a pad
 * tap only hands ready scores to the player.
 */
export class PlayChordsSetting {
  readonly instrument = Instrument.guitar;
  readonly insTypesValue: ValueNotifier<ReadonlySet<PlayChordsInsType>>;
  readonly player: PlayChordsPlayer;
  #isPreloaded = false;
  #rebuilds = 0;
  #metronome: MetronomeEntity;
  #timeEntity: TimeEntity;
  readonly #sound: AccompanySound;

  constructor(
    /** The controller's own list: its content is replaced in place, and every rebuild reads it. */
    readonly chordList: ChordPlayModel[],
    metronome: MetronomeEntity | undefined,
    /** Shared with the caller, which stores it. */
    readonly settingList: InsSettingData[],
    time: TimeEntity | undefined,
    sound: AccompanySound = managerAccompanySound(),
  ) {
    this.#sound = sound;
    this.player = new PlayChordsPlayer(sound);
    this.#timeEntity = time ?? defaultAccompanyTime();
    this.#metronome = metronome ?? defaultAccompanyMetronome();
    if (settingList.length === 0) {
      const own = ALL_INS_TYPES.find((type) => PlayChordsInsTypeExt.instrument(type) === this.instrument);
      settingList.push(
        InsSettingData.formInsType(PlayChordsInsType.drum),
        InsSettingData.formInsType(own ?? PlayChordsInsType.piano),
      );
    }
    this.insTypesValue = new ValueNotifier<ReadonlySet<PlayChordsInsType>>(typesOf(settingList));
  }

  get metronome(): MetronomeEntity {
    return this.#metronome;
  }

  get timeEntity(): TimeEntity {
    return this.#timeEntity;
  }

  get isPlaying(): boolean {
    return this.player.isPlaying;
  }

  /** The synthesiser whose channels the accompaniment binds. */
  get synth(): ScorePlayerSynth {
    return this.#sound.synth;
  }

  /** The sound bound on the instrument's own channel, or the type's default when none is. */
  boundPreset(type: PlayChordsInsType): BankPreset {
    const channel = InstrumentExt.defaultChannel(PlayChordsInsTypeExt.instrument(type));
    return (
      this.#sound.synth.sfChannelLoadedState.bankPreset(channel) ?? PlayChordsInsTypeExt.presets(type)[0]!
    );
  }

  /** Rebuilds may overlap; only the one started last hands its scores over, so none made earlier wins. */
  async updateChordsAccompany(): Promise<void> {
    const rebuild = ++this.#rebuilds;
    if (!this.#isPreloaded) await this.#preLoadPreset();
    const scores: (Score | undefined)[] = [];
    for (const setting of this.settingList) {
      await this.#changeInstrumentPreset(PlayChordsInsTypeExt.instrument(setting.insType), setting.preset);
      scores.push(...(await this.#scoresOf(setting)));
    }
    if (rebuild !== this.#rebuilds) return;
    await this.player.setAccompaniments(scores);
    // Opening the output takes a while the first time: done here, a tap does not wait for it.
    await this.player.scorePlayer.openAudioDriver();
  }

  async addOrSetInstrument(setting: InsSettingData): Promise<void> {
    const held = this.settingList.find((s) => s.insType === setting.insType);
    if (held === undefined) {
      this.settingList.push(setting);
      this.#publishTypes();
      await this.addChordsAccompany(setting);
      return;
    }
    if (held.preset === setting.preset && held.accompanyType === setting.accompanyType) {
      await this.#changeInstrumentPreset(PlayChordsInsTypeExt.instrument(held.insType), held.preset);
      return;
    }
    this.removeChordsAccompany(held);
    held.preset = setting.preset;
    held.accompanyType = setting.accompanyType;
    await this.addChordsAccompany(setting);
  }

  async removeInstrument(setting: InsSettingData): Promise<void> {
    const index = this.settingList.findIndex((s) => s.insType === setting.insType);
    if (index < 0) return;
    const [held] = this.settingList.splice(index, 1);
    this.#publishTypes();
    this.removeChordsAccompany(held!);
  }

  async addChordsAccompany(setting: InsSettingData): Promise<void> {
    await this.#changeInstrumentPreset(PlayChordsInsTypeExt.instrument(setting.insType), setting.preset);
    await this.player.addAccompaniments(await this.#scoresOf(setting));
  }

  removeChordsAccompany(setting: InsSettingData): void {
    const instrument = PlayChordsInsTypeExt.instrument(setting.insType);
    const names = instrument === Instrument.drumset ? [''] : this.chordList.map((chord) => chord.chordName);
    this.player.removeAccompaniments(names.map((name) => PlayChordsPlayer.getPlayUniqueId(name, instrument)));
  }

  /** Takes what changed and rebuilds; a new metre stops the loop, so a restart begins with the bar. */
  async setTimeAndMetronome(metronome: MetronomeEntity, time: TimeEntity): Promise<void> {
    const timeChanged = !time.equals(this.#timeEntity);
    if (timeChanged) this.#timeEntity = time;
    if (!metronome.equals(this.#metronome)) this.#metronome = metronome;
    await this.updateChordsAccompany();
    if (timeChanged) this.player.stopPlay();
  }

  playChordAccompany(chordName: string): void {
    void this.player.play(chordName);
  }

  stopChordAccompany(): void {
    this.player.stopPlay();
  }

  /** A voicing that cannot sound (no synthesiser, no guitar channel) is logged, not thrown at the touch. */
  playMidis(midis: readonly number[]): Promise<void> {
    return PlayChordsPlayer.playChord(midis).catch((error: unknown) =>
      this.#sound.log(`和弦发声失败: ${String(error)}`),
    );
  }

  playMidisEnd(midis: readonly number[]): Promise<void> {
    return PlayChordsPlayer.playChordEnd(midis).catch((error: unknown) =>
      this.#sound.log(`和弦发声失败: ${String(error)}`),
    );
  }

  dispose(): void {
    this.player.dispose();
  }

  /** One score per chord; the drum's does not depend on the chord, so it is made once. */
  async #scoresOf(setting: InsSettingData): Promise<(Score | undefined)[]> {
    const isDrum = PlayChordsInsTypeExt.instrument(setting.insType) === Instrument.drumset;
    const chords = isDrum ? this.chordList.slice(0, 1) : this.chordList;
    const scores: (Score | undefined)[] = [];
    for (const chord of chords)
      scores.push(
        await InsSettingDataExt.getChordAccompany(setting, chord, this.#metronome, this.#timeEntity),
      );
    return scores;
  }

  async #changeInstrumentPreset(instrument: Instrument, preset: BankPreset): Promise<void> {
    const synth = this.#sound.synth;
    const channels = synth.sfChannelLoadedState.channels(instrument);
    if (channels.length === 0) {
      await synth.programSelect(new ChannelMessage({ instrument, bankPreset: preset }));
      return;
    }
    for (const channel of channels)
      if (synth.sfChannelLoadedState.bankPreset(channel) !== preset)
        await synth.programSelect(new ChannelMessage({ instrument, channel, bankPreset: preset }));
  }

  async #preLoadPreset(): Promise<void> {
    this.#sound.showLoading();
    try {
      for (const type of ALL_INS_TYPES)
        await this.#changeInstrumentPreset(
          PlayChordsInsTypeExt.instrument(type),
          PlayChordsInsTypeExt.presets(type)[0]!,
        );
      this.#isPreloaded = true;
    } finally {
      this.#sound.hideLoading();
    }
  }

  #publishTypes(): void {
    this.insTypesValue.value = typesOf(this.settingList);
  }
}
