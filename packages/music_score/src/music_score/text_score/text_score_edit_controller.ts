import type { Instrument } from 'mid_play_sdk';
import { ValueNotifier } from 'nimbra/core';
import { InstrumentChordExt } from '../score_entity/chord_diagram/instrument_chord_ext';
import type { ScoreType } from '../score_entity/staff/score_type';
import { getKey } from './chord_constants';
import { LyricLinesExt, StringMusicCondition } from './lyric';
import { LyricLinesTool } from './lyric_lines_tool';
import { TextScoreEntity } from './text_score_entity';
import { TextScoreStringExt } from './text_score_string_ext';

/** A chord sheet as the editor holds it; the fields write into it as the user types. */
export class TextScoreEditEntity {
  capo = 0;
  singerName = '';
  musicName = '';
  content = '';
  /** The key found in the sheet's chords when the user completes; empty when none was. */
  key = '';
}

export enum ClickAddType {
  chord,
  paragraph,
}

export enum MessageTextFieldType {
  musicName,
  singerName,
}

export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface TextEditingValue {
  readonly text: string;
  /** None when the field has no cursor. */
  readonly selection?: TextSelection;
  /** The input method's unfinished stretch, when it has one. */
  readonly composing?: { readonly start: number; readonly end: number };
}

/**
 * A field's text, cursor and composing stretch. Listeners of `committed` hear of each finished text
 * change, not of the in-between states of an input method's composition.
 */
export class ComposedTextController extends ValueNotifier<TextEditingValue> {
  readonly committed = new ValueNotifier('');

  constructor() {
    super({ text: '' });
  }

  get text(): string {
    return this.value.text;
  }

  set text(text: string) {
    this.value = { text, selection: { base: text.length, extent: text.length } };
    this.commit();
  }

  /** Remembers the text when it has no composing stretch and differs from the last one remembered. */
  commit(): void {
    if (this.value.composing === undefined) this.committed.value = this.value.text;
  }

  override dispose(): void {
    this.committed.dispose();
    super.dispose();
  }
}

/** Whether a field has the keyboard's focus; the view carries the request out on its element. */
export class EditFocusNode {
  readonly hasFocus = new ValueNotifier(false);
  /** Set by the view: gives its element the focus, or takes it away. */
  focusView: ((focus: boolean) => void) | undefined;

  requestFocus(): void {
    this.focusView?.(true);
    this.hasFocus.value = true;
  }

  unfocus(): void {
    this.focusView?.(false);
    this.hasFocus.value = false;
  }

  dispose(): void {
    this.hasFocus.dispose();
  }
}

export const CAPO_LABELS = ['空品', '1品', '2品', '3品', '4品', '5品', '6品', '7品', '8品', '9品', '10品'];

export const TEXT_SCORE_CONTENT_HINT =
  '输入歌词，依次添加和弦、段落\n\n示例：\n{主歌}\n[C]长亭外，[F]古道[C]边， [C]芳草碧连[G7]天。\n......\n\n{副歌} \n......\n\n{结尾}\n......';

const MIN_CONTENT_UNITS = 20;

/** The editor page's fields, their focus and the working entity they write into. */
export class TextScoreEditController {
  readonly musicNameController = new ComposedTextController();
  readonly singerNameController = new ComposedTextController();
  readonly contentController = new ComposedTextController();
  readonly musicNameFocusNode = new EditFocusNode();
  readonly singerNameFocusNode = new EditFocusNode();
  readonly contentFocusNode = new EditFocusNode();
  defaultEntity: TextScoreEditEntity | undefined;
  readonly editEntity = new TextScoreEditEntity();

  setDefaultText(entity: TextScoreEditEntity): void {
    this.defaultEntity = entity;
    Object.assign(this.editEntity, {
      capo: entity.capo,
      singerName: entity.singerName,
      musicName: entity.musicName,
      content: entity.content,
      key: entity.key,
    });
    this.musicNameController.text = entity.musicName;
    this.singerNameController.text = entity.singerName;
    this.contentController.text = entity.content;
  }

