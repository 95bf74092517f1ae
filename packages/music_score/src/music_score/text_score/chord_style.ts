/** How chords show over the lyrics; stored as the index, so the order is part of the stored format. */
export enum ChordStyle {
  inline,
  regular,
  number,
}
