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
