/*
 * Checks the path of a chosen avatar: its place in the paged grid, the address and number that
 * identify it, what is drawn for an address, and how a failed change is reported. Grid cells and
 * address lookups must lead to the same avatar objects, so the tests walk the grid and look each
 * entry up again. The crop cases cover uploaded pictures by checking the square cut from them.
 */
import { HostError } from 'host';
import { ServiceHostName, ServiceHosts } from 'sdk_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { AvatarUploadError } from '../src/global/global_notifier';
import { avatarAt, avatarGridShape, startAvatarUpdate } from '../src/page/my/avatar/avatar_grid';
import { cropRect } from '../src/page/my/avatar/image_editor_page';
import { DefaultUserAvatarEnum } from '../src/page/my/default_user_avatar';

const nameAt = (landscape: boolean, pad: boolean, page: number, cell: number) =>
  avatarAt(avatarGridShape(landscape, pad), page, cell).name;

describe('avatar grid', () => {
  // Both portrait shapes end with the same avatar: page 3, cell 11 on a phone and page 1, cell 23
  // on a pad are both index 47, counted from zero with 12 or 24 cells to a page.
  it.each([
    ['portrait phone, page 1, cell 4', false, false, 1, 4, 'man_17'],
    ['portrait phone, page 0, cell 0', false, false, 0, 0, 'woman_13'],
    ['portrait phone, last cell', false, false, 3, 11, 'man_12'],
    ['landscape, page 2, cell 13', true, false, 2, 13, 'man_10'],
    ['landscape, page 0, cell 4', true, false, 0, 4, 'woman_1'],
    ['portrait pad, page 1, cell 23', false, true, 1, 23, 'man_12'],
  ])('%s is %s', (_, landscape, pad, page, cell, name) => {
    expect(nameAt(landscape, pad, page, cell)).toBe(name);
  });

  it.each([
    [false, false, 4],
    [false, true, 2],
    [true, false, 3],
    [true, true, 3],
  ])('landscape %s, pad %s: every avatar once over %i pages', (landscape, pad, pages) => {
    const shape = avatarGridShape(landscape, pad);
    expect(shape.pages).toBe(pages);
    const all = Array.from({ length: pages }, (_, p) =>
      Array.from({ length: shape.rows * shape.columns }, (__, i) => avatarAt(shape, p, i)),
    ).flat();
    // The set compares objects by identity, so this count relies on the grid returning the same
    // object for the same avatar.
    expect(new Set(all).size).toBe(48);
  });
});

describe('one avatar table', () => {
  // Avatar addresses start with the base host, so it must be registered before a test reads one.
  beforeAll(() =>
    ServiceHosts.set(ServiceHostName.base, {
      test: 'https://c.example.test',
      production: 'https://c.example.test',
    }),
  );

  it('each grid cell is the avatar the account page finds from the address that choosing it sends', () => {
    const shape = avatarGridShape(false, false);
    // Turns a running index into page and cell: index 16 is page 1, cell 4, the man_17 checked
    // below.
    const cells = Array.from({ length: shape.pages * 12 }, (_, i) =>
      avatarAt(shape, Math.floor(i / 12), i % 12),
    );
    for (const avatar of cells) {
      expect(DefaultUserAvatarEnum.getByUrl(avatar.url)).toBe(avatar);
      expect(DefaultUserAvatarEnum.getByNumber(avatar.number)).toBe(avatar);
    }
    expect(avatarAt(shape, 1, 4)).toMatchObject({ name: 'man_17', number: 17 });
    expect(avatarAt(shape, 0, 0)).toMatchObject({ name: 'woman_13', number: 113 });
  });

  // A built-in address becomes a bundled picture, an uploaded one passes through unchanged, and
  // null stays null.
  it.each([
    [
      'a built-in address',
      'https://c.example.test/avatars/53a5aaae-4e36-4f90-b75f-ec99ae095cb1',
      '/assets/image/avatar/woman_1.svg',
    ],
    [
      'an uploaded picture',
      'https://c.example.test/storage/file?id=9',
      'https://c.example.test/storage/file?id=9',
    ],
    ['none', null, null],
  ])('%s is drawn from %j', (_, address, shown) => {
    expect(DefaultUserAvatarEnum.shownAvatar(address)).toBe(shown);
  });
});

describe('avatar change', () => {
  it('an upload that failed or gave no address is shown as an error; a refused edit was shown already', async () => {
    const toasts: string[] = [];
    const failing = (error: Error) => ({ updateUserAvatar: () => Promise.reject(error) });
    await startAvatarUpdate(failing(new AvatarUploadError()), '/tmp/a.jpg', (t) => toasts.push(t));
    await startAvatarUpdate(failing(new HostError('upload-failed', 'HTTP 400')), '/tmp/a.jpg', (t) =>
      toasts.push(t),
    );
    // A plain error adds no toast here, so three failed updates leave just two messages.
    await startAvatarUpdate(failing(new Error('500')), '3', (t) => toasts.push(t));
    expect(toasts).toEqual(['头像上传失败', '头像上传失败']);
  });
});

describe('crop', () => {
  // At zoom 1 the 400 high picture fills the 200 view at scale 0.5, so the crop is 200 / 0.5 = 400
  // wide and starts at (800 - 400) / 2 = 200. Zoom 2 halves the size to 200. The far move is
  // clamped to x 0 and y 400 - 200 = 200.
  it('covers the square with the picture at zoom 1 and stays inside it when moved far', () => {
    expect(cropRect(800, 400, 200, { zoom: 1, dx: 0, dy: 0 })).toEqual({ x: 200, y: 0, size: 400 });
    expect(cropRect(800, 400, 200, { zoom: 2, dx: 0, dy: 0 })).toEqual({ x: 300, y: 100, size: 200 });
    expect(cropRect(800, 400, 200, { zoom: 2, dx: 10_000, dy: -10_000 })).toEqual({
      x: 0,
      y: 200,
      size: 200,
    });
  });
});
