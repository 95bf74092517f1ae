/** The short articulations that shorten a note in playback. */
export enum MarkSymbolType {
  staccato,
  staccatissimo,
}
