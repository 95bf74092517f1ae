/*
 * Checks the small functions behind the library page: which tab opens, which song follows, and how
 * a card takes up collect and completion events. The two apply functions change the song object
 * they are given and return whether the event had an effect, so both the result and the object are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { FocusEvent, GameCompleteEvent } from '../../src/page/course/course_events';
import { MusicGameInfo } from '../../src/page/course/music_game_info';
import {
  applyComplete,
  applyFocus,
  clampTabIndex,
  initStarList,
  nextIndexOf,
  nextTitleOf,
} from '../../src/page/course/score_library_state';

/**
 * Ids run from s0 to s2 and match the positions in the list.
 */
const songs = ['晴天', '远方', '小路'].map((name, i) => new MusicGameInfo(`s${i}`, i, name));

describe('the library tabs and cards', () => {
  it.each([
    [7, 5, 4],
    [2, 5, 2],
    [-1, 5, 0],
    [0, 0, undefined],
    [3, 0, undefined],
  ])('a stored index of %i with %i tags opens %s', (stored, count, index) => {
    // An index past the end falls back to the last tab, so 7 of 5 opens 4, and a negative one
    // opens the first. Without tags there is no index at all.
    expect(clampTabIndex(stored, count)).toBe(index);
  });

  it('offers the following card next, the first after the last', () => {
    expect([0, 1, 2].map((i) => nextTitleOf(songs, i))).toEqual(['远方', '小路', '晴天']);
    expect(nextIndexOf(songs, 's2')).toBe(0);
    expect(nextIndexOf(songs, 'gone')).toBeUndefined();
  });

  it('follows collect events of its song and takes only more stars', () => {
    // Two objects share one id, as when a song appears on two cards, and the same event must reach
    // both.
    const [a, b] = [new MusicGameInfo('s1', 2, 'a'), new MusicGameInfo('s1', 2, 'a')];
    expect([applyFocus(a, new FocusEvent(true, 's1')), applyFocus(b, new FocusEvent(true, 's1'))]).toEqual([
      true,
      true,
    ]);
    expect([a.collect, b.collect]).toEqual([true, true]);
    expect(applyFocus(a, new FocusEvent(false, 'other'))).toBe(false);
    // One star against the two already held is refused, so a weaker run never lowers the rating.
    expect(applyComplete(a, new GameCompleteEvent('s1', 1))).toBe(false);
    expect(a.rating).toBe(2);
    expect(applyComplete(a, new GameCompleteEvent('s1', 3))).toBe(true);
    expect(a.rating).toBe(3);
  });

  it.each([
    [0, ['game_no_point_star', 'game_no_point_star', 'game_no_point_star']],
    [1, ['game_point_star_light', 'game_point_star_gray', 'game_point_star_gray']],
    [3, ['game_point_star_light', 'game_point_star_light', 'game_point_star_light']],
  ])('a rating of %i shows its stars', (rating, names) => {
    expect(initStarList(rating)).toEqual(names.map((name) => `/assets/image/${name}.svg`));
  });
});
