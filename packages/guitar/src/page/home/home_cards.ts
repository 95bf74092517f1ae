/** One card of the home grid. */
export interface HomeCard {
  readonly key: string;
  readonly column: 'left' | 'right';
  /**
   * The two letters name a width and a height in `cardSizes`. The layout takes the width from
   * `column` and reads `size` just for the height, so left cards need an A size and right cards
   * BD.
   */
  readonly size: 'AC' | 'AD' | 'BD';
  readonly picture: string;
  readonly route: string;
  readonly analytics: string;
  readonly shown: 'always' | 'normal' | 'safe';
}

/**
 * Within a column, array order is the order from top to bottom. Adding or removing a card also
 * means adjusting the column heights in `layoutHomeGrid`.
 */
export const homeCards: readonly HomeCard[] = [
  {
    key: 'study',
    column: 'left',
    size: 'AC',
    picture: 'home_course',
    route: '/course/HomePage',
    analytics: 'home-study',
    shown: 'always',
  },
  {
    key: 'game',
    column: 'left',
    size: 'AC',
    picture: 'home_game',
    route: '/GameListPage',
    analytics: 'home-game',
    shown: 'always',
  },
  {
    key: 'tuner',
    column: 'left',
    size: 'AD',
    picture: 'home_tuner',
    route: '/SelfTunerPage',
    analytics: 'home-tuner',
    shown: 'normal',
  },
  {
    key: 'simulator',
    column: 'right',
    size: 'BD',
    picture: 'home_guitar_simulator',
    route: '/SimulatorPage',
    analytics: 'home-freestyle',
    shown: 'always',
  },
  {
    key: 'tuner-safe',
    column: 'right',
    size: 'BD',
    picture: 'home_tuner_safemode',
    route: '/SelfTunerPage',
    analytics: 'home-tuner',
    shown: 'safe',
  },
  {
    key: 'score',
    column: 'right',
    size: 'BD',
    picture: 'home_guitar_score',
    route: '/GuitarScoreListPage',
    analytics: 'home-score',
    shown: 'normal',
  },
  {
    key: 'play',
    column: 'right',
    size: 'BD',
    picture: 'home_phone_play',
    route: '/MobilePlayListPage',
    analytics: 'home-playsong',
    shown: 'normal',
  },
  {
    key: 'chord',
    column: 'right',
    size: 'BD',
    picture: 'home_chord',
    route: '/ChordDictionaryPage',
    analytics: 'home-chord',
    shown: 'always',
  },
  {
    key: 'metronome',
    column: 'right',
    size: 'BD',
    picture: 'home_metronome',
    route: '/MetronomePage',
    analytics: 'home-metronome',
    shown: 'always',
  },
];

/** Card design sizes, phone and pad. */
export const cardSizes = {
  phone: { A: 180, B: 153, C: 246, D: 119 },
  pad: { A: 454, B: 261, C: 414, D: 203 },
} as const;

/** Restricted distribution channels get the reduced card set. */
export const safeModeChannels: readonly string[] = ['bubugao'];

export interface PlacedCard {
  readonly card: HomeCard;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Places the cards in two columns fitted into `width` × `height`: short side against short side,
 * long side against long side. Answers the cards and the content's height.
 */
export function layoutHomeGrid(
  width: number,
  height: number,
  options: { pad: boolean; safeMode: boolean },
): { cards: PlacedCard[]; contentWidth: number; contentHeight: number } {
  const { A, B, C, D } = options.pad ? cardSizes.pad : cardSizes.phone;
  const gap = 8;
  const shown = homeCards.filter((card) =>
    card.shown === 'always' ? true : card.shown === 'safe' ? options.safeMode : !options.safeMode,
  );
  // The card counts are written out by hand: two C cards on the left plus a D card in normal mode,
  // and five D cards on the right, or four in safe mode. On a phone both normal columns come to
  // 627 (2 * 246 + 119 + 16 and 5 * 119 + 32), so they end level.
  const leftHeight = options.safeMode ? 2 * C + gap : 2 * C + D + 2 * gap;
  const rightHeight = options.safeMode ? 4 * D + 3 * gap : 5 * D + 4 * gap;
  const ch = Math.max(leftHeight, rightHeight);
  const cw = A + gap + B;
  // For 360 × 700 on a phone, the content is 341 × 627, and the smaller of 360 / 341 and 700 / 627
  // gives about 1.056. Turned to 700 × 360 the scale is the same, so the content is about 662 high
  // and exceeds `height`.
  const s = Math.min(Math.min(width, height) / Math.min(cw, ch), Math.max(width, height) / Math.max(cw, ch));
  const startX = (width - cw * s) / 2;
  const y = { left: 0, right: 0 };
  const cards = shown.map((card) => {
    const w = (card.column === 'left' ? A : B) * s;
    const h = (card.size === 'AC' ? C : D) * s;
    const x = card.column === 'left' ? startX : startX + (A + gap) * s;
    const top = y[card.column];
    // Each card moves its own column's offset on by its height and a scaled gap, after `top` has
    // been read. The last offset therefore includes a trailing gap, which `contentHeight` leaves
    // out by using `ch`.
    y[card.column] += h + gap * s;
    return { card, x, y: top, width: w, height: h };
  });
  return { cards, contentWidth: cw * s, contentHeight: ch * s };
}
