/** Chord-symbol extensions beyond the seventh. */
export enum NormalExtensionType {
  ninth,
  eleventh,
  thirteenth,
}
