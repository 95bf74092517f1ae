/*
 * Loads one chord sheet into observable state and keeps that state in step with a transposition.
 * Loading parses the text, sorts chord names by whether the tuning has a shape for them, derives
 * the key, picks a first shape per chord and publishes the lines last. From then on a change of
 * the transposition notifier re-chooses the shapes and rewrites the shown names inside the same
 * line objects. Loading must come before the key is read and can happen only once per instance.
 */
import { ValueNotifier } from 'nimbra/core';
import type { KeyAcc } from '../base_music_theory/key_acc';
import type { EmptyStringData } from '../score_entity/chord_diagram/empty_string_data';
import type { ChordGUUIModel } from '../score_model/chord_guui_model';
import { getKey } from './chord_constants';
import { ChordStyle } from './chord_style';
import { ContentHandleType, type LyricLines, LyricLinesExt } from './lyric';
import { LyricParser } from './lyric_parser';
import type { ChordModelNotifier } from './lyric_ui';
import type { TextScoreEntity } from './text_score_entity';
import { TextScoreScrollController } from './text_score_scroll_controller';
import { C_NATURAL, TextScoreStringExt } from './text_score_string_ext';

/** The directives a shown sheet leaves out; comments other than rhythm ones stay as marks. */
export const DISPLAY_HANDLE_TYPES: readonly ContentHandleType[] = [
  ContentHandleType.containsArtist,
  ContentHandleType.containsTitle,
  ContentHandleType.containsAuthor,
  ContentHandleType.containsDefine,
  ContentHandleType.containsMeta,
  ContentHandleType.containsCommentRhythm,
  ContentHandleType.containsRhythm,
];

/** The display state of one shown chord sheet: style, shapes, transposition and parsed lines. */
export class TextScoreDisplayController {
  readonly chordStyle = new ValueNotifier(ChordStyle.regular);
  /**
   * Keyed by the chord name as written in the sheet, so each transposition starts from the
   * original: going from +2 to +3 moves a written C by 3, not by 1 more.
   */
  readonly chordModels = new Map<string, ChordModelNotifier>();
  readonly refresh = new ValueNotifier(false);
  readonly selectedShapeId = new ValueNotifier('');
  readonly scrollController: TextScoreScrollController;
  readonly transpose = new ValueNotifier(0);
  readonly lyricLines = new ValueNotifier<LyricLines>([]);
  readonly chordNames = new ValueNotifier<string[]>([]);
  readonly unmatchedChordNames = new ValueNotifier<string[]>([]);
  #originalKeyAcc: KeyAcc | undefined;
  #onTranspose: (() => void) | undefined;

  constructor(scrollController = new TextScoreScrollController()) {
    this.scrollController = scrollController;
  }

  /**
   * Stays at the key the sheet was loaded in when the transposition changes, and throws until
   * initData has run.
   */
  get originalKeyAcc(): KeyAcc {
    if (this.#originalKeyAcc === undefined) throw new Error('The sheet is not loaded yet');
    return this.#originalKeyAcc;
  }

  get chordModelValues(): ChordModelNotifier[] {
    return [...this.chordModels.values()];
  }

  initData(entity: TextScoreEntity, tuning: EmptyStringData): void {
    if (this.#originalKeyAcc !== undefined) throw new Error('A display controller loads one sheet');
    const lines = LyricParser.parseContent(
      entity.content,
      (name) => {
        // The parser learns from the return value whether the chord has a shape in this tuning.
        // Each name is appended through a new array, because pushing into the old one would not
        // notify listeners.
        const found = TextScoreStringExt.getFirstOfChordList(name, tuning) !== undefined;
        const list = found ? this.chordNames : this.unmatchedChordNames;
        list.value = [...list.value, name];
        return found;
      },
      DISPLAY_HANDLE_TYPES,
    );
    entity.key = getKey(LyricLinesExt.allChordNames(lines));
    // Falls back to C natural when no key is found or its name can't be read. A set value also
    // marks the sheet as loaded.
    this.#originalKeyAcc =
      (entity.key === undefined ? undefined : TextScoreStringExt.chordKeyAcc(entity.key)) ?? C_NATURAL();
    for (const name of LyricLinesExt.chordNames(lines)) {
      const shape = TextScoreStringExt.getFirstOfChordList(name, tuning, this.transpose.value);
      if (shape !== undefined)
        this.chordModels.set(name, new ValueNotifier<ChordGUUIModel | undefined>(shape));
    }
    this.#onTranspose = () => {
      this.changeChordsValue(this.transpose.value, tuning);
      // The inline style gets no flip here; there the new lines array from changeChordsValue is
      // the signal.
      if (this.chordStyle.value !== ChordStyle.inline) this.refresh.value = !this.refresh.value;
    };
    this.transpose.addListener(this.#onTranspose);
    this.lyricLines.value = lines;
  }

  /** Re-chooses every shape for the transposition and shows the transposed names. */
  changeChordsValue(transpose: number, tuning: EmptyStringData): void {
    for (const [name, notifier] of this.chordModels)
      notifier.value = TextScoreStringExt.getFirstOfChordList(name, tuning, transpose);
    const lines = this.lyricLines.value;
    // Chords without an entry keep their displayed name, while an entry left without a shape shows
    // an empty one.
    for (const lyric of lines.flat()) {
      const entry = lyric.chord === '' ? undefined : this.chordModels.get(lyric.chord);
      if (entry !== undefined) lyric.displayChord = entry.value?.data.name ?? '';
    }
    this.lyricLines.value = [...lines];
  }

  /**
   * Also disposes the scroll controller, even one passed in by the caller.
   */
  dispose(): void {
    for (const notifier of this.chordModels.values()) notifier.dispose();
    this.chordModels.clear();
    if (this.#onTranspose !== undefined) this.transpose.removeListener(this.#onTranspose);
    this.transpose.dispose();
    this.refresh.dispose();
    this.selectedShapeId.dispose();
    this.scrollController.dispose();
  }
}
