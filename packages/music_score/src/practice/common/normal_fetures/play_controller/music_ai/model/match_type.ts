/** The judgement of one note; sent to the page as its index + 1. */
export enum MatchType {
  HIT,
  WRONG,
  MISS,
  REDUNDANT,
  TODO,
}

export { MatchMethodType } from './match_method_type';
