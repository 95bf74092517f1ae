import { Range } from '../common/range';
import type { LyricEntity } from '../score_entity/part_mark/lyric_entity';
import { BaseModel } from './base_model';

/** One word of a lyric line and where it stands in the line's text, both ends included. */
export class LyricNoteModel {
  constructor(
    readonly text: string,
    readonly range: Range,
  ) {}
}

/** One lyric line split into words, word i going to the part's i-th lyric-voice note. */
export class PartLineLyricModel extends BaseModel<LyricEntity> {
  noteLyricTexts: LyricNoteModel[] = [];
  /** The entity's text plus one blank per empty word appended for a note without one. */
  lyricText = '';
  lineIndex!: number;

  constructor(entity: LyricEntity, lineIndex: number) {
    super(entity);
    this.updateByEntity(entity, lineIndex);
  }

  updateByEntity(entity: LyricEntity, lineIndex: number): void {
    this.data = entity;
    this.lineIndex = lineIndex;
    this.productLyricTexts();
  }

  /** An empty word one place past the last, for a lyric-voice note beyond the line's words. */
  addNoteNullWord(): LyricNoteModel {
    this.lyricText += ' ';
    const end = this.noteLyricTexts.at(-1)?.range.end ?? 0;
    const word = new LyricNoteModel('', new Range(end + 1, end + 1, true));
    this.noteLyricTexts.push(word);
    return word;
  }

  /** Words are split at every single blank, so two blanks in a row hold an empty word. */
  private productLyricTexts(): void {
    this.lyricText = this.data.text;
    let position = 0;
    this.noteLyricTexts = this.lyricText.split(' ').map((text) => {
      const word = new LyricNoteModel(text, new Range(position, position + text.length, true));
      position += text.length + 1;
      return word;
    });
  }
}
