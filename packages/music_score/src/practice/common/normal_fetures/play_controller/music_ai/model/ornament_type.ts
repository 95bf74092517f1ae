/** The kinds of ornament a template note may carry; compared by identity only. */
export enum OrnamentType {
  grace,
  backGrace,
  turn,
  mordent,
  trill,
}
