import type { FocusEvent, GameCompleteEvent } from './course_events';
import type { MusicGameInfo } from './music_game_info';

export const libraryPageIndexKey = 'musicLibraryPageIndex';

/** The tab to open with: the stored one within the tags; none when there are no tags to show. */
export function clampTabIndex(stored: number, tagCount: number): number | undefined {
  if (tagCount <= 0) return undefined;
  return Math.min(Math.max(0, Math.trunc(stored)), tagCount - 1);
}

/** The title the result sheet offers next: the following card's name, the first after the last. */
export function nextTitleOf(list: readonly MusicGameInfo[], index: number): string {
  if (list.length === 0) return '';
  return list[(index + 1) % list.length]!.name;
}

/** The card after the song of `musicId`, wrapping to the first; none when the song is not listed. */
export function nextIndexOf(list: readonly MusicGameInfo[], musicId: string): number | undefined {
  const at = list.findIndex((song) => song.id === musicId);
  return at < 0 ? undefined : (at + 1) % list.length;
}

/** A card's song follows a collect event of its id; answers whether it changed. */
export function applyFocus(song: MusicGameInfo, event: FocusEvent): boolean {
  if (event.musicId !== song.id || song.collect === event.collect) return false;
  song.collect = event.collect;
  return true;
}

/** A card's song takes more stars, never fewer; answers whether it changed. */
export function applyComplete(song: MusicGameInfo, event: GameCompleteEvent): boolean {
  if (event.musicId !== song.id || event.starCount <= song.rating) return false;
  song.rating = event.starCount;
  return true;
}

const starImage = (name: string) => `/assets/image/${name}.svg`;

/** The three star pictures of a card. */
export function initStarList(rating: number): string[] {
  if (rating === 0) return [0, 1, 2].map(() => starImage('game_no_point_star'));
  return [0, 1, 2].map((i) => starImage(i < rating ? 'game_point_star_light' : 'game_point_star_gray'));
}
