import { HostError } from 'host';
import { AvatarUploadError, type GlobalNotifier } from '../../../global/global_notifier';
import { type DefaultUserAvatar, DefaultUserAvatarEnum } from '../default_user_avatar';

/** The four groups of twelve, in the order the pages show them. */
const groups: readonly (readonly DefaultUserAvatar[])[] = [
  ['woman', 13],
  ['man', 13],
  ['woman', 1],
  ['man', 1],
].map(([kind, from]) =>
  Array.from({ length: 12 }, (_, i) => DefaultUserAvatarEnum.getByName(`${kind}_${Number(from) + i}`)!),
);

export interface AvatarGridShape {
  readonly rows: number;
  readonly columns: number;
  readonly pages: number;
  readonly landscape: boolean;
}

export function avatarGridShape(landscape: boolean, pad: boolean): AvatarGridShape {
  const [rows, columns] = landscape ? [2, 8] : pad ? [4, 6] : [4, 3];
  return { rows, columns, pages: 48 / (rows * columns), landscape };
}

/** The avatar in cell `index` of page `page`. */
export function avatarAt(shape: AvatarGridShape, page: number, index: number): DefaultUserAvatar {
  const row = Math.floor(index / shape.columns);
  const column = index % shape.columns;
  if (!shape.landscape) return groups[row]![page * shape.columns + column]!;
  return groups[column > 3 ? row + 2 : row]![page * 4 + (column % 4)]!;
}

/**
 * Starts the avatar change without waiting for it. An upload that failed or gave no address sends
 * nothing and says so; a refused edit was already shown by the network layer.
 */
export function startAvatarUpdate(
  notifier: Pick<GlobalNotifier, 'updateUserAvatar'>,
  avatar: string,
  toast: (text: string) => void,
): Promise<void> {
  return notifier.updateUserAvatar(avatar).catch((error: unknown) => {
    if (error instanceof AvatarUploadError || error instanceof HostError)
      toast(new AvatarUploadError().message);
  });
}
