/**
 * Marks whether a beam begins, carries on or ends.
 */
export enum BeamType {
  begin,
  continued,
  end,
}
