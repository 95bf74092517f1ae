/*
 * Checks small rules behind the "my" pages: the nickname cut, the login state, the masked mobile
 * number, the avatar lookup and the version text.
 */
import { describe, expect, it } from 'vitest';
import { phoneSecretString } from '../src/common/util/urls';
import { GuitarType, User } from '../src/global/user';
import { cutNickname } from '../src/page/my/change_name_dialog';
import { DefaultUserAvatarEnum } from '../src/page/my/default_user_avatar';
import { versionText } from '../src/page/my/my_about_page';
import { MyPageNotifier } from '../src/page/my/my_page';

const user = (mobile: string | null) => User.fromJson({ userId: 'u', mobile });

describe('the nickname field', () => {
  it.each([
    ['十个字的昵称正好十个', '十个字的昵称正好十个', false],
    ['十一个字的昵称多了一个', '十一个字的昵称多了一', true],
    // Nine units, then a character of two: the cut keeps nine units rather than half a character.
    ['abcdefghi😀', 'abcdefghi', true],
    ['😀😀😀😀😀😀', '😀😀😀😀😀', true],
    ['', '', false],
  ])('%j is kept as %j (cut: %s)', (typed, kept, cut) => {
    const result = cutNickname(typed);
    expect(result).toEqual({ text: kept, cut });
    // `length` counts UTF-16 units, not visible characters: six emoji are twelve units and are cut
    // to five, which make exactly ten.
    expect(result.text.length).toBeLessThanOrEqual(10);
    // Matches a high surrogate at the end, which is the first half of a character whose second
    // half was cut off.
    expect(result.text).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('the "my" pages', () => {
  it.each([
    ['13800001234', true],
    ['', false],
    [null, false],
  ])('a user with the mobile %j is shown as logged in: %s', (mobile, loggedIn) => {
    // A user record alone is not a login: without a mobile number the page treats the user like a
    // tourist.
    expect(new MyPageNotifier(user(mobile), GuitarType.ballad).isLoggedIn).toBe(loggedIn);
  });

  it('shows no login at all as a tourist', () => {
    expect(new MyPageNotifier(undefined, GuitarType.ballad).isLoggedIn).toBe(false);
  });

  it.each([
    ['13800001234', '138 **** 1234'],
    ['12345', '12345'],
    ['', ''],
  ])('masks the mobile %j as %j', (mobile, shown) => {
    // Eleven digits keep their first three and last four; a number of five digits is too short for
    // that and is shown unchanged.
    expect(phoneSecretString(mobile)).toBe(shown);
  });

  it('finds a built-in avatar by its picture address, and none for another picture', () => {
    expect(DefaultUserAvatarEnum.values).toHaveLength(48);
    // `number` is not the position in the list: the 48th value carries 124.
    expect(DefaultUserAvatarEnum.values.at(-1)?.number).toBe(124);
    expect(
      DefaultUserAvatarEnum.getByUrl('https://c.example.test/1f7bec22-b407-48d1-9177-fe9cbf283f3c')?.name,
    ).toBe('woman_24');
    expect(DefaultUserAvatarEnum.getByUrl('https://c.example.test/my-photo.jpg')).toBeUndefined();
    // A missing address gives undefined like an unknown one, so callers need no null check before
    // the lookup.
    expect(DefaultUserAvatarEnum.getByUrl(null)).toBeUndefined();
  });

  it('writes the version right after the letter V', () => {
    expect(versionText('2.4.0')).toBe('V2.4.0');
  });
});
