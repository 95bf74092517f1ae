/** The judgement of one note; sent to the page as its index + 1. */
export enum MatchType {
  HIT,
  WRONG,
  MISS,
  REDUNDANT,
  TODO,
}

/** Which matching produced a match; the replay stores the member's index. */
export enum MatchMethodType {
  strict,
  combine,
  align,
  scan,
  window,
  search,
  stuck,
  accompany,
  challenge,
}
