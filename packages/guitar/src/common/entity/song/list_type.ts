import type { SongEntity } from './song_entity';

/** The kind of a song list, in index order. */
export enum ListType {
  mobilePlay = 0,
  guitarScore = 1,
  game = 2,
}

/** The look of a song card, in index order. */
export enum SongCardType {
  mobilePlay = 0,
  txtScore = 1,
  tabScore = 2,
  game = 3,
}

const modelTypes: Record<ListType, number> = {
  [ListType.mobilePlay]: 3,
  [ListType.guitarScore]: 1,
  [ListType.game]: 5,
};

/** The integer with which catalogue calls name the kind of list. */
export function modelTypeOf(type: ListType): number {
  return modelTypes[type];
}

export function getCardType(type: ListType, song: SongEntity): SongCardType {
  switch (type) {
    case ListType.mobilePlay:
      return SongCardType.mobilePlay;
    case ListType.guitarScore:
      return song.isTextFormat ? SongCardType.txtScore : SongCardType.tabScore;
    case ListType.game:
      return SongCardType.game;
  }
}

/** The side margins of a list kind's cards, in window units; the score library's cards run edge to edge. */
export function listPadding(type: ListType, scale: (design: number) => number): number {
  return type === ListType.guitarScore ? 0 : scale(10);
}
