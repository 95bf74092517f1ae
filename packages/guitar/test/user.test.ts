/*
 * Pins how the user and login records are read and written: missing keys get defaults, wrong
 * values throw an error naming the record and key, and a written user reads back equal. It also
 * fixes that turning a login into text leaves out its token.
 */
import { describe, expect, it } from 'vitest';
import { GuitarType, LoginEntity, MockGuitarPageType, User } from '../src/global/user';

describe('the user record', () => {
  it('reads missing keys as their defaults', () => {
    const user = User.fromJson({});
    expect(user).toMatchObject({
      userId: '',
      mobile: null,
      audit: false,
      guitarType: GuitarType.ballad,
      analogGuitar: MockGuitarPageType.chord,
      pianoUserType: null,
    });
  });

  // A number outside the known kinds is refused and not replaced by the default, which is kept for
  // missing keys.
  it.each([
    [{ guitarType: 5 }, 'guitarType'],
    [{ userId: 12 }, 'userId'],
    [{ audit: 'yes' }, 'audit'],
    [{ pianoUserType: 9 }, 'pianoUserType'],
  ])('fails on %j naming the record and the key', (json, key) => {
    expect(() => User.fromJson(json)).toThrow(new RegExp(`User: "${key}"`));
  });

  it('writes the keys in order and reads back what it wrote, ignoring unknown keys', () => {
    const user = User.fromJson({ userId: 'u', mobile: '13800001111', guitarType: 1, extra: true });
    // Comparing the arrays checks the order too. Keys never given, such as avatar, are still
    // written, and the unknown extra is dropped.
    expect(Object.keys(user.toJson())).toEqual([
      'userId',
      'mobile',
      'avatar',
      'name',
      'audit',
      'pianoUserType',
      'analogGuitar',
      'guitarType',
    ]);
    expect(User.fromJson(user.toJson())).toEqual(user);
  });

  it.each([
    [null, false],
    ['', false],
    ['13800001111', true],
  ])('a mobile of %j has a mobile: %s', (mobile, has) => {
    expect(User.fromJson({ mobile }).hasMobile).toBe(has);
  });
});

describe('the login entity', () => {
  it('needs a text token and a user object', () => {
    expect(() => LoginEntity.fromJson({ user: {} })).toThrow('LoginEntity: "token"');
    // An array is an object to JavaScript, so it has to be ruled out explicitly.
    expect(() => LoginEntity.fromJson({ user: [], token: 't' })).toThrow('LoginEntity: "user"');
    expect(LoginEntity.fromJson({ user: {}, token: 't' }).toJsonString()).toContain('"token":"t"');
  });

  it('never shows its token as text', () => {
    const entity = LoginEntity.fromJson({ user: { userId: 'u-9' }, token: 'secret' });
    // Both String() and a template go through the text form, which carries the user id alone;
    // toJsonString above does include the token.
    expect(String(entity)).toBe('LoginEntity(user u-9)');
    expect(`${entity}`).not.toContain('secret');
  });
});
