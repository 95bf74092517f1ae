/*
 * Checks small pure decisions behind the song cards, the tabs and the avatar: each test passes
 * plain values to a function or object and compares the result, with nothing rendered. The cases
 * sit at the points where the choice changes, such as an empty avatar or a rating of zero.
 */
import { describe, expect, it } from 'vitest';
import { ListType } from '../src/common/entity/song/list_type';
import { SongTagEntity } from '../src/common/entity/song/song_entity';
import { avatarSourceKind } from '../src/common/widgets/avatar_widget';
import { CustomTabIndicator } from '../src/common/widgets/custom_tab_indicator';
import { starImages } from '../src/common/widgets/song_list/song_card_item';
import { keepsAlive } from '../src/common/widgets/song_list/song_list_widget';
import { listTypeAnalytics } from '../src/common/widgets/song_list/upload_collect_sheet';

describe('song cards and lists', () => {
  // A rating of 0 uses its own image for all three places, while a rating of 2 fills the missing
  // third with the gray one.
  it.each([
    [0, ['game_no_point_star', 'game_no_point_star', 'game_no_point_star']],
    [2, ['game_point_star_light', 'game_point_star_light', 'game_point_star_gray']],
    [3, ['game_point_star_light', 'game_point_star_light', 'game_point_star_light']],
  ])('a rating of %i shows %j', (rating, stars) => {
    expect(starImages(rating)).toEqual(stars);
  });

  it('keeps every tag view alive except the collection, which loads anew each time it shows', () => {
    expect(keepsAlive(new SongTagEntity(1, 1, '热门'))).toBe(true);
    expect(keepsAlive(new SongTagEntity(2, 2, '收藏'))).toBe(false);
  });

  it.each([
    [ListType.mobilePlay, 'playsong'],
    [ListType.guitarScore, 'score'],
    [ListType.game, 'game'],
  ])('list kind %i reports uploads as %j', (type, value) => {
    expect(listTypeAnalytics(type)).toBe(value);
  });
});

describe('common views', () => {
  it('a tab indicator keeps its width and sits centred on the bottom edge, whatever the tab', () => {
    const indicator = new CustomTabIndicator(24, '#64c10c', 3);
    // Centred: left is 10 + (120 - 24) / 2 = 58, and top is 40 - 3 = 37.
    expect(indicator.indicatorRectFor({ left: 10, top: 0, width: 120, height: 40 })).toEqual({
      left: 58,
      top: 37,
      width: 24,
      height: 3,
    });
    // The tab is narrower than the indicator, yet the width is not cut down to 10.
    expect(indicator.indicatorRectFor({ left: 0, top: 0, width: 10, height: 20 }).width).toBe(24);
    const inset = new CustomTabIndicator(24, '#64c10c', 3, { left: 19, top: 0, right: 19, bottom: 2 });
    // The insets come off first: 100 - 19 - 19 leaves 62, so left is 19 + (62 - 24) / 2 = 38, and
    // top is 40 - 2 - 3 = 35.
    expect(inset.indicatorRectFor({ left: 0, top: 0, width: 100, height: 40 })).toMatchObject({
      left: 38,
      top: 35,
    });
  });

  // The text 12 is neither a web address nor a file path, so it falls back just as null and the
  // empty text do.
  it.each([
    ['https://cdn.example.test/a.png', 'network'],
    ['/private/avatars/me.jpg', 'file'],
    ['', 'fallback'],
    [null, 'fallback'],
    ['12', 'fallback'],
  ])('the avatar %j shows the %s image', (avatar, kind) => {
    expect(avatarSourceKind(avatar)).toBe(kind);
  });
});
