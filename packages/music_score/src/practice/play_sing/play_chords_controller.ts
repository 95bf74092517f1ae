/*
 * Coordinates the chord pads with the accompaniment engine. The full chord list is held here and
 * passed to the engine, while the notifiers given by the caller carry what the views show: the
 * visible pads, the lit chord and the page type. Accompaniments are prepared only while the page
 * type is accompany, so a switch to it prepares them for the current chords. Changes to
 * instruments, tempo or time go through one helper that resumes a running loop afterwards.
 */
import type { ValueNotifier } from 'nimbra/core';
import type { MetronomeEntity } from '../../music_score/score_entity/attributes/metronome_entity';
import type { TimeEntity } from '../../music_score/score_entity/attributes/time_entity';
import { ChordPlayer } from '../../music_score/text_score/chord_player';
import { type InsSettingData, UsePageType } from './accompany_setting';
import type { ChordPlayModel } from './chord_play_model';
import type { AccompanySound } from './play_chords_player';
import { PlayChordsSetting } from './play_chords_setting';

/** The chord area: which chords have pads, which one is lit, how the pads work, and the accompaniment. */
export class PlayChordsController {
  /** How many pads fit; 0 until the pads view has measured itself. */
  showChordCount = 0;
  /**
   * The same array goes to the engine, so updateChordGroup refills it in place instead of
   * replacing it.
   */
  readonly #allChords: ChordPlayModel[];
  readonly #setting: PlayChordsSetting;

  constructor(
    readonly showChordList: ValueNotifier<ChordPlayModel[]>,
    metronome: MetronomeEntity | undefined,
    readonly selectedChordModel: ValueNotifier<ChordPlayModel | undefined>,
    settings: InsSettingData[],
    time: TimeEntity | undefined,
    readonly usePageType: ValueNotifier<UsePageType>,
    sound?: AccompanySound,
  ) {
    this.#allChords = showChordList.value;
    this.#setting = new PlayChordsSetting(this.#allChords, metronome, settings, time, sound);
    if (usePageType.value === UsePageType.accompany) void this.#setting.updateChordsAccompany();
  }

  /** The engine, for the settings views. */
  get playChordsSetting(): PlayChordsSetting {
    return this.#setting;
  }

  get insTypesValue(): PlayChordsSetting['insTypesValue'] {
    return this.#setting.insTypesValue;
  }

  get timeEntity(): TimeEntity {
    return this.#setting.timeEntity;
  }

  get metronome(): MetronomeEntity {
    return this.#setting.metronome;
  }

  /** The accompaniment instruments, as the play-along page stores them. */
  get settingState(): InsSettingData[] {
    return this.#setting.settingList;
  }

  /**
   * A width of 350 with pads of 80 gives 4, so six chords show the first four. Running it again
   * rebuilds the pads from the front of the full list and drops earlier swaps.
   */
  initChordList(width: number, padWidth: number): void {
    this.showChordCount = Math.floor(width / padWidth);
    this.showChordList.value = this.#allChords.slice(
      0,
      Math.min(this.showChordCount, this.#allChords.length),
    );
  }

  async updateChordGroup(chords: readonly ChordPlayModel[]): Promise<void> {
    this.#allChords.splice(0, this.#allChords.length, ...chords);
    // Before initChordList has run the count is 0, so the pads stay empty although the full list
    // is filled.
    this.showChordList.value = this.#allChords.slice(0, Math.min(this.showChordCount, chords.length));
    if (this.usePageType.value === UsePageType.accompany) await this.#setting.updateChordsAccompany();
  }

  /** By name, case ignored among the pads; a chord without a pad takes the lit pad's place (or the first). */
  setSelectedChordModel(name: string | undefined): void {
    if (name === undefined) {
      this.selectedChordModel.value = undefined;
      return;
    }
    const shown = this.showChordList.value;
    // Only this search ignores case; the one through the full list below needs the exact name.
    let found = shown.find((c) => c.chordName.toUpperCase() === name.toUpperCase());
    if (found === undefined) {
      found = this.#allChords.find((c) => c.chordName === name);
      if (found !== undefined) {
        const selected = this.selectedChordModel.value;
        // With pads C, G and Am and G lit, asking for F gives C, F and Am. If nothing is lit, or
        // the lit chord has no pad, the first place is used.
        const at = selected === undefined ? 0 : Math.max(0, shown.indexOf(selected));
        const next = [...shown];
        next[at] = found;
        this.showChordList.value = next;
      }
    }
    // Set after the pad list, so listeners find the chord among the pads. A name found in neither
    // list clears the selection.
    this.selectedChordModel.value = found;
  }

  /**
   * Puts a chord from the full list in the place of a shown one. Both names must match exactly,
   * and if either is missing the pads stay as they are.
   */
  updateShowChordList(showName: string, replaceName: string): void {
    const chord = this.#allChords.find((c) => c.chordName === showName);
    if (chord === undefined) return;
    const next = [...this.showChordList.value];
    const at = next.findIndex((c) => c.chordName === replaceName);
    if (at < 0) return;
    next[at] = chord;
    this.showChordList.value = next;
  }

  /**
   * True while some chords have no pad. Swapping pads does not affect it, as only the lengths are
   * compared.
   */
  needCheckChordList(): boolean {
    return this.showChordList.value.length < this.#allChords.length;
  }

  setPlayChordsType(type: UsePageType): void {
    this.usePageType.value = type;
    if (type === UsePageType.accompany) void this.#setting.updateChordsAccompany();
  }

  playChordByName(name: string): void {
    this.#setting.playChordAccompany(name);
  }

  stopChordByName(): void {
    this.#setting.stopChordAccompany();
  }

  playChordByMidis(midis: readonly number[]): Promise<void> {
    return this.#setting.playMidis(midis);
  }

  playChordByMidisEnd(midis: readonly number[]): Promise<void> {
    return this.#setting.playMidisEnd(midis);
  }

  addInsSetting(setting: InsSettingData): Promise<void> {
    return this.#restartAround(() => this.#setting.addOrSetInstrument(setting));
  }

  removeInsSetting(setting: InsSettingData): Promise<void> {
    return this.#restartAround(() => this.#setting.removeInstrument(setting));
  }

  setTimeAndMetronome(metronome: MetronomeEntity, time: TimeEntity): Promise<void> {
    return this.#restartAround(() => this.#setting.setTimeAndMetronome(metronome, time));
  }

  /**
   * Also clears the tasks of the ChordPlayer singleton, which is not owned by this object. The
   * notifiers came from the caller and are left alone.
   */
  dispose(): void {
    ChordPlayer.instance.clearTasks();
    this.#setting.dispose();
  }

  /** A running loop goes on with the change: the lit chord again, or only the drum when none is lit. */
  async #restartAround(change: () => Promise<void>): Promise<void> {
    // Read before the change, so the answer does not depend on what the change does to playback.
    const wasPlaying = this.#setting.isPlaying;
    await change();
    // The lit chord is read after the wait, so a chord selected meanwhile is the one that sounds.
    // If the change fails, this line is not reached and nothing is restarted.
    if (wasPlaying) await this.#setting.player.play(this.selectedChordModel.value?.chordName ?? '');
  }
}
