import { ScoreEnum } from '../../value/score_enum';

/** The shape of a note head, of drums and of pitches. */
export enum NoteHeadEnum {
  normal,
  x,
  plus,
  circleX,
  withX,
  triangleUp,
  triangleDown,
  slashed1,
  slashed2,
  diamond,
  diamondOld,
  circled,
  circledLarge,
  largeArrowUp,
  largeArrowDown,
  slash,
}

/** Each member is written as its own name; a text outside the table gives `normal`. */
export const NOTE_HEAD_TABLE = ScoreEnum.fallback<NoteHeadEnum>(
  'NoteHeadEnum',
  NoteHeadEnum,
  {
    [NoteHeadEnum.normal]: 'normal',
    [NoteHeadEnum.x]: 'x',
    [NoteHeadEnum.plus]: 'plus',
    [NoteHeadEnum.circleX]: 'circleX',
    [NoteHeadEnum.withX]: 'withX',
    [NoteHeadEnum.triangleUp]: 'triangleUp',
    [NoteHeadEnum.triangleDown]: 'triangleDown',
    [NoteHeadEnum.slashed1]: 'slashed1',
    [NoteHeadEnum.slashed2]: 'slashed2',
    [NoteHeadEnum.diamond]: 'diamond',
    [NoteHeadEnum.diamondOld]: 'diamondOld',
    [NoteHeadEnum.circled]: 'circled',
    [NoteHeadEnum.circledLarge]: 'circledLarge',
    [NoteHeadEnum.largeArrowUp]: 'largeArrowUp',
    [NoteHeadEnum.largeArrowDown]: 'largeArrowDown',
    [NoteHeadEnum.slash]: 'slash',
  },
  NoteHeadEnum.normal,
);

export const NoteHeadExt = {
  fromSource(text: string | null | undefined): NoteHeadEnum {
    return NOTE_HEAD_TABLE.read(text);
  },
};

/** The head a note shows, derived from its value by the note model; a note without pitches is a rest. */
export enum NoteHeadType {
  whole,
  half,
  quarter,
  rest,
}
