/** How the score view shows its rows; the views switch by this order (0 flow, 1 single page, 2 spreads). */
export enum ScoreReadType {
  flow = 'flow',
  singlePaged = 'singlePaged',
  doublePaged = 'doublePaged',
}

/** Why the view scrolls to a note; only compared for identity. */
export enum AdjustScrollPositionFromType {
  play = 'play',
  clickNote = 'clickNote',
  ai = 'ai',
}

export enum ScreenOrientation {
  portrait = 'portrait',
  landscape = 'landscape',
}

/** The page a score view is shown on; every view receives it and nothing depends on it. */
export enum FromPage {
  display = 'display',
}