  /** Inserts "[]" or "{}" at the cursor (the start without one) and puts the cursor between them. */
  clickAdd(type: ClickAddType): void {
    if (!this.contentFocusNode.hasFocus.value) this.contentFocusNode.requestFocus();
    const { text, selection } = this.contentController.value;
    const at = Math.min(text.length, Math.max(0, selection?.base ?? 0));
    const next = `${text.slice(0, at)}${type === ClickAddType.chord ? '[]' : '{}'}${text.slice(at)}`;
    this.contentController.value = { text: next, selection: { base: at + 1, extent: at + 1 } };
    this.contentController.commit();
    // The entity is the only record of the input: an insertion the user completes with goes into it too.
    this.editEntity.content = next;
  }

  /** A one-line field's text, stored whole. */
  messageChanged(type: MessageTextFieldType, text: string): void {
    if (type === MessageTextFieldType.musicName) this.editEntity.musicName = text;
    else this.editEntity.singerName = text;
  }

  /** The action key moves on only towards an empty field. */
  editingComplete(type: MessageTextFieldType): void {
    if (type === MessageTextFieldType.musicName) {
      if (this.singerNameController.text !== '') return;
      this.musicNameFocusNode.unfocus();
      this.singerNameFocusNode.requestFocus();
    } else {
      if (this.contentController.text !== '') return;
      this.singerNameFocusNode.unfocus();
      this.contentFocusNode.requestFocus();
    }
  }

  /**
   * The sheet's text, stored as it is, even when blank, so that a cleared sheet is checked as the user left
   * it. Its artist and title directives fill the two one-line fields.
   */
  contentChanged(text: string): void {
    if (text.trim() !== '') {
      const artist = StringMusicCondition.artist(text);
      const title = StringMusicCondition.title(text);
      if (artist !== undefined && artist !== '') {
        this.editEntity.singerName = artist;
        this.singerNameController.text = artist;
      }
      if (title !== undefined && title !== '') {
        this.editEntity.musicName = title;
        this.musicNameController.text = title;
      }
    }
    this.editEntity.content = text;
  }

  capoChosen(index: number): void {
    this.editEntity.capo = index;
  }

  /** The label of the capo the page started with; one outside the list counts as none. */
  get initCapoString(): string {
    const capo = this.defaultEntity?.capo ?? 0;
    return CAPO_LABELS[capo] ?? CAPO_LABELS[0]!;
  }

  /**
   * The checks of "完成" in order: the message of the first that fails, or none when all pass. The key is
   * written before the last check.
   */
  completeFailure(instrument: Instrument): string | undefined {
    const entity = this.editEntity;
    if (entity.singerName === '' || entity.musicName === '') return '歌手名和音乐名不能为空！';
    if (entity.content.length < MIN_CONTENT_UNITS) return '乐谱内容过少';
    const tuning = InstrumentChordExt.defaultEmptyStringData(instrument);
    const lines = LyricLinesTool.parseContent(
      entity.content,
      (name) => TextScoreStringExt.getFirstOfChordList(name, tuning) !== undefined,
    );
    entity.key = getKey(LyricLinesExt.allChordNames(lines)) ?? '';
    if (entity.key === '') return '和弦数据过少，使用英文括号！';
    return undefined;
  }

  /** The sheet as the chord-sheet view will show it; an empty sheet shows the hint's example. */
  previewEntity(scoreType: ScoreType, instrument: Instrument): TextScoreEntity {
    const entity = this.editEntity;
    return new TextScoreEntity({
      capo: entity.capo,
      name: entity.musicName,
      subContent: entity.singerName,
      content: entity.content === '' ? TEXT_SCORE_CONTENT_HINT : entity.content,
      scoreType,
      instrument,
    });
  }

  dispose(): void {
    for (const controller of [this.musicNameController, this.singerNameController, this.contentController])
      controller.dispose();
    for (const node of [this.musicNameFocusNode, this.singerNameFocusNode, this.contentFocusNode])
      node.dispose();
  }
}
