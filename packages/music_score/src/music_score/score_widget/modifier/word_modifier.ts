/*
 * Sets a word's text at a note, in half the configured font size. The base constructor has to run
 * before the text symbol is built, because `fontCfg` is read from the instance.
 */
import { Position } from '../../score_entity/spanner/position';
import type { Word } from '../../score_model/word';
import type { BaseNote } from '../component/base/base_note';
import { TextSymbol } from '../drawable/text_symbol';
import { CentredNoteTextModifier } from './base/note_anchored_modifier';

/** A free text direction at a note, above unless it says otherwise. */
export class WordModifier extends CentredNoteTextModifier {
  readonly textSymbol: TextSymbol;

  constructor(
    readonly word: Word,
    note: BaseNote,
  ) {
    super(note, word.data.position ?? Position.above);
    this.textSymbol = new TextSymbol(word.data.text, this.fontCfg, { fontSize: this.fontCfg.fontSize / 2 });
  }

  override get symbol(): TextSymbol {
    return this.textSymbol;
  }
}
