import { addPostFrameCallback, type FrameSource, getFrameSource, ValueNotifier } from 'nimbra/core';
import { PageScrollController } from '../score_widget/widget/normal_score_view/controller/page_scroll_controller';
import { lyricHeight } from './lyric_layout';
import {
  type LyricLine,
  LyricLineExt,
  type LyricLinesUIConfig,
  type LyricUI,
  LyricUILinesExt,
} from './lyric_ui';

const SCROLL_MS = 1500;
const ease = (t: number) => t * t * (3 - 2 * t);
const sameItem = (a: LyricUI | undefined, b: LyricUI | undefined) =>
  a !== undefined && b !== undefined && a.lineIndex === b.lineIndex && a.chordIndex === b.chordIndex;

/** Keeps one chord of the lyric lines selected and scrolls its line to the list's reference point. */
export class LyricLinesController {
  lines: LyricLine[] = [];
  uiConfig: LyricLinesUIConfig | undefined;
  scrollController: PageScrollController | undefined;
  readonly selectedLyric = new ValueNotifier<LyricUI | undefined>(undefined);
  #lyricH = 0;
  #cancelSelect: (() => void) | undefined;

  constructor(private readonly frames: FrameSource = getFrameSource()) {}

  /** The view calls this on every build, so a rebuild returns the list to the first chord. */
  setUp(lines: LyricLine[], config: LyricLinesUIConfig): void {
    this.lines = lines;
    this.uiConfig = config;
    this.#lyricH = lyricHeight(config);
    const first = LyricUILinesExt.chordLyrics(lines)[0];
    this.scrollController?.dispose();
    this.scrollController = new PageScrollController(this.frames);
    this.initialOffset = first === undefined ? 0 : this.offsetY(first.lineIndex);
    this.#cancelSelect?.();
    this.#cancelSelect =
      first === undefined
        ? undefined
        : addPostFrameCallback(() => {
            this.selectedLyric.value = first;
          }, this.frames);
  }

  /** Where a new list view starts; the view jumps there once it is attached. */
  initialOffset = 0;

  /** The offset that puts the middle of the line's syllables at the top of the list's content. */
  offsetY(index: number): number {
    if (index < 0 || index >= this.lines.length) return 0;
    const s = this.uiConfig?.lineSpacing ?? 0;
    let sum = 0;
    for (let i = 0; i <= index; i++) sum += LyricLineExt.lineHeight(this.lines[i]!) + s;
    return sum - this.#lyricH / 2 - s;
  }

  scrollToIndex(index: number, options: { isUser?: boolean } = {}): void {
    for (let i = index; i < this.lines.length; i++) {
      void this.scrollController?.animateTo(this.offsetY(i), SCROLL_MS, ease);
      if (this.selectedLyric.value?.lineIndex === i) return;
      const line = this.lines[i]!;
      const first = LyricLineExt.firstChordLyric(line);
      this.selectedLyric.value = first;
      if (first !== undefined || options.isUser) return;
    }
  }

  userScrollEnd(): void {
    if (this.lines.length === 0) return;
    const o = this.scrollController?.offset ?? 0;
    const s = this.uiConfig?.lineSpacing ?? 0;
    let sum = 0;
    let chosen = 0;
    for (let i = 0; i < this.lines.length; i++) {
      sum += LyricLineExt.lineHeight(this.lines[i]!) + s;
      if (sum > o) {
        chosen = i;
        break;
      }
    }
    this.scrollToIndex(chosen, { isUser: true });
  }

  getNextLyric(lyric: LyricUI): LyricUI | undefined {
    const line = this.lines.find((candidate) => candidate[0]?.lineIndex === lyric.lineIndex);
    const same = line?.find((item) => item.chord !== '' && item.chordIndex === lyric.chordIndex + 1);
    if (same !== undefined) return same;
    const after = this.lines.filter((candidate) => (candidate[0]?.lineIndex ?? -1) > lyric.lineIndex);
    return LyricUILinesExt.chordLyrics(after)[0] ?? LyricUILinesExt.chordLyrics(this.lines)[0];
  }

  selectedNextChord(skipSame: boolean): void {
    const selected = this.selectedLyric.value;
    if (this.lines.length === 0 || selected === undefined) return;
    let next = this.getNextLyric(selected);
    while (skipSame && next !== undefined && next.chord === selected.chord) {
      next = this.getNextLyric(next);
      if (sameItem(next, selected)) return;
    }
    if (next === undefined) return;
    this.scrollToIndex(next.lineIndex);
    this.selectedLyric.value = next;
  }

  /** Of the candidates, the one needed farthest ahead of the selection. */
  calculateFarthestChord(candidates: readonly string[]): string {
    const selected = this.selectedLyric.value;
    if (this.lines.length === 0 || selected === undefined) return candidates[0]!;
    const left = [...candidates];
    let current: LyricUI | undefined = selected.copy();
    const stepsLeft = LyricUILinesExt.chordLyrics(this.lines).length + 1;
    // A candidate that never occurs would keep the walk going round: one lap is enough to see them all.
    for (let step = 0; left.length > 1 && current !== undefined && step < stepsLeft; step++) {
      current = this.getNextLyric(current);
      const chord = current?.chord;
      for (let i = left.length - 1; i >= 0 && left.length > 1; i--) if (left[i] === chord) left.splice(i, 1);
    }
    return left[0]!;
  }

  dispose(): void {
    this.#cancelSelect?.();
    this.scrollController?.dispose();
    this.selectedLyric.dispose();
  }
}
