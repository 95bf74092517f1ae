import { ValueNotifier } from 'nimbra/core';
import type { MetronomeEntity } from '../../music_score/score_entity/attributes/metronome_entity';
import type { TimeEntity } from '../../music_score/score_entity/attributes/time_entity';
import { ContentHandleType, type LyricLines, LyricLinesExt } from '../../music_score/text_score/lyric';
import { LyricLinesController } from '../../music_score/text_score/lyric_lines_controller';
import { LyricLinesTool } from '../../music_score/text_score/lyric_lines_tool';
import { type InsSettingData, UsePageType } from './accompany_setting';
import { ChordPlayModel, ChordTool } from './chord_play_model';
import { PlayChordsController } from './play_chords_controller';
import type { AccompanySound } from './play_chords_player';

/**
 * One song text played and sung: its lyric lines and its chord pads kept in step. The chord at the lyric
 * position is lit, playing it moves the position on, and the pads always hold the chord that comes next.
 */
export class PlaySingController {
  readonly lines: LyricLines;
  readonly lyricLinesController: LyricLinesController;
  readonly playChordsController: PlayChordsController;
  readonly #unlisten: (() => void)[] = [];

  constructor(
    text: string,
    metronome: MetronomeEntity | undefined,
    settings: InsSettingData[],
    time: TimeEntity | undefined,
    sound?: AccompanySound,
  ) {
    this.lyricLinesController = new LyricLinesController();
    // Section names and directives are not sung: every line with a text in braces is left out.
    this.lines = LyricLinesTool.parseContent(text, ChordTool.legalChord, [
      ContentHandleType.containsCurlyBraces,
    ]);
    const chords: ChordPlayModel[] = [];
    for (const name of LyricLinesExt.chordNames(this.lines)) {
      const describe = ChordTool.getChordDescribeByText(name);
      if (describe !== undefined) chords.push(new ChordPlayModel(name, describe));
    }
    const mode = new ValueNotifier(UsePageType.accompany);
    this.playChordsController = new PlayChordsController(
      new ValueNotifier(chords),
      metronome,
      new ValueNotifier<ChordPlayModel | undefined>(undefined),
      settings,
      time,
      mode,
      sound,
    );
    const selected = this.lyricLinesController.selectedLyric;
    const onLyric = () => this.#lyricChanged();
    const onMode = () => this.#modeChanged();
    selected.addListener(onLyric);
    mode.addListener(onMode);
    this.#unlisten.push(
      () => selected.removeListener(onLyric),
      () => mode.removeListener(onMode),
    );
  }

  setUsePageType(type: UsePageType): void {
    this.playChordsController.setPlayChordsType(type);
  }

  /** A pad was played: when it is the chord at the lyric position, the position moves to the next chord. */
  clickChordText(chordName: string, skipSame: boolean): void {
    const selected = this.lyricLinesController.selectedLyric.value;
    if (selected === undefined || selected.chord !== chordName) return;
    this.lyricLinesController.selectedNextChord(skipSame);
    this.#checkChordList([chordName]);
  }

  dispose(): void {
    for (const unlisten of this.#unlisten) unlisten();
    this.lyricLinesController.dispose();
    this.playChordsController.dispose();
  }

  get #selectedName(): string {
    return this.lyricLinesController.selectedLyric.value?.chord ?? '';
  }

  #lyricChanged(): void {
    if (this.playChordsController.usePageType.value === UsePageType.accompany) return;
    const name = this.#selectedName;
    this.playChordsController.setSelectedChordModel(name);
    this.#checkChordList([name]);
  }

  #modeChanged(): void {
    const controller = this.playChordsController;
    if (controller.usePageType.value === UsePageType.accompany) {
      controller.setSelectedChordModel(undefined);
      return;
    }
    controller.stopChordByName();
    const name = this.#selectedName;
    controller.setSelectedChordModel(name === '' ? undefined : name);
  }

  /** When the pads cannot hold every chord, the next one takes the pad of the chord needed last. */
  #checkChordList(keep: readonly string[]): void {
    const controller = this.playChordsController;
    if (!controller.needCheckChordList()) return;
    const lyrics = this.lyricLinesController;
    const selected = lyrics.selectedLyric.value;
    if (selected === undefined) return;
    const next = lyrics.getNextLyric(selected)?.chord;
    const shown = controller.showChordList.value.map((c) => c.chordName);
    if (next === undefined || shown.includes(next)) return;
    const candidates = shown.filter((name) => name !== selected.chord && !keep.includes(name));
    // A row of one or two pads may have none to give up; it stays as it is.
    if (candidates.length === 0) return;
    controller.updateShowChordList(next, lyrics.calculateFarthestChord(candidates));
  }
}
